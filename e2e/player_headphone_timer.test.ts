/*
 * Drives the sleep-timer picker of the player while a sound stored in the simulated headphones is
 * playing. Each test reaches its own device page, walks to the player, picks a timer option, and
 * then checks the message on screen and which option is marked when the picker opens again. The
 * simulator behind `window.__sim` holds the minutes the headphones really have, so the screen can
 * be compared with them. The tests share only the browser, so each closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ECHO, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** From the device page to the player of a sound playing in the headphones, by the library's list and its mini player. */
async function openHeadphonePlayer(page: Page) {
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('sleep-card-left').click();
  const list = page.getByTestId('built-in-white-noise-page');
  await list.waitFor({ timeout: 10_000 });
  await list.getByTestId('white-noise-item-0').click();
  // The mini player is tapped only once the simulator itself names this sound as playing, since
  // the tap on the list row returns before the headphones have answered.
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.play?.name)).toBe('Night mix.mp3');
  await list.getByTestId('built-in-float-player').click();
  const player = page.getByTestId('white-noise-player-page');
  await player.waitFor({ timeout: 10_000 });
  return player;
}

const withSounds = (p: Page) =>
  p.evaluate(() => {
    // The name must stay the one `openHeadphonePlayer` polls for. The sound is the only one added
    // here, which is why that walk can tap item 0.
    window.__sim!.storage.addFile(0, 'Night mix.mp3', new Uint8Array(2000).fill(7));
  });

test('a headphone timer chosen on the player shows once the headphones took it, and its row counts down when the picker opens again', async () => {
  const page = await reachDevicePage(browser, ECHO.address, withSounds);
  const player = await openHeadphonePlayer(page);

  await player.getByTestId('player-timer').click();
  const picker = page.getByTestId('timer-picker');
  await picker.waitFor();
  // With no timer set, option 4 is the marked one; picking it further down brings the minutes to
  // 0.
  expect(await picker.getByTestId('timer-option-4').getAttribute('data-chosen')).toBe('true');
  await picker.getByTestId('timer-option-2').click();
  await expect.poll(() => page.getByTestId('collection-dialog').textContent()).toBe('Successfully set 90 min timer');
  expect(await page.evaluate(() => window.__sim!.storage.sleepMinutes)).toBe(90);
  // The notice has to be gone before the next choice, or the later count of 0 could find this one
  // still showing.
  await page.getByTestId('collection-dialog').waitFor({ state: 'detached' });

  await player.getByTestId('player-timer').click();
  await picker.waitFor();
  expect(await picker.getByTestId('timer-option-2').getAttribute('data-chosen')).toBe('true');
  // An option that is not chosen lacks the attribute altogether, so the expected value is null and
  // not 'false'.
  expect(await picker.getByTestId('timer-option-4').getAttribute('data-chosen')).toBeNull();
  // 90 minutes is 01:30:00, so a running countdown soon reads 01:29:59. The pattern accepts
  // 01:29:50 to 01:29:59, with or without the word "After" in front, so the picker must be open
  // again within about ten seconds of the choice.
  await expect.poll(() => picker.getByTestId('timer-remaining').textContent()).toMatch(/^01:29:5\d|^After01:29:5\d/);

  // Off: the headphones forget the minutes and no notice shows.
  await picker.getByTestId('timer-option-4').click();
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.sleepMinutes)).toBe(0);
  // Absence cannot be waited for, so half a second is given for a wrong notice to appear before
  // the count.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('collection-dialog').count()).toBe(0);
  await picker.waitFor({ state: 'detached' });
  await player.getByTestId('player-timer').click();
  await picker.waitFor();
  expect(await picker.getByTestId('timer-option-4').getAttribute('data-chosen')).toBe('true');
  expect(await picker.getByTestId('timer-remaining').count()).toBe(0);
  await page.context().close();
});

test('a headphone timer the headphones refuse shows only the failure, and the picker keeps "Close" chosen', async () => {
  const page = await reachDevicePage(browser, ECHO.address, withSounds);
  const player = await openHeadphonePlayer(page);
  // Set after the player is open, so that starting the sound still gets normal answers.
  await page.evaluate(() => window.__sim!.answer('sendAudioFileStorageCommand', { success: false }));

  await player.getByTestId('player-timer').click();
  const picker = page.getByTestId('timer-picker');
  await picker.getByTestId('timer-option-2').click();
  // `waitFor` fails on several matches, hence `first()` in case more than one status carries the
  // text.
  await page
    .getByRole('status')
    .filter({ hasText: 'Operation failed. Please try again.' })
    .first()
    .waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('collection-dialog').count()).toBe(0);
  await picker.waitFor({ state: 'detached' });

  await player.getByTestId('player-timer').click();
  await picker.waitFor();
  expect(await picker.getByTestId('timer-option-4').getAttribute('data-chosen')).toBe('true');
  expect(await picker.getByTestId('timer-remaining').count()).toBe(0);
  await page.context().close();
});

test('a headphone timer the headphones answer and do not keep: the player says so, and the picker marks and counts down theirs', async () => {
  const page = await reachDevicePage(browser, ECHO.address, withSounds);
  const player = await openHeadphonePlayer(page);
  const picker = page.getByTestId('timer-picker');
  await player.getByTestId('player-timer').click();
  await picker.getByTestId('timer-option-2').click();
  await expect.poll(() => page.getByTestId('collection-dialog').textContent()).toBe('Successfully set 90 min timer');
  await page.getByTestId('collection-dialog').waitFor({ state: 'detached' });

  // Set only after the 90 minutes were taken, so the headphones have an earlier value to keep when
  // option 0 is picked.
  await page.evaluate(() => window.__sim!.keepOld('SET_PLAYBACK_TIME'));
  await player.getByTestId('player-timer').click();
  await picker.getByTestId('timer-option-0').click();
  await page
    .getByRole('status')
    .filter({ hasText: 'The device kept its own setting, shown here' })
    .first()
    .waitFor({ timeout: 10_000 });
  // No success notice and still 90 minutes: the new choice reached neither the dialog nor the
  // headphones' state.
  expect([
    await page.getByTestId('collection-dialog').count(),
    await page.evaluate(() => window.__sim!.storage.sleepMinutes),
  ]).toEqual([0, 90]);
  await picker.waitFor({ state: 'detached' });

  await player.getByTestId('player-timer').click();
  await picker.waitFor();
  expect([
    await picker.getByTestId('timer-option-2').getAttribute('data-chosen'),
    await picker.getByTestId('timer-option-0').getAttribute('data-chosen'),
  ]).toEqual(['true', null]);
  // Any second of minute 29 is accepted here, because the countdown has been running since the
  // first choice and the refused second one has used up some of it.
  await expect.poll(() => picker.getByTestId('timer-remaining').textContent()).toMatch(/^01:29:\d\d|^After01:29:\d\d/);
  await page.context().close();
});
