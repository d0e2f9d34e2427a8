import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { EventClass } from '../src/event/event_bus';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = { name: 'Tamber Aria Q1', address: '00:1B:7D:10:00:01', uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01' };
const HEADSET_FUNCS = ['/qualcomm', '/voicecontrol', '/prompttone', '/dybass', '/ldac', '/lc3', '/sensor', '/led', '/onebringtwo', '/inputsource'];

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sim !== undefined && window.__app !== undefined && window.__devicePages !== undefined, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    const bridge = window.__app!.PlatformBridge;
    if (!bridge.isAttached) bridge.attach();
  });
}

/** Connects the simulated Aria, reads its settings and opens the headset settings with the device page's arguments. */
async function openHeadsetSettings(page: Page): Promise<void> {
  await page.evaluate(
    async ({ aria, funcs }) => {
      const app = window.__app!;
      const sim = window.__sim!;
      const ev = app.events as Record<string, EventClass<object>>;
      sim.speed = 0.2;
      const d = sim.deviceNamed(aria.name);
      d.state.dybass = true;
      app.AppNative.observerConnectState();
      app.AppNative.setChipType('/qualcomm');
      const connected = app.waitForEvent<boolean>((c) => app.eventBus.on(ev.SyncBTOTAVersionEvent, () => c.complete(true)), 5000);
      app.AppNative.connectDeviceBT({ name: aria.name, address: aria.address, transportType: 'CLASSIC' });
      await connected;
      await window.__devicePages!.useDevice({ name: aria.name, address: aria.address, transportType: 'CLASSIC' }, funcs, { uuid: aria.uuid, model: aria.name, languageType: 'en-US' });
      await window.__devicePages!.open('/headsetSetting', {
        deviceFuncList: funcs,
        device: { name: aria.name, address: aria.address },
        bannerImg: 'images/products/aria-q1.svg',
        bannerImgNight: 'images/products/aria-q1-night.svg',
        otaVersion: '1.2.9',
      });
    },
    { aria: ARIA, funcs: HEADSET_FUNCS },
  );
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
}

const simState = (page: Page) =>
  page.evaluate((name) => {
    const s = window.__sim!.deviceNamed(name).state;
    return { ldac: s.ldac, lc3: s.lc3, dybass: s.dybass, sensor: s.sensor, led: s.led, voice: { ...s.voice }, oneBringTwo: s.oneBringTwo, connected: s.connected };
  }, ARIA.name);

