import type { Locator, Page } from 'playwright-core';
import { boxAtRest, fingerSwipe as swipeAcross, nextFrame } from './browser';

type Point = { x: number; y: number };

/** A finger drawn from `from` to `to` on the touch screen: the touch events a phone's screen sends, one move a frame. */
export async function fingerDrag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ ...p, id: 0 }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
    await nextFrame(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A finger drawn sideways across the middle of `area` once it is at rest, from 85 % of its width to 10 % (`to: 'left'`) or back. */
export async function fingerSwipe(page: Page, area: Locator, to: 'left' | 'right'): Promise<void> {
  const [a, b] = to === 'left' ? [0.85, 0.1] : [0.1, 0.85];
  await swipeAcross(page, area, a, b);
}

/** A finger pulling `area` down by `distance` px from near its top, once it is at rest. */
export async function fingerPull(page: Page, area: Locator, distance: number): Promise<void> {
  const box = await boxAtRest(area);
  const x = box.x + box.width / 2;
  await fingerDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 40 + distance });
}
