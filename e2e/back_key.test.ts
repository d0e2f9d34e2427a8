import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openDevicePage, openTab } from './browser';
import { frameAtRest, frameWhere, openAfterSalesInChinese } from './bridge_frames';
import { pressPhoneBack, tapBack, topPath, until } from './device_road';
import { WEB_HOSTS } from './web_hosts';

const PULSE = '00:1B:7D:30:00:03';
const FORM_START = `http://${WEB_HOSTS.forms}/f/#/tamber-service/home`;
const SITE = `http://${WEB_HOSTS.site}/`;
const ASSISTANT = `http://${WEB_HOSTS.assistant}/mobile`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** How often the app sent itself to the background. */
const backgrounded = (page: Page) => page.evaluate(() => window.__sim!.callsOf('moveTaskToBack').length);
const frameAt = (page: Page, url: string): Promise<Frame> => frameWhere(page, (u) => u === url, url);

/** The web-site tab's frame once it shows `url` (the site brings no bridge script to wait for). */
async function siteAt(page: Page, url: string): Promise<Frame> {
  const f = await until(
    async () => page.frames().find((fr) => fr.url() === url) ?? null,
    (fr) => fr !== null,
    15_000,
  );
  if (!f)
    throw new Error(
      `no frame at ${url}: ${page
        .frames()
        .map((fr) => fr.url())
        .join(', ')}`,
    );
  await f.waitForLoadState();
  await frameAtRest(f);
  return f;
}

/** From the Me tab into the after-sales form and `steps` steps on (the language is simplified Chinese already). */
async function formSteps(page: Page, steps: number): Promise<Frame> {
  await openTab(page, 3);
  await page.getByTestId('me-after-sales').click();
  await page.getByTestId('after-sales-page').waitFor();
  const form = await frameAt(page, FORM_START);
  for (let i = 2; i < 2 + steps; i++) {
    await form.locator('#step').click();
    expect(
      await until(
        () => form.getByTestId('form-step').textContent(),
        (s) => s === `step${i}`,
      ),
    ).toBe(`step${i}`);
  }
  return form;
}

test("closed at step 3, the after-sales form leaves nothing in Back's way: the Me tab's Back acts at once, and the web-site tab's Back walks the site", async () => {
  const page = await onboardToHomeGrid(browser);
  // The form's row shows in simplified Chinese only; saving the language makes the tabs anew.
  await openTab(page, 3);
  await openAfterSalesInChinese(page);
  await tapBack(page);
  await page.getByTestId('after-sales-page').waitFor({ state: 'detached' });
  // A step on the site first, so the form's entries would lie between the site's.
  await openTab(page, 0);
  await (await siteAt(page, SITE)).locator('#products').click();
  await siteAt(page, `${SITE}products`);

  await formSteps(page, 2);
  await tapBack(page);
  await page.getByTestId('after-sales-page').waitFor({ state: 'detached' });
  // Nothing to pop on a tab: the first press moves the app to the background, and the shell stays.
  await pressPhoneBack(page);
  expect(
    await until(
      () => backgrounded(page),
      (n) => n === 1,
    ),
  ).toBe(1);
  expect(await topPath(page)).toBe('/index');

  // Two steps on the site: Back walks them, then the one before the form.
  await openTab(page, 0);
  await (await siteAt(page, `${SITE}products`)).locator('#more').click();
  await (await siteAt(page, `${SITE}more`)).locator('#products').click();
  await siteAt(page, `${SITE}products`);
  for (const at of [`${SITE}more`, `${SITE}products`, SITE]) {
    await pressPhoneBack(page);
    await siteAt(page, at);
  }
  expect(await backgrounded(page)).toBe(1);
  // No web history left: the app goes to the background and the site stays where it is.
  await pressPhoneBack(page);
  expect(
    await until(
      () => backgrounded(page),
      (n) => n === 2,
    ),
  ).toBe(2);
  expect(page.frames().some((f) => f.url() === SITE)).toBe(true);
  await page.context().close();
});

test("Back on the web-site tab walks the site's steps taken without a load, and a page that replaced itself once", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 0);
  const site = await siteAt(page, SITE);
  const picture = () => site.getByTestId('site-picture').textContent();
  // The tap that first puts the user in the site takes a step at once.
  await site.locator('#next').click();
  expect(await until(picture, (t) => t === 'picture 1')).toBe('picture 1');
  await pressPhoneBack(page);
  expect(await until(picture, (t) => t === 'picture 0')).toBe('picture 0');
  expect(await backgrounded(page)).toBe(0);
  for (let i = 1; i <= 3; i++) {
    await site.locator('#next').click();
    expect(await until(picture, (t) => t === `picture ${i}`)).toBe(`picture ${i}`);
  }
  for (const at of ['picture 2', 'picture 1', 'picture 0']) {
    await pressPhoneBack(page);
    expect(await until(picture, (t) => t === at)).toBe(at);
  }
  expect(await backgrounded(page)).toBe(0);
  await pressPhoneBack(page);
  expect(
    await until(
      () => backgrounded(page),
      (n) => n === 1,
    ),
  ).toBe(1);

  // "moved" replaces itself by "products": one step, though the frame loaded twice.
  await site.locator('#moved').click();
  await siteAt(page, `${SITE}products`);
  await pressPhoneBack(page);
  await siteAt(page, SITE);
  expect(await backgrounded(page)).toBe(1);
  await pressPhoneBack(page);
  expect(
    await until(
      () => backgrounded(page),
      (n) => n === 2,
    ),
  ).toBe(2);
  expect(page.frames().some((f) => f.url() === SITE)).toBe(true);
  expect(await topPath(page)).toBe('/index');
  await page.context().close();
});

test('after a step inside the assistant, Back on the About page closes About', async () => {
  const page = await openDevicePage(browser, PULSE, (p) =>
    p.evaluate((a) => void (window.__sim!.device(a).state.firmwareVersion = '2.0.0'), PULSE),
  );
  await tapBack(page);
  await openTab(page, 0);
  const ai = await frameAt(page, ASSISTANT);
  await ai.locator('#deeper').click();
  await frameAt(page, `${ASSISTANT}/chat`);

  await openTab(page, 3);
  await page.getByTestId('me-about').click();
  await page.getByTestId('about-app-page').waitFor();
  await pressPhoneBack(page);
  await page.getByTestId('about-app-page').waitFor({ state: 'detached' });
  // The hidden assistant kept its place.
  expect(page.frames().some((f) => f.url() === `${ASSISTANT}/chat`)).toBe(true);
  await page.context().close();
});

test('on the web-site tab a page of another site can neither send the app away nor open a window', async () => {
  const page = await onboardToHomeGrid(browser);
  const appUrl = page.url();
  await openTab(page, 0);
  const home = await siteAt(page, SITE);
  await home.locator('#foreign').click();
  const foreign = await frameWhere(page, (u) => u === `http://${WEB_HOSTS.foreign}/`, 'the other site');

  await foreign.locator('#takeover').click();
  await foreign.locator('#popup').click();
  expect(await foreign.locator('#popup').textContent()).toBe('refused');
  await foreign.locator('#new-window').click();
  await page.waitForTimeout(1000);

  expect(page.url()).toBe(appUrl);
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.getByTestId('index-page').count()).toBe(1);
  expect(page.frames().some((f) => /\/(taken|popup)$/.test(f.url()))).toBe(false);
  await page.context().close();
});