const switchIn = (page: Page, testId: string): Locator => page.getByTestId(testId).getByRole('switch').first();
const checked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('simple-center-dialog').last();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('every headset setting reaches the simulated headphone and the page shows what the device reads back', async () => {
  const page = await openApp(browser);
  await appReady(page);
  await openHeadsetSettings(page);

  // The switches start from the settings read: LDAC, wear sensor and LED on; dynamic bass on, so Endurance Mode off.
  const endurance = switchIn(page, 'row-endurance');
  const ldac = switchIn(page, 'row-ldac');
  const lc3 = switchIn(page, 'row-lc3');
  const sensor = switchIn(page, 'row-sensor');
  const led = switchIn(page, 'row-led');
  expect(await Promise.all([endurance, ldac, lc3, sensor, led].map(checked))).toEqual([false, true, false, true, true]);
  expect(await page.getByTestId('prompt-tone-name').textContent()).toBe('English');

  await endurance.click();
  await sensor.click();
  await led.click();
  const plain = await until(
    () => simState(page),
    (s) => !s.dybass && !s.sensor && !s.led,
  );
  expect([plain.dybass, plain.sensor, plain.led]).toEqual([false, false, false]);
  expect(await Promise.all([endurance, sensor, led].map(checked))).toEqual([true, false, false]);

  // A codec switch asks first; cancelling sends nothing.
  await ldac.click();
  await page.getByTestId('simple-center-dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });
  expect([await checked(ldac), (await simState(page)).ldac]).toEqual([true, true]);
  await ldac.click();
  await confirmDialog(page);
  expect((await until(() => simState(page), (s) => !s.ldac)).ldac).toBe(false);
  await until(() => page.evaluate(() => window.__sim!.callsOf('sendGetLdacState').length), (n) => n >= 2);
  expect(await checked(ldac)).toBe(false);

  // Earbuds that ignore the LC3 write: the switch moves, then follows the read-back back to off.
  await page.evaluate(() => window.__sim!.answer('SetLc3State', null));
  await lc3.click();
  await confirmDialog(page);
  expect(await until(() => checked(lc3), (v) => v)).toBe(true);
  await until(() => page.evaluate(() => window.__sim!.callsOf('sendGetLc3State').length), (n) => n >= 2);
  expect(await until(() => checked(lc3), (v) => !v)).toBe(false);
  await page.evaluate(() => window.__sim!.clearFaults());
  await lc3.click();
  await confirmDialog(page);
  expect((await until(() => simState(page), (s) => s.lc3)).lc3).toBe(true);
  await page.waitForTimeout(1200);
  expect(await checked(lc3)).toBe(true);

  // Prompt sound: off, on, then a drag of the volume bar sends the volume once the finger lifts.
  const voice = switchIn(page, 'touch-volume-card');
  await voice.click();
  expect((await until(() => simState(page), (s) => !s.voice.enabled)).voice).toEqual({ enabled: false, volume: 60, index: 0 });
  await expect(page.getByTestId('voice-volume').count()).resolves.toBe(0);
  await voice.click();
  const bar = page.getByTestId('voice-volume');
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 3 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 3 });
  await page.mouse.up();
  const dragged = await until(
    () => simState(page),
    (s) => s.voice.volume !== 60,
  );
  expect(dragged.voice.enabled).toBe(true);
  expect(Math.abs(dragged.voice.volume - 80)).toBeLessThanOrEqual(2);
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBe(dragged.voice.volume);

  // With LC3 on, the dual-device switch first closes the codec; then it switches the connection off.
  const dual = switchIn(page, 'card-dualDevice');
  expect(await checked(dual)).toBe(true);
  await dual.click();
  await expect(page.getByTestId('simple-center-dialog-message').textContent()).resolves.toContain('LDAC/LHDC/LC3');
  await confirmDialog(page);
  expect((await until(() => simState(page), (s) => !s.lc3)).lc3).toBe(false);
  expect([await checked(lc3), await checked(dual)]).toEqual([false, true]);
  await dual.click();
  expect((await until(() => simState(page), (s) => !s.oneBringTwo)).oneBringTwo).toBe(false);
  expect(await until(() => checked(dual), (v) => !v)).toBe(false);

  // Power off, after confirmation.
  await page.getByTestId('row-powerOff').click();
  await confirmDialog(page);
  await expect(page.getByRole('status').textContent()).resolves.toBe('config success');
  expect((await until(() => simState(page), (s) => !s.connected)).connected).toBe(false);
  await page.context().close();
});

test('a prompt-tone pack is chosen, downloaded from the CDN and transferred with the device reporting progress', async () => {
  const page = await openApp(browser);
  await appReady(page);
  await openHeadsetSettings(page);
  await page.getByTestId('row-promptTone').click();
  const sheet = page.getByTestId('prompt-tone-sheet');
  await sheet.waitFor();
  await expect(sheet.getByRole('option').first().textContent()).resolves.toContain('English (In use)');
  await sheet.getByText('Japanese').click();
  await page.getByTestId('prompt-tone-confirm').click();
  const panel = page.getByTestId('pack-transfer-panel');
  await panel.waitFor();
  expect(await page.evaluate(() => window.__app!.Constant.isPromptToneTransferring)).toBe(true);
  const seen = new Set<string>();
  await until(
    async () => {
      const phase = (await panel.getAttribute('data-phase')) ?? '';
      seen.add(phase);
      return phase;
    },
    (p) => p === 'success' || p === 'failed',
    15_000,
  );
  expect(await panel.getAttribute('data-phase')).toBe('success');
  expect(seen.has('transfer')).toBe(true);
  const calls = await page.evaluate(() => window.__sim!.callsOf('startUpgrade').map((c) => c.args));
  expect(calls).toEqual([{ uriStr: expect.stringMatching(/ota\/prompt_tone_qualcomm\.bin$/) }]);
  expect((await simStateVersion(page)).firmwareVersion).toBe('2.0.0');
  await page.getByTestId('pack-transfer-close').click();
  expect(await page.evaluate(() => window.__app!.Constant.isPromptToneTransferring)).toBe(true);
  await page.context().close();
});

