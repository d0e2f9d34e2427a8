/*
 * Follows one profile all the way round: uploaded from the headphone's editor, shared as a link
 * and as a picture, then imported again by each route. The simulated headphone's gains are the
 * evidence: they start as TUNED, are flattened before each route, and must come back through the
 * import. The steps of the single test build on each other, since the sign-in, the link, the
 * downloaded picture and the open editor are all used further down. A curve upload closes the
 * round, and the cloud's lists are then read outside the app.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, tapWhenFree } from './browser';
import { ARIA, confirmDialog, reachDevicePage, tapBack, topPath, until } from './device_road';
import { signInBySmsCode } from './login_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Bands the headphone holds before the upload: a pattern no fixture has. */
const TUNED = ['2', '-1', '3', '-2', '1', '4', '-3', '0', '1.5', '-0.5'];

/**
 * Gains are held as strings in band order, so they compare directly with TUNED, whose entries are
 * strings too.
 */
const gains = (page: Page) => page.evaluate((a) => window.__sim!.device(a).state.peq.map((b) => b.gain), ARIA.address);
const flatten = (page: Page) =>
  page.evaluate((a) => {
    // Without this reset, a later match with TUNED would prove nothing, as the headphone would
    // still hold the bands from before.
    const d = window.__sim!.device(a);
    d.state.peq = d.state.peq.map((b) => ({ ...b, gain: '0' }));
  }, ARIA.address);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

