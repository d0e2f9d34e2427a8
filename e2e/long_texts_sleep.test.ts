/*
 * Takes one signed-in page per language through the Sleep tab's sounds, player, playlist, search,
 * mixes and favourites, and then to the account's pages. lookedAt waits for a piece of content at
 * each stop and checks the layout of the page around it. Pages and sheets opened from the Sleep
 * tab are closed again before the next section, because that section starts with a tap on the
 * Sleep tab itself.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openTab } from './browser';
import { pressPhoneBack, tapBack } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';
import { longSentence, longWord } from '../src/sim/long_names';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `id` names the page being left, not the one returned to. Waiting until it is out of the DOM
 * keeps the next tap from landing while it still closes.
 */
const back = async (page: Page, id: string) => {
  await tapBack(page);
  await page.getByTestId(id).waitFor({ state: 'detached' });
};

test.each(LANGUAGES)(
  "the Sleep tab holds long texts, in %s: sounds, their player, search, mixes, favourites and the account's nick name",
  async (language) => {
    const page = await longTextsHome(browser, language, { signedIn: true });
    await openTab(page, 2);
    const sleep = page.getByTestId('sleep-page');
    await sleep.waitFor({ timeout: 20_000 });
    await lookedAt(sleep, page.getByTestId('white-noise-item-1'), 'Sleep tab');

    // A sound played: the mini player, then the player page.
    await page.getByTestId('white-noise-item-1').click();
    await lookedAt(sleep, page.getByTestId('float-player-title'), 'Sleep tab with its mini player');
    await page.getByTestId('float-player-title').click();
    const player = page.getByTestId('white-noise-player-page');
    await lookedAt(player, page.getByTestId('player-heart'), 'player');
    await page.getByTestId('player-description').click();
    // The description opens with a motion: the page is looked at once its controls are at rest.
    await boxAtRest(page.getByTestId('player-controls'));
    await lookedAt(player, page.locator('[data-testid="player-description"][data-expanded]'), 'player, described');
    await page.getByTestId('player-description').click();
    // The selector includes data-expanded, so `detached` is met as soon as the attribute is gone;
    // the description element itself may stay.
    await page.locator('[data-testid="player-description"][data-expanded]').waitFor({ state: 'detached' });
    // The player's playlist sheet.
    await page.getByTestId('player-playlist').click();
    const sheet = page.getByTestId('noise-list-sheet');
    await lookedAt(sheet, sheet.getByTestId('noise-row-1'), 'playlist');
    // The phone's back closes just the sheet: the player page beneath stays, and `back` leaves it
    // afterwards.
    await pressPhoneBack(page);
    await sheet.waitFor({ state: 'detached' });
    await back(page, 'white-noise-player-page');

    // Search: a long query of each form, then its results.
    await page.getByTestId('sleep-search').click();
    const search = page.getByTestId('search-white-noise-page');
    await search.waitFor();
    // A sentence can wrap at its spaces and a single long word cannot, so the field is tried with
    // both. The wait is for the clear button, not for results, as such a query need not find
    // anything.
    for (const query of [longWord('Rain'), longSentence('Rain')]) {
      await page.getByTestId('search-field').fill(query);
      await lookedAt(search, page.getByTestId('search-clear'), `search for a ${query.length}-character query`);
    }
    await page.getByTestId('search-field').fill('Rain');
    // The row is looked up inside search-results because the Sleep tab's own sounds use the same
    // white-noise-item ids.
    await lookedAt(search, page.getByTestId('search-results').getByTestId('white-noise-item-0'), 'search results');
    await page.getByTestId('search-cancel').click();
    await search.waitFor({ state: 'detached' });

    // The saved mixes, and the mixing page's materials.
    await page.getByTestId('sleep-card-left').click();
    await lookedAt(page.getByTestId('white-noise-page'), page.getByTestId('white-noise-row-0'), 'mixes');
    await page.getByTestId('mix-audio-banner').click();
    await lookedAt(page.getByTestId('mix-audio-page'), page.getByTestId('mix-tile'), 'mixing materials');
    await back(page, 'mix-audio-page');
    await back(page, 'white-noise-page');

    // The favourites.
    await page.getByTestId('sleep-card-right').click();
    await lookedAt(page.getByTestId('collection-page'), page.getByTestId('collection-row-0'), 'favourites');
    await back(page, 'collection-page');

    // The account's long nick name, on the Me tab and its account page.
    await openTab(page, 3);
    await lookedAt(page.getByTestId('me-tab'), page.getByTestId('me-account-name'), 'Me tab');
    // At least 80 characters are required, which shows that the layout check above ran on a long
    // name and not on a short one that would fit anyway. A missing text counts as length 0 and
    // fails.
    expect(((await page.getByTestId('me-account-name').textContent()) ?? '').length).toBeGreaterThan(79);
    await page.getByTestId('me-account-card').click();
    await lookedAt(page.getByTestId('user-info-page'), page.getByTestId('user-info-nick'), 'account');
    await page.context().close();
  },
);
