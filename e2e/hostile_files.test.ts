/*
 * Feeds the app shared profiles and a response curve with out-of-range values and checks that it
 * refuses them and keeps working. Profiles are published, imported by link and judged by the gains
 * the simulated headphone then holds. The curve is replaced through the stub's reply mode, and the
 * stub's request log shows when the app asked for it. The stub mode is shared by the tests, so it
 * is set back to normal after each one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, tapBack, topPath, until } from './device_road';
import { baseUrl } from './file_servers';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { ariaGains, ariaProfileCentre, importTyped, publishProfile, type Band } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/** The bands the headphone holds throughout: a pattern no fixture has. */
const HELD = ['2', '-1', '3', '-2', '1', '4', '-3', '0', '1.5', '-0.5'];
const gains = ariaGains;
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

/**
 * The pre-amp row comes first in the profile and is not one of the ten bands.
 */
const PREAMP: Band = { id: 'preampGain', frequency: '0', q: '0', gain: '-3', filter: '0' };
/** Ten good bands for the Aria (gain −12…12 dB, Q 0.3…10), the third replaced by `third`. */
const profile = (third: Band = {}): Band[] => [
  PREAMP,
  ...Array.from({ length: 10 }, (_, i) => ({
    id: String(i + 1),
    frequency: String(100 * (i + 1)),
    q: '1.0',
    gain: String(i - 4),
    filter: '0',
    ...(i === 2 ? third : {}),
  })),
];

async function profileCentre(): Promise<Page> {
  return ariaProfileCentre(browser, async (p) => {
    await p.evaluate(
      ([a, g]) => {
        // Gains are matched to bands by position, and a band beyond the end of HELD gets '0'. The
        // other fields of each band stay as they were.
        const d = window.__sim!.device(a);
        d.state.peq = d.state.peq.map((b, i) => ({ ...b, gain: g[i] ?? '0' }));
      },
      [ARIA.address, HELD] as const,
    );
  });
}

/**
 * Each entry overrides a single field of the third band while the rest of the profile stays good,
 * so a refusal can be traced to that one value.
 */
const CRAFTED: [string, Band][] = [
  ['a gain of 1e9', { gain: '1e9' }],
  ['a gain of NaN', { gain: 'NaN' }],
  ['a gain of Infinity', { gain: 'Infinity' }],
  ['a gain of 400 digits', { gain: '9'.repeat(400) }],
  ['a Q of 0', { q: '0' }],
  ['a Q of -5', { q: '-5' }],
  ['a frequency of 0 Hz', { frequency: '0' }],
  ['a frequency of 1e12 Hz', { frequency: '1000000000000' }],
  ['filter code 99', { filter: '99' }],
  ['a 100 kB number text', { gain: '1' + '0'.repeat(100_000) }],
];

test('crafted shared profiles are refused with the file message and the headphone keeps its bands; the pre-amp row and a Q within the tolerance still apply', async () => {
  const page = await profileCentre();
  const links = await Promise.all(CRAFTED.map(([, band]) => publishProfile(profile(band))));
  // 10.0005 lies just above the upper Q limit of 10; the import must accept it, and the band is
  // read back below as 10.
  const good = await publishProfile(profile({ q: '10.0005' }));
  for (const [i, [name]] of CRAFTED.entries()) {
    await importTyped(page, links[i]);
    await toast(page, 'the config file is error');
    // The name is part of the compared object so that a failed comparison shows which crafted
    // profile caused it.
    expect({ name, gains: await gains(page), top: await topPath(page) }).toEqual({
      name,
      gains: HELD,
      top: '/profileDownload',
    });
    // The message must be gone before the next import, or the next round would find the old one
    // and pass without a new refusal.
    await page
      .getByText('the config file is error', { exact: true })
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
  }

  await importTyped(page, good);
  // Without the pre-amp row, the expected gains run from '-4' to '5', from i - 4 for i = 0 to 9.
  // They differ from HELD, so a match proves that the import was applied.
  const want = profile()
    .slice(1)
    .map((b) => b.gain);
  expect(
    await until(
      () => gains(page),
      (g) => g.join() === want.join(),
      10_000,
    ),
  ).toEqual(want);
  // Index 2 is the third band, the one published with the Q of 10.0005.
  const q = await page.evaluate((a) => window.__sim!.device(a).state.peq[2].q, ARIA.address);
  expect(Number(q)).toBe(10);
  await page.context().close();
}, 120_000);

test('a published response of ±1e300 dB is refused and the editor opens; the right file is drawn once the cloud serves it', async () => {
  // Builds 40 lines of a frequency and a gain, rising from 20.0 by a factor of 1.19 to about
  // 17,700. The gains alternate in sign and are still finite numbers, so a check for NaN or
  // Infinity alone would let them through.
  const huge = Array.from(
    { length: 40 },
    (_, i) => `${(20 * 1.19 ** i).toFixed(1)} ${i % 2 === 0 ? '1e300' : '-1e300'}`,
  ).join('\n');
  const page = await profileCentre();
  await setStubMode({
    mode: 'reply',
    path: '/cdn/curves/aria-q1.txt',
    status: 200,
    body: huge,
    contentType: 'text/plain',
  });
  const curveAsks = async () =>
    ((await (await fetch(baseUrl() + '/__stub/requests')).json()) as { data: { path: string }[] }).data.filter(
      (r) => r.path === '/cdn/curves/aria-q1.txt',
    ).length;
  const openEditor = async () => {
    await page.getByTestId('profile-advanced-mode').click();
    await page.getByTestId('peq-bt-page').waitFor();
  };
  await openEditor();
  // The request must have gone out before the missing curve means anything; without this wait, the
  // checks could run before the file was even asked for.
  await until(curveAsks, (n) => n === 1, 10_000);
  await page.getByTestId('peq-bt-page').waitFor();
  expect(await page.getByTestId('page-error-view').count()).toBe(0);
  expect(await page.locator('[data-testid="curve-view"] [data-curve="original"]').count()).toBe(0);

  // Nothing of the refused file was kept for the product: the editor asks again and draws the good one.
  await setStubMode({ mode: 'normal' });
  await tapBack(page);
  await page.getByTestId('profile-centre-page').waitFor();
  // The first editor has to leave the page before the second opens, or the wait in openEditor
  // could be met by the old one.
  await page.getByTestId('peq-bt-page').waitFor({ state: 'detached' });
  await openEditor();
  await page.locator('[data-testid="curve-view"] [data-curve="original"]').waitFor({ timeout: 10_000 });
  // One request brought the refused file and one the good file. A count of 1 would mean the editor
  // had not asked again.
  expect(await curveAsks()).toBe(2);
  expect(await page.getByTestId('page-error-view').count()).toBe(0);
  await page.context().close();
}, 60_000);
