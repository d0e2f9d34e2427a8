/*
 * Checks the Qor 5 dongle's function settings and its prompt tone page, both for writes that
 * succeed and for reads or writes that go wrong. The tests walk from the home grid to the USB
 * page, on to the function settings and from there to the prompt tone page, so going back takes
 * the same steps in reverse. Each change is checked twice: on the screen, and in the simulated
 * dongle through `live`. The file shares one browser, and each test has its own page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { tapBack, topPath, until } from './device_road';
import { openQor5UsbPage, qorLive, top, topText } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const live = qorLive;
const text = topText;

/** Opens the Qor 5 dongle's USB page from the home grid and its function settings from there. */
async function openFunctionSettings(page: Page): Promise<void> {
  await openQor5UsbPage(page);
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
}

/**
 * Must start with the function settings on top: from a page above them, one step back would not
 * reach `/usbDevice`. The dongle stays plugged in, so the USB page's first tips are not expected
 * again.
 */
async function reopenFunctionSettings(page: Page): Promise<void> {
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
}

test('the Qor 5 dongle: function settings and the prompt tone page show the dongle and write to it, read back on re-opening', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFunctionSettings(page);
  // Locators are looked up at each use, and `top` means the last route at that moment, so these
  // two fit only while the function settings are on top.
  const led = top(page).getByTestId('qor-led-row').getByRole('switch');
  const sensor = top(page).getByTestId('qor-sensor-row').getByRole('switch');
  expect(
    await until(
      () => led.getAttribute('aria-checked'),
      (v) => v === 'false',
    ),
  ).toBe('false');
  expect(await sensor.getAttribute('aria-checked')).toBe('true');
  expect(
    await until(
      () => text(page, 'qor-prompt-tone-row-value'),
      (v) => v === 'On',
    ),
  ).toBe('On');

  await led.click();
  await sensor.click();
  // The two switches are tapped without a wait in between, so the dongle is polled until both
  // changes are there: `led` from false to true, `sensor` from true to false.
  expect(
    await until(
      () => live(page),
      (q) => q.led && !q.sensor,
    ),
  ).toMatchObject({ led: true, sensor: false });

  await top(page).getByTestId('qor-prompt-tone-row').click();
  await top(page).getByTestId('qor-prompt-tone-page').waitFor();
  expect(
    await until(
      () => text(page, 'prompt-tone-conf'),
      (v) => v === '3 (0x3)',
    ),
  ).toBe('3 (0x3)');
  // The page shows a number in decimal and hex: 40 is 0x28, as 2 * 16 + 8 = 40.
  expect(await text(page, 'prompt-tone-volume')).toBe('40 (0x28)');
  await top(page).getByTestId('prompt-tone-volume-field').fill('75');
  await top(page).getByTestId('prompt-tone-off').click();
  await page.getByText('Prompt tone switched off', { exact: true }).first().waitFor();
  // The whole set is compared, so the typed 75 must have arrived along with the switch, and `conf`
  // must still be the 3 it was before.
  expect((await live(page)).promptTone).toEqual({ enabled: false, volume: 75, conf: 3 });
  expect(await text(page, 'prompt-tone-state')).toBe('Off (0x00)');

  // This step leaves the prompt tone page; `reopenFunctionSettings` then takes the second one,
  // from the function settings to the USB page.
  await tapBack(page);
  await reopenFunctionSettings(page);
  expect(
    await until(
      () => text(page, 'qor-prompt-tone-row-value'),
      (v) => v === 'Off',
    ),
  ).toBe('Off');
  expect(await top(page).getByTestId('qor-led-row').getByRole('switch').getAttribute('aria-checked')).toBe('true');
  expect(await top(page).getByTestId('qor-sensor-row').getByRole('switch').getAttribute('aria-checked')).toBe('false');
  await page.context().close();
});

test('a failed prompt-tone read leaves the prompt-sound controls disabled and the dongle’s set untouched', async () => {
  const page = await onboardToHomeGrid(browser);
  // The fault stays on until it is cleared further down, so the row's read here and the prompt
  // tone page's own read both fail.
  await page.evaluate(() => window.__sim!.fail('getQorPromptToneInfo', 'platform'));
  await openFunctionSettings(page);
  const card = top(page).getByTestId('qor-prompt-sound-card');
  // Waiting for this text makes sure that the checks below see the state after the failed read,
  // not a page still loading.
  await until(
    () => text(page, 'qor-prompt-tone-row-value'),
    (v) => v === 'Not read',
  );
  expect(await card.getAttribute('aria-disabled')).toBe('true');
  // The switch is disabled: Playwright's ordinary click would wait for it to be enabled, so the tap is forced,
  // and a forced tap does not wait for the page's entry slide: the card at rest first.
  expect(await card.getByRole('switch').isDisabled()).toBe(true);
  await boxAtRest(card);
  // The tap must have no effect; the call count further down would show a write caused by it.
  await card.getByRole('switch').click({ force: true });

  await top(page).getByTestId('qor-prompt-tone-row').click();
  await top(page).getByTestId('qor-prompt-tone-page').waitFor();
  await top(page).getByTestId('prompt-tone-load-failure').waitFor();
  for (const id of ['prompt-tone-on', 'prompt-tone-off', 'prompt-tone-volume-field', 'prompt-tone-conf-field'])
    expect(await top(page).getByTestId(id).isDisabled()).toBe(true);
  // Counts the calls from both pages, so it covers the forced tap as well as the opening of the
  // prompt tone page.
  const calls = await page.evaluate(() => window.__sim!.callsOf('setQorPromptToneInfo').length);
  expect(calls).toBe(0);
  expect((await live(page)).promptTone).toEqual({ enabled: true, volume: 40, conf: 3 });

  // Once the device answers, the retry unlocks the controls with its values.
  await page.evaluate(() => window.__sim!.engine.clearFault('getQorPromptToneInfo'));
  // Clearing the fault changes nothing on the page by itself; the controls unlock after this
  // second read.
  await top(page).getByTestId('prompt-tone-load-failure-retry').click();
  await top(page).getByTestId('prompt-tone-load-failure').waitFor({ state: 'detached' });
  expect(await top(page).getByTestId('prompt-tone-on').isDisabled()).toBe(false);
  expect(await top(page).getByTestId('prompt-tone-conf-field').inputValue()).toBe('3');
  await page.context().close();
});

test('a prompt tone the dongle answers but does not keep: the page shows its state and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFunctionSettings(page);
  await top(page).getByTestId('qor-prompt-tone-row').click();
  await top(page).getByTestId('qor-prompt-tone-page').waitFor();
  expect(
    await until(
      () => text(page, 'prompt-tone-state'),
      (v) => v === 'On (0x01)',
    ),
  ).toBe('On (0x01)');
  // The call now succeeds, but the simulated dongle stores nothing. It is set after the page has
  // shown On, so the page starts from a good read.
  await page.evaluate(() => window.__sim!.answer('setQorPromptToneInfo', null));
  await top(page).getByTestId('prompt-tone-off').click();
  await page.getByText('The device kept its own setting, shown here', { exact: true }).first().waitFor();
  // `count` does not wait, so it is read after the other message has appeared; any earlier, a zero
  // would prove nothing.
  expect(await page.getByText('Prompt tone switched off', { exact: true }).count()).toBe(0);
  expect(await text(page, 'prompt-tone-state')).toBe('On (0x01)');
  expect((await live(page)).promptTone.enabled).toBe(true);
  await page.context().close();
});
