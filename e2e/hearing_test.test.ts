import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openFactoryBoard } from './browser';
import { topPath } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const tones = (page: Page) =>
  page.evaluate(() => window.__sim!.callsOf('playSineWave').map((c) => (c.args as { frequency: number }).frequency));
const busy = (page: Page) => page.locator('[data-testid="hearing-test-page"] [data-busy]');

/** Taps the three test buttons in turn (each once the last is free); answers which of them sounded. */
async function listen(page: Page): Promise<number> {
  let sounded = -1;
  for (let i = 0; i < 3; i++) {
    await busy(page).first().waitFor({ state: 'detached', timeout: 5000 });
    const before = (await tones(page)).length;
    await page.getByTestId(`hearing-play-${i}`).click();
    if ((await tones(page)).length > before) sounded = i;
  }
  return sounded;
}

test('the hearing test: right answers at 8 and 10 kHz and a wrong one at 12 kHz give 10.0 kHz and its verdict', async () => {
  // Its one entry is the factory board's "hearing test" button, on a factory installation.
  const page = await openFactoryBoard(browser);
  await page.getByTestId('factory-setting-page').getByRole('button', { name: 'hearing test', exact: true }).click();
  await page.getByTestId('hearing-test-page').waitFor();
  // The start button pulses without rest, so the tap is forced; a forced tap does not wait for the page's
  // entry slide: the page at rest first.
  await boxAtRest(page.getByTestId('hearing-test-page'));
  await page.getByTestId('hearing-start').click({ force: true });
  for (const hz of [8000, 10000, 12000]) {
    expect(await page.getByTestId('hearing-frequency').textContent()).toBe(`${(hz / 1000).toFixed(1)} kHz`);
    await expect.poll(() => page.getByTestId('hearing-answer-0').count()).toBe(0);
    const sounded = await listen(page);
    expect(sounded).toBeGreaterThanOrEqual(0);
    expect((await tones(page)).at(-1)).toBe(hz);
    await page.getByTestId(`hearing-answer-${hz === 12000 ? (sounded + 1) % 3 : sounded}`).click();
  }
  expect(await page.getByTestId('hearing-frequency').textContent()).toBe('10.0 kHz');
  expect(await page.getByTestId('hearing-verdict').textContent()).toContain('please consult a professional doctor');
  await page.getByTestId('hearing-cancel').click();
  await expect.poll(() => topPath(page)).toBe('/factorySetting');
  await page.context().close();
}, 120_000);
