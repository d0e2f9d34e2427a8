/*
 * Drives the headphone's settings, tone, voice, gain and spatial-audio controls in a browser and
 * compares what the page shows with the state and call log of the simulated headphone. Writes and
 * read-backs arrive some time after a tap, so most steps poll a reading through until and then
 * assert the value it returns. Each test opens its own page, and steps inside a test build on the
 * state left by the earlier ones. Faults and prepared cloud replies are set before the tap or page
 * that meets them.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser } from './browser';
import { ARIA, confirmDialog, DUO, openHeadsetSettings, reachDevicePage, tapBack, topPath, until } from './device_road';
import { ariaDevicePage as ariaPage } from './headset_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// Called at file level so that it covers every test here. The test with the prepared preset list
// leaves its stub mode set and depends on this to put it back.
normalStubModeAfterEach();

/**
 * A function rather than a value, because browser is assigned only in beforeAll; it must be read
 * when a test calls this, not when the module loads.
 */
const ariaDevicePage = (before?: (page: Page) => Promise<void>) => ariaPage(browser, before);

/**
 * Picks plain fields inside the page, since evaluate hands back a serialised copy. Each result is
 * a snapshot of one moment; to see a later change, call it again.
 */
const simState = (page: Page) =>
  page.evaluate((name) => {
    const s = window.__sim!.deviceNamed(name).state;
    return {
      ldac: s.ldac,
      lc3: s.lc3,
      dybass: s.dybass,
      sensor: s.sensor,
      led: s.led,
      voice: { ...s.voice },
      oneBringTwo: s.oneBringTwo,
      connected: s.connected,
    };
  }, ARIA.name);

/**
 * Playwright refuses to click a locator that matches several elements, so first() keeps this
 * usable for a row or card holding more than one switch.
 */
const switchIn = (page: Page, testId: string): Locator => page.getByTestId(testId).getByRole('switch').first();
/**
 * Reads once, without waiting for a particular value. Anything other than "true", a missing
 * attribute included, counts as off.
 */
const checked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';

