/*
 * These browser tests play sounds from the Sleep tab and check caching, the sleep timer,
 * favourites, search and pictures. One browser serves the whole file, while each test onboards its
 * own page and closes that page's context at the end. Two sources of truth sit behind the visible
 * page: the audio element, read through `audio` and `reallyPlays`, and the CDN's request log, read
 * through `soundRequests`. That log is shared by the tests, so a test that counts fetches takes a
 * snapshot first and looks only at what was added after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, launchBrowser, onboardToHomeGrid, openTab, swipeLeft } from './browser';
import { baseUrl, cdnPort } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The requests for sound files that reached the CDN's own origin this run. */
async function soundRequests(): Promise<string[]> {
  // The log is read from the server and not from the page, so a sound served out of the app's
  // cache leaves no entry. Nothing here empties it: callers keep the earlier length and slice from
  // there, which relies on new entries being added at the end.
  const r = await fetch(`http://127.0.0.1:${cdnPort()}/__stub/requests`);
  const all = ((await r.json()) as { data: { method: string; path: string }[] }).data;
  return all.filter((q) => q.method === 'GET' && q.path.startsWith('/cdn/audio/')).map((q) => q.path);
}

/** The page's sound player: where it plays from, whether it plays, and how far it is. */
function audio(page: Page): Promise<{ src: string; paused: boolean; time: number }> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]');
    // Without a player element this answers an empty source, paused and time 0. A paused answer
    // alone therefore does not prove that a player exists, which is why the tests call
    // `reallyPlays` before they wait for a pause.
    return { src: el?.src ?? '', paused: el?.paused ?? true, time: el?.currentTime ?? 0 };
  });
}

/** Waits until the audio element really plays: not paused, and its time moves on. */
async function reallyPlays(page: Page): Promise<string> {
  // The first wait needs a position past 0.2 s, so a clip of a few samples that keeps looping near
  // 0 never passes. The second takes the position reached and asks for 0.2 s more: from 0.25 s it
  // must get past 0.45 s within 5 seconds, which a stalled player does not.
  await page.waitForFunction(
    () => {
      const el = document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]');
      return el !== null && !el.paused && el.currentTime > 0.2;
    },
    undefined,
    { timeout: 20_000 },
  );
  const a = await audio(page);
  await page.waitForFunction(
    (t) => (document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]')?.currentTime ?? 0) > t + 0.2,
    a.time,
    { timeout: 5000 },
  );
  return a.src;
}

/** Keeps the handlers the app gives the browser's Media Session, so a test can press its buttons. */
async function recordMediaSession(page: Page): Promise<void> {
  // An init script runs at the next navigation, ahead of the app's own scripts. The page that is
  // already open is not changed, so the caller has to reload after this or no handler is recorded.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    // The native method is bound to its session because it is called later as a plain function,
    // and it throws when its `this` is not a MediaSession.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // The latest handler for an action replaces the one before, and null is stored when the app
      // clears it. The call is still passed on, so the browser's own media session keeps working.
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

test('a recommended sound plays from the Sleep tab, pauses from the media controls and plays again from the cache', async () => {
  const page = await onboardToHomeGrid(browser);
  // Recording starts after onboarding, so the reload that follows is what puts the wrapper in
  // place before the app registers its handlers.
  await recordMediaSession(page);
  await page.reload();
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  const tile = page.getByTestId('white-noise-item-0');
  await tile.waitFor();
  expect(await page.locator('[data-testid^="white-noise-item-"]').count()).toBe(10);
  const title = (await tile.locator('span').first().textContent()) ?? '';
  expect(title).not.toBe('');
  // Taken before the first tap, this marks where the test's own fetches begin in the shared log.
  const before = await soundRequests();

  await tile.click();
  const firstSrc = await reallyPlays(page);
  // A blob address shows that the player reads bytes the page already holds and does not stream
  // from the CDN address.
  expect(firstSrc.startsWith('blob:')).toBe(true);
  await expect.poll(() => page.getByTestId('float-player-title').textContent()).toBe(title);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);

  // The system's media controls press pause.
  await page.evaluate(() =>
    (window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler> }).__mediaHandlers.pause({
      action: 'pause',
    }),
  );
  // The pause came through the media session handler and not through a button, so the element, the
  // mini player's label and the session's playback state are each checked for having followed it.
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect.poll(() => page.getByTestId('float-player-toggle').getAttribute('aria-label')).toBe('play');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  // The second tap must leave the log equal to this snapshot, so even one more request for a sound
  // fails the test.
  const cached = await soundRequests();
  await tile.click();
  await reallyPlays(page);
  expect((await audio(page)).src.startsWith('blob:')).toBe(true);
  // Every sound was fetched once at most: the second play read the cache.
  const after = await soundRequests();
  expect(after).toEqual(cached);
  // Duplicates show up as a smaller set: three requests for two different paths give a length of 3
  // and a set size of 2.
  const fetched = after.slice(before.length);
  expect(new Set(fetched).size).toBe(fetched.length);
  await page.context().close();
});