/** Paces the stand-in's prompt-tone files (throttle, stall) until the returned reset runs. */
async function paceCdn(mode: Record<string, unknown>): Promise<() => Promise<void>> {
  const set = (body: Record<string, unknown>) =>
    fetch(inject('baseUrl') + '/__stub/mode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await set({ ...mode, path: '/cdn/prompt/' });
  return async () => {
    await set({ mode: 'normal' });
  };
}

/** The requests that reached the CDN's own origin this run. */
async function cdnRequests(): Promise<{ method: string; path: string; token: boolean }[]> {
  const r = await fetch(`http://127.0.0.1:${inject('cdnPort')}/__stub/requests`);
  return ((await r.json()) as { data: { method: string; path: string; token: boolean }[] }).data;
}

/** Opens the prompt-tone sheet, picks Japanese and waits for the transfer panel to settle. */
async function transferJapanesePack(page: Page, ms: number): Promise<{ phase: string; title: string }> {
  await page.getByTestId('row-promptTone').click();
  await page.getByTestId('prompt-tone-sheet').getByText('Japanese').click();
  await page.getByTestId('prompt-tone-confirm').click();
  const panel = page.getByTestId('pack-transfer-panel');
  await panel.waitFor();
  const phase = await until(async () => (await panel.getAttribute('data-phase')) ?? '', (p) => p === 'success' || p === 'failed', ms);
  return { phase, title: (await page.getByTestId('pack-transfer-title').textContent()) ?? '' };
}

const PACK_PATH = '/cdn/prompt/aria-q1/aria-q1-sku0-ja-JP.bin';

test('a pack the CDN trickles for longer than 30 s downloads in full, and the signed-in session never reaches the CDN', async () => {
  const login = await fetch(inject('baseUrl') + '/api/v2/users/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: 'demo-pass-1', username: 'demo' }),
  });
  const user = ((await login.json()) as { data: { token: string } }).data;
  const page = await openApp(browser);
  await appReady(page);
  await page.evaluate((u) => {
    window.__app!.Constant.tokenInfo = u as never;
  }, user);
  await openHeadsetSettings(page);
  // 480 bytes, 16 every 1.1 s: the whole download takes about 33 s, no gap comes near the 30 s limit.
  const before = (await cdnRequests()).length;
  const reset = await paceCdn({ mode: 'throttle', chunkBytes: 16, intervalMs: 1100 });
  const started = Date.now();
  try {
    expect((await transferJapanesePack(page, 55_000)).phase).toBe('success');
  } finally {
    await reset();
  }
  expect(Date.now() - started).toBeGreaterThan(30_000);
  const fetched = (await cdnRequests()).slice(before).filter((r) => r.path === PACK_PATH);
  expect(fetched.map((r) => [r.method, r.token])).toEqual([['GET', false]]);
  const cloud = (await (await fetch(inject('baseUrl') + '/__stub/requests')).json()) as { data: { path: string; token: string | null }[] };
  expect(cloud.data.some((r) => r.path.startsWith('/api/') && r.token === user.token)).toBe(true);
  await page.context().close();
}, 80_000);

test('a pack download that stalls fails with its message once the idle limit passes', async () => {
  const page = await openApp(browser);
  await appReady(page);
  await page.waitForFunction(() => window.__net !== undefined);
  await page.evaluate(() => {
    window.__net!.DioUtils.idleTimeoutMs = 2000;
  });
  await openHeadsetSettings(page);
  const reset = await paceCdn({ mode: 'stall', afterBytes: 32 });
  const started = Date.now();
  try {
    expect(await transferJapanesePack(page, 10_000)).toEqual({ phase: 'failed', title: 'Download failed: Request timed out' });
  } finally {
    await reset();
  }
  expect(Date.now() - started).toBeGreaterThan(2000);
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade'))).toEqual([]);
  await page.context().close();
});

