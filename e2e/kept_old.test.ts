/*
 * Drives two settings against a simulated device that answers a write but keeps its old value, and
 * checks that the old value stands. Each test arms the simulator for one named write through
 * `keepOld`, makes the change in the page, then reads both the recorded calls and the state.
 * Arming has to come before the change, since the tap or the import sends the write.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ECHO, reachDevicePage, tapBack, until } from './device_road';
import { ariaGains, ariaProfileCentre, importTyped, publishProfile } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Writes a device answers as usual and does not keep (`__sim.keepOld`): the device's own state stays.
const keepOld = (page: Page, name: string) => page.evaluate((n) => window.__sim!.keepOld(n), name);
const calls = (page: Page, method: string) => page.evaluate((m) => window.__sim!.callsOf(m).length, method);

const KEPT = 'The device kept its own setting, shown here';
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a sleep timer the headphones answer and do not keep: the page shows theirs and says so, and the reopened page shows it', async () => {
  const page = await reachDevicePage(browser, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  const sleep = page.getByTestId('sleep-mode-page');
  await sleep.waitFor({ timeout: 10_000 });
  await expect.poll(() => sleep.getByTestId('sleep-timer-0').getAttribute('data-selected')).toBe('true');

  await keepOld(page, 'SET_PLAYBACK_TIME');
  await sleep.getByTestId('sleep-timer-30').click();
  await toast(page, KEPT).first().waitFor({ timeout: 10_000 });
  // Exactly one command 66 is expected: the write did go out, and its not being kept did not make
  // the page send it again.
  expect(
    await page.evaluate(
      () =>
        window
          .__sim!.callsOf('sendAudioFileStorageCommand')
          .filter((c) => (c.args as { commandId: number }).commandId === 66).length,
    ),
  ).toBe(1);
  expect(
    await page.evaluate(() => [window.__sim!.storage.sleepMinutes, window.__sim!.storage.sleepTimerEndsAt]),
  ).toEqual([0, null]);
  // An option that is not selected carries no `data-selected` at all, so the 30-minute one reads
  // null rather than 'false'.
  expect([
    await sleep.getByTestId('sleep-timer-0').getAttribute('data-selected'),
    await sleep.getByTestId('sleep-timer-30').getAttribute('data-selected'),
  ]).toEqual(['true', null]);
  expect([
    await sleep.getByTestId('timer-remaining').count(),
    await toast(page, 'Successfully set 30 min timer').count(),
  ]).toEqual([0, 0]);

  await tapBack(page);
  // `sleep` is looked up afresh at each use, so the old page must be gone first, or the later
  // waits could be met by it.
  await sleep.waitFor({ state: 'detached' });
  await page.locator('[data-row="/sleepmode"]').click();
  await sleep.waitFor({ timeout: 10_000 });
  await expect.poll(() => sleep.getByTestId('sleep-timer-0').getAttribute('data-selected')).toBe('true');
  await page.context().close();
});

test('a profile import whose bands the headphone answers and does not keep: every band sent, none kept', async () => {
  const bands = Array.from({ length: 10 }, (_, i) => ({
    id: String(i + 1),
    frequency: String(100 * (i + 1)),
    q: '1.0',
    gain: String(i - 4),
    filter: '0',
  }));
  const page = await ariaProfileCentre(browser);
  const link = await publishProfile([{ id: 'preampGain', frequency: '0', q: '0', gain: '-3', filter: '0' }, ...bands]);
  const held = await ariaGains(page);
  await keepOld(page, 'setPEQ');
  // A baseline, so that `setPEQ` calls made before the import do not count towards the ten bands.
  const before = await calls(page, 'setPEQ');
  await importTyped(page, link);
  expect(
    await until(
      () => calls(page, 'setPEQ'),
      (n) => n - before >= bands.length,
      10_000,
    ),
  ).toBeGreaterThanOrEqual(before + bands.length);
  // Leaves time for a late change to reach the gains, which would be missed if they were compared
  // straight away.
  await page.waitForTimeout(500);
  expect(await ariaGains(page)).toEqual(held);
  await page.context().close();
});