test('a cached sound cut short on the phone is fetched again and plays', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  const tile = page.getByTestId('white-noise-item-0');
  await tile.waitFor();
  await tile.click();
  await reallyPlays(page);
  await page.getByTestId('float-player-toggle').click();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);

  // The phone's storage leaves every cached sound cut short (the header and a few samples).
  const cachedSizes = () =>
    page.evaluate(async () => {
      const disk = window.__sim!.disk;
      // The index file is left out, so only the sounds are cut short and compared. Sorting gives
      // the result a fixed key order, which the comparison of JSON strings below depends on.
      const names = (await disk.list('white_noise_cache')).filter((n) => n !== 'cache_info.json').sort();
      return Object.fromEntries(
        await Promise.all(names.map(async (n) => [n, await disk.size(`white_noise_cache/${n}`)] as const)),
      );
    });
  // Once the playlist's preloads have ended: the cache stays the same for a second.
  let whole: Record<string, number> = {};
  await expect
    .poll(
      async () => {
        // Each round compares the sizes of the round before with a fresh reading one second later.
        // The first round starts from an empty record and cannot pass, and an empty cache is never
        // taken as settled. A preload ending later would add a file that `whole` does not know,
        // and the comparison after the reload would fail.
        const seen = JSON.stringify(whole);
        await page.waitForTimeout(1000);
        whole = await cachedSizes();
        return Object.keys(whole).length > 0 && JSON.stringify(whole) === seen;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The files keep their names and are cut to 64 bytes each, so a check that a file merely exists
  // would still accept them. `whole` keeps the full sizes as the expected result.
  await page.evaluate(
    (names) => Promise.all(names.map((n) => window.__sim!.disk.truncate(`white_noise_cache/${n}`, 64))),
    Object.keys(whole),
  );
  // Read after the preloads have settled, so whatever is added from here on is a fetch made to
  // repair the cache.
  const before = await soundRequests();

  // The app starts again and the sound is played from its tile: it plays for real, not a few samples in a loop.
  await page.reload();
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  // The locator made before the reload can be used again, because it looks the element up anew at
  // each use.
  await tile.click();
  await reallyPlays(page);
  // Each damaged file was removed and fetched again, once.
  await expect.poll(cachedSizes, { timeout: 10_000 }).toEqual(whole);
  // The two checks together mean once per file: with three damaged files there must be three
  // requests, and three different paths among them. The size comparison above covers the whole
  // cache and not just the sound that was tapped.
  const again = (await soundRequests()).slice(before.length);
  expect(again.length).toBe(Object.keys(whole).length);
  expect(new Set(again).size).toBe(again.length);
  await page.context().close();
});

test('the mini player opens the player page, whose sleep timer pauses the sound when it ends', async () => {
  const page = await onboardToHomeGrid(browser);
  // The controlled clock goes in before the reload, so the app starts on it and its timers can be
  // moved forward by `runFor`.
  await page.clock.install();
  await page.reload();
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('sleep-card-left').textContent()).toBe('Custom White Noise');
  expect(await page.getByTestId('sleep-card-right').textContent()).toBe('My Collection');
  const tile = page.getByTestId('white-noise-item-1');
  await tile.waitFor();
  const title = (await tile.locator('span').first().textContent()) ?? '';
  await tile.click();
  await reallyPlays(page);

  // The mini player follows onto the player page and back.
  await page.getByTestId('float-player-title').click();
  const player = page.getByTestId('white-noise-player-page');
  await player.waitFor();
  expect(await page.getByTestId('player-title').textContent()).toBe(title);
  await expect.poll(() => player.getAttribute('data-state')).toBe('playing');

  await page.getByTestId('player-timer').click();
  await page.getByTestId('timer-picker').waitFor();
  // Option 4 is already marked before anything is tapped, so this checks the picker's initial
  // choice.
  expect(await page.getByTestId('timer-option-4').getAttribute('data-chosen')).toBe('true');
  await page.getByTestId('timer-option-0').click();
  await expect.poll(() => page.getByTestId('collection-dialog').textContent()).toBe('Successfully set 30 min timer');
  // The confirmation closes on a page timer, so the clock is moved on by 1.6 s. That time also
  // counts towards the 30 minutes, which began with the tap on the option.
  await page.clock.runFor(1600);
  await page.getByTestId('collection-dialog').waitFor({ state: 'detached' });

  // Stepping to both sides of the limit pins the moment down. 1.6 s and 29 minutes make 1,741.6 s,
  // short of the 1,800 s set, so the sound must still play; another 61 s makes 1,802.6 s, and it
  // must be paused.
  await page.clock.runFor(29 * 60_000);
  expect((await audio(page)).paused).toBe(false);
  await page.clock.runFor(61_000);
  await expect.poll(() => player.getAttribute('data-state')).toBe('paused');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);

  await page.getByTestId('back-widget').click();
  await page.getByTestId('sleep-page').waitFor();
  // The mini player has to show the same sound, now paused, which proves that the timer's pause
  // reached the state both pages share.
  expect(await page.getByTestId('float-player-title').textContent()).toBe(title);
  expect(await page.getByTestId('float-player-toggle').getAttribute('aria-label')).toBe('play');
  await page.context().close();
});

