/*
 * Drives the listening wizard in a real browser against simulated audio devices and checks what
 * reaches the device as each choice is made. Two tests walk it on Bluetooth headphones with
 * different Q limits, reading the bands back from window.__sim after each tap, then save through a
 * sign-in and compare the uploaded file with the choices. A third follows the pre-gain writes on a
 * USB DAC. The tests share one browser, and each closes its own page context at the end. Within a
 * test the order matters, because each expected band builds on the taps before it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, launchBrowser, onboardToHomeGrid, openDevicePage } from './browser';
import { topPath, until } from './device_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Its product's Q range takes the first step's Q of 0.3; its chip writes band by band.
const ARIA = '00:1B:7D:10:00:01';
// Its product's Q range is 0.7–4: the first two steps' Q values are brought up to 0.7; its chip takes the whole PEQ at once.
const ECHO = '00:1B:7D:40:00:04';

/** From the device page by taps: its EQ profiles row, then the profile centre's "Simple Mode" card. */
async function openWizardFromDevicePage(page: Page): Promise<void> {
  await page.locator('[data-row="/peq"]').click();
  await page.getByTestId('profile-simple-mode').click();
  await page.getByTestId('listening-test-page').waitFor();
}

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs the web DAC in and walks to the wizard: its card, past the first usage tips, its EQ profiles row, "Simple Mode". */
async function openWizardOnUsbDac(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.plugUsb('Tamber JW1'));
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  // The dialog must be gone before the profile row is tapped, since it lies over the device page.
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('usb-profile-row').click();
  await page.getByTestId('profile-simple-mode').click();
  await page.getByTestId('listening-test-page').waitFor();
}

/**
 * Reads one band from the simulated headphone's state as [frequency, gain, q], or null when that
 * slot holds nothing. The callback runs inside the browser and cannot see this file's variables,
 * so address and index travel as the single argument that evaluate accepts. The address defaults
 * to ARIA; a test on another headphone has to pass its own.
 */
const headphoneBand = (page: Page, i: number, address = ARIA) =>
  page.evaluate(
    ([a, k]) => {
      const b = window.__sim!.device(a as string).state.peq[k as number];
      return b ? [b.frequency, b.gain, b.q] : null;
    },
    [address, i] as const,
  );

async function typeInto(page: Page, scope: string, placeholder: string, text: string): Promise<void> {
  await page.getByTestId(scope).getByPlaceholder(placeholder, { exact: true }).fill(text);
}

const DEMO_PHONE = '13800000000';

/**
 * Asks the stub for the code up to 50 times with 100 ms between tries, so it waits at least five
 * seconds. It throws when none arrives, so the test stops here with the phone number instead of
 * failing later on a form without a code.
 */
async function codeSentTo(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await (await fetch(`${baseUrl()}/__stub/sms?phone=${phone}`)).json()) as { data?: { code?: string } };
    if (r.data?.code) return r.data.code;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/**
 * Signs in over HTTP by itself, apart from the page's session, and lists that account's profiles
 * for one product. It has to be the account that the phone code signs in to in saveSigningIn, or
 * savedBands will not find the uploaded title.
 */
