import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, phoneContext } from './browser';
import { stub } from './cloud_stub';
import { ARIA, reachDevicePage, tapDeviceCard, until } from './device_road';
import { publishedByLee } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const tabView = (page: Page, i: number) => page.locator(`[data-testid="profile-tab-view"][data-tab="${i}"]`);
const rows = (page: Page, i: number) => tabView(page, i).getByTestId('profile-row');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
const likesOf = async (id: string) => Number(((await stub(`/api/v1/peq-configs/${id}`)).data as { like: string }).like);

async function openProfileCentre(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await reachDevicePage(browser, ARIA.address, prepare);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await rows(page, 0).first().waitFor();
  return page;
}

async function featured(page: Page) {
  await page.getByRole('tab', { name: 'Featured' }).click();
  await rows(page, 1).first().waitFor();
}

test('a signed-out like counts once more for each phone, and a phone likes a profile once', async () => {
  // Both phones are set up first: each first start empties the stand-in.
  const first = await openProfileCentre();
  const second = await openProfileCentre();
  await featured(first);
  await featured(second);
  // The id comes from the first phone only, yet both phones tap their own first Featured row. The
  // counts below add up only if both lists open with the same profile.
  const id = (await rows(first, 1).first().getAttribute('data-id'))!;
  const before = await likesOf(id);

  for (const [n, page] of [first, second].entries()) {
    const like = rows(page, 1).first().getByTestId('profile-like');
    await like.click();
    expect(
      await until(
        () => like.getAttribute('data-liked'),
        (v) => v === 'true',
        10_000,
      ),
    ).toBe('true');
    // Here n is 0 for the first phone and 1 for the second, so a profile that starts at 5 likes
    // must read 6 and then 7.
    expect(await likesOf(id)).toBe(before + n + 1);
  }
  // The phone keeps its once-only rule; the stand-in hears nothing more.
  await rows(first, 1).first().getByTestId('profile-like').click();
  // Waiting for the refusal first means the repeated tap has been handled before the count is read
  // again.
  await toast(first, 'Cannot like repeatedly');
  expect(await likesOf(id)).toBe(before + 2);
  await first.context().close();
  await second.context().close();
});

test('a one-line description stays as it is on a tap, a five-line one opens; avatars without an address show the placeholder', async () => {
  const long =
    'Lifted upper mids and a gentle treble shelf for long sessions of open-world games, with the footsteps, reloads and distant voices brought forward while the bass stays tight and the explosions never mask what matters, tuned over many evenings on the same headphone.';
  const page = await openProfileCentre(() => publishedByLee('Long notes by Lee', long));

  // The Official rows have no avatar address: the light placeholder stands there.
  const avatar = rows(page, 0).first().getByTestId('profile-avatar').locator('img');
  expect(await avatar.getAttribute('src')).toMatch(/images\/ic_empty_loading_pd_w\.png$/);

  await featured(page);
  const cases = [
    { title: 'Footsteps by Lee', opens: false },
    { title: 'Long notes by Lee', opens: true },
  ];
  for (const { title, opens } of cases) {
    const desc = rows(page, 1).filter({ hasText: title }).getByTestId('profile-desc');
    const height = async () => (await desc.boundingBox())!.height;
    // The shut height is the yardstick for the tap: if it is 60, the long description must end
    // above 90, and the short one at exactly 60.
    const shut = await height();
    // A description that has nothing more to show counts as expanded from the start, so the short
    // one reads 'true' before the tap and the long one 'false'.
    expect(await desc.getAttribute('data-expanded')).toBe(String(!opens));
    await desc.click();
    const after = await height();
    expect(await desc.getAttribute('data-expanded'), title).toBe('true');
    // Shut, two lines and the Expand row below them; open, all five lines and no row.
    if (opens) expect(after).toBeGreaterThan(shut * 1.5);
    else expect(after).toBe(shut);
  }
  await page.context().close();
});

test('the scanner page draws its back button white on black in the light theme, and says in Japanese that there is no camera', async () => {
  // A first start in Japanese, then the headphone's profile centre and its import by scanning.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await stub('/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '日本語' }).click();
  // The button still answers to its English name, as picking the option alone does not translate
  // the page.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCard(page, ARIA.address);
  await page.getByTestId('tips-ok').click();
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP');
  await page.getByTestId('profile-import').click();
  await page.getByTestId('load-scan').click();
  const scanner = page.getByTestId('qr-scan-page');
  await scanner.waitFor();

  const colourOf = (scope: string) =>
    page
      .getByTestId(scope)
      .getByTestId('back-widget')
      .first()
      .locator('svg')
      .evaluate((e) => getComputedStyle(e).color);
  expect(await colourOf('qr-scan-page')).toBe('rgb(255, 255, 255)');
  expect(await scanner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)');
  // The page beneath keeps the app bar's colour.
  expect(await colourOf('profile-centre-page')).toBe('rgb(0, 0, 0)');
  // The message says that the camera cannot be used and that a picture of a QR code can be chosen
  // instead.
  await scanner
    .getByText('カメラを使用できません。代わりにQRコードの画像を選択できます。')
    .waitFor({ timeout: 10_000 });
  // This is the browser's own English error for a missing camera. Its absence is checked only
  // after the Japanese message is up, when the failure has been handled.
  expect(await scanner.getByText('Requested device not found').count()).toBe(0);

  await scanner.getByTestId('back-widget').click();
  await scanner.waitFor({ state: 'detached' });
  await context.close();
});
