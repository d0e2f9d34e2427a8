/*
 * Puts four kinds of failing write in the way of Apply, one after another on the same open touch
 * page, for four touch protocols. The gesture shown at the start is the reference: after a round
 * the row must show it again, with the message that fits the fault and no success message. Since
 * no round is meant to change the device, the next can pick the same label again, provided the
 * faults, the call limits and the old message are cleared in between.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { ARIA, BREEZE, confirmDialog, ECHO, until } from './device_road';
import { openTouchPage, pick, PULSE, shownAction, toast } from './touch_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each<[string, string, string, string, string, string, string]>([
  // version, address, route, wheel, key, picked label, the write method
  ['first (Jieli)', ECHO.address, '/touchV1', 'wheel-touch', 'pausePlay', 'Triple Click', 'setButtonActions'],
  ['second (Qualcomm)', ARIA.address, '/touchV2', 'wheel-touch-v2', 'doubleL', 'Voice Assistant', 'setActionV2'],
  ['third (Bluetrum)', PULSE.address, '/touchV3', 'wheel-touch-v3', 'doubleTapL', 'Next Song', 'setActionV3'],
  ['fourth (Airoha)', BREEZE.address, '/touchV4', 'wheel-touch-v3', 'doubleL', 'Voice Assistant', 'setActionV4'],
])(
  "%s touch protocol: an Apply refused, timed out, or answered but not kept shows the device's gesture again with its message",
  async (_v, address, route, wheel, key, label, method) => {
    const page = await openDevicePage(browser, address);
    await openTouchPage(page, route);
    const held = await shownAction(page, key);
    for (const [fault, message] of [
      ['platform', 'Operation failed. Please try again.'],
      ['hang', 'Operation failed. Please try again.'],
      ['keeps', 'The device kept other touch settings, shown here'],
      // The write answers as it always does; the device keeps its old gestures.
      ['answersAndKeeps', 'The device kept other touch settings, shown here'],
    ] as const) {
      await pick(page, key, wheel, label);
      // The function runs in the page and takes one argument, hence the pair; the fault must be
      // set before Apply is tapped.
      await page.evaluate(
        ([m, f]) => {
          // A write never answered fails at its limit, here shortened (3 s in a release).
          if (f === 'hang') window.__app!.scaleDeviceCallLimits(0.3);
          // The two faults where the device keeps its gestures have their own simulator calls;
          // 'platform' and 'hang' are passed to fail() by name.
          return f === 'keeps'
            ? window.__sim!.answer(m, null)
            : f === 'answersAndKeeps'
              ? window.__sim!.keepOld(m)
              : window.__sim!.fail(m, f);
        },
        [method, fault] as const,
      );
      await page.getByTestId('touch-apply').getByRole('button').click();
      await confirmDialog(page);
      await toast(page, message);
      expect(
        await until(
          () => shownAction(page, key),
          (t) => t === held,
        ),
      ).toBe(held);
      // Counted once the failure message is up and the row is back, as count() does not wait.
      expect(await page.getByRole('status').filter({ hasText: 'touchpad config success' }).count()).toBe(0);
      // Without this the shortened limits of 'hang' would carry over into the rounds after it.
      await page.evaluate(() => {
        window.__sim!.clearFaults();
        window.__app!.scaleDeviceCallLimits(1);
      });
      // The next message must be the next Apply's own.
      await page.getByRole('status').filter({ hasText: message }).waitFor({ state: 'detached', timeout: 10_000 });
    }
    await page.context().close();
  },
);