const simStateVersion = (page: Page) => page.evaluate((name) => ({ firmwareVersion: window.__sim!.deviceNamed(name).state.firmwareVersion }), ARIA.name);

test('a voice pack applied to a simulated USB dongle is read back from it and marked in use', async () => {
  const page = await openApp(browser);
  await appReady(page);
  // The stand-in has no voice packs for the dongle's product; this one answers for it.
  await page.route('**/api/v1/ota-config-voices/all*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, desc: 'ok', data: [0, 1, 2].map((i) => ({ uuid: `qd1-voice-${i}`, name: `Dongle voice ${i}`, desc: '' })) }),
    }),
  );
  await page.evaluate(async () => {
    const sim = window.__sim!;
    sim.plugUsb('Tamber QD1');
    await new Promise((r) => setTimeout(r, 200));
    await window.__app!.AppNative.comtureConnectUsbDevice();
    await window.__devicePages!.open('/voiceSetting', {
      usbVoiceMode: true,
      deviceFuncList: ['/bluetrumusb', '/voice'],
      otaVersion: '1.0.0',
      uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06',
      deviceModel: 'Tamber QD1',
      bannerImg: 'images/products/qor-d1.svg',
      bannerImgNight: 'images/products/qor-d1-night.svg',
    });
  });
  await page.getByTestId('voice-pack-2').waitFor({ timeout: 10_000 });
  await page.getByTestId('voice-use-2').click();
  await confirmDialog(page);
  await expect(page.getByRole('status').textContent()).resolves.toBe('config success');
  expect(await until(() => page.getByTestId('voice-use-2').textContent(), (t) => t === 'In use')).toBe('In use');
  expect(await Promise.all([0, 1].map((i) => page.getByTestId(`voice-use-${i}`).textContent()))).toEqual(['Use', 'Use']);
  const readBack = await page.evaluate(async () => (await window.__app!.AppNative.getQorPromptToneInfo()).conf);
  expect(readBack).toBe(2);
  await page.context().close();
});

test('on the headphone, a tone preset and a voice pack are applied and the simulator follows', async () => {
  const page = await openApp(browser);
  await appReady(page);
  await openHeadsetSettings(page);
  await page.evaluate(async (aria) => {
    await window.__devicePages!.open('/eqSetting', { uuid: aria.uuid, otaVersion: '1.2.9', chipType: '/qualcomm' });
  }, ARIA);
  await page.getByTestId('eq-preset-1').waitFor({ timeout: 10_000 });
  // The device reports its selection: preset 0.
  expect(await until(() => page.getByTestId('eq-use-0').textContent(), (t) => t === 'Using')).toBe('Using');
  await page.getByTestId('eq-use-1').click();
  await confirmDialog(page);
  expect(await page.getByTestId('eq-use-1').textContent()).toBe('Using');
  expect(await until(() => page.evaluate((n) => window.__sim!.deviceNamed(n).state.eqPreset, ARIA.name), (v) => v === 1)).toBe(1);

  await page.evaluate(async (aria) => {
    await window.__devicePages!.open('/voiceSetting', {
      deviceFuncList: ['/qualcomm', '/voice'],
      otaVersion: '1.2.9',
      uuid: aria.uuid,
      deviceModel: aria.name,
      device: { name: aria.name, address: aria.address },
      bannerImg: 'images/products/aria-q1.svg',
      bannerImgNight: 'images/products/aria-q1-night.svg',
    });
  }, ARIA);
  await page.getByTestId('voice-pack-1').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('voice-use-0').textContent()).toBe('In use');
  await page.getByTestId('voice-use-1').click();
  await confirmDialog(page);
  expect(await page.getByTestId('voice-use-1').textContent()).toBe('In use');
  const voice = await until(
    () => page.evaluate((n) => ({ ...window.__sim!.deviceNamed(n).state.voice }), ARIA.name),
    (v) => v.index === 1,
  );
  expect(voice).toEqual({ enabled: true, volume: 60, index: 1 });
  await page.context().close();
});