/** The last code the stand-in sent to a phone. */
async function codeSentTo(phone: string): Promise<string> {
  // Up to 50 tries with 100 ms between them give the code about five seconds to arrive. An answer
  // without a code, or with an empty one, counts as not yet sent, and running out of tries throws
  // with the phone number in the message.
  for (let i = 0; i < 50; i++) {
    const r = (await (await fetch(`${baseUrl()}/__stub/sms?phone=${phone}`)).json()) as { data?: { code?: string } };
    if (r.data?.code) return r.data.code;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** Fills a field as typing would. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  // An exact match is asked for because placeholders otherwise match on part of the text, and the
  // search stays inside the login page so that a field on a page beneath it is not picked.
  const input = page.getByTestId('login-page').getByPlaceholder(placeholder, { exact: true });
  await input.fill(text);
}

test('a sound favourited on the player page shows on the favourites page after a reload, and is removed there', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });

  // Signed out, the favourites page asks for a sign-in.
  await page.getByTestId('sleep-card-right').click();
  await page.getByTestId('collection-page').waitFor();
  await page.locator('.tam-empty-login').click();
  await page.getByTestId('login-page').waitFor();
  // The demo user signs in with a code sent to the phone.
  await page.getByTestId('login-kind-t2').click();
  await typeInto(page, 'Mobile Phone Number', '13800000000');
  await page.getByTestId('login-page').getByTestId('verification-code').click();
  // The countdown is awaited before the code is asked for, so the request to send has been taken
  // by the page; `codeSentTo` then covers the delay until the code is there.
  await page.getByTestId('login-page').getByText('60s').waitFor();
  await typeInto(page, 'Verification Code', await codeSentTo('13800000000'));
  await page.getByTestId('login-action').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  const rows = page.locator('[data-testid^="collection-row-"]');
  // Row numbers start at 0, so row 1 is the second favourite. Reading all texts does not wait for
  // anything, and without this line the list could be read half filled.
  await page.getByTestId('collection-row-1').waitFor();
  const favourites = await rows.locator('span').allTextContents();
  expect(favourites).toHaveLength(2);
  await page.getByTestId('back-widget').click();
  await page.getByTestId('collection-page').waitFor({ state: 'detached' });

  // Favourite another sound from its player page.
  await page.getByTestId('sleep-page').waitFor();
  const titles = await page.locator('[data-testid^="white-noise-item-"] span').allTextContents();
  // The index is used both as a position among the titles and as the tile's number, which holds as
  // long as each tile has one span. If the favourites are tiles 0 and 1, it gives 2. At least one
  // recommended sound must not be a favourite yet.
  const index = titles.findIndex((t) => !favourites.includes(t));
  const title = titles[index];
  await page.getByTestId(`white-noise-item-${index}`).click();
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  await page.getByTestId('player-heart').click();
  await page.getByText('Collection Successful').first().waitFor();
  await expect.poll(() => page.getByTestId('player-heart').getAttribute('data-favorite')).toBe('true');

  // The reload drops what the page held in memory, so the new favourite has to be read back from
  // where it was stored.
  await page.reload();
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-card-right').click();
  await page.getByTestId('collection-row-2').waitFor();
  const after = await rows.locator('span').allTextContents();
  // Both sides are sorted copies: the contents must match, while the place of the new favourite in
  // the list is left open.
  expect([...after].sort()).toEqual([...favourites, title].sort());

  // A swipe to the left opens the delete action, which asks first.
  const row = rows.nth(after.indexOf(title));
  await swipeLeft(page, row);
  await row.getByTestId('swipe-delete').click();
  // The sleep lists ask in the delete dialog.
  await page.getByTestId('delete-dialog').getByText('Confirm', { exact: true }).click();
  await page.getByText('Removed from favorites successfully').first().waitFor();
  // Polled because the message and the row's removal need not come at the same moment.
  await expect
    .poll(async () => [...(await rows.locator('span').allTextContents())].sort())
    .toEqual([...favourites].sort());
  await page.context().close();
});

