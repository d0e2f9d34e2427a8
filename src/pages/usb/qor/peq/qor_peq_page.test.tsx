// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../../dialog/test_harness.testkit';
import { S } from '../../../../generated/l10n';
import { withWebCurveView } from '../../../../native/curve_view/web_native_transport';
import { setChannelTransport } from '../../../../native/method_channel';
import { PlatformBridge } from '../../../../native/platform_bridge';
import { Simulator } from '../../../../sim/simulator';
import QorPeqPage from './qor_peq_page';

let sim: Simulator;
let bridge: PlatformBridge;

beforeEach(async () => {
  // The tests run on real timers, so the waits below carry generous timeouts of 10 seconds.
  sim = new Simulator({ speed: 0 });
  // The transport is set before the bridge attaches and before a page is rendered, so that device
  // calls reach this test's simulator.
  setChannelTransport(withWebCurveView(sim.engine));
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
  sim.plugUsb('Tamber QD1');
  // Marks the dongle as opened directly, since these tests start at the editor and never go
  // through an opening step.
  sim.usb.opened = true;
});
afterEach(() => {
  cleanup();
  bridge.detach();
});

/**
 * Opens the editor on top of a plain page, so a back step would have somewhere to go and a refused
 * one can be told apart.
 */
function open() {
  const { navigator } = renderApp({
    '/usbDevice': { page: () => <div data-testid="below" />, args: 'none' },
    '/peqSettingQorUSBV3': { page: QorPeqPage, args: 'map' },
  });
  act(() => void navigator.openPath('/usbDevice'));
  act(
    () =>
      void navigator.push('/peqSettingQorUSBV3', {
        rawChipType: '/qor',
        chipType: '/qor',
        freqResponse: '',
        deviceModel: 'Tamber QD1',
      }),
  );
  return navigator;
}

/**
 * Resolves once Confirm is clicked, not when the write ends; callers wait for the status text or
 * overlay they expect.
 */
async function apply() {
  fireEvent.click(screen.getByTestId('peq-button-save'));
  const dialog = await screen.findByTestId('simple-center-dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('Qor PEQ page', () => {
  it("shows the dongle's bands after its loading view; Apply writes them and says so", async () => {
    open();
    expect(screen.getByText('Loading data from device...')).toBeTruthy();
    // Band test ids count from 0, so 'peq-band-7' is the eighth band; its presence shows that
    // loading is over. Apply then makes eight `setQorPeq` calls, one per band.
    await screen.findByTestId('peq-band-7', undefined, { timeout: 10_000 });
    await apply();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('config success'), { timeout: 10_000 });
    expect(sim.calls.filter((c) => c.method === 'setQorPeq')).toHaveLength(8);
  });

  it("says it is loading in the user's language", async () => {
    await S.load({ languageCode: 'ja' });
    try {
      open();
      expect(screen.getByText('デバイスからデータを読み込んでいます...')).toBeTruthy();
      await screen.findByTestId('peq-band-7', undefined, { timeout: 10_000 });
    } finally {
      // The language is shared state, and other tests look for English texts such as 'Confirm', so
      // it is restored even when an assertion fails.
      await S.load({ languageCode: 'en' });
    }
  });

  it('while a write runs there is no back button and the system back is refused with a message', async () => {
    const navigator = open();
    await screen.findByTestId('peq-band-7', undefined, { timeout: 10_000 });
    // A save that never answers keeps the editor in its applying state, long enough to try leaving
    // it. The fault is set after the bands have loaded and before Apply starts writing.
    sim.fail('saveQorPeq', 'hang');
    await apply();
    await waitFor(() => expect(screen.getByText('Configuring device, please wait...')).toBeTruthy(), {
      timeout: 10_000,
    });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('back-widget')).toBeNull();
    await act(() => navigator.handleBack());
    // The path is unchanged because the page's back guard returned false; the toast checked next
    // comes from that same guard.
    expect(navigator.top.path).toBe('/peqSettingQorUSBV3');
    expect(screen.getByRole('status').textContent).toBe('Configuring device, please do not exit...');
  });
});
