/*
 * Drives the simulated phone's panel as a user would, linking a headphone and plugging in a USB
 * dongle, then opens both devices from the grid. On the grid and on both device pages it also
 * checks that the panel's tab covers no app control. The panel is closed again before the app is
 * used, and the headphone stays linked while the dongle is opened, so that the last step can
 * unlink it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ARIA = '00:1B:7D:10:00:01';
const DONGLE = 'Tamber CD1';
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** App controls under the panel's tab, found at its centre and corners beneath the tab itself. */
async function controlsUnderTab(page: Page): Promise<string[]> {
  // The box is null when the tab is not visible; throwing then keeps a missing tab from passing as
  // one that covers nothing.
  const box = await page.getByTestId('sim-panel-button').boundingBox();
  if (!box) throw new Error('the panel tab is not on screen');
  return page.evaluate(({ x, y, width, height }) => {
    // The corners are moved in by 1 px so that they fall inside the tab. A 44 px square at (300,
    // 200) gives (322, 222), (301, 201), (343, 201), (301, 243) and (343, 243).
    const points = [
      [x + width / 2, y + height / 2],
      [x + 1, y + 1],
      [x + width - 1, y + 1],
      [x + 1, y + height - 1],
      [x + width - 1, y + height - 1],
    ];
    const found = new Set<string>();
    for (const [px, py] of points) {
      // The list runs from the topmost element down, so the first one that is not the tab is what
      // a tap would hit if the tab were away.
      const under = document
        .elementsFromPoint(px, py)
        .find((e) => e.getAttribute('data-testid') !== 'sim-panel-button');
      // A point often hits an icon or a label, so the search climbs to the control around it. The
      // pointer cursor below catches clickable elements that carry no such tag or role.
      const control = under?.closest(
        'button, a, input, select, textarea, [role="button"], [role="option"], [role="switch"], [role="slider"], [tabindex]',
      );
      const pointer = under && getComputedStyle(under).cursor === 'pointer';
      // The set reports a control once even if several points hit it; 80 characters of markup are
      // enough to recognise it in a failure.
      if (control || pointer) found.add((control ?? under)!.outerHTML.slice(0, 80));
    }
    return [...found];
  }, box);
}

/**
 * Waits until the panel has left the page, so that the caller's next click reaches the app.
 */
async function tapPanel(page: Page, testId: string): Promise<void> {
  await page.getByTestId('sim-panel-button').click();
  await page.getByTestId(testId).click();
  await page.getByTestId('sim-panel-close').click();
  await page.getByTestId('sim-panel').waitFor({ state: 'detached' });
}

async function pastTips(page: Page): Promise<void> {
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

test('a newcomer links a headphone and plugs a USB dongle from the simulated phone’s panel, and opens both', async () => {
  const page = await onboardToHomeGrid(browser, baseUrl(), baseUrl() + '/');
  expect(await controlsUnderTab(page)).toEqual([]);
  const aria = page.locator(`[data-address="${ARIA}"] [data-testid="device-card"]`);
  // The card may lack the attribute or hold another value; both count as not linked.
  expect(await aria.getAttribute('data-active')).not.toBe('true');

  await tapPanel(page, `sim-link-${ARIA}`);
  await page.waitForFunction(
    (a) =>
      document.querySelector(`[data-address="${a}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    ARIA,
    { timeout: 10_000 },
  );
  await page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await pastTips(page);
  expect(await controlsUnderTab(page)).toEqual([]);
  await page.locator('.tam-route').last().getByTestId('back-widget').first().click();
  await page.getByTestId('device-page').waitFor({ state: 'detached' });

  await tapPanel(page, `sim-plug-${DONGLE}`);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  expect(await controlsUnderTab(page)).toEqual([]);

  // Unlink is the phone letting the headphone go: its card greys again.
  await page.getByTestId('sim-panel-button').click();
  await page.getByTestId(`sim-unlink-${ARIA}`).click();
  await page.getByTestId(`sim-link-${ARIA}`).waitFor();
  expect(await page.evaluate((a) => window.__sim!.device(a).state.linked, ARIA)).toBe(false);
  await page.context().close();
});
