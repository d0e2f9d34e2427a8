import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openDevicePage, openTab } from './browser';
import { pressPhoneBack, tapBack, until } from './device_road';
import { callBridge, frameWhere, openAfterSalesInChinese, type StandInWindow } from './bridge_frames';
import { WEB_HOSTS } from './web_hosts';

const PULSE = '00:1B:7D:30:00:03';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The frame whose address is `url` (starts with it, when `prefix`), once its stand-in page listens. */
const frameAt = (page: Page, url: string, prefix = false): Promise<Frame> =>
  frameWhere(page, (u) => (prefix ? u.startsWith(url) : u === url), url);

const call = callBridge;
const ancWrites = (page: Page) =>
  page.evaluate(() => window.__sim!.callsOf('setANCMode').map((c) => (c.args as { ANCMode: number }).ANCMode));
const ASSISTANT = `http://${WEB_HOSTS.assistant}/mobile`;

/** Pulse B1 at firmware 2.0.0 offers the assistant: its device page, back home, then the AI Lab tab. */
async function openAssistant(): Promise<{ page: Page; ai: Frame }> {
  const page = await openDevicePage(browser, PULSE, (p) =>
    p.evaluate((a) => void (window.__sim!.device(a).state.firmwareVersion = '2.0.0'), PULSE),
  );
  await tapBack(page);
  await openTab(page, 0);
  expect(await page.getByTestId('index-tab-0').textContent()).toBe('AI Lab');
  return { page, ai: await frameAt(page, ASSISTANT) };
}

test("the assistant sets and reads noise cancelling in the headphones' numbering, and a burst of mode writes reaches them paced, the last one last", async () => {
  const { page, ai } = await openAssistant();
  expect(await call(ai, 'setNoiseCancelation', { mode: 'transparent' })).toMatchObject({
    success: true,
    data: { status: 'success' },
  });
  expect(await page.evaluate((a) => window.__sim!.device(a).state.ancMode, PULSE)).toBe(4);
  expect(await call(ai, 'getNoiseCancelation')).toMatchObject({ success: true, data: { mode: 'transparent' } });

  const before = (await ancWrites(page)).length;
  const replies = await ai.evaluate(() => {
    const modes = ['on', 'transparent', 'off'];
    return Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (window as unknown as StandInWindow).callBridge(
          'setNoiseCancelation',
          { mode: i === 49 ? 'adaptive' : modes[i % 3] },
          15_000,
        ),
      ),
    );
  });
  expect(replies.every((r) => r !== null && r.success)).toBe(true);
  const statuses = replies.map((r) => (r!.data as { status: string }).status);
  expect(statuses.at(-1)).toBe('success');
  expect(statuses.filter((s) => s === 'replaced').length).toBeGreaterThanOrEqual(47);
  const writes = (await ancWrites(page)).slice(before);
  expect(writes.length).toBeLessThanOrEqual(3);
  expect(writes.at(-1)).toBe(5);
  expect(await page.evaluate((a) => window.__sim!.device(a).state.ancMode, PULSE)).toBe(5);
  expect(await call(ai, 'getNoiseCancelation')).toMatchObject({ data: { mode: 'adaptive' } });
  await page.context().close();
});

test("the assistant follows the phone's dark mode; an inner frame posting to the app's window gets nothing; Back and Retry stay on a deep page; a foreign page cannot send the app away", async () => {
  const { page, ai } = await openAssistant();
  // The app follows the system: a change of the phone's mode reaches the assistant's page.
  await page.emulateMedia({ colorScheme: 'dark' });
  await ai.waitForFunction(() => document.documentElement.classList.contains('dark'));
  await page.emulateMedia({ colorScheme: 'light' });
  await ai.waitForFunction(() => document.documentElement.classList.contains('light'));

  // The stand-in's inner frame reaches for the app's own window, as an attack would, and is not heard.
  const inner = await frameAt(page, `http://${WEB_HOSTS.foreign}/inner`);
  expect(await inner.evaluate(() => window.top !== window.parent)).toBe(true);
  expect(await call(inner, 'getHeadphoneInfo', {}, 1500)).toBeNull();

  // Back walks the assistant's own in-page history, and the app stays.
  await ai.locator('#deeper').click();
  await frameAt(page, `${ASSISTANT}/chat`);
  await pressPhoneBack(page);
  await frameAt(page, ASSISTANT);
  expect(await page.getByTestId('index-page').count()).toBe(1);

  // On a deep page the network drops and a reload of the tab fails: Retry loads that page again.
  await (await frameAt(page, ASSISTANT)).locator('#deeper').click();
  await frameAt(page, `${ASSISTANT}/chat`);
  await page.context().setOffline(true);
  await openTab(page, 0);
  await openTab(page, 0);
  await page.getByTestId('web-offline-overlay').waitFor();
  await page.context().setOffline(false);
  await page.getByTestId('web-offline-overlay').getByRole('button').click();
  await page.getByTestId('web-offline-overlay').waitFor({ state: 'detached' });
  const deep = await frameAt(page, `${ASSISTANT}/chat`);

  // A page of another site that the assistant links to tries to take the app's window.
  const appUrl = page.url();
  await deep.locator('#foreign').click();
  const foreign = await frameAt(page, `http://${WEB_HOSTS.foreign}/`);
  await foreign.locator('#takeover').click();
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(appUrl);
  expect(await page.getByTestId('index-page').count()).toBe(1);
  expect(page.frames().some((f) => f.url().includes('/taken'))).toBe(false);
  await page.context().close();
});

test('Back on the after-sales form walks its fragment steps back to the start, then closes the page', async () => {
  const page = await onboardToHomeGrid(browser);
  // The Me tab's row to the form shows in simplified Chinese only.
  await openTab(page, 3);
  await openAfterSalesInChinese(page);
  const start = `http://${WEB_HOSTS.forms}/f/#/tamber-service/home`;
  const form = await frameAt(page, start);
  const step = () => form.getByTestId('form-step').textContent();

  for (const s of ['step2', 'step3', 'step4']) {
    await form.locator('#step').click();
    expect(await until(step, (v) => v === s)).toBe(s);
  }
  for (const s of ['step3', 'step2', 'home']) {
    await pressPhoneBack(page);
    expect(await until(step, (v) => v === s)).toBe(s);
  }
  await page.waitForTimeout(300);
  expect(await page.getByTestId('after-sales-page').count()).toBe(1);
  await pressPhoneBack(page);
  await page.getByTestId('after-sales-page').waitFor({ state: 'detached' });
  await page.context().close();
});
