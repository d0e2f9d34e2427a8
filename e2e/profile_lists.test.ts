/*
 * Walks the profile centre through searching, downloading, applying, liking, deleting and choosing
 * a target curve. Every test starts from `openProfileCentre` on a page of its own. The screen is
 * checked against two other sources: the stubbed cloud, read directly over HTTP, and the simulated
 * headphone, read inside the page. Because lists and device state change some time after a tap,
 * most results are read repeatedly with `until` before they are asserted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, swipeLeft, tapWhenFree } from './browser';
import { ARIA, confirmDialog, reachDevicePage, until } from './device_road';
import { signInBySmsCode } from './login_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const stub = async (path: string) => (await fetch(baseUrl() + path)).json();

/**
 * Tab views are told apart by number: 0 is the Official list, 1 Featured, 2 Mine and 4 Downloaded.
 * Scoping to one view keeps the rows of the others out of a count.
 */
const tabView = (page: Page, i: number) => page.locator(`[data-testid="profile-tab-view"][data-tab="${i}"]`);
const rows = (page: Page, i: number) => tabView(page, i).getByTestId('profile-row');
const titles = (page: Page, i: number) => rows(page, i).getByTestId('profile-title').allTextContents();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

async function openProfileCentre(): Promise<Page> {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  // The page can be there before its list has loaded, so callers get it only once a first row
  // exists.
  await rows(page, 0).first().waitFor();
  return page;
}

/** The gains of a profile's file on the CDN, in band order, without the pre-gain entry. */
async function fileGains(id: string): Promise<number[]> {
  const info = await stub(`/api/v1/peq-configs/${id}`);
  const bands = (await (await fetch(`${baseUrl()}/cdn/${info.data.file}`)).json()) as {
    id: string;
    gain: string | number;
  }[];
  // Gains come as strings or numbers, and `Number` makes them comparable with the device's. The
  // pre-gain entry is dropped because the headphone's `peq` list is compared band by band.
  return bands.filter((b) => b.id !== 'preampGain').map((b) => Number(b.gain));
}

test('the lists and their search, a profile downloaded and applied to the headphone, and an offline download that gives up', async () => {
  const page = await openProfileCentre();
  expect(await titles(page, 0)).toHaveLength(4);

  // A keyword narrows the Official list; clearing it brings every profile back.
  await page.getByTestId('profile-search').fill('bass');
  await page.getByTestId('profile-search').press('Enter');
  // The list still shows the earlier four titles right after Enter, so it is read until one is
  // left.
  await until(
    () => titles(page, 0),
    (t) => t.length === 1,
  );
  expect(await titles(page, 0)).toEqual(['Deep Bass']);
  await page.getByTestId('profile-search').fill('');
  expect(
    await until(
      () => titles(page, 0),
      (t) => t.length === 4,
    ),
  ).toHaveLength(4);

  // Download, then Apply: the headphone holds the profile's bands.
  const row = rows(page, 0).first();
  // Kept for finding the profile's file on the CDN, which gives the gains the headphone is
  // expected to hold.
  const id = (await row.getAttribute('data-id'))!;
  await row.getByTestId('profile-download').click();
  expect(
    await until(
      () => row.getByTestId('profile-download').getAttribute('data-flag'),
      (f) => f === 'finish',
      10_000,
    ),
  ).toBe('finish');
  // The same button now applies the profile, since its flag has become 'finish'. Tapping before
  // that would not reach the confirm dialog.
  await row.getByTestId('profile-download').click();
  await confirmDialog(page);
  const want = await fileGains(id);
  // The joined strings compare the gains in order, so the same values on different bands do not
  // pass. The assertion below repeats the check on the arrays to show the difference when it
  // fails.
  const held = await until(
    () => page.evaluate((a) => window.__sim!.device(a).state.peq.map((b) => Number(b.gain)), ARIA.address),
    (g) => g.join() === want.join(),
    10_000,
  );
  expect(held).toEqual(want);
  // It is on the Downloaded tab too.
  await page.getByRole('tab', { name: 'Downloaded' }).click();
  expect(
    await until(
      () => titles(page, 4),
      (t) => t.length === 1,
    ),
  ).toHaveLength(1);

  await page.getByRole('tab', { name: 'Featured' }).click();
  await rows(page, 1).first().waitFor();

  // Offline, a download ends with the network message after its bounded tries and the row offers Download again.
  let tries = 0;
  // Added only after the first download has succeeded. Just the profile files are cut off, so the
  // lists and the rest of the cloud still answer, and each aborted request adds one to `tries`.
  await page.context().route('**/cdn/peq/**', (r) => {
    tries++;
    return r.abort('internetdisconnected');
  });
  // A row that has not been downloaded in this test, so its button still stands at the start.
  const second = rows(page, 1).nth(1);
  await second.getByTestId('profile-download').click();
  await toast(page, 'Please check network settings and retry');
  expect(tries).toBeGreaterThan(0);
  // The download's four tries (`DOWNLOAD_TRIES`), no more.
  expect(tries).toBeLessThanOrEqual(4);
  expect(await second.getByTestId('profile-download').getAttribute('data-flag')).toBe('start');
  await page.context().close();
});

