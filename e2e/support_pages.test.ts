import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, boxAtRest, launchBrowser, nextFrame, onboardToHomeGrid, openTab, phoneContext } from './browser';
import { chooseSimplifiedChinese } from './device_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The Me tab's rows that open these pages. */
const ME_ROWS: Record<string, string> = {
  '/wallpaperDownload': 'me-wallpaper',
  '/qa': 'me-help',
  '/productManual': 'me-supported-devices',
};

/** To a support page by taps: the Setting tab (the Me tab), then its row. */
async function openFromMeTab(page: Page, path: string): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId(ME_ROWS[path]).click();
}
/**
 * Without a body this is a GET, with one a POST of its JSON. The answer is parsed as JSON either
 * way, so a path that answers anything else makes the call reject.
 */
const stub = (path: string, body?: unknown) =>
  fetch(baseUrl() + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ data: unknown }>,
  );

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Several status elements can carry the same text, and a locator that matches more than one would
 * make the wait throw, hence the first.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });

/** Touches of the phone's screen, finger by finger, as the touch screen reports them. */
async function fingers(page: Page) {
  // Raw touch events go through the browser's DevTools protocol, which Playwright offers on
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its index in the list, so the points must keep their order from one event to
  // the next; swapped points would read as fingers jumping across each other.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  /** Moves the fingers from `from` to `to` in steps. */
  const gesture = async (from: [number, number][], to: [number, number][], steps = 10) => {
    await send('touchStart', from);
    // Each move lies on the straight line between start and end. A finger going from x 167 to 87
    // in 10 steps is at 159 after the first move and at exactly 87 after the last, since i / steps
    // ends at 1.
    for (let i = 1; i <= steps; i++) {
      await send(
        'touchMove',
        from.map(([x, y], k) => [x + ((to[k][0] - x) * i) / steps, y + ((to[k][1] - y) * i) / steps]),
      );
      // A frame passes between moves, so the page can draw each one instead of getting the whole
      // gesture at once.
      await nextFrame(page);
    }
    // An empty list of points means that no finger is left on the screen.
    await send('touchEnd', []);
  };
  return { gesture };
}
/** The shown wallpaper's zoom and offset, from its transform. */
const wallpaperView = (page: Page, n: number) =>
  page
    .getByTestId('wallpaper-image')
    .nth(n)
    .evaluate((el) => {
      // Matches only a translate in pixels followed by a scale; any other transform, an empty one
      // included, gives null, and the `!` at the callers then fails the test.
      const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform);
      return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : null;
    });

test('two wallpapers saved one right after the other reach the gallery as two saves of their own', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/wallpaperDownload');
  await page.getByTestId('wallpaper-cell').first().waitFor();
  expect(await page.getByTestId('wallpaper-cell').count()).toBe(3);
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('wallpaper-detail-page').waitFor();
  expect(await page.getByTestId('wallpaper-counter').textContent()).toBe('1 / 3');

  // The first save is not awaited: the pager moves on and the second save is tapped as soon as the
  // counter reads 2 / 3, so the two saves may overlap.
  await page.getByTestId('wallpaper-save').click();
  // One page of the pager is as wide as its visible box, so scrolling to clientWidth lands on the
  // second wallpaper.
  await page.getByTestId('wallpaper-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="wallpaper-counter"]')?.textContent === '2 / 3',
  );
  await page.getByTestId('wallpaper-save').click();

  await page.waitForFunction(() => window.__sim!.system.galleryImages.length === 2, undefined, { timeout: 10_000 });
  const saves = await page.evaluate(() => [...window.__sim!.system.galleryImages]);
  // Two entries alone would not do: equal ones would mean that a picture was saved twice or a name
  // reused. The set drops duplicates, so its size of 2 proves them distinct.
  expect(new Set(saves).size).toBe(2);
  for (const s of saves) expect(s).toMatch(/\.png$/);
  const saved = await page.evaluate(() => [...window.__app!.Constant.tempDownloadedWallPaperList]);
  // Everything up to the last /images/ is cut to images/, which leaves out the file server's
  // address. The list must also keep the order of the two taps.
  expect(saved.map((u) => u.replace(/^.*\/images\//, 'images/'))).toEqual([
    'images/wallpapers/wp-1.svg',
    'images/wallpapers/wp-2.svg',
  ]);
  await page.context().close();
});

