/*
 * Checks two pieces of the app's shell that follow a user setting: the language of the firmware
 * update text and the colours of a toast. One test starts the app from a Taiwanese phone context
 * and walks the dongle update until its warning shows. The other switches to dark mode in the Me
 * tab, signs in by SMS code and reads the notice's computed colours.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, onboardToHomeGrid, openTab, phoneContext } from './browser';
import { baseUrl } from './file_servers';
import { until } from './device_road';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** First start in traditional Chinese (a Taiwanese address preselects it), past the consent, on the filled grid. */
async function onboardInTraditionalChinese(): Promise<Page> {
  // Opens its own context instead of using the shared onboarding, because the language page has to
  // be met with the Taiwanese preselection.
  const page = await (await phoneContext(browser, 'TW', 'Taiwan')).newPage();
  // Awaited before the page loads, so none of the app's requests can reach the stub ahead of the
  // reset.
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  // No option is tapped here: the preselected language is asserted and then saved as it stands.
  expect(await page.getByRole('option', { selected: true }).textContent()).toBe('繁體中文');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  return page;
}

test('a traditional Chinese user updating the Qor dongle reads the update warning in traditional Chinese', async () => {
  const page = await onboardInTraditionalChinese();
  await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('usb-ota-row').click();
  await page.getByTestId('qor-ota-page').waitFor();
  await page.getByTestId('qor-ota-choose').click();
  const rows = page.locator('[data-testid^="qor-ota-version-"]');
  // Reading all the texts does not wait by itself, so the first row must be there before the
  // versions are listed.
  await rows.first().waitFor();
  const target = (await rows.allTextContents()).findIndex((t) => t.includes('2.0.0'));
  // A version that is not listed gives -1, and nth(-1) would pick the last row, so the update
  // would run with the wrong version.
  expect(target).toBeGreaterThanOrEqual(0);
  await rows.nth(target).click();
  await page.getByTestId('simple-center-dialog').getByTestId('dialog-confirm').click();

  const desc = page.getByTestId('ota-desc');
  await desc.waitFor({ timeout: 20_000 });
  const warning = '韌體升級過程中請勿隨意中斷連線，若出現意外請重新啟動APP';
  expect(
    await until(
      () => desc.textContent(),
      (t) => t === warning,
      20_000,
    ),
  ).toBe(warning);
  await page.context().close();
});

test('in dark mode the sign-in notice is a dark toast, as every toast is', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-tab').waitFor();
  await page.getByTestId('me-appearance').click();
  await page.getByRole('radio', { name: 'Dark Mode' }).click();
  // The choice is gone from the page before the account card is tapped, so the tap cannot land on
  // the picker.
  await page.getByRole('radio', { name: 'Dark Mode' }).waitFor({ state: 'detached' });

  await page.getByTestId('me-account-card').click();
  await signInBySmsCode(page);
  const notice = page.getByRole('status').filter({ hasText: 'Login succeeded' });
  await notice.waitFor({ timeout: 10_000 });
  // Computed styles come back as rgb() text whatever notation the stylesheet uses. The order is
  // background, top border, text.
  const colours = await notice.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.backgroundColor, style.borderTopColor, style.color];
  });
  expect(colours).toEqual(['rgb(51, 51, 51)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  await page.context().close();
});
