import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { baseUrl } from './file_servers';
import { codeSentTo } from './cloud_stub';
import { DEMO_PHONE } from './login_road';
import {
  backTo,
  cloudRequests,
  opensOnce,
  quickTaps,
  simCallCount,
  simMethodsSince,
  stackPaths,
  toastsSeen,
  watchToasts,
} from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A double tap on `control` sends one request to `path`, told by `done` (what the user sees after it). */
async function sendsOnce(page: Page, control: string, path: string, done: () => Promise<unknown>): Promise<void> {
  const before = await cloudRequests(path);
  await quickTaps(page, page.getByTestId(control), 'double');
  await done();
  expect(await cloudRequests(path), control).toBe(before + 1);
}

/** A double tap on a sound or mix starts its playing once. */
async function playsOnce(page: Page, control: Locator): Promise<void> {
  const from = await simCallCount(page);
  await quickTaps(page, control, 'double');
  await page.waitForFunction(
    (n) => window.__sim!.calls.slice(n).some((c) => c.method === 'setAudioSessionActive'),
    from,
    {
      timeout: 10_000,
    },
  );
  // Past the start of the sound: the second tap started nothing more.
  await page.waitForTimeout(1000);
  expect((await simMethodsSince(page, from)).filter((m) => m === 'startMediaPlaybackService')).toHaveLength(1);
}

test('the account and the Sleep tab: a double tap on Login signs in once, on a sound plays it once, on each entry opens it once, on a found sound or a saved mix plays it once; three taps on the heart are one favourite, on the mix banner one workbench', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  const login = page.getByTestId('login-page');
  await login.waitFor();
  await page.getByTestId('login-kind-t2').click();
  await login.getByPlaceholder('Mobile Phone Number', { exact: true }).fill(DEMO_PHONE);
  await sendsOnce(page, 'verification-code', '/api/v1/sms', () => login.getByText('60s').waitFor());
  await login.getByPlaceholder('Verification Code', { exact: true }).fill(await codeSentTo({ phone: DEMO_PHONE }));
  await sendsOnce(page, 'login-action', '/api/v2/users/login', () =>
    login.waitFor({ state: 'detached', timeout: 10_000 }),
  );

  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor();
  const from = await simCallCount(page);
  await quickTaps(page, page.getByTestId('white-noise-item-0'), 'double');
  await page.getByTestId('float-player-title').waitFor();
  await page.waitForFunction(
    (n) => window.__sim!.calls.slice(n).some((c) => c.method === 'setAudioSessionActive'),
    from,
    { timeout: 10_000 },
  );
  // Past the start of the sound: the second tap started nothing more.
  await page.waitForTimeout(1000);
  expect((await simMethodsSince(page, from)).filter((m) => m === 'startMediaPlaybackService')).toHaveLength(1);
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  const favourite = await page.getByTestId('player-heart').getAttribute('data-favorite');
  await watchToasts(page);
  const before = await cloudRequests('/api/v1/white-noise-audio-favorites');
  await quickTaps(page, page.getByTestId('player-heart'), 'triple');
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="player-heart"]')?.getAttribute('data-favorite') !== was,
    favourite,
    { timeout: 10_000 },
  );
  // Past the heart's cooldown: no later tap of the gesture sent anything.
  await page.waitForTimeout(1200);
  expect(await cloudRequests('/api/v1/white-noise-audio-favorites')).toBe(before + 1);
  expect(await toastsSeen(page)).toHaveLength(1);
  await backTo(page, '/index');

  // The Sleep tab's search and entry cards open once; three taps on the mix banner ask for the tags once.
  for (const [control, shows] of [
    ['sleep-search', 'search-white-noise-page'],
    ['sleep-card-right', 'collection-page'],
    ['sleep-card-left', 'white-noise-page'],
  ] as const) {
    await opensOnce(page, page.getByTestId(control), shows);
    if (control === 'sleep-card-left') break;
    if (control === 'sleep-search') {
      // A sound found, tapped twice at once, plays once; the search page's way back is its Cancel.
      await page.getByTestId('search-field').fill('Ocean');
      await playsOnce(page, page.getByTestId('search-results').getByTestId('white-noise-item-0'));
      await page.getByTestId('search-cancel').click();
    }
    await backTo(page, '/index');
  }
  // A saved mix tapped twice at once is played once, and said at most once to be loading.
  await watchToasts(page);
  await playsOnce(page, page.getByTestId('white-noise-row-0'));
  expect((await toastsSeen(page)).length).toBeLessThanOrEqual(1);
  const tags = await cloudRequests('/api/v1/white-noise-audios/tags');
  await quickTaps(page, page.getByTestId('mix-audio-banner'), 'triple');
  await boxAtRest(page.getByTestId('mix-audio-page'));
  expect((await stackPaths(page)).filter((p) => p === '/mixAudio')).toHaveLength(1);
  expect(await cloudRequests('/api/v1/white-noise-audios/tags')).toBe(tags + 1);
  await page.context().close();
});