test('a zoomed wallpaper pans instead of paging; while a wallpaper loads the shared indicator shows; a save outliving the viewer shows its spinner on reopening until it ends', async () => {
  const page = await onboardToHomeGrid(browser);
  // The pictures arrive slowly (the grid shows the full-size ones).
  await stub('/__stub/mode', { mode: 'throttle', path: '/cdn/images/wallpapers/', chunkBytes: 16, intervalMs: 200 });
  await openFromMeTab(page, '/wallpaperDownload');
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('wallpaper-detail-page').waitFor();
  await page.getByTestId('wallpaper-loading').first().locator('.tam-center-progress').waitFor();
  expect(await page.getByTestId('wallpaper-loading').first().textContent()).toContain('Loading...');

  await page.getByTestId('wallpaper-save').click();
  // The save must be under way before the viewer is left, or the reopening below would have no
  // running download to show.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="wallpaper-save"]')?.getAttribute('data-downloading') === 'true',
  );
  // Pages lower in the stack can have a back button too, so the one of the last route is taken.
  await page.locator('.tam-route').last().getByTestId('back-widget').click();
  await page.getByTestId('wallpaper-detail-page').waitFor({ state: 'detached' });
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('wallpaper-detail-page').waitFor();
  // Read once, without waiting: the reopened viewer has to know of the running save by the time
  // its page is there.
  expect(await page.getByTestId('wallpaper-save').getAttribute('data-downloading')).toBe('true');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="wallpaper-save"]')?.getAttribute('data-downloading') === 'false',
    undefined,
    { timeout: 20_000 },
  );
  // Exactly one picture: reopening the viewer neither lost the running save nor started a second
  // one.
  expect(await page.evaluate(() => window.__sim!.system.galleryImages.length)).toBe(1);
  // Normal answers come back only now, after the checks that needed slow ones. The gestures below
  // start once the first picture's loading indicator is gone.
  await stub('/__stub/mode', { mode: 'normal' });
  await page.getByTestId('wallpaper-loading').first().waitFor({ state: 'detached', timeout: 20_000 });

  // Two fingers spread: the wallpaper zooms; one finger then pans it, and the pager stays on it.
  const { gesture } = await fingers(page);
  // The fingers start 40 px apart and end 200 px apart, a spread of 5 times around a centre that
  // stays at x 187. The check asks only for a scale above 1.5, so it does not depend on the exact
  // zoom or on an upper limit.
  await gesture(
    [
      [167, 406],
      [207, 406],
    ],
    [
      [87, 406],
      [287, 406],
    ],
  );
  const zoomed = await wallpaperView(page, 0);
  expect(zoomed!.scale).toBeGreaterThan(1.5);
  // One finger drags 120 px to the left, the same movement that would turn the page on a wallpaper
  // that is not zoomed.
  await gesture([[187, 406]], [[67, 406]]);
  await boxAtRest(page.getByTestId('wallpaper-image').nth(0));
  const panned = await wallpaperView(page, 0);
  // A shift of more than 30 px is enough, which leaves room for a pan that is limited at the
  // picture's edge.
  expect(panned!.x).toBeLessThan(zoomed!.x - 30);
  expect(await page.getByTestId('wallpaper-counter').textContent()).toBe('1 / 3');
  // The counter alone could hide a pager that moved part of the way; a scroll position of 0 rules
  // that out.
  expect(await page.getByTestId('wallpaper-pager').evaluate((el) => el.scrollLeft)).toBe(0);
  await page.context().close();
});

test('feedback refuses a file that is not a picture, with a message, and uploads nothing', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  // Name and type both claim a PNG while the bytes are plain text, so only a look at the content
  // can tell that this is no picture.
  await page
    .getByTestId('feedback-image-input')
    .setInputFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('The left earbud drops out after ten minutes.') },
    ]);
  // The message is awaited first. Counting images or requests before the app has decided would
  // find none in any case.
  await toast(page, 'Only pictures can be added');
  expect(await page.getByTestId('feedback-image').count()).toBe(0);
  const requests = (await stub('/__stub/requests')).data as { path: string }[];
  expect(requests.filter((r) => r.path.startsWith('/api/v1/file/'))).toEqual([]);
  await page.context().close();
});

test('a policy page shows its https picture, no wider than the page', async () => {
  const page = await onboardToHomeGrid(browser);
  // The picture's host, as the internet would serve it.
  await page
    .context()
    .route('https://pictures.tamber.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
    );
  // The route is in place before the policy opens, so the picture's request is answered from it
  // and never needs the network.
  await openTab(page, 3);
  await page.getByTestId('me-about').click();
  await page.getByTestId('about-privacy-policy').click();
  const picture = page.getByTestId('html-render-page').locator('img[alt="How your data flows"]');
  await picture.waitFor();
  // The served PNG is 1 px wide, so a natural width of 1 shows that it was loaded and decoded; a
  // broken image has a natural width of 0.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="html-render-page"] img') as HTMLImageElement | null)?.naturalWidth === 1,
  );
  // The box is the size as laid out, unlike the natural width above. It must be above 0, so a
  // hidden picture does not pass.
  const box = await picture.boundingBox();
  expect(box!.width).toBeGreaterThan(0);
  expect(box!.width).toBeLessThanOrEqual(375);
  // The document itself must not scroll sideways either, which a wide element next to the picture
  // could cause.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  await page.context().close();
});

