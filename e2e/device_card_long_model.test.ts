/*
 * Checks in a real browser that a device card keeps a model name inside its text column, with an
 * ellipsis only when the name is too long. The stub cloud is given a product with the tested name,
 * then the simulator gains a headphone of the same name, and the card that appears for it is
 * measured.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const products = JSON.parse(readFileSync(new URL('../cloud-stub/fixtures/products.json', import.meta.url), 'utf8')) as {
  uuid: string;
  model: string;
  type: string;
}[];

const ADDRESS = '00:1B:7D:10:00:77';

// The third value is the expected clipping: 'Tamber ' plus forty W's is 47 wide characters and
// must overflow, the short name must not.
test.each([
  ['of wide letters, two full lines and more, ends in an ellipsis', 'Tamber ' + 'W'.repeat(40), true],
  ['that fits shows whole', 'Tamber Aria Mini', false],
])('a model name %s, within the text column of its home card', async (_name, model, clipped) => {
  const page = await onboardToHomeGrid(browser);
  const aria = products.find((p) => p.model === 'Tamber Aria Q1')!;
  // The reply keeps the other BT products and adds a copy of the Aria under its own uuid, so only
  // the identity and the name differ from a real entry.
  await setStubMode({
    mode: 'reply',
    path: '/api/v1/products',
    query: { ProductType: 'BT' },
    status: 200,
    body: {
      code: 200,
      desc: 'success',
      data: [...products.filter((p) => p.type === 'BT'), { ...aria, uuid: 'long-model', model, name: model }],
    },
  });
  await page.evaluate(
    ({ name, address }) => {
      const sim = window.__sim!;
      sim.addDevice({ name, address, chip: 'qualcomm' });
      sim.setBluetooth(false);
      sim.setBluetooth(true);
    },
    { name: model, address: ADDRESS },
  );
  const card = page.locator(`[data-testid="device-grid-item"][data-address="${ADDRESS}"]`);
  await card.waitFor({ timeout: 20_000 });
  const lines = await card.getByTestId('device-card-model').evaluate((el) => {
    const column = el.parentElement!;
    const style = getComputedStyle(column);
    // The text may reach only as far as the column's padding, so the right padding is taken off
    // the column's outer edge.
    const columnRight = column.getBoundingClientRect().right - parseFloat(style.paddingRight);
    return {
      withinColumn: el.getBoundingClientRect().right <= columnRight + 0.5,
      // Clipped with the ellipsis: the text is wider than the line it shows in.
      clipped: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    };
  });
  // The ellipsis style is expected in both cases, since the computed style holds it whether or not
  // the text overflows; clipped is what tells the two apart.
  expect(lines).toEqual({ withinColumn: true, clipped, ellipsis: 'ellipsis' });
  await page.context().close();
});