test('feedback: a double tap on Submit asks once, and a double tap on Confirm sends one report', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-help').click();
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-type').click();
  await page.getByTestId('fb-problem-type').filter({ hasText: 'Connection' }).click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-description').fill('The left earbud drops out');
  const depth = (await stackPaths(page)).length;
  await quickTaps(page, page.getByTestId('feedback-submit'), 'double');
  await page.getByTestId('dialog-confirm').waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  await sendsOnce(page, 'dialog-confirm', '/api/v1/user-feedbacks', () =>
    page.getByTestId('feedback-page').waitFor({ state: 'detached', timeout: 10_000 }),
  );
  await page.context().close();
});

test('the Me tab: a double tap opens each row once and saves a wallpaper once; a second tab at once is dropped; three taps on Update download once', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  for (const [row, shows] of [
    ['me-account-card', 'login-page'],
    ['me-setting', 'setting-page'],
    ['me-about', 'about-app-page'],
    ['me-supported-devices', 'product-manual-page'],
    ['me-help', 'qa-page'],
    ['me-wallpaper', 'wallpaper-list-page'],
  ] as const) {
    await opensOnce(page, page.getByTestId(row), shows);
    await backTo(page, '/index');
  }

  // A wallpaper saved by a double tap reaches the gallery once, and asks nothing.
  await opensOnce(page, page.getByTestId('me-wallpaper'), 'wallpaper-list-page');
  await opensOnce(page, page.getByTestId('wallpaper-cell').first(), 'wallpaper-detail-page');
  const depth = (await stackPaths(page)).length;
  await quickTaps(page, page.getByTestId('wallpaper-save'), 'double');
  await page.waitForFunction(() => window.__sim!.system.galleryImages.length > 0, undefined, { timeout: 10_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="wallpaper-save"]')?.getAttribute('data-downloading') === 'false',
    undefined,
    { timeout: 10_000 },
  );
  expect(await page.evaluate(() => window.__sim!.system.galleryImages.length)).toBe(1);
  expect((await stackPaths(page)).length).toBe(depth);
  await backTo(page, '/index');

  // Two tabs tapped within 40 ms: the second switch comes too soon after the first and is dropped.
  await quickTaps(page, [page.getByTestId('index-tab-1'), page.getByTestId('index-tab-2')], 'double');
  await page.getByTestId('index-tab-1').and(page.locator('[aria-selected="true"]')).waitFor();
  await boxAtRest(page.getByTestId('index-tab-slot-1'));
  expect(await page.getByTestId('index-tab-2').getAttribute('aria-selected')).toBe('false');

  // The app's own update: three taps on Update within a second start one download.
  await fetch(`${baseUrl()}/__stub/app-release`, { method: 'POST', body: JSON.stringify({ published: true }) });
  let downloads = 0;
  page.on('request', (r) => void (r.url().includes('/cdn/update/') && downloads++));
  await page.reload();
  await page.getByTestId('center-update-dialog').waitFor({ timeout: 20_000 });
  await quickTaps(page, page.getByTestId('update-confirm'), 'triple');
  await page.waitForFunction(() => window.__sim!.system.installedPackages.length > 0, undefined, { timeout: 15_000 });
  expect([downloads, await page.evaluate(() => window.__sim!.system.installedPackages.length)]).toEqual([1, 1]);
  await page.context().close();
});