async function fillIn(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

/** The cloud's own lists of the demo user, asked with a session of its own. */
async function demoLists(): Promise<{ profiles: string[]; curves: string[] }> {
  // The login is made by the test process and not by the page, so the lists show what the cloud
  // stored, whatever the app has cached.
  const base = baseUrl();
  const login = await (
    await fetch(`${base}/api/v2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demopass1' }),
    })
  ).json();
  const headers = { token: login.data.token as string };
  const uuid = login.data.uuid as string;
  // Profiles are asked for one product as well as one user, while the curve request below names a
  // type and no product.
  const profiles = await (
    await fetch(`${base}/api/v1/peq-configs/mine?userUuid=${uuid}&productUuid=${ARIA.uuid}`, { headers })
  ).json();
  const curves = await (
    await fetch(`${base}/api/v1/freq-response/mine?type=TARGET&title=&userUuid=${uuid}`, { headers })
  ).json();
  return {
    profiles: (profiles.data as { title: string }[]).map((p) => p.title),
    curves: (curves.data as { title: string }[]).map((c) => c.title),
  };
}

async function openUploadChoice(page: Page, choice: 'peq' | 'curve'): Promise<void> {
  await page.getByTestId('peq-button-upload').click();
  await page.getByTestId('upload-choice-sheet').waitFor();
  await page.getByTestId(`upload-choice-${choice}`).click();
}

async function importTyped(page: Page, link: string): Promise<void> {
  // The import button takes no taps for a second after the last.
  await tapWhenFree(page.getByTestId('profile-import'));
  await page.getByTestId('load-sheet').waitFor();
  await page.getByTestId('load-link').click();
  await fillIn(page, 'center-edit-dialog-input', link);
  await page.getByTestId('dialog-confirm').click();
}

test('a profile uploaded and shared as a link and a QR image imports onto the headphone both ways; a malformed link is refused', async () => {
  const page = await reachDevicePage(browser, ARIA.address, async (p) => {
    // Gains are assigned by band position, and a band past the tenth would get '0'. The later
    // comparisons with TUNED therefore also require the headphone to have exactly ten bands.
    await p.evaluate(
      ([a, g]) => {
        const d = window.__sim!.device(a);
        d.state.peq = d.state.peq.map((b, i) => ({ ...b, gain: g[i] ?? '0' }));
      },
      [ARIA.address, TUNED] as const,
    );
  });
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();

  // Uploading asks a signed-out user to sign in first.
  await openUploadChoice(page, 'peq');
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  // Signing in leads back to the editor and does not continue the upload, which is why the choice
  // is opened a second time below.
  expect(await topPath(page)).toBe('/peqSettingBTV3');

  await openUploadChoice(page, 'peq');
  await page.getByTestId('upload-peq-page').waitFor();
  await fillIn(page, 'upload-peq-title', 'Shared tuning');
  await page.getByTestId('upload-peq-page').getByRole('checkbox').click();
  await page.getByTestId('upload-peq-button').click();
  await confirmDialog(page);
  await page.getByTestId('share-sheet').waitFor();
  expect(await topPath(page)).not.toBe('/uploadPEQ');
  // The element's text holds the label as well as the address, so the label is cut off to leave
  // the bare link used for the imports.
  const link = (await page.getByTestId('share-link').textContent())!.replace('Method 2: Link', '').trim();
  expect(link).toMatch(/^tamber:\/\/[0-9a-f-]{36}$/);
  expect(await page.getByTestId('share-adapted').textContent()).toBe(
    'Applicable product model: Tamber Aria Q1 Headphones',
  );

  // The wait is set up before the tap and left unawaited; started after it, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-image').click();
  // The path is given once the download has finished. Playwright deletes the file with its
  // context, so the context has to stay open until the picture has been read.
  const picture = await (await download).path();
  await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

  // Back on the profile centre, the headphone is reset, and the typed link brings the bands back.
  await tapBack(page);
  await page.getByTestId('profile-centre-page').waitFor();
  await flatten(page);
  // Dropping one slash leaves a link that is otherwise intact, so the refusal rests on the prefix
  // alone.
  await importTyped(page, link.replace('tamber://', 'tamber:/'));
  await toast(page, 'This link is not supported');
  expect(await gains(page)).not.toEqual(TUNED);

  // The spaces around the link imitate a careless paste, which the import has to tolerate.
  await importTyped(page, `  ${link} `);
  // The write reaches the headphone some time after the confirmation, so the gains are polled for
  // up to ten seconds before the exact comparison.
  expect(
    await until(
      () => gains(page),
      (g) => g.join() === TUNED.join(),
      10_000,
    ),
  ).toEqual(TUNED);
  // The editor opens once the write was sent.
  expect(
    await until(
      () => topPath(page),
      (p) => p === '/peqSettingBTV3',
      10_000,
    ),
  ).toBe('/peqSettingBTV3');
  await tapBack(page);
  await page.getByTestId('profile-centre-page').waitFor();

  // The shared picture, picked on the scanner page, does the same.
  await flatten(page);
  await page.getByTestId('profile-import').click();
  await page.getByTestId('load-scan').click();
  await page.getByTestId('qr-scan-page').waitFor();
  // The name and type are stated here because only the bytes are passed on, not the downloaded
  // file itself.
  await page
    .getByTestId('qr-scan-pick')
    .setInputFiles({ name: 'shared.png', mimeType: 'image/png', buffer: await readFile(picture) });
  expect(
    await until(
      () => gains(page),
      (g) => g.join() === TUNED.join(),
      10_000,
    ),
  ).toEqual(TUNED);
  expect(
    await until(
      () => topPath(page),
      (p) => p === '/peqSettingBTV3',
      10_000,
    ),
  ).toBe('/peqSettingBTV3');
  // The scanner must have left the stack, not merely be covered by the editor, or going back would
  // land on it.
  expect(await page.evaluate(() => window.__navigator!().stack.map((r) => r.path))).not.toContain('/qrScan');

  // A curve uploaded from the editor joins the profile in the user's lists.
  await openUploadChoice(page, 'curve');
  await page.getByTestId('upload-curve-page').waitFor();
  await fillIn(page, 'upload-curve-name', 'My response');
  await page.getByTestId('upload-curve-button').click();
  await confirmDialog(page);
  await toast(page, 'Upload success');
  await page.getByTestId('upload-curve-page').waitFor({ state: 'detached' });
  // Read only after the upload page has gone. Since demoLists signs in as demo, finding both
  // titles also shows that the SMS sign-in reached that same account.
  const lists = await demoLists();
  expect(lists.profiles).toContain('Shared tuning');
  expect(lists.curves).toContain('My response');
  await page.context().close();
});
