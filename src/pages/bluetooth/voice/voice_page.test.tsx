// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inLanguage, renderApp } from '../../../dialog/test_harness.testkit';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { HttpUtils } from '../../../net/http_utils';
import { Simulator } from '../../../sim/simulator';
import VoicePage from './voice_page';

const DONGLE = 'Tamber QD1';

let sim: Simulator;
// These tests run on real timers, so the simulator is given a real 100 ms to announce the plugged
// dongle before it is opened.
beforeEach(async () => {
  sim = new Simulator({ speed: 0 });
  setChannelTransport(sim.engine);
  // The packs are plain objects, not VoiceData, so the controller has to convert them as it fills
  // its list.
  vi.spyOn(HttpUtils.getInstance(), 'readVoiceList').mockResolvedValue(
    [0, 1, 2].map((i) => ({ uuid: `qd1-voice-${i}`, name: `Dongle voice ${i}`, desc: '' })) as never,
  );
  sim.plugUsb(DONGLE);
  await new Promise((r) => setTimeout(r, 100));
  // Opened the way the home grid opens a plugged dongle.
  expect(await AppNative.instance.comtureConnectUsbDevice()).toBe(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ARGS = {
  usbVoiceMode: true,
  deviceFuncList: [],
  otaVersion: '1.0.0',
  uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06',
  deviceModel: DONGLE,
  bannerImg: 'images/products/qor-d1.svg',
  bannerImgNight: 'images/products/qor-d1-night.svg',
};

describe('voice packs of a USB dongle', () => {
  // The simulated dongle starts on pack 1, so choosing pack 2 is a visible change. The click only
  // opens a dialog, and the write starts after Confirm. The last check asks the dongle directly,
  // so a label changed on the page alone would not pass.
  it('a pack applied from the page is read back from the dongle and marked in use', async () => {
    const { navigator } = renderApp({ '/voiceSetting': { page: VoicePage, args: 'map' } });
    act(() => void navigator.push('/voiceSetting', ARGS));
    await screen.findByTestId('voice-pack-2', undefined, { timeout: 3000 });
    fireEvent.click(screen.getByTestId('voice-use-2'));
    const dialog = await screen.findByTestId('simple-center-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByTestId('voice-use-2').textContent).toBe('In use'), { timeout: 3000 });
    expect(screen.getByRole('status').textContent).toBe('config success');
    expect([0, 1].map((i) => screen.getByTestId(`voice-use-${i}`).textContent)).toEqual(['Use', 'Use']);
    expect((await AppNative.instance.getQorPromptToneInfo()).conf).toBe(2);
  });

  // Strict mode makes React run effects, clean them up and run them again on mount. A disposed
  // controller ignores updates until start clears that flag, so without the reset the packs would
  // not appear.
  it('under strict mode, as the development server renders, the page still lists the packs with the one the dongle uses', async () => {
    const { navigator } = renderApp({ '/voiceSetting': { page: VoicePage, args: 'map' } }, { strict: true });
    act(() => void navigator.push('/voiceSetting', ARGS));
    await waitFor(
      () => expect(screen.getAllByTestId(/^voice-use-/).map((b) => b.textContent)).toEqual(['Use', 'In use', 'Use']),
      { timeout: 3000 },
    );
  });
});

describe('a dongle whose prompt-tone read fails', () => {
  // The faults are wrapped in functions because this table is built before beforeEach has assigned
  // sim. A refused call shows the error's own message, while an answer with unusable values shows
  // the fixed text for an unreadable one.
  it.each([
    [
      'refused',
      () => sim.fail('getQorPromptToneInfo', 'platform'),
      'Read failed: simulated failure of getQorPromptToneInfo',
    ],
    [
      'answered with garbage',
      () => sim.fail('getQorPromptToneInfo', 'wrongKind'),
      "Read failed: The device's answer could not be read",
    ],
  ])('%s: the page says so, offers no pack, and Retry reads the pack in use', async (_n, fault, text) => {
    // The fault is set before the page opens, so that it hits the opening read.
    fault();
    const { navigator } = renderApp({ '/voiceSetting': { page: VoicePage, args: 'map' } });
    act(() => void navigator.push('/voiceSetting', ARGS));
    const failure = await screen.findByTestId('voice-load-failure', undefined, { timeout: 3000 });
    expect(failure.textContent).toContain(text);
    // The list comes from the cloud and loads in spite of the failed dongle read, but the packs
    // carry no use button until the state is known.
    expect(screen.getByTestId('voice-pack-2')).toBeTruthy();
    expect(screen.queryAllByTestId(/^voice-use-/)).toEqual([]);
    // The fault has to go before Retry is clicked, or the second read would fail too.
    sim.clearFaults();
    fireEvent.click(screen.getByTestId('voice-load-failure-retry'));
    await waitFor(
      () => expect(screen.getAllByTestId(/^voice-use-/).map((b) => b.textContent)).toEqual(['Use', 'In use', 'Use']),
      { timeout: 3000 },
    );
    expect(screen.queryByTestId('voice-load-failure')).toBeNull();
  });
});

describe('a headphone with no pack to offer', () => {
  // With no firmware version the controller gives an empty list without asking the cloud, although
  // the mock would answer three packs. The page then shows this text, checked in three languages
  // to prove that it is translated.
  it.each([
    [{ languageCode: 'en' }, 'No device connected'],
    [{ languageCode: 'ja' }, '接続されているデバイスがありません'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '未连接设备'],
  ])('in %o says that no device is connected in that language', async (locale, text) => {
    await inLanguage(locale, async () => {
      const { navigator } = renderApp({ '/voiceSetting': { page: VoicePage, args: 'map' } });
      // No firmware version: the cloud cannot be asked for packs.
      act(
        () =>
          void navigator.openPath('/voiceSetting', {
            deviceFuncList: [],
            device: { name: 'Tamber T1', address: 'AA:BB' },
          }),
      );
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    });
  });
});