test('feedback from the questions page carries two images, which the cloud holds under both keys', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();

  // Without an issue type the form is not sent.
  await page.getByTestId('feedback-submit').click();
  // A complete form asks for confirmation on submit, as the second submit below shows, so no
  // dialog here means that nothing was sent.
  expect(await page.getByTestId('dialog-confirm').count()).toBe(0);

  await page.getByTestId('feedback-type').click();
  await page.getByTestId('fb-problem-type').filter({ hasText: 'Connection' }).click();
  await page.getByTestId('feedback-page').waitFor();
  expect(await page.getByTestId('feedback-type').textContent()).toContain('Connection');
  // The text has 25 characters and two spaces on each side. The counter counts what was typed, 29,
  // while the report further down holds the trimmed 25.
  await page.getByTestId('feedback-description').fill('  The left earbud drops out  ');
  expect(await page.getByTestId('feedback-counter').textContent()).toBe('29/500');

  await page.getByTestId('feedback-image-input').setInputFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // Both pictures must be in the form before it is submitted, or the report could leave with
  // fewer.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="feedback-image"]').length === 2);
  await page.getByTestId('feedback-submit').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('feedback-page').waitFor({ state: 'detached' });

  const reports = (await stub('/__stub/feedbacks')).data as Record<string, unknown>[];
  // The newest report is the last one, so reports already in the list do not matter.
  const report = reports[reports.length - 1];
  // Feedback opened from the questions page names no product and no device model. Fields not
  // listed here, such as `file`, are ignored by this match.
  expect(report).toMatchObject({
    content: 'The left earbud drops out',
    problemType: 'connection',
    productUuid: null,
    devicemodel: '',
  });
  // The keys of the uploaded files travel as one comma-separated string, in the order in which the
  // files were picked.
  const keys = String(report.file).split(',');
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/first\.png$/);
  expect(keys[1]).toMatch(/second\.png$/);
  // A key in the report proves little by itself, so each is fetched from the CDN path to show that
  // the file is stored there.
  for (const key of keys) expect((await fetch(`${baseUrl()}/cdn/${key}`)).status).toBe(200);
  await page.context().close();
});

test('the questions page shows its offline copy while the cloud fails, and a manual opens from the manuals page', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-entry').first().waitFor();
  // Taken while the cloud answers, these names are what the offline copy is compared with below.
  const tabs = await page.getByTestId('qa-tab').allTextContents();
  expect(tabs).toEqual(['Connecting', 'Firmware']);
  await page.locator('.tam-route').last().getByTestId('back-widget').click();
  // The old page has to be gone before the next visit, or the waits below could be met by its
  // elements.
  await page.getByTestId('qa-page').waitFor({ state: 'detached' });

  // Only the categories path fails, and it does so before the page is opened again, so equal tabs
  // must come from a copy the app holds.
  await stub('/__stub/mode', { mode: '500', path: '/api/v1/qa-categories' });
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-entry').first().waitFor();
  expect(await page.getByTestId('qa-tab').allTextContents()).toEqual(tabs);
  await page.getByTestId('qa-question').first().click();
  expect(await page.getByTestId('qa-answer').count()).toBe(1);
  // Switching tabs closes the answer opened on the first one.
  await page.getByTestId('qa-tab').nth(1).click();
  expect(await page.getByTestId('qa-answer').count()).toBe(0);
  await stub('/__stub/mode', { mode: 'normal' });
  await page.locator('.tam-route').last().getByTestId('back-widget').click();

  await openFromMeTab(page, '/productManual');
  await page.getByTestId('manual-card').first().waitFor();
  // Capitals against the name Tamber Pulse B1 Neckband: the search has to ignore case.
  await page.getByTestId('manual-search').fill('PULSE');
  expect(await page.getByTestId('manual-card').allTextContents()).toEqual([
    expect.stringContaining('Tamber Pulse B1 Neckband'),
  ]);
  // A click needs exactly one match, which the filtered list of one card provides.
  await page.getByTestId('manual-card').click();
  await page.getByTestId('pdf-render-page').waitFor();
  await page.getByTestId('pdf-page').first().waitFor({ timeout: 20_000 });
  // The manual's first page is drawn, not left white.
  await page.waitForFunction(
    () => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-page"]');
      const d = c?.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
      if (!d) return false;
      // Four bytes make a pixel: red, green, blue, alpha. An untouched canvas is 0, 0, 0, 0 and
      // fails on alpha, and white paper at 255, 255, 255, 255 fails on colour. Black text at 0, 0,
      // 0, 255 counts, and one such pixel is enough.
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3] > 0 && (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200)) return true;
      return false;
    },
    undefined,
    { timeout: 10_000 },
  );
  await page.context().close();
});

