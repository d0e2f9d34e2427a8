import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapBack, topPath, until } from './device_road';

/** The four ways a read fails, as the simulator makes them (docs/simulator.md, "Reads that fail"). */
export type ReadFault = 'platform' | 'thrown' | 'wrongKind' | 'hang';
export const READ_FAULTS: readonly ReadFault[] = ['platform', 'thrown', 'wrongKind', 'hang'];

/** The never-answered walk runs with every device call limit at a tenth: a read ends after 500 ms. */
export const LIMIT_SCALE = 0.1;

/** What the page says of a read failed with `fault` of `method`. */
export function failureText(fault: ReadFault, method: string, limitMs = 5000): string {
  switch (fault) {
    case 'platform':
      return `Read failed: simulated failure of ${method}`;
    case 'thrown':
      return `Read failed: simulated crash in ${method}`;
    case 'wrongKind':
      return "Read failed: The device's answer could not be read";
    case 'hang':
      return `Read failed: timed out after ${Math.round(limitMs * LIMIT_SCALE)} ms`;
  }
}

export const top = (page: Page) => page.locator('.tam-route').last();
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Every later call of `methods` fails with `fault`; with 'hang' the limits are shortened first. */
export async function failReads(page: Page, fault: ReadFault, methods: readonly string[]): Promise<void> {
  await page.evaluate(
    ([f, ms, scale]) => {
      const sim = window.__sim!;
      sim.clearFaults();
      if (f === 'hang') window.__app!.scaleDeviceCallLimits(scale);
      for (const m of ms) sim.fail(m, f);
    },
    [fault, methods, LIMIT_SCALE] as const,
  );
}

export const clearFaults = (page: Page) => page.evaluate(() => window.__sim!.clearFaults());

/** Plugs `model` in and taps its card; the first USB page of the install shows its tips once (a Comtrue page none). */
export async function openUsbPage(page: Page, model: string, firstVisit: boolean): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (firstVisit && !model.includes('CD1')) {
    const tips = page.getByTestId('center-tips-dialog');
    await tips.waitFor();
    await page.getByTestId('tips-ok').click();
    await tips.waitFor({ state: 'detached' });
  }
}

/**
 * The card or page `id` says its read failed with `text`, within `ms`, and shows none of the
 * `unread` texts: the start values a failed read used to show as read.
 */
export async function saysReadFailed(
  area: Locator,
  id: string,
  failureId: string,
  text: string,
  unread: readonly string[] = [],
  ms = 10_000,
): Promise<void> {
  const failure = area.getByTestId(failureId);
  await failure.waitFor({ timeout: ms });
  expect(await failure.textContent()).toContain(text);
  const shown = (await area.getByTestId(id).first().textContent()) ?? '';
  for (const u of unread) expect(shown).not.toContain(u);
}

/** Back leaves the page `leaving`: the one below is on top again, and the page left is gone. */
export async function backTo(page: Page, path: string, leaving?: string): Promise<void> {
  await tapBack(page);
  if (leaving) await page.getByTestId(leaving).waitFor({ state: 'detached' });
  expect(
    await until(
      () => topPath(page),
      (p) => p === path,
    ),
  ).toBe(path);
}

/** From the USB page home, the dongle pulled out, so the next one can be plugged. */
export async function leaveUsbPage(page: Page): Promise<void> {
  await backTo(page, '/index', 'usb-device-page');
  await page.evaluate(() => window.__sim!.unplugUsb());
}
