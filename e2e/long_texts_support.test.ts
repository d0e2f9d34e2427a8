/*
 * Visits the help, feedback and manual pages that open from the Me tab, once per language and
 * without signing in, and checks the layout of each through lookedAt. The feedback pages are
 * reached from the questions page and are unwound before the manuals are opened. The app update
 * comes last, because it needs a reload, which ends the walk through the pages.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openTab } from './browser';
import { tapBack } from './device_road';
import { stub } from './cloud_stub';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';
import { setLongTexts } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const back = async (page: Page, id: string) => {
  await tapBack(page);
  await page.getByTestId(id).waitFor({ state: 'detached' });
};

test.each(LANGUAGES)(
  'support pages hold long texts, in %s: questions and answers, manuals, feedback types and products, the update notes of the app',
  async (language) => {
    const page = await longTextsHome(browser, language);
    await openTab(page, 3);

    // Questions and answers: every tab, an answer opened on each.
    await page.getByTestId('me-help').click();
    const qa = page.getByTestId('qa-page');
    await lookedAt(qa, page.getByTestId('qa-entry'), 'questions');
    const tabs = page.getByTestId('qa-tab');
    // Each tab's label must have 80 characters or more, so the checks that follow run on long
    // texts.
    expect((await tabs.allTextContents()).every((t) => t.length >= 80)).toBe(true);
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await page.getByTestId('qa-question').first().click();
      await lookedAt(qa, page.getByTestId('qa-answer'), `questions, tab ${i + 1} with an answer`);
    }

    // Feedback: its problem types and its product list.
    await page.getByTestId('qa-feedback').click();
    await page.getByTestId('feedback-page').waitFor();
    await page.getByTestId('feedback-type').click();
    await lookedAt(page.getByTestId('fb-problem-type-page'), page.getByTestId('fb-problem-type'), 'feedback types');
    await page.getByTestId('fb-problem-type').first().click();
    // Choosing a type closes its page without a back tap; once it is gone, the feedback page is
    // checked again with the chosen type in its row.
    await page.getByTestId('fb-problem-type-page').waitFor({ state: 'detached' });
    await lookedAt(page.getByTestId('feedback-page'), page.getByTestId('feedback-type'), 'feedback with its type');
    await page.getByTestId('feedback-product').click();
    await lookedAt(page.getByTestId('fb-product-page'), page.getByTestId('fb-product-header'), 'feedback products');
    await page.getByTestId('fb-product-header').first().click();
    // Tapping a product's header stays on the same page and brings up its version rows, so a
    // single `back` is enough to leave both.
    await lookedAt(page.getByTestId('fb-product-page'), page.getByTestId('fb-version-row'), 'feedback versions');
    // Three pages lie on top of the Me tab by now. They are left in the reverse order of their
    // opening, and the next tap needs the Me tab's own row.
    await back(page, 'fb-product-page');
    await back(page, 'feedback-page');
    await back(page, 'qa-page');

    // The manuals of the supported devices.
    await page.getByTestId('me-supported-devices').click();
    await lookedAt(page.getByTestId('product-manual-page'), page.getByTestId('manual-card'), 'manuals');

    // A newer app build offered at the next start, its notes in one form: a word in English, a sentence in Chinese.
    await stub('/__stub/app-release', { method: 'POST', body: JSON.stringify({ published: true }) });
    // The release and the form of its notes are both set before the reload, since the dialog comes
    // up while the app starts.
    await setLongTexts(true, language === 'English' ? 'word' : 'sentence');
    await page.reload();
    const update = page.getByTestId('center-update-dialog');
    await lookedAt(update, update.getByTestId('update-notes'), 'the app update with its notes');
    await page.context().close();
  },
);
