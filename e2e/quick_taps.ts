import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxAtRest } from './browser';
import { tapBack, topPath, until } from './device_road';
import { baseUrl } from './file_servers';

/**
 * A quick finger: `double` is two taps within 40 ms, `triple` three taps spread over most of a second.
 * Each is a gesture of its own; a control that opens something or starts a request does so once per gesture
 * (where it does not say a repeated tap sends again).
 */
export type QuickTaps = 'double' | 'triple';

/** The gap between the taps of a triple: three taps, the last some 600 ms after the first. */
const TRIPLE_GAP_MS = 300;

/**
 * Taps the middle of `control` (or of each control of a list, in order), its box read once at rest, as a
 * finger does that does not wait for the screen: every tap lands where the control was, whatever has come
 * over it since. Answers the time from the first tap to the last. A double that took 40 ms or longer (a
 * machine too busy to send two taps in time) throws, as it would not be the gesture asked for.
 */
export async function quickTaps(page: Page, control: Locator | Locator[], kind: QuickTaps): Promise<number> {
  const count = kind === 'double' ? 2 : 3;
  // A list of controls is tapped one after the other, a tap each.
  const controls = Array.isArray(control) ? control : Array<Locator>(count).fill(control);
  const points: [number, number][] = [];
  for (const c of controls) {
    // The finger scrolls the control into sight first, as Playwright's own tap does.
    await c.scrollIntoViewIfNeeded();
    const box = await boxAtRest(c);
    points.push([box.x + box.width / 2, box.y + box.height / 2]);
  }
  // The page's own record of the touches, read, never acted on.
  await page.evaluate(() => {
    const w = window as unknown as { __touches?: [string, number][] };
    if (!w.__touches)
      for (const type of ['touchstart', 'touchend'])
        addEventListener(type, (e) => w.__touches!.push([e.type, e.timeStamp]), true);
    w.__touches = [];
  });
  if (kind === 'double') {
    // Both taps are sent at once: each is its touch-down and touch-up, and the screen takes them in order.
    await Promise.all(points.map(([x, y]) => page.touchscreen.tap(x, y)));
  } else {
    for (const [i, [x, y]] of points.entries()) {
      // The gaps of a triple are the gesture's own, not a wait on the app.
      if (i > 0) await page.waitForTimeout(TRIPLE_GAP_MS);
      await page.touchscreen.tap(x, y);
    }
  }
  const touches = await page.evaluate(() => (window as unknown as { __touches: [string, number][] }).__touches);
  const order = touches.map(([type]) => type).join(' ');
  if (order !== Array(count).fill('touchstart touchend').join(' ')) throw new Error(`the taps came as ${order}`);
  const took = touches[touches.length - 2][1] - touches[0][1];
  if (kind === 'double' && took >= 40) throw new Error(`the double tap took ${took} ms`);
  if (kind === 'triple' && took >= 1000) throw new Error(`the triple tap took ${took} ms`);
  return took;
}

/** The calls the app made of `method` to the simulator so far. */
export const simCalls = (page: Page, method: string) => page.evaluate((m) => window.__sim!.callsOf(m).length, method);

interface StubRequest {
  method: string;
  path: string;
}

/** The cloud requests to paths starting with `path` the stand-in has seen since its reset. */
export async function cloudRequests(path: string): Promise<number> {
  const log = ((await (await fetch(`${baseUrl()}/__stub/requests`)).json()) as { data: StubRequest[] }).data;
  return log.filter((r) => r.path.startsWith(path)).length;
}

