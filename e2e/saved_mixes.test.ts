import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { applyMixNormalization, mixVolumePercentToGainDb } from '../src/utils/mix_audio_engine/mix_gain_rules';
import { appReady, launchBrowser, onboardToHomeGrid, openTab, swipeLeft } from './browser';
import { codeSentTo, stub } from './cloud_stub';
import { cdnPort } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const DEMO_PHONE = '13800000000';

/** From the sign-in guide of a page: the demo user signs in with a code sent to the phone. */
async function signInFromGuide(page: Page): Promise<void> {
  await page.locator('.tam-empty-login').click();
  const login = page.getByTestId('login-page');
  await login.waitFor();
  await page.getByTestId('login-kind-t2').click();
  await login.getByPlaceholder('Mobile Phone Number', { exact: true }).fill(DEMO_PHONE);
  await login.getByTestId('verification-code').click();
  await login.getByText('60s').waitFor();
  await login.getByPlaceholder('Verification Code', { exact: true }).fill(await codeSentTo({ phone: DEMO_PHONE }));
  await page.getByTestId('login-action').click();
  await login.waitFor({ state: 'detached', timeout: 15_000 });
}

const mixer = (page: Page) => page.evaluate(() => ({ ...window.__sim!.media.mix }));
const rounded = (gains: number[]) => gains.map((g) => Math.round(g * 100) / 100);
const rowTitles = (page: Page) =>
  page.locator('[data-testid^="white-noise-row-"] [data-testid^="white-noise-item-"] span').allTextContents();

