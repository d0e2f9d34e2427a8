/*
 * Runs the app against a cloud whose answers are dropped, failed, slowed or stalled, and checks
 * what the user is told and what is left unchanged. Feedback tests fill in the form, switch the
 * stub's mode, submit, then look at the message, the kept input and the number of reports the
 * cloud holds. Profile tests publish a profile, note the device's gains, switch the mode, import,
 * then compare gains and top page with those expected. The mode belongs to the shared stub, so it
 * is switched only after the page and its data are ready.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { tapBack, topPath } from './device_road';
import { baseUrl } from './file_servers';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { ariaGains, ariaProfileCentre, importTyped, publishProfile } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/**
 * Counts the reports held by the stub. The tests compare it with an earlier count, so reports left
 * by other tests do not matter.
 */
const reports = async () =>
  ((await (await fetch(baseUrl() + '/__stub/feedbacks')).json()) as { data: unknown[] }).data.length;
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const DESCRIPTION = 'The left earbud drops out';
/** The cloud client's silence limit in the stalled walks, shortened by the e2e build's address switch (30 s in a release). */
const SHORT_IDLE = '/?cloudLimitMs=3000';

/** `path`: where the app is opened. */
async function filledFeedbackForm(path = '/'): Promise<Page> {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(path));
  await openTab(page, 3);
  await page.getByTestId('me-help').click();
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-type').click();
  await page.getByTestId('fb-problem-type').filter({ hasText: 'Connection' }).click();
  // Picking a type leads back to the form, which must be showing again before the description is
  // typed.
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-description').fill(DESCRIPTION);
  await page
    .getByTestId('feedback-image-input')
    .setInputFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  // The picked file is shown asynchronously; returning earlier could submit the form without its
  // picture.
  await page.getByTestId('feedback-image').waitFor();
  return page;
}

/**
 * Sending takes two taps: the form's button opens a dialog, and its confirm button sends the
 * report.
 */
async function submit(page: Page): Promise<void> {
  await page.getByTestId('feedback-submit').click();
  await page.getByTestId('dialog-confirm').click();
}

const formKept = async (page: Page) => ({
  text: await page.getByTestId('feedback-description').inputValue(),
  pictures: await page.getByTestId('feedback-image').count(),
});

// The first column only completes the test's title; the second is the stub's mode and the third
// the toast expected from it.
test.each([
  ['a dropped connection', 'offline', 'Please check network settings and retry'],
  ['a 500 answer', '500', 'Feedback submission failed'],
])(
  'a feedback report under %s ends in a message, the text and picture kept',
  async (_, mode, message) => {
    const page = await filledFeedbackForm();
    await setStubMode({ mode, path: '/api/v1/user-feedbacks' });
    await submit(page);
    await toast(page, message);
    expect(await formKept(page)).toEqual({ text: DESCRIPTION, pictures: 1 });
    // Read once, without waiting: the button must have left its busy state by the time the message
    // shows.
    expect(await page.getByTestId('feedback-submit').getAttribute('aria-busy')).toBe('false');
    await page.context().close();
  },
  60_000,
);

test('a feedback report whose answer stalls is said to be of unknown outcome before it is offered again', async () => {
  const page = await filledFeedbackForm(SHORT_IDLE);
  // Taken before the stall, as the stub counts a report even when its answer never arrives.
  const before = await reports();
  await setStubMode({ mode: 'stall', path: '/api/v1/user-feedbacks' });
  await submit(page);
  // The client's own idle limit without a byte.
  await page
    .getByText('No answer came in time: your feedback may have been received. Send it again?')
    .waitFor({ timeout: 20_000 });
  // The cloud did take it.
  expect(await reports()).toBe(before + 1);
  expect(await formKept(page)).toEqual({ text: DESCRIPTION, pictures: 1 });

  // Must come before the confirm tap, or the second sending would stall like the first.
  await setStubMode({ mode: 'normal' });
  await page.getByTestId('dialog-confirm').click();
  await toast(page, 'Feedback submitted successfully');
  await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
  // Both sendings count: from 3 reports, the stalled one makes 4 and the repeat 5.
  expect(await reports()).toBe(before + 2);
  await page.context().close();
});

const gains = ariaGains;
/**
 * Ten bands with differing gains: the first has frequency 100 and gain -4, the last 1000 and gain
 * 5. A written import would therefore show in the gains.
 */
const TEN = Array.from({ length: 10 }, (_, i) => ({
  id: String(i + 1),
  frequency: String(100 * (i + 1)),
  q: '1.0',
  gain: String(i - 4),
  filter: '0',
}));

async function profileCentre(path?: string): Promise<Page> {
  const page = await ariaProfileCentre(browser, undefined, path);
  return page;
}

test.each([
  ['lookup', '/api/v1/peq-configs/'],
  ['file download', '/cdn/uploads/'],
])('a profile import whose %s stalls names the network and writes nothing', async (_, path) => {
  const page = await profileCentre(SHORT_IDLE);
  const link = await publishProfile(TEN);
  // Read before the import, as the reference for "writes nothing".
  const held = await gains(page);
  await setStubMode({ mode: 'stall', path });
  await importTyped(page, link);
  await page
    .getByRole('status')
    .filter({ hasText: 'Please check network settings and retry' })
    .first()
    .waitFor({ timeout: 20_000 });
  // The import page must still be on top: a failed import neither closes it nor moves on to the
  // editor.
  expect({ gains: await gains(page), top: await topPath(page) }).toEqual({ gains: held, top: '/profileDownload' });
  await page.context().close();
});

test('a profile import whose page was left before the answer writes nothing and opens no editor', async () => {
  const page = await profileCentre();
  const link = await publishProfile(TEN);
  const held = await gains(page);
  await setStubMode({ mode: 'slow', path: '/api/v1/peq-configs/', delayMs: 1500 });
  const answered = page.waitForResponse(
    (r) => r.url().includes(`/api/v1/peq-configs/${link.slice('tamber://'.length)}`),
    { timeout: 10_000 },
  );
  await importTyped(page, link);
  // Leaves while the lookup is still held back for 1.5 s, so the answer finds the page gone.
  await tapBack(page);
  await page.getByTestId('profile-centre-page').waitFor({ state: 'detached' });
  await answered;
  // The write and the editor would follow within the import's return delay (1.5 s) of the answer.
  await page.waitForTimeout(2500);
  expect({ gains: await gains(page), top: await topPath(page) }).toEqual({ gains: held, top: '/deviceV3' });
  await page.context().close();
}, 60_000);
