import type { Browser, Page } from 'playwright-core';
import { tapWhenFree } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { stub } from './cloud_stub';
import { baseUrl } from './file_servers';

export type Band = Record<string, unknown>;

/** Publishes a profile file for a product (the Aria unless told) as another user would (the demo account), and answers its share link. */
export async function publishProfile(bands: Band[], productUuid = ARIA.uuid): Promise<string> {
  const base = baseUrl();
  const login = await (
    await fetch(`${base}/api/v2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demopass1' }),
    })
  ).json();
  const token = login.data.token as string;
  const form = new FormData();
  form.append('file', new Blob([JSON.stringify(bands)], { type: 'text/plain' }), 'profile.txt');
  const upload = await (
    await fetch(`${base}/api/v1/file/peq-config-file`, { method: 'POST', headers: { token }, body: form })
  ).json();
  const body = {
    title: 'Shared',
    file: upload.data.key,
    desc: '',
    like: 0,
    dislike: 0,
    status: 1,
    type: 'USER',
    productUuid,
    userUuid: login.data.uuid,
    username: 'demo',
    profilepic: '',
  };
  const made = await (
    await fetch(`${base}/api/v1/peq-configs`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
  return `tamber://${made.data.uuid as string}`;
}

/** Lee publishes a profile for the headphone through the cloud's own API, as another phone would. */
export async function publishedByLee(title: string, desc: string): Promise<void> {
  const json = { 'content-type': 'application/json' };
  const login = await stub('/api/v2/users/login', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ password: 'leepass2', username: 'lee' }),
  });
  const token = (login.data as { token: string }).token;
  const body = {
    title,
    file: 'uploads/peq-config-file/x.txt',
    desc,
    like: 0,
    dislike: 0,
    status: 1,
    type: 'USER',
    productUuid: ARIA.uuid,
    userUuid: 'u-0002-lee',
    username: 'lee',
    profilepic: '',
  };
  const made = await stub('/api/v1/peq-configs', {
    method: 'POST',
    headers: { ...json, token },
    body: JSON.stringify(body),
  });
  if (made.code !== 200) throw new Error(`the stand-in refused Lee's profile: ${JSON.stringify(made)}`);
}

/** The Aria's profile centre, reached by taps from the home grid; `prepare` arranges the simulator first. */
export async function ariaProfileCentre(
  browser: Browser,
  prepare?: (page: Page) => Promise<void>,
  path?: string,
): Promise<Page> {
  const page = await reachDevicePage(browser, ARIA.address, prepare, path);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  return page;
}

/** Imports a typed share link from the profile centre's import sheet. */
export async function importTyped(page: Page, link: string): Promise<void> {
  // The import button takes no taps for a second after the last.
  await tapWhenFree(page.getByTestId('profile-import'));
  await page.getByTestId('load-sheet').waitFor();
  await page.getByTestId('load-link').click();
  await page.getByTestId('center-edit-dialog-input').fill(link);
  await page.getByTestId('dialog-confirm').click();
}

/** The gains the simulated Aria holds. */
export const ariaGains = (page: Page) =>
  page.evaluate((a) => window.__sim!.device(a).state.peq.map((b) => b.gain), ARIA.address);