test('from the Sleep tab through the saved mixes into the workbench: a mix of three saved under a name with a slash, listed, played from its rendered file and deleted', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  const mixesPage = page.getByTestId('white-noise-page');
  await mixesPage.waitFor();

  // Signed out, the page asks for a sign-in; signed in, it lists the demo user's mix.
  await signInFromGuide(page);
  await page.getByTestId('white-noise-row-0').waitFor();
  expect(await rowTitles(page)).toEqual(['Rainy Night']);
  await page.evaluate(() => {
    const app = window.__app!;
    const created: { fileKey: string; localPath: string }[] = [];
    (window as unknown as { __created: typeof created }).__created = created;
    app.eventBus.on(app.events.MixAudioCreatedEvent as never, (e: { fileKey: string; localPath: string }) =>
      created.push({ fileKey: e.fileKey, localPath: e.localPath }),
    );
  });

  // The banner opens the workbench.
  await page.getByTestId('mix-audio-banner').click();
  await page.getByTestId('mix-audio-page').waitFor();
  const nature = page.getByTestId('mix-tab').filter({ hasText: 'Nature' });
  await nature.click();
  // The pages slide to Nature's, the ones between shown on the way: the sounds are picked on its page at rest.
  const natureAt = (await page.getByTestId('mix-tab').allTextContents()).indexOf('Nature');
  const pages = page.getByTestId('mix-pages');
  await pages.locator(`.tam-swipe-row[data-page="${natureAt}"]`).waitFor({ timeout: 10_000 });
  const tiles = pages
    .locator(`[data-testid="swipe-tab-page"][data-index="${natureAt}"]`)
    .getByTestId('mix-grid')
    .getByTestId('mix-tile');
  await tiles.nth(3).waitFor({ timeout: 20_000 });
  const picked = (await tiles.locator('.tam-mix-tile-title').allTextContents()).slice(0, 3);
  for (let i = 0; i < 3; i++) {
    await tiles.nth(i).click();
    await expect.poll(async () => (await mixer(page)).inputPaths.length, { timeout: 20_000 }).toBe(i + 1);
  }
  await expect.poll(() => page.getByTestId('mix-slot').allTextContents()).toEqual(picked);
  const even = rounded(applyMixNormalization([0, 0, 0]));
  await expect.poll(async () => rounded((await mixer(page)).gainsDb)).toEqual(even);
  expect((await mixer(page)).playing).toBe(true);

  // A fourth sound is refused: the tile stays unpicked and the mixer keeps three.
  await tiles.nth(3).click();
  await page.getByText('Add up to 3 white noise tracks').first().waitFor();
  expect(await tiles.nth(3).getAttribute('aria-pressed')).toBe('false');
  expect((await mixer(page)).inputPaths).toHaveLength(3);

  // The save sheet: the first sound turned up to full, the mixer follows.
  await page.getByTestId('mix-next').click();
  await page.getByTestId('mix-save-sheet').waitFor();
  await page.getByTestId('mix-volume-slider').first().fill('100');
  const chosen = rounded(applyMixNormalization([mixVolumePercentToGainDb(100), 0, 0]));
  await expect.poll(async () => rounded((await mixer(page)).gainsDb)).toEqual(chosen);
  const inputs = (await mixer(page)).inputPaths;

  await page.getByTestId('mix-save').click();
  await page.getByTestId('center-edit-dialog-input').fill('Night/Rain');
  await page.getByTestId('dialog-confirm').click();
  // The notice that closes by itself, over the workbench.
  await page.getByTestId('collection-dialog').getByText('Save successful').waitFor({ timeout: 60_000 });
  await page.getByTestId('collection-dialog').waitFor({ state: 'detached' });
  const created = await page.evaluate(
    () => (window as unknown as { __created: { fileKey: string; localPath: string }[] }).__created,
  );
  expect(created).toHaveLength(1);
  const root = await page.evaluate(() => window.__app!.Constant.ROOT_DIR);
  // The slash cannot move the file: it lies in the cache folder, named after the typed name.
  expect(created[0].localPath.startsWith(`${root}/white_noise_cache/mix_Night_Rain-`)).toBe(true);
  expect(created[0].localPath.endsWith('.mp3')).toBe(true);
  // The preview plays again after the save.
  await expect.poll(async () => (await mixer(page)).playing).toBe(true);

  // The stand-in holds the mix under the typed name with the uploaded file's key.
  const log = (await stub('/__stub/requests')).data as {
    method: string;
    path: string;
    token: string | null;
    query: Record<string, string>;
    body: Record<string, unknown> | null;
  }[];
  const create = log.find((r) => r.method === 'POST' && r.path === '/api/v1/white-noise-audios/user');
  expect(create?.body).toMatchObject({ title: 'Night/Rain', file: created[0].fileKey });
  const listed = log.find((r) => r.path === '/api/v1/white-noise-audios/user/list')!;
  const held = (
    await stub(`/api/v1/white-noise-audios/user/list?pageIndex=1&pageSize=10&userUuid=${listed.query.userUuid}`, {
      headers: { token: create!.token! },
    })
  ).data as { list: { title: string; file: string; uuid: string }[] };
  expect(held.list.map((m) => [m.title, m.file])).toEqual([
    ['Night/Rain', created[0].fileKey],
    ['Rainy Night', 'audio/rain.wav'],
  ]);

  // Back on the saved mixes, the new one is listed first and plays from the rendered file, for its whole length.
  await page.getByTestId('mix-audio-page').getByTestId('back-widget').click();
  await page.getByTestId('mix-audio-page').waitFor({ state: 'detached' });
  await expect.poll(() => rowTitles(page)).toEqual(['Night/Rain', 'Rainy Night']);
  const audioRequests = async () =>
    (
      (await (await fetch(`http://127.0.0.1:${cdnPort()}/__stub/requests`)).json()) as { data: { path: string }[] }
    ).data.filter((r) => r.path.includes('white-noise-audio')).length;
  const fetchedBefore = await audioRequests();
  await page.getByTestId('white-noise-row-0').getByTestId('white-noise-item-0').click();
  const newMix = held.list[0].uuid;
  // The rendered file became the mix's cached audio, which the phone's player plays.
  await expect
    .poll(async () => (await page.evaluate(() => ({ ...window.__sim!.media.player }))).state, { timeout: 20_000 })
    .toBe('playing');
  const player = await page.evaluate(() => ({ ...window.__sim!.media.player }));
  expect(player.path).toBe(`${root}/white_noise_cache/${newMix}.mp3`);
  const longestMs = await page.evaluate(
    async (paths) =>
      Math.max(...(await Promise.all(paths.map(async (p) => (await window.__sim!.media.backend.load(p)).durationMs)))),
    inputs,
  );
  // An mp3 carries encoder padding of up to a few frames.
  expect(Math.abs(player.durationMs - longestMs)).toBeLessThan(120);
  // It plays to its end and starts over.
  await page.waitForFunction(
    (d) => {
      const w = window as unknown as { __seen?: number[] };
      const seen = (w.__seen ??= []);
      seen.push(window.__sim!.media.player.positionMs);
      const top = seen.findIndex((p) => p >= d - 600);
      return top >= 0 && seen.slice(top).some((p) => p < 500);
    },
    player.durationMs,
    { timeout: 15_000, polling: 100 },
  );
  expect(await page.getByTestId('white-noise-page').getByTestId('float-player-title').textContent()).toBe('Night/Rain');
  // Nothing was fetched from the cloud for it.
  expect(await audioRequests()).toBe(fetchedBefore);

  // A swipe opens the delete, which asks first; the playing mix goes and the one now in its place plays.
  const row = page.getByTestId('white-noise-row-0');
  await swipeLeft(page, row);
  await row.getByTestId('swipe-delete').click();
  await page.getByTestId('delete-dialog').getByText('Confirm to delete this white noise?').waitFor();
  await page.getByTestId('delete-dialog').getByText('Confirm', { exact: true }).click();
  await page.getByText('Delete Success').first().waitFor();
  await expect.poll(() => rowTitles(page)).toEqual(['Rainy Night']);
  await expect
    .poll(() => page.getByTestId('white-noise-page').getByTestId('float-player-title').textContent())
    .toBe('Rainy Night');
  const left = (
    await stub(`/api/v1/white-noise-audios/user/list?pageIndex=1&pageSize=10&userUuid=${listed.query.userUuid}`, {
      headers: { token: create!.token! },
    })
  ).data as { list: { title: string }[] };
  expect(left.list.map((m) => m.title)).toEqual(['Rainy Night']);
  await page.context().close();
});

test("the saved mixes show the workbench banner's picture and mark: every picture request answered, none broken", async () => {
  const page = await onboardToHomeGrid(browser);
  const failed: string[] = [];
  page.on('requestfailed', (r) => void (r.resourceType() === 'image' && failed.push(r.url())));
  page.on(
    'response',
    (r) =>
      void (r.request().resourceType() === 'image' && r.status() !== 200 && failed.push(`${r.status()} ${r.url()}`)),
  );
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('white-noise-page').waitFor();
  await signInFromGuide(page);
  await page.getByTestId('white-noise-row-0').waitFor();
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="white-noise-page"] img')];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  const banner = await page
    .getByTestId('mix-audio-banner')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(banner).toEqual(['/images/ic_custom_white_noise_top_bg.png', '/images/ic_add_white_noise.png']);
  expect(failed).toEqual([]);
  await page.context().close();
});