test('search finds a sound by keyword, plays it, and keeps the query in its history', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').click();
  await page.getByTestId('search-white-noise-page').waitFor();
  await page.getByTestId('search-field').fill('Rain');
  // The Sleep tab's tiles carry the same test ids, so the lookup is limited to the search results.
  const result = page.getByTestId('search-results').getByTestId('white-noise-item-0');
  await result.waitFor();
  expect(await result.locator('span').first().textContent()).toContain('Rain');
  await result.click();
  await reallyPlays(page);
  expect(await page.getByTestId('search-white-noise-page').getByTestId('float-player-title').textContent()).toContain(
    'Rain',
  );

  // The query is kept: cleared, it shows in the history, and a tap on it searches again.
  await page.getByTestId('search-clear').click();
  const chip = page.getByTestId('search-history-chip');
  await chip.first().waitFor();
  // The field was filled in one step, so exactly one entry is expected, with no partial words such
  // as "Ra" beside it.
  expect(await chip.allTextContents()).toEqual(['Rain']);
  await chip.first().click();
  await result.waitFor();
  // Closed with the keyword active, the page opens on it again.
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('sleep-search').click();
  await expect.poll(() => page.getByTestId('search-field').inputValue()).toBe('Rain');
  await result.waitFor();
  await page.context().close();
});

/** Every picture request the page makes from now on, with its answer's status (0: no answer). */
function pictureRequests(page: Page): Map<string, number> {
  // Keyed by path without host or query, so a later answer for the same path replaces the earlier
  // one. Requests made before this call are not seen, so it has to come before the page under test
  // is opened.
  const seen = new Map<string, number>();
  page.on('requestfinished', (r) => {
    if (r.resourceType() !== 'image') return;
    // A 404 also ends as a finished request, so its status is recorded here and not by the failure
    // listener. The status arrives through a promise, a little after the event.
    void r.response().then((res) => seen.set(new URL(r.url()).pathname, res?.status() ?? 0));
  });
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') seen.set(new URL(r.url()).pathname, 0);
  });
  return seen;
}

/** Waits until every picture inside `testId` has loaded, and answers which bundled ones it shows. */
async function shownPictures(page: Page, testId: string): Promise<string[]> {
  await page.waitForFunction(
    (id) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(`[data-testid="${id}"] img`)];
      // `every` is true for an empty list, hence the length check. `complete` is also true for a
      // picture that failed to load, and only a natural width above 0 tells the two apart.
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    testId,
    { timeout: 10_000 },
  );
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-testid="${id}"] img`)]
        .map((i) => new URL(i.src).pathname)
        .filter((p) => p.startsWith('/images/')),
    testId,
  );
}

test('the Sleep tab and the player page show their own pictures: every picture request answered, none broken', async () => {
  const page = await onboardToHomeGrid(browser);
  const requests = pictureRequests(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('white-noise-item-1').waitFor();
  expect(await shownPictures(page, 'sleep-page')).toContain('/images/ic_sleep_top_bg_w.png');

  await page.getByTestId('white-noise-item-1').click();
  await reallyPlays(page);
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  // The pause picture appears only once the player shows itself as playing, so the pictures are
  // collected after this button is there.
  await expect.poll(() => page.getByTestId('player-pause').count()).toBe(1);
  expect(await shownPictures(page, 'white-noise-player-page')).toEqual(
    expect.arrayContaining([
      '/images/ic_timer.png',
      '/images/ic_previous_step.png',
      '/images/ic_pause.png',
      '/images/ic_next_step.png',
      '/images/ic_noise_list.png',
    ]),
  );

  await page.getByTestId('player-pause').click();
  await expect.poll(() => page.getByTestId('player-play').count()).toBe(1);
  expect(await shownPictures(page, 'white-noise-player-page')).toContain('/images/ic_play.png');

  // At least one bundled picture must have been recorded, or the status check below would pass on
  // an empty map. That check covers every recorded picture, and comparing with an empty list makes
  // a failure print the paths and their statuses.
  const bundled = [...requests].filter(([p]) => p.startsWith('/images/'));
  expect(bundled.length).toBeGreaterThan(0);
  expect([...requests].filter(([, status]) => status !== 200)).toEqual([]);
  await page.context().close();
});