async function myProfiles(productUuid: string): Promise<{ title: string; file: string }[]> {
  const base = baseUrl();
  const login = await fetch(`${base}/api/v2/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tamber.example', password: 'demopass1' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const mine = await fetch(`${base}/api/v1/peq-configs/mine?userUuid=&productUuid=${productUuid}`, {
    headers: { token },
  });
  return ((await mine.json()) as { data: { title: string; file: string }[] }).data;
}

/** Signed out: Save opens the login, and the save dialog opens by itself after it; the profile is uploaded under `title`. */
async function saveSigningIn(page: Page, title: string): Promise<void> {
  await page.getByTestId('listening-save').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-kind-t2').click();
  await typeInto(page, 'login-page', 'Mobile Phone Number', DEMO_PHONE);
  await page.getByTestId('login-page').getByTestId('verification-code').click();
  await typeInto(page, 'login-page', 'Verification Code', await codeSentTo(DEMO_PHONE));
  await page.getByTestId('login-action').click();
  await page.getByTestId('save-preference-dialog').waitFor({ timeout: 10_000 });
  // The dialog can be on screen before its file is prepared, so the upload waits for data-file to
  // read "ready".
  await expect.poll(() => page.getByTestId('save-preference-dialog').getAttribute('data-file')).toBe('ready');
  // The name is typed with spaces around it while savedBands looks for the bare title, so the
  // tests also require that the spaces are trimmed on the way.
  await page.getByTestId('save-preference-name').fill(`  ${title} `);
  await page.getByTestId('save-preference-upload').click();
  await page.getByText('PEQ upload successful').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('listening-test-page').waitFor({ state: 'detached' });
  expect(await topPath(page)).toBe('/profileDownload');
}

/** The first three bands of the user's profile `title` of the product, as uploaded. */
async function savedBands(productUuid: string, title: string): Promise<string[][]> {
  const saved = (await myProfiles(productUuid)).find((p) => p.title === title);
  expect(saved).toBeDefined();
  const file = await fetch(`${baseUrl()}/cdn/${saved!.file}`);
  const bands = (await file.json()) as { frequency: string; gain: string; q: string }[];
  // The file keeps its values as strings, and they are compared as strings: a gain the headphone
  // holds as '3' is '3.0' here.
  return bands.slice(0, 3).map((b) => [b.frequency, b.gain, b.q]);
}

test('on a Bluetooth headphone each step is written as it is chosen, and Save signs in first and stores the result as the user profile', async () => {
  const page = await openDevicePage(browser, ARIA);
  const device = await page.evaluate(() => {
    const d = window.__app!.Constant.currentDevice;
    return { uuid: d?.uuid ?? '', model: d?.model ?? '' };
  });
  // The uuid falls back to an empty string when no device is current; stopping here keeps that
  // from surfacing later as a profile that cannot be found.
  expect(device.uuid).not.toBe('');
  await openWizardFromDevicePage(page);

  // Entering the first step already writes its preselected choice. The wait looks at one value of
  // the band, and the comparison then checks all three.
  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => headphoneBand(page, 0),
      (b) => b?.[1] === '-4.5',
    ),
  ).toEqual(['60', '-4.5', '0.3']);
  // Another option rewrites the same band: the gain goes from -4.5 to 3 while 60 and 0.3 stay. The
  // wait is on the gain because the frequency is already right before the tap.
  await page.getByTestId('tuning-option-3').click();
  expect(
    await until(
      () => headphoneBand(page, 0),
      (b) => b?.[1] === '3',
    ),
  ).toEqual(['60', '3', '0.3']);
  // Moving on leaves band 0 alone and writes the second step's preselected choice to band 1, so
  // its new frequency shows that the write has arrived.
  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => headphoneBand(page, 1),
      (b) => b?.[0] === '1500',
    ),
  ).toEqual(['1500', '-1.5', '0.6']);
  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => headphoneBand(page, 2),
      (b) => b?.[0] === '7000',
    ),
  ).toEqual(['7000', '1.5', '0.9']);
  await page.getByTestId('listening-next').click();
  await page.getByTestId('listening-complete').waitFor();

  await saveSigningIn(page, 'Evening balance');

  expect(await savedBands(device.uuid, 'Evening balance')).toEqual([
    ['60', '3.0', '0.3'],
    ['1500', '-1.5', '0.6'],
    ['7000', '1.5', '0.9'],
  ]);
  await page.context().close();
}, 120_000);

test('on a headphone whose Q range is narrower than the steps every step is written within it, and the saved result holds all three', async () => {
  const page = await openDevicePage(browser, ECHO);
  const uuid = await page.evaluate(() => window.__app!.Constant.currentDevice?.uuid ?? '');
  expect(uuid).not.toBe('');
  await openWizardFromDevicePage(page);
  // Bound to ECHO, because headphoneBand would otherwise read ARIA.
  const band = (i: number) => headphoneBand(page, i, ECHO);

  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => band(0),
      (b) => b?.[0] === '60',
    ),
  ).toEqual(['60', '-4.5', '0.7']);
  await page.getByTestId('tuning-option-3').click();
  expect(
    await until(
      () => band(0),
      (b) => b?.[1] === '3',
    ),
  ).toEqual(['60', '3', '0.7']);
  // This step's own Q is 0.6, below the product's minimum of 0.7, so the band arrives with 0.7.
  // The third step's 0.9 already lies between 0.7 and 4 and is written unchanged.
  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => band(1),
      (b) => b?.[0] === '1500',
    ),
  ).toEqual(['1500', '-1.5', '0.7']);
  await page.getByTestId('listening-next').click();
  expect(
    await until(
      () => band(2),
      (b) => b?.[0] === '7000',
    ),
  ).toEqual(['7000', '1.5', '0.9']);
  // No step was refused: the first two bands kept their choices.
  expect([await band(0), await band(1)]).toEqual([
    ['60', '3', '0.7'],
    ['1500', '-1.5', '0.7'],
  ]);
  await page.getByTestId('listening-next').click();
  await page.getByTestId('listening-complete').waitFor();

  await saveSigningIn(page, 'Echo balance');
  // The saved file carries the Q values as written to the headphone, 0.7 for the first two bands,
  // and not the 0.3 and 0.6 of the steps.
  expect(await savedBands(uuid, 'Echo balance')).toEqual([
    ['60', '3.0', '0.7'],
    ['1500', '-1.5', '0.7'],
    ['7000', '1.5', '0.9'],
  ]);
  await page.context().close();
}, 120_000);

test('on a USB web DAC each write is silenced and given back its own pre-gain, also when a band write fails', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  // Takes pre-gain, first band and the log of pre-gain writes in one evaluate call, so all three
  // belong to the same moment. It needs the DAC to be plugged in already. Values are numbers here,
  // while the headphone's bands hold strings.
  const dac = () =>
    page.evaluate(() => {
      const q = window.__sim!.usb.plugged!.live.qor!;
      const b0 = q.eqSlots[7][0];
      return {
        preGain: q.preGain,
        band0: [b0.freq, b0.gain, b0.q],
        writes: window.__sim!.callsOf('setQorPreGain').map((c) => (c.args as { gain: number }).gain),
      };
    });
  await openWizardOnUsbDac(page);

  await page.getByTestId('listening-next').click();
  // One band write is wrapped in two pre-gain writes, -128 to silence the output and -4.5 to
  // restore it. Waiting for both keeps the reading from falling between them, when the pre-gain
  // would still be -128.
  const first = await until(dac, (d) => d.writes.length >= 2, 8000);
  expect(first).toEqual({ preGain: -4.5, band0: [60, -4.5, 0.3], writes: [-128, -4.5] });

  // The failure is switched on only after the first step has succeeded, so the next option is the
  // write that fails.
  await page.evaluate(() => window.__sim!.fail('setQorPeq', 'platform'));
  await page.getByTestId('tuning-option-2').click();
  await page.getByText('Configuration failed:').first().waitFor({ timeout: 10_000 });
  const after = await until(dac, (d) => d.writes.length >= 4, 5000);
  // The log is cumulative: the first pair comes from the successful step, the second from the
  // failed one. Without a restore after the failure, it would end in -128 and the DAC would stay
  // silent.
  expect(after.writes).toEqual([-128, -4.5, -128, -4.5]);
  expect(after.preGain).toBe(-4.5);
  await page.context().close();
}, 120_000);
