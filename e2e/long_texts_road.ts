import type { Browser, Locator, Page } from 'playwright-core';
import { appAddress, onboardToHomeGrid, openTab, phoneContext } from './browser';
import { stub } from './cloud_stub';
import { checkLayout } from './layout_check';
import { signInFromMeTab } from './login_road';
import { setLongTexts } from './stub_modes';

export type Language = 'English' | 'simplified Chinese';
export const LANGUAGES: Language[] = ['English', 'simplified Chinese'];

/**
 * A fresh install on its home grid in a world of long texts: the cloud's texts long in both forms, the
 * phones the headphones serve with long names; first started in `language`, then signed in when `signedIn`.
 */
export async function longTextsHome(browser: Browser, language: Language, { signedIn = false } = {}): Promise<Page> {
  const page = language === 'English' ? await onboardToHomeGrid(browser) : await firstStartInChinese(browser);
  await setLongTexts(true);
  await page.evaluate(() => window.__sim!.longPhoneNames());
  if (signedIn && language === 'English') await signInFromMeTab(page);
  else if (signedIn) await signInInChinese(page);
  return page;
}

/** From the home grid in Chinese: the Me tab's account card, the password sign-in, back on the home grid. */
async function signInInChinese(page: Page): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  const login = page.getByTestId('login-page');
  await login.waitFor();
  await login.getByPlaceholder('用户名/邮箱', { exact: true }).fill('demo');
  await login.getByPlaceholder('密码', { exact: true }).fill('demopass1');
  await page.getByTestId('login-action').click();
  await login.waitFor({ state: 'detached', timeout: 10_000 });
  await openTab(page, 1);
}

/** A first start whose language page is answered with simplified Chinese, to the filled device grid. */
async function firstStartInChinese(browser: Browser): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await stub('/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '简体中文' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  return page;
}

/** Once `content` shows (the cloud's rows, say), the layout check looks at the screen holding it again. */
export async function lookedAt(screen: Locator, content: Locator, label: string): Promise<void> {
  await content.first().waitFor({ timeout: 10_000 });
  await checkLayout(screen, label);
}
