/*
 * Walks a signed-in page, once per language, from the home grid through a device's page to the
 * profile lists, two share sheets and the target curve picker. Each stop goes through lookedAt,
 * which waits for the content and then runs the layout check on the screen holding it. The stops
 * build on one another, so a step that fails ends that language's walk.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser, linkedByThePhone, tapWhenFree } from './browser';
import { ARIA, tapDeviceCardPastTips } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each(LANGUAGES)(
  'the profile centre and the curve picker hold long texts, in %s: titles, authors, descriptions and curve names',
  async (language) => {
    const page = await longTextsHome(browser, language, { signedIn: true });
    await linkedByThePhone(page, ARIA.address);
    await tapDeviceCardPastTips(page, ARIA.address);
    await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
    const centre = page.getByTestId('profile-centre-page');
    await centre.waitFor();

    // The official, featured and own lists, a description opened in each.
    for (const tab of [0, 1, 2]) {
      await page.getByTestId('profile-tabs').getByRole('tab').nth(tab).click();
      // Rows are sought inside the view whose data-tab matches, so a row of another tab's view
      // cannot satisfy the wait. Tabs count from 0 here and from 1 in the label: tab 2 is reported
      // as "profiles, tab 3".
      const rows = page.locator(`[data-testid="profile-tab-view"][data-tab="${tab}"]`).getByTestId('profile-row');
      await lookedAt(centre, rows, `profiles, tab ${tab + 1}`);
      await rows.first().getByTestId('profile-desc').click();
      // The content must carry data-expanded="true", so this check waits for the opened
      // description instead of measuring the closed row again.
      await lookedAt(
        centre,
        rows.first().locator('[data-testid="profile-desc"][data-expanded="true"]'),
        `profiles, tab ${tab + 1}, a description opened`,
      );
    }

    // The share sheets of the first two official profiles: a long sentence and a long word as names.
    await page.getByTestId('profile-tabs').getByRole('tab').nth(0).click();
    const official = page.locator('[data-testid="profile-tab-view"][data-tab="0"]').getByTestId('profile-row');
    for (const row of [0, 1]) {
      await tapWhenFree(official.nth(row).getByTestId('profile-share'));
      const share = page.getByTestId('share-sheet');
      await lookedAt(share, share.getByTestId('share-card'), `share sheet of profile ${row + 1}`);
      await share.getByTestId('share-close').click();
      // The next round opens a sheet with the same test id, so this one has to leave the DOM
      // first, or `share` could match it while it closes.
      await share.waitFor({ state: 'detached' });
    }

    // The target curves of the picker's three tabs, the account's own among them.
    await page.getByTestId('profile-advanced-mode').click();
    await page.getByTestId('peq-bt-page').waitFor();
    await tapWhenFree(page.getByTestId('curve-item-target'));
    const picker = page.getByTestId('curve-picker');
    await picker.waitFor();
    for (const tab of [0, 1, 2]) {
      await picker.getByRole('tab').nth(tab).click();
      const panel = picker.locator(`[role="tabpanel"][data-tab="${tab}"]`);
      await lookedAt(picker, panel.getByTestId('curve-row'), `curves, tab ${tab + 1}`);
    }
    await page.context().close();
  },
);
