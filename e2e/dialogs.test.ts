/*
 * Exercises the app's dialogs through what they cause: a curve deleted or renamed, a toast in
 * place of a sheet, an exit recorded by the simulator. The two curve tests share a long road that
 * signs in from the curve picker and hands back the page with the panel listing the user's curves.
 * The other two start from a freshly opened app, one of them before any consent is given. Several
 * checks prove that nothing happened, so they pause before looking.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, fingerSwipe, launchBrowser, openApp, phoneContext, swipeRowOpen } from './browser';
import { ARIA, reachDevicePage, until } from './device_road';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The app past its start page (which replaces the whole stack when it moves on), with the dialog openers. */
async function appWithDialogs(): Promise<Page> {
  // Both waits are needed: the openers must exist before a test calls them, and a dialog opened
  // while the start page is still up could vanish when the stack is replaced.
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__dialogs !== undefined);
  await page.waitForFunction(
    () => document.querySelector('[data-path="/"]') === null && document.querySelector('.tam-route') !== null,
    undefined,
    {
      timeout: 20_000,
    },
  );
  return page;
}

/**
 * Signed in from the target picker of the headphone's PEQ page, its own curves listed: the rows whose
 * swipe opens Rename and Delete.
 */
async function ownCurves(): Promise<{ page: Page; panel: Locator }> {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  const picker = page.getByTestId('curve-picker');
  await picker.waitFor();
  // nth counts from zero, so this is the third tab, the one whose panel carries data-tab 2.
  await picker.getByRole('tab').nth(2).click();
  const panel = picker.locator('[role="tabpanel"][data-tab="2"]');
  await panel.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  // The panel looked up before the sign-in is used again afterwards, so the login page has to be
  // gone before its rows are awaited.
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await panel.getByTestId('curve-row').first().waitFor({ timeout: 10_000 });
  // The sign-in's toast lies over the rows until it goes.
  await page.getByText('Login succeeded', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  return { page, panel };
}

/** A finger swipes `row` to the left on the touch screen (a mouse drag would also tap the row and pick its curve). */
async function fingerSwipeLeft(page: Page, row: Locator): Promise<void> {
  await fingerSwipe(page, row, 0.9, 0.5, 8);
  await swipeRowOpen(row);
}

const curveNames = (panel: Locator) => panel.getByTestId('curve-row').allTextContents();

test('a confirm dialog acts after Confirm and not after Cancel; a tap outside leaves it open', async () => {
  const { page, panel } = await ownCurves();
  // Names are kept in list order, since the checks below compare both which curves remain and
  // their order.
  const before = await curveNames(panel);
  const row = panel.getByTestId('swipe-row').first();
  await fingerSwipeLeft(page, row);
  await row.getByTestId('swipe-delete').click();
  await page.getByTestId('simple-center-dialog').waitFor();
  expect(await page.getByTestId('simple-center-dialog-message').textContent()).toBe('Are you sure to DELETE?');
  // The point lies near the page's top left corner, away from the centred dialog. The pause after
  // it gives a dialog that wrongly closes time to go; counting at once could still find it.
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  expect(await page.getByTestId('simple-center-dialog').count()).toBe(1);
  await page.getByTestId('dialog-cancel').click();
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });
  // A deletion that must not happen offers no event to wait for, so the list is compared only
  // after a full second.
  await page.waitForTimeout(1000);
  expect(await curveNames(panel)).toEqual(before);

  await fingerSwipeLeft(page, row);
  await row.getByTestId('swipe-delete').click();
  await page.getByTestId('simple-center-dialog').waitFor();
  // The outside tap is repeated before Confirm, so the deletion below also shows that such a tap
  // leaves the dialog able to act.
  await page.mouse.click(10, 10);
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });
  // The length condition ends the wait and the comparison then checks which row went: from A, B, C
  // the list must become B, C, as the first row was the one swiped.
  expect(
    await until(
      () => curveNames(panel),
      (n) => n.length === before.length - 1,
      10_000,
    ),
  ).toEqual(before.slice(1));
  await page.context().close();
});

test('a text-input dialog refuses an empty text with a toast and takes what was typed', async () => {
  const { page, panel } = await ownCurves();
  const row = panel.getByTestId('swipe-row').first();
  await fingerSwipeLeft(page, row);
  await row.getByTestId('swipe-rename').click();
  const input = page.getByTestId('center-edit-dialog-input');
  await input.waitFor();
  // Confirm is pressed before anything is typed. The same input is filled afterwards, so the
  // refusal must leave the dialog open.
  await page.getByTestId('dialog-confirm').click();
  await page.getByRole('status').filter({ hasText: 'Input content cannot be empty' }).waitFor();
  await input.fill('Night mix');
  await page.getByTestId('dialog-confirm').click();
  await input.waitFor({ state: 'detached' });
  // The wait accepts a first row that merely includes the new name, but toContain on an array
  // needs one row whose whole text equals it.
  expect(
    await until(
      () => curveNames(panel),
      (n) => n[0]?.includes('Night mix') ?? false,
      10_000,
    ),
  ).toContain('Night mix');
  await page.context().close();
});

test('a chip type without a firmware panel says no update is offered instead of opening a sheet', async () => {
  const page = await appWithDialogs();
  await page.evaluate(() => window.__dialogs!.showBottomOTADialog('/kelo'));
  await page.getByRole('status').filter({ hasText: 'No firmware update is offered for this device' }).waitFor();
  // Counting sheets means something only after the toast has shown, because by then the request
  // has been answered.
  expect(await page.getByTestId('bottom-sheet').count()).toBe(0);
  await page.context().close();
});

test('refusing the consent at first start ends the app through the native layer', async () => {
  // A new phone context is used instead of the onboarding helpers, since the consent dialog
  // appears here right after the first language choice.
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(appAddress('/'));
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('center-protocol-dialog').waitFor();
  await page.getByTestId('dialog-cancel').click();
  // The optional chaining lets the wait begin before the simulator object exists. The check that
  // follows demands exactly one recorded exit, with the value 0.
  await page.waitForFunction(() => (window.__sim?.permissions.exits.length ?? 0) > 0);
  expect(await page.evaluate(() => window.__sim!.permissions.exits)).toEqual([0]);
  await page.context().close();
});