// The order of the steps matters: the codec steps leave LC3 on because the dual-device step needs
// it, and power off comes last because it ends the connection.
test('every headset setting reaches the simulated headphone and the page shows what the device reads back', async () => {
  const page = await ariaDevicePage();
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
  // The three taps go out without a wait between them, and a single poll waits until all three
  // flags have cleared. Endurance Mode is the reverse of dybass, so turning that switch on makes
  // the device read false.
  const plain = await until(
    () => simState(page),
    (s) => !s.dybass && !s.sensor && !s.led,
  );
  expect([plain.dybass, plain.sensor, plain.led]).toEqual([false, false, false]);
  expect(await Promise.all([endurance, sensor, led].map(checked))).toEqual([true, false, false]);

  // A codec switch asks first; cancelling sends nothing.
  await ldac.click();
  await page.getByTestId('simple-center-dialog').getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the switch is read and tapped again.
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });
  // Both sides are checked: neither the switch nor the device may have moved on a cancelled
  // change.
  expect([await checked(ldac), (await simState(page)).ldac]).toEqual([true, true]);
  await ldac.click();
  await confirmDialog(page);
  expect(
    (
      await until(
        () => simState(page),
        (s) => !s.ldac,
      )
    ).ldac,
  ).toBe(false);
  // The first read filled the page when it opened; a second one shows that the page asked again
  // after the write. Only then does the switch's position reflect the device's answer.
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('sendGetLdacState').length),
    (n) => n >= 2,
  );
  expect(await checked(ldac)).toBe(false);

  // Earbuds that ignore the LC3 write: the switch moves, then follows the read-back back to off.
  await page.evaluate(() => window.__sim!.answer('SetLc3State', null));
  await lc3.click();
  await confirmDialog(page);
  // Seeing the switch on matters here. Without this step, a switch that never moved would also
  // pass the check for off below.
  expect(
    await until(
      () => checked(lc3),
      (v) => v,
    ),
  ).toBe(true);
  // As with LDAC, the second read marks the read-back that should return the switch to off.
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('sendGetLc3State').length),
    (n) => n >= 2,
  );
  expect(
    await until(
      () => checked(lc3),
      (v) => !v,
    ),
  ).toBe(false);
  // The prepared answer would go on swallowing the write, so it is cleared before the same taps
  // are repeated, this time with success.
  await page.evaluate(() => window.__sim!.clearFaults());
  await lc3.click();
  await confirmDialog(page);
  expect(
    (
      await until(
        () => simState(page),
        (s) => s.lc3,
      )
    ).lc3,
  ).toBe(true);
  // Leaves time for a late read-back. The switch must still be on afterwards, unlike in the
  // ignored write above.
  await page.waitForTimeout(1200);
  expect(await checked(lc3)).toBe(true);

  // Prompt sound: off, on, then a drag of the volume bar sends the volume once the finger lifts.
  const voice = switchIn(page, 'touch-volume-card');
  await voice.click();
  // The whole object is compared, so the test also shows that switching the sound off leaves the
  // volume at 60 and the index at 0.
  expect(
    (
      await until(
        () => simState(page),
        (s) => !s.voice.enabled,
      )
    ).voice,
  ).toEqual({ enabled: false, volume: 60, index: 0 });
  // The volume bar leaves the page while the sound is off, so it can be measured only after the
  // next tap has brought it back.
  await expect(page.getByTestId('voice-volume').count()).resolves.toBe(0);
  await voice.click();
  const bar = page.getByTestId('voice-volume');
  const box = await boxAtRest(bar);
  // Pressed at 60 percent of the bar's width, dragged through 70 and released at 80. The stops on
  // the way give the page real movement before the release.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 3 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 3 });
  await page.mouse.up();
  // Any value other than the starting 60 ends the wait. A volume sent halfway, such as 70, could
  // therefore be picked up here and would fail the check for 80.
  const dragged = await until(
    () => simState(page),
    (s) => s.voice.volume !== 60,
  );
  expect(dragged.voice.enabled).toBe(true);
  // The release at 0.8 of the width should give about 80, with 2 either way for rounding, so 78 to
  // 82 pass.
  expect(Math.abs(dragged.voice.volume - 80)).toBeLessThanOrEqual(2);
  // The bar must show exactly the number the device holds, with no tolerance.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBe(dragged.voice.volume);

  // With LC3 on, the dual-device switch first closes the codec; then it switches the connection off.
  const dual = switchIn(page, 'card-dualDevice');
  expect(await checked(dual)).toBe(true);
  await dual.click();
  await expect(page.getByTestId('simple-center-dialog-message').textContent()).resolves.toContain('LDAC/LHDC/LC3');
  await confirmDialog(page);
  expect(
    (
      await until(
        () => simState(page),
        (s) => !s.lc3,
      )
    ).lc3,
  ).toBe(false);
  // The confirmation closed only the codec; the dual-device switch is still on. It takes a second
  // tap, which now works without a dialog because LC3 is off.
  expect([await checked(lc3), await checked(dual)]).toEqual([false, true]);
  await dual.click();
  expect(
    (
      await until(
        () => simState(page),
        (s) => !s.oneBringTwo,
      )
    ).oneBringTwo,
  ).toBe(false);
  expect(
    await until(
      () => checked(dual),
      (v) => !v,
    ),
  ).toBe(false);

  // Power off, after confirmation.
  await page.getByTestId('row-powerOff').click();
  await confirmDialog(page);
  await expect(page.getByRole('status').textContent()).resolves.toBe('config success');
  expect(
    (
      await until(
        () => simState(page),
        (s) => !s.connected,
      )
    ).connected,
  ).toBe(false);
  await page.context().close();
});

test("on the headphone, a tone preset and a voice pack are applied from the device page's rows and the simulator follows", async () => {
  const page = await ariaDevicePage();
  await page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();
  await page.getByTestId('eq-preset-1').waitFor({ timeout: 10_000 });
  // The device reports its selection: preset 0.
  expect(
    await until(
      () => page.getByTestId('eq-use-0').textContent(),
      (t) => t === 'Using',
    ),
  ).toBe('Using');
  // Tapped only after the device's own selection has shown on preset 0, so that this first report
  // cannot arrive later and be mistaken for the result of the tap.
  await page.getByTestId('eq-use-1').click();
  await confirmDialog(page);
  // The page's mark is read directly after the confirmation, while the device's state is polled,
  // as the write may still be on its way.
  expect(await page.getByTestId('eq-use-1').textContent()).toBe('Using');
  expect(
    await until(
      () => page.evaluate((n) => window.__sim!.deviceNamed(n).state.eqPreset, ARIA.name),
      (v) => v === 1,
    ),
  ).toBe(1);

  await tapBack(page);
  // The rows tapped next belong to the device page, so it must be on top again first.
  await until(
    () => topPath(page),
    (p) => p === '/deviceV3',
  );
  await page.locator('[data-testid="function-rows"] [data-row="/voice"]').click();
  await page.getByTestId('voice-pack-1').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('voice-use-0').textContent()).toBe('In use');
  await page.getByTestId('voice-use-1').click();
  await confirmDialog(page);
  expect(await page.getByTestId('voice-use-1').textContent()).toBe('In use');
  const voice = await until(
    () => page.evaluate((n) => ({ ...window.__sim!.deviceNamed(n).state.voice }), ARIA.name),
    (v) => v.index === 1,
  );
  // Choosing a pack changes the index alone; the sound stays on and the volume stays at 60.
  expect(voice).toEqual({ enabled: true, volume: 60, index: 1 });
  await page.context().close();
});