test('a manual that cannot be fetched says so in the language shown, simplified Chinese keeping Chinese', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  // The language is changed before the manual is opened, so the failure message has to come in the
  // new one.
  await chooseSimplifiedChinese(page);
  // The cloud lists a manual whose file the CDN does not hold.
  const missing = {
    uuid: 'b1d0c0de-0000-4000-8000-000000000001',
    name: 'Tamber Pulse B1 Neckband',
    manual: 'manuals/gone.pdf',
    bannerImg: 'images/products/pulse-b1.svg',
  };
  // The reply stands in for the whole manuals list, which leaves a single card to click. The list
  // itself succeeds; only the later fetch of the PDF fails.
  await stub('/__stub/mode', {
    mode: 'reply',
    path: '/api/v1/products/manual',
    status: 200,
    body: { code: 0, desc: 'success', data: [missing] },
  });
  await openFromMeTab(page, '/productManual');
  await page.getByTestId('manual-card').click();
  await page.getByTestId('pdf-render-page').waitFor();
  await page.getByTestId('pdf-failed').waitFor({ timeout: 20_000 });
  // Compared whole, so an English text or a mixture of both fails.
  expect(await page.getByTestId('pdf-failed').textContent()).toBe('抱歉，该产品暂无说明书。');
  await page.context().close();
});

test("on a first start without the policies, the consent dialog's policy link says to check the network instead of loading for ever", async () => {
  // The first start is walked by hand, because the policies must be out of reach from the very
  // first request.
  const page = await (await phoneContext(browser)).newPage();
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  // Set after the reset, so the reset cannot undo it, and before the app loads, so no policy text
  // gets in early.
  await stub('/__stub/mode', { mode: 'offline', path: '/api/v2/protocolv2' });
  await page.goto(appAddress('/'));
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The link is tapped in the consent dialog itself, before any consent is given.
  await page.getByTestId('protocol-privacy-link').click();
  const policy = page.getByTestId('html-render-page');
  // The title is looked for in the banner, since the words Privacy Policy may also occur in other
  // places on the page.
  await policy.getByRole('banner').getByText('Privacy Policy').waitFor();
  await policy.getByText('Please check network settings and retry').waitFor({ timeout: 5000 });
  // The message has to replace the spinner, not appear beside it.
  expect(await page.getByTestId('html-render-spinner').count()).toBe(0);
  await page.context().close();
});

test('a wallpaper list the cloud cannot give ends in its message, and Retry lists the wallpapers', async () => {
  const page = await onboardToHomeGrid(browser);
  await stub('/__stub/mode', { mode: '500', path: '/api/v1/wallpapers' });
  await openFromMeTab(page, '/wallpaperDownload');
  const failed = page.getByTestId('wallpaper-failed');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.textContent()).toContain('Please check network settings and retry');
  // The cloud recovers before Retry is tapped; otherwise the new request would meet the same 500.
  await stub('/__stub/mode', { mode: 'normal' });
  await page.getByTestId('wallpaper-retry').click();
  await page.getByTestId('wallpaper-cell').first().waitFor();
  expect(await page.getByTestId('wallpaper-cell').count()).toBe(3);
  await page.context().close();
});

test('a wallpaper whose picture cannot be fetched ends its loading with a message', async () => {
  const page = await onboardToHomeGrid(browser);
  // The cloud lists a wallpaper whose picture the CDN does not hold.
  await stub('/__stub/mode', {
    mode: 'reply',
    path: '/api/v1/wallpapers',
    status: 200,
    body: { code: 0, desc: 'success', data: [{ uuid: 'wp-9', title: 'Gone', img: 'images/wallpapers/gone.svg' }] },
  });
  // The list now holds one wallpaper, so its cell can be clicked without picking the first.
  await openFromMeTab(page, '/wallpaperDownload');
  await page.getByTestId('wallpaper-cell').click();
  await page.getByTestId('wallpaper-detail-page').waitFor();
  await page.getByTestId('wallpaper-image-failed').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('wallpaper-image-failed').textContent()).toBe(
    'Please check network settings and retry',
  );
  // Read after the message is up: the failure must also take the loading indicator away.
  expect(await page.getByTestId('wallpaper-loading').count()).toBe(0);
  await page.context().close();
});
