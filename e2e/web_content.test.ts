import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openDevicePage, openTab } from './browser';
import { tapBack, until } from './device_road';
import { callBridge, frameWhere, openAfterSalesInChinese, type StandInWindow } from './bridge_frames';
import { WEB_HOSTS } from './web_hosts';
import { signInBySmsCode } from './login_road';

const PULSE = '00:1B:7D:30:00:03'; // Bluetrum, 8 bands, gain -10 to 10 dB, Q 0.5 to 8

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The frame whose address starts with `prefix` (is `prefix`, when it ends in "/" or holds a fragment), once its stand-in page listens. */
const frameAt = (page: Page, prefix: string): Promise<Frame> =>
  frameWhere(page, (u) => (prefix.endsWith('/') || prefix.includes('#') ? u === prefix : u.startsWith(prefix)), prefix);

const call = callBridge;

const bands = (gain: string) => [
  { frequency: '100', gain, q: '1' },
  { frequency: '1000', gain: '-2', q: '0.7' },
  { frequency: '8000', gain: '1.5', q: '2' },
];
const devicePeq = (page: Page) =>
  page.evaluate((a) => window.__sim!.device(a).state.peq.map((b) => [b.frequency, b.gain, b.q]), PULSE);

test('the AI Lab tab loads the assistant, which reads the headphones and applies an EQ within their limits; other origins and inner frames get nothing, and a reply never reaches a page of another origin', async () => {
  // Firmware 2.0.0 of the Pulse B1 offers the assistant.
  const page = await openDevicePage(browser, PULSE, (p) =>
    p.evaluate((a) => void (window.__sim!.device(a).state.firmwareVersion = '2.0.0'), PULSE),
  );
  await tapBack(page);
  await openTab(page, 0);
  expect(await page.getByTestId('index-tab-0').textContent()).toBe('AI Lab');
  const ai = await frameAt(page, `http://${WEB_HOSTS.assistant}/mobile`);
  // The app seeded the language into the web app once its bridge listened.
  await ai.waitForFunction(() =>
    (window as unknown as StandInWindow).bridgeLog.events.some(
      (e) => e.name === 'tb:languageSeeded' && e.detail.language === 'en-US',
    ),
  );

  const info = await call(ai, 'getHeadphoneInfo');
  expect(info).toMatchObject({
    success: true,
    data: {
      isConnected: true,
      deviceName: 'Tamber Pulse B1',
      connectionType: 'bluetooth',
      supportedCodecs: ['AAC', 'SBC', 'LC3'],
    },
  });
  expect(await call(ai, 'getDeviceInfo')).toMatchObject({
    success: true,
    data: { platform: 'Android', appLanguage: 'en-US' },
  });
  // Signed out: no token, and no invented expiry.
  expect(await call(ai, 'getLoginToken')).toMatchObject({ success: true, data: { token: '', expiredAt: null } });

  const applied = await call(ai, 'setEQ', { bands: bands('4'), preGain: -3 });
  expect(applied).toMatchObject({ success: true, data: { applied: true } });
  expect((await devicePeq(page)).slice(0, 3)).toEqual([
    ['100', '4', '1'],
    ['1000', '-2', '0.7'],
    ['8000', '1.5', '2'],
  ]);
  const read = await call(ai, 'getEQInfo');
  expect(read?.success).toBe(true);
  expect((read?.data as Record<string, unknown>[])[0]).toMatchObject({ frequency: '100', gain: '4' });

  // Out of the chip's range, or of the wrong kind: refused, and the headphones keep their bands.
  for (const params of [
    { bands: bands('30'), preGain: 0 },
    { bands: bands('4'), preGain: '0' },
    { bands: [{ frequency: 100, gain: '1', q: '1' }] },
  ]) {
    const refused = await call(ai, 'setEQ', params);
    expect(refused?.success).toBe(false);
    expect(refused?.data).toBeNull();
  }
  expect((await devicePeq(page))[0]).toEqual(['100', '4', '1']);
  expect((await call(ai, 'openURL', { url: 'intent://x#Intent;end' }))?.error).toBe('Exception: Invalid URL');

  // A text that is not a message gets no reply; the callback id comes back intact, quotes and all.
  const before = await ai.evaluate(() => (window as unknown as StandInWindow).bridgeLog.replies.length);
  await ai.evaluate(() => (window as unknown as StandInWindow).sendRaw('{"method": "getAppVersion", "callbackId": 7}'));
  const version = await call(ai, 'getAppVersion');
  expect(version?.success).toBe(true);
  const log = await ai.evaluate(() => (window as unknown as StandInWindow).bridgeLog.replies as { id: string }[]);
  expect(log.length).toBe(before + 1);
  expect(log[log.length - 1].id).toMatch(/^c\d+"\\$/);

  // An inner frame of another origin inside the assistant is not heard.
  const inner = await frameAt(page, `http://${WEB_HOSTS.foreign}/inner`);
  expect(await call(inner, 'getHeadphoneInfo', {}, 1500)).toBeNull();

  // A slow call, then the assistant follows a link to another site: its reply is not delivered there.
  await ai.evaluate(() => {
    void (window as unknown as StandInWindow).callBridge(
      'setEQ',
      { bands: [{ frequency: '200', gain: '2', q: '1' }], preGain: 0 },
      100,
    );
    document.getElementById('foreign')!.click();
  });
  const foreign = await frameAt(page, `http://${WEB_HOSTS.foreign}/`);
  await page.waitForTimeout(2500);
  expect(await foreign.evaluate(() => (window as unknown as StandInWindow).bridgeLog.replies)).toEqual([]);
  // Nor does that site get answers of its own.
  expect(await call(foreign, 'getLoginToken', {}, 1500)).toBeNull();
  await page.context().close();
});

test('a sign-in on the Me tab has the assistant clear what it kept for the one before, once, before it loads again', async () => {
  const page = await openDevicePage(browser, PULSE, (p) =>
    p.evaluate((a) => void (window.__sim!.device(a).state.firmwareVersion = '2.0.0'), PULSE),
  );
  await tapBack(page);
  await openTab(page, 0);
  const before = await frameAt(page, `http://${WEB_HOSTS.assistant}/mobile`);
  // The frames' storage may be refused in this browser; the stand-in says in its console when it cleared.
  let cleared = 0;
  page.on('console', (m) => {
    if (m.text() === '[JSB] web data cleared') cleared++;
  });

  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await openTab(page, 0);
  expect(
    await until(
      async () => before.isDetached(),
      (gone) => gone,
      10_000,
    ),
  ).toBe(true);
  const after = await frameAt(page, `http://${WEB_HOSTS.assistant}/mobile`);
  await after.waitForFunction(() =>
    (window as unknown as StandInWindow).bridgeLog.events.some((e) => e.name === 'tb:languageSeeded'),
  );
  expect(cleared).toBe(1);
  await page.context().close();
});

test('the after-sales form gets only display facts, never a token, a place or a device setting; a page of another site it links to gets nothing', async () => {
  const page = await onboardToHomeGrid(browser);
  // The Product tab shows the maker's web site (no device offers the assistant).
  await openTab(page, 0);
  expect(await page.getByTestId('index-tab-0').textContent()).toBe('Product');
  await page.waitForFunction(() =>
    document
      .querySelector<HTMLIFrameElement>('[data-testid="web-site-frame"]')
      ?.src.startsWith('http://www.tamber.test/'),
  );
  // The Me tab's row to the form shows in simplified Chinese only: switch to it on the language page first.
  await openTab(page, 3);
  expect(await page.getByTestId('me-after-sales').count()).toBe(0);
  await openAfterSalesInChinese(page);
  const form = await frameAt(page, `http://${WEB_HOSTS.forms}/f/#/tamber-service/home`);

  expect(await call(form, 'getHeadphoneInfo')).toMatchObject({
    success: true,
    data: { isConnected: false, firmwareVersion: '1.0.0' },
  });
  const user = await call(form, 'getUserInfo');
  expect(user?.success).toBe(true);
  expect(Object.keys(user!.data as object).sort()).toEqual(['email', 'nickname', 'profilepic', 'username', 'uuid']);
  for (const method of [
    'getLoginToken',
    'getCurrentLocation',
    'setEQ',
    'setNoiseCancelation',
    'setInputMicDevice',
    'openURL',
  ]) {
    expect(await call(form, method, {})).toMatchObject({
      success: false,
      error: `Exception: Method not allowed: ${method}`,
    });
  }

  await form.locator('#foreign').click();
  const foreign = await frameAt(page, `http://${WEB_HOSTS.foreign}/`);
  expect(await call(foreign, 'getHeadphoneInfo', {}, 1500)).toBeNull();
  await page.context().close();
});

test('the instructions row of the device page opens the product manual, with download progress', async () => {
  const page = await openDevicePage(browser, PULSE);
  // The manual arrives slowly enough to show its progress.
  await page.evaluate(() =>
    fetch('/__stub/mode', {
      method: 'POST',
      body: JSON.stringify({ mode: 'throttle', path: '/cdn/manuals/', chunkBytes: 24, intervalMs: 150 }),
    }),
  );
  await page.locator('[data-row="/instructions"]').click();
  await page.getByTestId('pdf-render-page').waitFor();
  await page.waitForFunction(() =>
    /^Loading\d+%$/.test(document.querySelector('[data-testid="pdf-progress"]')?.textContent ?? ''),
  );
  await page.getByTestId('pdf-page').first().waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('pdf-render-page').locator('h1').textContent()).toBe('Instructions');
  expect(await page.getByTestId('pdf-progress').count()).toBe(0);
  await page.context().close();
});
