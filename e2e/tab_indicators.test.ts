/*
 * Measures the line drawn under the selected tab of three tab bars: the profile centre's, the
 * curve picker's and the mix workbench's. The tests share one browser but open a page of their
 * own, walk to the bar and hand it to a helper that waits until the line stops moving. The helper
 * then reads tab and line in a single call inside the page, so both rectangles belong to the same
 * layout, and returns plain values for the test to compare.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The selected tab's line once it has come to rest: its length, thickness and round ends, where it
 * lies under the selected tab, and the tab's own width.
 */
async function lineUnderSelected(bar: Locator) {
  const line = bar.locator('.tam-tab-indicator');
  // The line may still be sliding after a tap; measured midway it would give a false
  // centredOffset.
  await boxAtRest(line);
  return bar.evaluate((el) => {
    const tab = el.querySelector('[role="tab"][aria-selected="true"]')!.getBoundingClientRect();
    const lineEl = el.querySelector('.tam-tab-indicator')!;
    const r = lineEl.getBoundingClientRect();
    // Rounds to a tenth of a pixel; `|| 0` turns a negative zero into plain 0, since toEqual tells
    // the two apart. An offset of -0.02 gives Math.round(-0.2) / 10, which is -0, and comes out as
    // 0.
    const round = (n: number) => Math.round(n * 10) / 10 || 0;
    return {
      length: round(r.width),
      thickness: round(r.height),
      ends: getComputedStyle(lineEl).borderRadius,
      centredOffset: round(r.x + r.width / 2 - (tab.x + tab.width / 2)),
      onBottom: round(tab.bottom - r.bottom),
      tabWidth: round(tab.width),
    };
  });
}

test("the profile centre's tabs carry a rounded line as wide as the label, 3 thick, that moves to a tapped tab", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  const bar = page.getByTestId('profile-tabs');
  await bar.waitFor();
  for (const i of [0, 2]) {
    // Index 0 stands for the bar as it opens, with no tap; index 2 is tapped first, so the second
    // pass shows the line following the selection.
    if (i > 0) await bar.getByRole('tab').nth(i).click();
    const line = await lineUnderSelected(bar);
    expect(line).toEqual({
      length: line.tabWidth,
      thickness: 3,
      ends: '1.5px',
      centredOffset: 0,
      onBottom: 0,
      tabWidth: line.tabWidth,
    });
    // The length check above compares two widths, which would also agree at 0; this rules out a
    // collapsed tab.
    expect(line.tabWidth).toBeGreaterThan(20);
  }
  await page.context().close();
});

test("the curve picker's tabs, which name no line of their own, carry the kit's short rounded line under the selected one", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  const bar = page.getByTestId('curve-picker').getByRole('tablist');
  await bar.waitFor();
  for (const i of [0, 1]) {
    if (i > 0) await bar.getByRole('tab').nth(i).click();
    // toMatchObject leaves tabWidth out: the length is 20 here whatever the label's width.
    expect(await lineUnderSelected(bar)).toMatchObject({
      length: 20,
      thickness: 3,
      ends: '1.5px',
      centredOffset: 0,
      onBottom: 0,
    });
  }
  await page.context().close();
});

test("the mix workbench's tabs carry a rounded line under the selected label instead of a square bar", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('white-noise-page').locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('mix-audio-banner').click();
  const bar = page.getByTestId('mix-audio-page').getByRole('tablist');
  await bar.getByRole('tab').nth(1).waitFor({ timeout: 10_000 });
  await bar.getByRole('tab').nth(1).click();
  const line = await lineUnderSelected(bar);
  expect(line).toEqual({
    length: line.tabWidth,
    thickness: 2,
    ends: '1px',
    centredOffset: 0,
    onBottom: 0,
    tabWidth: line.tabWidth,
  });
  await page.context().close();
});