test("signed in from a favourite, fast taps on a like count it once, and one's own profile is deleted by a swipe", async () => {
  const page = await openProfileCentre();
  // Signed out, a tap on the heart leads to a dialog that asks for the sign-in, which is how this
  // test gets its session.
  await rows(page, 0).first().getByTestId('profile-favorite').click();
  await page.getByTestId('simple-center-dialog').waitFor();
  await confirmDialog(page);
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });

  // Fast taps on a like send one request, and the cloud counts one like.
  await page.getByRole('tab', { name: 'Featured' }).click();
  const featured = rows(page, 1).first();
  await featured.waitFor();
  const liked = (await featured.getAttribute('data-id'))!;
  // Read from the cloud and not from the row, so the final count does not depend on what the
  // screen showed.
  const likesBefore = Number((await stub(`/api/v1/peq-configs/${liked}`)).data.like);
  // Five presses in a row with no pause, as a quick finger taps.
  await featured.getByTestId('profile-like').click({ clickCount: 5, delay: 0 });
  expect(
    await until(
      () => featured.getByTestId('profile-like').getAttribute('data-liked'),
      (v) => v === 'true',
      10_000,
    ),
  ).toBe('true');
  // The heart shows the like only once, however many requests went out, so the log is what proves
  // that five presses sent one.
  const likes = ((await stub('/__stub/requests')).data as { method: string; path: string }[]).filter(
    (r) => r.method === 'PATCH' && r.path.endsWith('/addLike'),
  );
  expect(likes).toHaveLength(1);
  // Five presses on a profile with 12 likes must give 13, both in the cloud and in the row's text.
  expect(Number((await stub(`/api/v1/peq-configs/${liked}`)).data.like)).toBe(likesBefore + 1);
  expect(await featured.getByTestId('profile-like').textContent()).toContain(String(likesBefore + 1));

  await page.getByRole('tab', { name: 'Mine' }).click();
  const mine = rows(page, 2);
  await mine.first().waitFor();
  const before = await titles(page, 2);
  // Read before the swipe, because the row is gone after the deletion and the cloud is asked for
  // this id at the end.
  const id = (await mine.first().getAttribute('data-id'))!;
  await swipeLeft(page, tabView(page, 2).getByTestId('swipe-row').first());
  await tabView(page, 2).getByTestId('swipe-delete').first().click();
  await confirmDialog(page);
  expect(
    await until(
      () => titles(page, 2),
      (t) => t.length === before.length - 1,
    ),
  ).toHaveLength(before.length - 1);
  // The shorter list alone could be a change on the screen only; the cloud no longer answering 200
  // for the id shows that the profile was deleted there too.
  expect((await stub(`/api/v1/peq-configs/${id}`)).code).not.toBe(200);
  await page.context().close();
});

test("a curve picked from each tab of the target picker becomes the PEQ page's target curve", async () => {
  const page = await openProfileCentre();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  const picker = page.getByTestId('curve-picker');
  // Reads the app's own map of target curves, keyed by the connected device's uuid. A device
  // without an entry gives null, which equals no row's uuid.
  const chosen = () =>
    page.evaluate(
      () => window.__app!.Constant.currentTargetUUIDMap.get(window.__app!.Constant.currentDevice!.uuid!) ?? null,
    );

  // One page serves all three rounds, so each choice replaces the one before. The tab that needs
  // an account comes last, which leaves the first two picked while signed out.
  for (const tab of [0, 1, 2]) {
    // The picker's button takes no taps for a second after the last.
    await tapWhenFree(page.getByTestId('curve-item-target'));
    await picker.waitFor();
    expect(await picker.getByText('Target frequency response library').count()).toBe(1);
    await picker.getByRole('tab').nth(tab).click();
    const panel = picker.locator(`[role="tabpanel"][data-tab="${tab}"]`);
    if (tab === 2) {
      // The own curves need a session: the tab's login prompt signs in and comes back to the sheet.
      await panel.locator('.tam-empty-login').click();
      await signInBySmsCode(page);
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
    }
    const row = panel.getByTestId('curve-row').last();
    await row.waitFor({ timeout: 10_000 });
    // Read before the tap, as choosing a curve closes the picker and takes the row with it.
    const uuid = await row.getAttribute('data-uuid');
    await row.click();
    await picker.waitFor({ state: 'detached' });
    expect(await until(chosen, (v) => v === uuid, 10_000)).toBe(uuid);
    // The next round taps the page again, so the loading cover has to be gone first.
    await page.getByTestId('peq-loading').waitFor({ state: 'detached' });
  }
  await page.context().close();
});
