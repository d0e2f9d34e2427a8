import type { Locator, Page } from 'playwright-core';
import { boxAtRest } from './browser';
import { baseUrl } from './file_servers';

/**
 * A quick finger: `double` is two taps within 40 ms, `triple` three taps spread over most of a second.
 * Each is a gesture of its own; a control that opens something or starts a request does so once per gesture
 * (where it does not say a repeated tap sends again).
 */
export type QuickTaps = 'double' | 'triple';

/** The gap between the taps of a triple: three taps, the last some 900 ms after the first. */
const TRIPLE_GAP_MS = 450;

/**
 * Taps the middle of `control`, its box read once at rest, as a finger does that does not wait for the
 * screen: every tap lands where the control was, whatever has come over it since. Answers the time from
 * the first tap to the last. A double that took 40 ms or longer (a machine too busy to send two taps in
 * time) throws, as it would not be the gesture asked for.
 */
export async function quickTaps(page: Page, control: Locator, kind: QuickTaps): Promise<number> {
  const box = await boxAtRest(control);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The page's own clock of the touches, read, never acted on.
  await page.evaluate(() => {
    const w = window as unknown as { __touchTimes?: number[] };
    if (!w.__touchTimes) addEventListener('touchstart', (e) => w.__touchTimes!.push(e.timeStamp), true);
    w.__touchTimes = [];
  });
  for (let i = 0; i < (kind === 'double' ? 2 : 3); i++) {
    // The gaps of a triple are the gesture's own, not a wait on the app.
    if (i > 0 && kind === 'triple') await page.waitForTimeout(TRIPLE_GAP_MS);
    await page.touchscreen.tap(x, y);
  }
  const times = await page.evaluate(() => (window as unknown as { __touchTimes: number[] }).__touchTimes);
  const took = times[times.length - 1] - times[0];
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

/** The methods the app has called on the simulator since `from` calls (`sim.calls`). */
export const simMethodsSince = (page: Page, from: number) =>
  page.evaluate((n) => window.__sim!.calls.slice(n).map((c) => c.method), from);

export const simCallCount = (page: Page) => page.evaluate(() => window.__sim!.calls.length);
