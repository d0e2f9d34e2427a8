import type { Frame, Page } from 'playwright-core';
import { boxAtRest, openTab } from './browser';
import { chooseSimplifiedChinese, until } from './device_road';

/** A bridge call's reply, as the web-content stand-ins hand it back. */
export interface BridgeReply {
  success: boolean;
  data: Record<string, unknown> | Record<string, unknown>[] | null;
  error: string | null;
}

/** What the web-content stand-ins (cloud-stub/web) put on their window for the tests. */
export interface StandInWindow {
  callBridge(method: string, params?: unknown, waitMs?: number): Promise<BridgeReply | null>;
  sendRaw(text: string): void;
  bridgeLog: { replies: unknown[]; events: { name: string; detail: Record<string, unknown> }[] };
}

/**
 * The first frame whose address `matches` (up to 15 s), once its stand-in page listens and the frame is
 * drawn at rest: a tap inside a frame still sliding in with its page would land where it was.
 */
export async function frameWhere(page: Page, matches: (url: string) => boolean, what: string): Promise<Frame> {
  const f = await until(
    async () => page.frames().find((fr) => matches(fr.url())) ?? null,
    (fr) => fr !== null,
    15_000,
  );
  if (!f)
    throw new Error(
      `no frame at ${what}: ${page
        .frames()
        .map((fr) => fr.url())
        .join(', ')}`,
    );
  await f.waitForFunction(() => typeof (window as unknown as StandInWindow).callBridge === 'function');
  await frameAtRest(f);
  return f;
}

/** Waits until the frame's element in the page is drawn with a box at rest (when it is drawn at all). */
export async function frameAtRest(f: Frame): Promise<void> {
  const owner = await f.frameElement();
  if (await owner.isVisible()) await boxAtRest(owner);
  await owner.dispose();
}

/** A bridge call made by the frame's own page: its reply, or null when none came within `waitMs`. */
export const callBridge = (f: Frame, method: string, params: unknown = {}, waitMs = 4000) =>
  f.evaluate(([m, p, w]) => (window as unknown as StandInWindow).callBridge(m as string, p, w as number), [
    method,
    params,
    waitMs,
  ] as const);

/** From the Me tab to the after-sales page, whose row shows in simplified Chinese only: the language is switched first. */
export async function openAfterSalesInChinese(page: Page): Promise<void> {
  await chooseSimplifiedChinese(page);
  await openTab(page, 3);
  await page.getByTestId('me-after-sales').click();
  await page.getByTestId('after-sales-page').waitFor();
}