/**
 * Counts the toasts the app shows from now on: the texts of every toast drawn, in order (a toast shown again
 * counts again). `toastsSeen` reads them.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastsSeen?: string[]; __toastWatch?: MutationObserver };
    w.__toastWatch?.disconnect();
    const seen: string[] = [];
    w.__toastsSeen = seen;
    const note = (n: Node) => {
      if (!(n instanceof HTMLElement)) return;
      const toasts = n.matches('.tam-toast') ? [n] : [...n.querySelectorAll<HTMLElement>('.tam-toast')];
      for (const t of toasts) seen.push(t.textContent ?? '');
    };
    w.__toastWatch = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note)));
    w.__toastWatch.observe(document.body, { childList: true, subtree: true });
  });
}

export const toastsSeen = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])]);

/** The paths of the navigator's stack, bottom first. */
export const stackPaths = (page: Page) => page.evaluate(() => window.__navigator!().stack.map((e) => e.path));

/**
 * The methods the app has called on the simulator since `from` calls (`sim.calls`); a message of a binary
 * channel (the diagnostics ones) by its channel's method name.
 */
export const simMethodsSince = (page: Page, from: number) =>
  page.evaluate(
    (n) => window.__sim!.calls.slice(n).map((c) => (c.method === 'message' ? c.channel.split('.').pop()! : c.method)),
    from,
  );

export const simCallCount = (page: Page) => page.evaluate(() => window.__sim!.calls.length);

/**
 * A call that changes a device (not a read, a registration, an opening or a check, nor the phone's own
 * audio session and media notification).
 */
export const isWrite = (method: string) =>
  !/^(get|sendGet|register|check|is|query|qorCheck|qorGet|comture(Get|Check|Connect)|sy(Check|Get|Observer)|updateMediaPlaybackService$|configureAudioSession$)/i.test(
    method,
  );

/**
 * A double tap on `control` opens `shows` (a page's, sheet's or dialog's test id) once: one route more on the
 * stack, and the second tap, landing on what came in, changed nothing on the device.
 */
export async function opensOnce(page: Page, control: Locator, shows: string): Promise<void> {
  const before = (await stackPaths(page)).length;
  const from = await simCallCount(page);
  await quickTaps(page, control, 'double');
  await boxAtRest(page.getByTestId(shows).first()).catch(async (e: unknown) => {
    throw new Error(`${shows} did not come to rest over ${JSON.stringify(await stackPaths(page))}: ${String(e)}`);
  });
  expect((await stackPaths(page)).length, `${shows} over ${JSON.stringify(await stackPaths(page))}`).toBe(before + 1);
  expect((await simMethodsSince(page, from)).filter(isWrite), shows).toEqual([]);
}

/** A double tap on `control` asks once (one dialog over the page), and a double tap on Confirm writes once. */
export async function asksThenWritesOnce(page: Page, control: Locator, write: string): Promise<void> {
  const depth = (await stackPaths(page)).length;
  await quickTaps(page, control, 'double');
  const dialog = page.getByTestId('simple-center-dialog');
  await boxAtRest(dialog);
  expect((await stackPaths(page)).length, write).toBe(depth + 1);
  const writes = await simCalls(page, write);
  await quickTaps(page, dialog.getByRole('button', { name: 'Confirm' }), 'double');
  await dialog.waitFor({ state: 'detached' });
  await until(
    () => simCalls(page, write),
    (n) => n > writes,
  );
  // Past the write's answer: the second tap sent nothing.
  await page.waitForTimeout(500);
  expect(await simCalls(page, write), write).toBe(writes + 1);
}

/** Back to the page at `path`: pages by their back buttons, a dialog or sheet by its `close` test id. */
export async function backTo(page: Page, path: string, close = 'dialog-cancel'): Promise<void> {
  while ((await topPath(page)) !== path) {
    const depth = (await stackPaths(page)).length;
    if (await page.evaluate(() => window.__navigator!().top.kind === 'page')) await tapBack(page);
    else await page.locator('.tam-route').last().getByTestId(close).first().click();
    await page.waitForFunction((n) => window.__navigator!().stack.length < n, depth, { timeout: 5000 });
  }
  await boxAtRest(page.locator(`[data-path="${path}"]`).last());
  // A dialog or sheet swallows taps until it has gone from sight.
  await page.waitForFunction(() => !document.querySelector('.tam-leaving-shield'), undefined, { timeout: 5000 });
}
