import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { baseUrl } from './file_servers';
import { chooseSimplifiedChinese } from './device_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/** From the home grid: the Me tab's language page switches to simplified Chinese, then the account card opens the login. */
async function openLoginInChinese(): Promise<Page> {
  // The cloud client's silence limit shortened by the e2e build's address switch (30 s in a release).
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress('/?cloudLimitMs=3000'));
  await openTab(page, 3);
  await chooseSimplifiedChinese(page);
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('login-page').waitFor();
  return page;
}

test('a sign-in that fails says why in Chinese, without a word of English', async () => {
  const page = await openLoginInChinese();
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('用户名/邮箱', { exact: true }).fill('demo');
  await login.getByPlaceholder('密码', { exact: true }).fill('demopass1');
  for (const [mode, text] of [
    ['offline', '登录失败：网络请求失败，请稍后重试'],
    ['malformed', '登录失败：无法读取服务器的响应'],
    // The cloud client's own silence limit runs out.
    ['stall', '登录失败：请求超时'],
  ] as const) {
    await setStubMode({ mode, path: '/api/v2/users/login' });
    await page.getByTestId('login-action').click();
    const toast = page.getByRole('status').filter({ hasText: '登录失败' }).first();
    await toast.waitFor({ timeout: 20_000 });
    const shown = (await toast.textContent()) ?? '';
    expect(shown).not.toMatch(/[A-Za-z]/);
    expect(shown).toBe(text);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.context().close();
});