test('a preset list from the cloud with entries of another kind still shows its good preset, which the user can apply', async () => {
  // Set once on the home grid: the road there puts the stand-in back to normal.
  const page = await ariaDevicePage(async () => {
    // Of the three entries, the first is complete, the second is a bare string and the third has a
    // number for its name. The reply itself reports success, so the page has to sort out the
    // entries one by one.
    await setStubMode({
      mode: 'reply',
      path: '/api/v1/ota-config-equalizers',
      status: 200,
      body: {
        code: 200,
        desc: 'success',
        data: [{ uuid: 'warm', name: 'Warm', desc: 'Softer highs' }, 'junk', { uuid: 'x', name: 5 }],
      },
    });
  });
  await page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();
  await page.getByTestId('eq-preset-0').waitFor({ timeout: 10_000 });
  // The pattern matches a preset under any index, so a bad entry drawn at a later position would
  // raise the count above 1.
  expect(await page.getByTestId(/^eq-preset-/).count()).toBe(1);
  expect(await page.getByTestId('eq-preset-0').textContent()).toMatch(/^Warm.*Softer highs$/);
  expect(await page.getByText('no audio is playing').count()).toBe(0);
  await page.getByTestId('eq-use-0').click();
  await confirmDialog(page);
  await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
  // The headphone receives the preset's position in the list, 0, and not its uuid. Comparing the
  // whole list of calls also shows that it was sent exactly once.
  expect(await page.evaluate(() => window.__sim!.callsOf('setEQ').map((c) => c.args))).toEqual([{ eq: 0 }]);
});

