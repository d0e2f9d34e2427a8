import type { Locator, Page } from 'playwright-core';

/**
 * A finger drawn sideways across the middle of `area` on the touch screen, from 85 % of its width to
 * 10 % (`to: 'left'`) or back: the touch events a phone's screen sends, frame by frame.
 */
export async function fingerSwipe(page: Page, area: Locator, to: 'left' | 'right'): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not on screen');
  const y = box.y + box.height / 2;
  const [a, b] = to === 'left' ? [0.85, 0.1] : [0.1, 0.85];
  const from = box.x + box.width * a;
  const end = box.x + box.width * b;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from + ((end - from) * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}
