/*
 * Makes the opening read of one page after another fail and checks that the page says so and
 * offers Retry, where an empty view would pass the failure off as an answer. The order is the same
 * throughout: set the fault in the cloud stub, open the page, wait for the failure, set the stub
 * back to normal, and only then tap Retry or Back. `opensFailing` covers the steps up to normal
 * and hands the open page to the caller, which may retry on it before `leaves` takes it away. The
 * stub's mode is shared state, so only one fault is set at a time.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, onboardToHomeGrid, openTab } from './browser';
import { ARIA, ECHO, tapBack, tapDeviceCardPastTips } from './device_road';
import { baseUrl } from './file_servers';
import { signInBySmsCode } from './login_road';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/**
 * Opens a page by a tap with its opening read failing as `fault`: its loading ends within the client's
 * (shortened) limit in what failed, with Retry; Back leaves it. Answers the opened page, Back not yet tapped.
 */
async function opensFailing(
  page: Page,
  fault: Fault,
  path: string,
  tap: Locator,
  pageId: string,
  failedId = 'page-load-failed',
  retryId = `${failedId}-retry`,
): Promise<Locator> {
  // Set before the tap, because the page starts reading as it opens. `path` and `method` come
  // after the spread and so win over any the fault carries.
  await setStubMode({ ...fault, path, method: 'GET' });
  await tap.click();
  const opened = page.getByTestId(pageId);
  await opened.waitFor();
  // The wait is the client's own limit plus 8 seconds of slack, which also covers a read that gets
  // no answer until the client gives up.
  await opened.getByTestId(failedId).waitFor({ timeout: LIMIT_MS + 8000 });
  await opened.getByTestId(retryId).waitFor();
  // Back to normal before returning, so the caller's Retry can succeed and the next page does not
  // meet this fault.
  await setStubMode({ mode: 'normal' });
  return opened;
}

async function leaves(page: Page, opened: Locator): Promise<void> {
  await tapBack(page);
  // The page has to be gone before the walk goes on, or the next tap could land while it still
  // covers the one below.
  await opened.waitFor({ state: 'detached' });
}

test.each(FAULTS)(
  'the support and account pages whose opening read is %s say so with Retry, and Back leaves each',
  async (_, fault: Fault) => {
    // The address gives the client the same limit that the waits below are reckoned from.
    const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
    await openTab(page, 3);

    const manuals = await opensFailing(
      page,
      fault,
      '/api/v1/products/manual',
      page.getByTestId('me-supported-devices'),
      'product-manual-page',
    );
    await manuals.getByTestId('page-load-failed-retry').click();
    await manuals.getByTestId('manual-card').first().waitFor({ timeout: 10_000 });
    await leaves(page, manuals);

    // Nothing saved of the questions on a first start: no copy answers for the cloud.
    const qa = await opensFailing(page, fault, '/api/v1/qa-categories/all', page.getByTestId('me-help'), 'qa-page');
    await qa.getByTestId('page-load-failed-retry').click();
    await qa.getByTestId('qa-tab').first().waitFor({ timeout: 10_000 });
    // Feedback opens on top of the questions page, which stays underneath: that is why feedback is
    // left first and `qa` after it.
    await qa.getByTestId('qa-feedback').click();
    await page.getByTestId('feedback-page').waitFor();
    for (const [path, tap, id] of [
      ['/api/v1/user-feedbacks/problem-type', 'feedback-type', 'fb-problem-type-page'],
      ['/api/v1/products/product-ota-version', 'feedback-product', 'fb-product-page'],
    ] as const) {
      // The inner call finishes first and its page goes straight to `leaves`: here Retry only has
      // to be present and is not tapped.
      await leaves(page, await opensFailing(page, fault, path, page.getByTestId(tap), id));
      await page.getByTestId('feedback-page').waitFor();
    }
    await leaves(page, page.getByTestId('feedback-page'));
    await leaves(page, qa);

    // Both ids are passed because this page's Retry does not follow the default, which would make
    // 'wallpaper-failed-retry' out of 'wallpaper-failed'.
    await leaves(
      page,
      await opensFailing(
        page,
        fault,
        '/api/v1/wallpapers/all',
        page.getByTestId('me-wallpaper'),
        'wallpaper-list-page',
        'wallpaper-failed',
        'wallpaper-retry',
      ),
    );

    await page.getByTestId('me-account-card').click();
    await signInBySmsCode(page);
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });
    // The same card as before the sign-in: the first tap led to the login page, this one leads to
    // the user's details.
    await page.getByTestId('me-account-card').click();
    await page.getByTestId('user-info-page').waitFor();
    await leaves(
      page,
      await opensFailing(
        page,
        fault,
        '/api/v1/profilepicss/all',
        page.getByTestId('user-info-avatar'),
        'pick-avatar-page',
      ),
    );
    await page.getByTestId('user-info-page').waitFor();
    await page.context().close();
  },
  120_000,
);

test("a device's voice packs and the headphones' sound library whose first read is refused say so with Retry, not an empty view", async () => {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  // Only the first entry of the table is used in this test, for both reads.
  const refused = FAULTS[0]![1];
  // Failing before the link, so the copies a connection lays in hold nothing of it.
  await setStubMode({ ...refused, path: '/api/v1/ota-config-voices/all', method: 'GET' });
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCardPastTips(page, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/voice"]').click();
  const voice = page.getByTestId('voice-page');
  await voice.getByTestId('voice-list-failed').waitFor({ timeout: LIMIT_MS + 8000 });
  expect(await voice.getByText('No device connected').count()).toBe(0);
  await setStubMode({ mode: 'normal' });
  await voice.getByTestId('voice-list-failed-retry').click();
  await voice.getByTestId('voice-pack-0').waitFor({ timeout: 10_000 });
  await leaves(page, voice);
  // Back out to the home grid, where the next headphone's card is tapped.
  await leaves(page, page.getByTestId('device-page'));

  // Narrowed by query to page 1 of the sounds, and again set before the phone links the headphone.
  await setStubMode({ ...refused, path: '/api/v1/white-noise-audios/all', query: { pageIndex: '1' } });
  await linkedByThePhone(page, ECHO.address);
  await tapDeviceCardPastTips(page, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-library-card').click();
  const list = page.getByTestId('sleep-list');
  await list.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });
  expect(await list.getByText('No data available').count()).toBe(0);
  await setStubMode({ mode: 'normal' });
  await list.getByTestId('list-load-failed-retry').click();
  // Any item will do, so the test id is matched by its beginning only.
  await list.locator('[data-testid^="white-noise-item-"]').first().waitFor({ timeout: 10_000 });
  // This page is left by its own back button and not through `leaves`, and the sleep mode page
  // must then be there again.
  await page.getByTestId('sleep-back').click();
  await page.getByTestId('sleep-page').waitFor({ state: 'detached' });
  await page.getByTestId('sleep-mode-page').waitFor();
  await page.context().close();
}, 60_000);
