import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  backTo,
  failReads,
  failureText,
  leaveUsbPage,
  openUsbPage,
  saysReadFailed,
  top,
  type ReadFault,
} from './failed_reads_road';

// The walks of the USB pages whose opening reads fail, one road per device family.

/** A USB page's card whose read fails: its test id, its read, and the start values it must not show. */
export type Card = [id: string, read: string, unread: readonly string[]];

export async function cardsSayReadFailed(page: Page, fault: ReadFault, cards: readonly Card[]): Promise<void> {
  const usb = top(page).getByTestId('usb-device-page');
  for (const [id, read, unread] of cards)
    await saysReadFailed(usb, id, `${id}-read-failure`, failureText(fault, read), unread);
}

/** Each device's page opened from the home grid with its opening reads failing, and left by Back. */
export async function qorDevicePages(page: Page, fault: ReadFault): Promise<void> {
  const QD1: Card[] = [
    ['usb-dac-mode-card', 'getQorCs43131WorkingMode', ['Class AB', 'Class H']],
    ['usb-dac-filter-card', 'getQorCs43131FilterType', ['Roll-off']],
    ['usb-dac-led-card', 'isQorDacLedEnabled', []],
    ['usb-adc-card', 'getQorAdcVol', ['dB']],
  ];
  await failReads(
    page,
    fault,
    QD1.map(([, read]) => read),
  );
  await openUsbPage(page, 'Tamber QD1', true);
  await cardsSayReadFailed(page, fault, QD1);
  // The microphone gain, which the dongle never tells, is not shown as Low Gain before the user sets it.
  const gain = page.getByTestId('usb-mic-gain-card');
  await gain.getByTestId('usb-mic-gain-unknown').waitFor();
  expect(await gain.locator('[aria-pressed=true]').count()).toBe(0);
  await gain.getByTestId('usb-mic-gain-high').click();
  await gain.getByTestId('usb-mic-gain-unknown').waitFor({ state: 'detached' });
  expect(await gain.getByTestId('usb-mic-gain-high').getAttribute('aria-pressed')).toBe('true');
  await leaveUsbPage(page);

  await failReads(page, fault, ['getQorDacGain']);
  await openUsbPage(page, 'Tamber BU1', false);
  await cardsSayReadFailed(page, fault, [['usb-adc-card', 'getQorDacGain', ['dB']]]);
  await leaveUsbPage(page);

  await failReads(page, fault, ['getQorAdcVol', 'getQorSelectedPresetGain']);
  await openUsbPage(page, 'Tamber QH2', false);
  await cardsSayReadFailed(page, fault, [
    ['usb-adc-card', 'getQorAdcVol', ['dB']],
    ['usb-preset-gain-card', 'getQorSelectedPresetGain', ['Low']],
  ]);
  await leaveUsbPage(page);
}

/** The Qor 5 dongle: its cards, then its noise-cancelling and touch pages, each read failing. */
export async function qor5Pages(page: Page, fault: ReadFault): Promise<void> {
  await failReads(page, fault, ['getQorAncMode', 'getQorSpatialAudioInfo', 'getQorButtonActions']);
  await openUsbPage(page, 'Tamber QH1', false);
  await cardsSayReadFailed(page, fault, [
    ['usb-anc-card', 'getQorAncMode', []],
    ['usb-spatial-audio-card', 'getQorSpatialAudioInfo', []],
  ]);
  await page.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }).click();
  await saysReadFailed(top(page), 'qor-anc-page', 'qor-anc-load-failure', failureText(fault, 'getQorAncMode'), [
    'ANC ON',
    'ANC OFF',
  ]);
  await backTo(page, '/usbDevice', 'qor-anc-page');
  await page.getByTestId('usb-device-page').locator('[data-part="picture"]').first().click();
  await saysReadFailed(
    top(page),
    'qor-touch-page',
    'qor-touch-load-failure',
    failureText(fault, 'getQorButtonActions'),
  );
  await backTo(page, '/usbDevice', 'qor-touch-page');
  await leaveUsbPage(page);
}

/** The Comtrue DAC: its volume card and its three choice pages. */
export async function comtruePages(page: Page, fault: ReadFault): Promise<void> {
  await failReads(page, fault, ['comtureGetVolume', 'comtureGetFilter', 'comtureGetGainLevel', 'comtureGetLedState']);
  await openUsbPage(page, 'Tamber CD1', false);
  await saysReadFailed(
    top(page).getByTestId('usb-device-page'),
    'comtrue-volume-card',
    'comtrue-volume-load-failure',
    failureText(fault, 'comtureGetVolume'),
  );
  for (const [path, setting, read] of [
    ['/filterUSB', 'filter', 'comtureGetFilter'],
    ['/gainLevelUSB', 'gainLevel', 'comtureGetGainLevel'],
    ['/ledStateUSB', 'ledState', 'comtureGetLedState'],
  ] as const) {
    await page.getByTestId(`usb-comtrue-row${path}`).click();
    await saysReadFailed(top(page), `comtrue-${setting}-page`, 'comtrue-load-failure', failureText(fault, read), [
      'Using',
    ]);
    await backTo(page, '/usbDevice', `comtrue-${setting}-page`);
  }
  await leaveUsbPage(page);
}

/** The web DAC's voice page: no pack offers itself while the dongle's prompt-tone state is not known. */
export async function usbVoicePage(page: Page, fault: ReadFault): Promise<void> {
  await failReads(page, fault, ['getQorPromptToneInfo']);
  await openUsbPage(page, 'Tamber JW1', false);
  await page.getByTestId('usb-voice-row').click();
  await saysReadFailed(
    top(page),
    'voice-page',
    'voice-load-failure',
    failureText(fault, 'getQorPromptToneInfo', 3000),
    ['In use'],
  );
  await backTo(page, '/usbDevice', 'voice-page');
  await leaveUsbPage(page);
}
