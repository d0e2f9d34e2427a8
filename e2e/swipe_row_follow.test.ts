import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, nextFrame } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Signed in from the target picker of the headphone's PEQ page, its own curves listed: rows with Rename and Delete. */
async function ownCurves(): Promise<{ page: Page; panel: Locator }> {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  const picker = page.getByTestId('curve-picker');
  await picker.waitFor();
  await picker.getByRole('tab').nth(2).click();
  const panel = picker.locator('[role="tabpanel"][data-tab="2"]');
  await panel.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await panel.getByTestId('curve-row').first().waitFor({ timeout: 10_000 });
  await page.getByText('Login succeeded', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  return { page, panel };
}

/** Where the row's content and its action pane are drawn, sideways, against the row's own right edge. */
const sideways = (row: Locator) =>
  row.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const content = el.lastElementChild!.getBoundingClientRect();
    const pane = el.firstElementChild!.getBoundingClientRect();
    return {
      content: Math.round(content.left - own.left),
      paneStart: Math.round(pane.left - own.right),
      pane: Math.round(pane.width),
    };
  });

/**
 * A finger laid on the row near its right end and drawn `distance` px to the left, a move a frame;
 * `held` runs while it still touches, then it lifts.
 */
async function drag(page: Page, row: Locator, distance: number, held: () => Promise<void>): Promise<void> {
  const box = await boxAtRest(row);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', x0 - (distance * i) / 8);
    await nextFrame(page);
  }
  await nextFrame(page);
  await held();
  await touch('touchEnd');
  await cdp.detach();
}

test('a swiped row follows the finger, its actions moving in with it, and settles open or closed by how far it went', async () => {
  const { page, panel } = await ownCurves();
  const row = panel.getByTestId('swipe-row').first();
  const content = row.locator(':scope > :last-child');
  const pane = Math.round((await row.boundingBox())!.width * 0.32);

  // 40 px along: the row has moved 40 px and the pane's start rides on its end; short of half the pane it closes again.
  await drag(page, row, 40, async () => {
    expect(await sideways(row)).toEqual({ content: -40, paneStart: -40, pane });
  });
  await boxAtRest(content);
  expect(await sideways(row)).toEqual({ content: 0, paneStart: 0, pane });
  expect(await row.getAttribute('data-open')).toBeNull();

  // 80 px along, past half the pane: it opens the whole pane.
  await drag(page, row, 80, async () => {
    expect(await sideways(row)).toEqual({ content: -80, paneStart: -80, pane });
  });
  await boxAtRest(content);
  expect(await sideways(row)).toEqual({ content: -pane, paneStart: -pane, pane });
  expect(await row.getAttribute('data-open')).toBe('true');
  await page.context().close();
});
