import type { Browser, Locator, Page } from 'playwright-core';
import { onboardToHomeGrid, openTab } from './browser';
import { chooseSimplifiedChinese } from './device_road';
import { checkLayout } from './layout_check';
import { signInFromMeTab } from './login_road';
import { setLongTexts } from './stub_modes';

export type Language = 'English' | 'simplified Chinese';
export const LANGUAGES: Language[] = ['English', 'simplified Chinese'];

/**
 * A fresh install on its home grid in a world of long texts: the cloud's texts long in both forms, the
 * phones the headphones serve with long names; signed in first when `signedIn`, then in `language`.
 */
export async function longTextsHome(browser: Browser, language: Language, { signedIn = false } = {}): Promise<Page> {
  const page = await onboardToHomeGrid(browser);
  await setLongTexts(true);
  await page.evaluate(() => window.__sim!.longPhoneNames());
  if (signedIn) await signInFromMeTab(page);
  if (language === 'simplified Chinese') {
    await openTab(page, 3);
    await chooseSimplifiedChinese(page);
    await openTab(page, 1);
  }
  return page;
}

/** Once `content` shows (the cloud's rows, say), the layout check looks at the screen holding it again. */
export async function lookedAt(screen: Locator, content: Locator, label: string): Promise<void> {
  await content.first().waitFor({ timeout: 10_000 });
  await checkLayout(screen, label);
}