test('the gain and spatial-audio cards of the device page write the headphone and show what it took', async () => {
  const page = await ariaDevicePage();
  const pressed = (testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');
  // The settings read: middle gain, spatial audio off (so no head tracking to choose).
  expect(await pressed('gain-1')).toBe('true');
  // With spatial audio off the head-tracking choices are not in the page at all, which is why the
  // steps below turn it on before tapping one.
  expect(await page.getByTestId('head-tracking-0').count()).toBe(0);

  await page.getByTestId('gain-2').click();
  expect(
    await until(
      () => page.evaluate((n) => window.__sim!.deviceNamed(n).state.gainIndex, ARIA.name),
      (v) => v === 2,
    ),
  ).toBe(2);
  // The page draws what the headphone took in its next render.
  await until(
    () => pressed('gain-2'),
    (v) => v === 'true',
  );
  // Gain is a single choice, so the old button must be released as well as the new one pressed.
  expect([await pressed('gain-2'), await pressed('gain-1')]).toEqual(['true', 'false']);

  await page.getByTestId('spatial-audio-card').getByRole('switch').click();
  expect(
    await until(
      () => page.evaluate((n) => window.__sim!.deviceNamed(n).state.spatialAudio, ARIA.name),
      (v) => v,
    ),
  ).toBe(true);
  // This button appears only after spatial audio is on; the click waits for it to be drawn.
  await page.getByTestId('head-tracking-2').click();
  expect(
    await until(
      () => page.evaluate((n) => window.__sim!.deviceNamed(n).state.headTracking, ARIA.name),
      (v) => v === 2,
    ),
  ).toBe(2);
  // The device's state changed first; the page is polled separately because its redraw may follow
  // a moment later.
  expect(
    await until(
      () => pressed('head-tracking-2'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await page.context().close();
});

test('earbuds whose own address differs from the link address are named before a codec write, and their link drop resets the device', async () => {
  const page = await reachDevicePage(browser, DUO.address, (p) =>
    p.evaluate((a) => {
      const sim = window.__sim!;
      sim.speed = 0.2;
      sim.device(a).state.twsStatus = 3; // both earbuds in, so the codec card takes taps
    }, DUO.address),
  );
  // The device page asked for the earbuds' address and keeps it under the link address.
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('sendGetBtAddress').length),
    (n) => n >= 1,
  );
  // Having asked is not enough: the answer must have been stored before the codec tap below, since
  // that write is expected to name this address.
  expect(
    await until(
      () => page.evaluate(() => window.__app!.Constant.btAddress),
      (a) => a === DUO.earbuds,
    ),
  ).toBe(DUO.earbuds);

  await page.getByTestId('settings-card-title').click();
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('row-lhdc').getByRole('switch').click();
  await confirmDialog(page);
  expect(
    await until(
      () => page.evaluate((a) => window.__sim!.device(a).state.lhdc, DUO.address),
      (v) => v,
    ),
  ).toBe(true);
  // Keeps just the two methods of interest from the call log, in the order they were made. The
  // comparison then fails if the address comes second, is missing, or if either call is made
  // twice.
  const sent = await page.evaluate(() =>
    window
      .__sim!.calls.filter((c) => c.method === 'setBtAddress' || c.method === 'SetLhdcState')
      .map((c) => `${c.method} ${JSON.stringify(c.args)}`),
  );
  expect(sent).toEqual([`setBtAddress {"btAddress":"${DUO.earbuds}"}`, 'SetLhdcState {"LhdcState":true}']);

  await page.evaluate((a) => window.__sim!.dropLink(a), DUO.address);
  // The app leaves the settings for the home page by itself after the drop; the test taps nothing.
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 20_000 });
  // The four fields are read in one evaluate, so they describe the same moment.
  const state = await page.evaluate(() => {
    const c = window.__app!.Constant;
    return { spp: c.isSPPConnected, link: c.linkAddress, bt: c.btAddress, name: c.deviceName };
  });
  // Both addresses and the name must be empty along with the connection flag, so that nothing of
  // the dropped device stays behind for the next one.
  expect(state).toEqual({ spp: false, link: '', bt: '', name: '' });
  await page.context().close();
});

test('a prompt-sound switch the headphone answers but does not keep ends on its state and says so; a refused tone preset shows only its failure', async () => {
  const page = await ariaDevicePage();
  await openHeadsetSettings(page);
  const voice = switchIn(page, 'touch-volume-card');
  // The switch has to be on before the tap, because the test's point is that it returns to this
  // position.
  expect(
    await until(
      () => checked(voice),
      (v) => v,
    ),
  ).toBe(true);
  // The write gets an answer, but the simulated state stays as it was, so what the page reads back
  // differs from what it asked for.
  await page.evaluate(() => window.__sim!.answer('setVoiceConf', null));
  await voice.click();
  await page
    .getByRole('status')
    .filter({ hasText: 'The device kept its own setting, shown here' })
    .waitFor({ timeout: 10_000 });
  expect(
    await until(
      () => checked(voice),
      (v) => v,
    ),
  ).toBe(true);
  // The device itself never took the change, so the switch and the headphone agree again.
  expect((await simState(page)).voice.enabled).toBe(true);

  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/deviceV3',
  );
  // Here the call itself fails, unlike the answered write above. It is set before the page opens,
  // so that the tap on the preset is sure to meet it.
  await page.evaluate(() => window.__sim!.fail('setEQ', 'platform'));
  await page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();
  await page.getByTestId('eq-preset-1').waitFor({ timeout: 10_000 });
  expect(
    await until(
      () => page.getByTestId('eq-use-0').textContent(),
      (t) => t === 'Using',
    ),
  ).toBe('Using');
  await page.getByTestId('eq-use-1').click();
  await confirmDialog(page);
  await page
    .getByRole('status')
    .filter({ hasText: 'Operation failed. Please try again.' })
    .waitFor({ timeout: 10_000 });
  // No success message may stand beside the failure.
  expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
  // The mark must end on preset 0 again, which is still the device's selection.
  expect(
    await until(
      () => page.getByTestId('eq-use-0').textContent(),
      (t) => t === 'Using',
    ),
  ).toBe('Using');
  expect(await page.evaluate((n) => window.__sim!.deviceNamed(n).state.eqPreset, ARIA.name)).toBe(0);
  // A success message could also come late, so the same check is repeated after a second.
  await page.waitForTimeout(1000);
  expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
  await page.context().close();
});
