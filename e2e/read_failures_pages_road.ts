import type { Browser, Locator, Page } from 'playwright-core';
import { appAddress, onboardToHomeGrid, openTab } from './browser';
import { tapBack } from './device_road';
import { baseUrl } from './file_servers';
import { signInBySmsCode } from './login_road';
import { LIMIT_MS, type Fault } from './read_faults';
import { setStubMode } from './stub_modes';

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
  await setStubMode({ ...fault, path, method: 'GET' });
  await tap.click();
  const opened = page.getByTestId(pageId);
  await opened.waitFor();
  await opened.getByTestId(failedId).waitFor({ timeout: LIMIT_MS + 8000 });
  await opened.getByTestId(retryId).waitFor();
  await setStubMode({ mode: 'normal' });
  return opened;
}

export async function leaves(page: Page, opened: Locator): Promise<void> {
  await tapBack(page);
  await opened.waitFor({ state: 'detached' });
}

/** From a fresh install, the support and account pages opened by taps with their opening reads failing as `fault`. */
export async function supportAndAccountPagesFailing(browser: Browser, fault: Fault): Promise<void> {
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
  await qa.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  for (const [path, tap, id] of [
    ['/api/v1/user-feedbacks/problem-type', 'feedback-type', 'fb-problem-type-page'],
    ['/api/v1/products/product-ota-version', 'feedback-product', 'fb-product-page'],
  ] as const) {
    await leaves(page, await opensFailing(page, fault, path, page.getByTestId(tap), id));
    await page.getByTestId('feedback-page').waitFor();
  }
  await leaves(page, page.getByTestId('feedback-page'));
  await leaves(page, qa);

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
}
