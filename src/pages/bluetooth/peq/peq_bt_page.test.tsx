// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { withWebCurveView } from '../../../native/curve_view/web_native_transport';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { NetDevice } from '../../../net/bean/net_device';
import { Simulator } from '../../../sim/simulator';
import products from '../../../../cloud-stub/fixtures/products.json' with { type: 'json' };
import { eventBus } from '../../../event/event_bus';
import { ReadPEQFileEvent } from '../../../event/peq_events';
import { PEQType } from '../../../common/peq_type';
import { AppNavigator } from '../../../navigation/app_navigator';
import PeqBtPage from './peq_bt_page';

let sim: Simulator;
let bridge: PlatformBridge;

// A new simulator and bridge for each test, so logged calls and scripted failures don't reach the
// next one.
beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  setChannelTransport(withWebCurveView(sim.engine));
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
});
// The page is unmounted first, while the bridge is still attached. The current device is shared by
// the whole app and would otherwise stay set for later tests.
afterEach(() => {
  cleanup();
  bridge.detach();
  vi.restoreAllMocks();
  Constant.currentDevice = null;
});

/**
 * Puts everything in place before the page is pushed: the device is connected and current, and its
 * product record is set. The name serves for two lookups, so it must be both a simulated device
 * and a model in the product fixtures. The device is returned so that a test can read what was
 * written to it.
 */
function open(name: string, chipType: string) {
  const d = sim.deviceNamed(name);
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  // The product's record: the band count and ranges its firmware takes.
  Constant.currentDevice = new NetDevice(products.find((p) => p.model === name) as Record<string, unknown>);
  const { navigator } = renderApp({ '/peqSettingBTV3': { page: PeqBtPage, args: 'map' } });
  act(
    () =>
      void navigator.push('/peqSettingBTV3', {
        chipType,
        rawChipType: chipType,
        otaVersion: '1.0.0',
        freqResponse: '',
        uuid: 'p1',
      }),
  );
  return d;
}

describe('Bluetooth PEQ page', () => {
  it("shows the device's bands; a gain typed in the dialog and Apply reach the device", async () => {
    const d = open('Tamber Pulse B1', '/bluetrum');
    // The fifth band on screen means that the device's answer has arrived and been drawn.
    await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 });
    // Select band 2 by a tap on its slider, then type its gain.
    const slider = screen.getByTestId('gain-slider-1');
    // Down and up at the same point make a tap, not a drag, so the band is selected without its
    // gain being moved.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 5, clientY: 100 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 5, clientY: 100 });
    fireEvent.click(screen.getByTestId('peq-gain-button'));
    fireEvent.change(await screen.findByTestId('peq-input-field'), { target: { value: '-3.5' } });
    fireEvent.click(within(screen.getByTestId('peq-input-dialog')).getByText('Confirm'));
    // Apply only opens a confirmation; the write follows once that is confirmed.
    fireEvent.click(screen.getByTestId('peq-button-save'));
    const dialog = await screen.findByTestId('simple-center-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // Read from the simulated device and not from the page, which would show the typed gain even
    // if nothing was sent. Slider 1 is the second band, hence index 1, and the device keeps gains
    // as text.
    await waitFor(() => expect(d.state.peq[1].gain).toBe('-3.5'), { timeout: 3000 });
    expect(screen.getByRole('status').textContent).toBe('config success');
  });

  it('a device that never answers leaves the page with its message', async () => {
    // Set before the page opens, so its first read already gets no answer.
    sim.fail('sendGetPEQ', 'hang');
    open('Tamber Pulse B1', '/bluetrum');
    expect(await screen.findByText('no audio is playing', undefined, { timeout: 3000 })).toBeTruthy();
  });

  it("a profile file of another chip family: the message, then the page's empty state", async () => {
    open('Tamber Pulse B1', '/bluetrum');
    await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 });
    // Eight complete bands, at 100 to 800, in valid JSON: the refusal can't come from text that
    // fails to parse.
    const bands = Array.from({ length: 8 }, (_, i) => ({
      id: String(i + 1),
      frequency: String(100 * (i + 1)),
      gain: '1',
      q: '1',
      filter: '0',
    }));
    // Fired on the event bus directly, so no file has to be picked; act lets the page finish its
    // updates before the checks.
    act(() => eventBus.fire(new ReadPEQFileEvent(PEQType.SYNAPTICS, JSON.stringify(bands))));
    expect((await screen.findByRole('status')).textContent).toBe("the config file doesn't match the device");
    expect(screen.getByText('no audio is playing')).toBeTruthy();
    // Bands were on screen before the event, so their absence shows that the page dropped them.
    expect(screen.queryByTestId('peq-band-0')).toBeNull();
  });

  it.each(['peq-button-save', 'peq-button-reset'])(
    '%s tapped again before its confirmation covers the bar opens one confirmation',
    async (button) => {
      open('Tamber Pulse B1', '/bluetrum');
      await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 });
      fireEvent.click(screen.getByTestId(button));
      // Nothing is awaited between the two taps, so the second comes before the test has waited
      // for any dialog.
      fireEvent.click(screen.getByTestId(button));
      await screen.findByTestId('simple-center-dialog');
      expect(screen.getAllByTestId('simple-center-dialog')).toHaveLength(1);
    },
  );

  it('an Airoha write waiting for its send when the user leaves is dropped, though the page is still drawn on its way out', async () => {
    open('Tamber Breeze A1', '/airoha');
    await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 });
    fireEvent.click(screen.getByTestId('peq-button-save'));
    const dialog = await screen.findByTestId('simple-center-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The slot switch goes out before the write's delay; the user leaves during it.
    await waitFor(() => expect(sim.callsOf('setEQ')).toHaveLength(1), { timeout: 3000 });
    // Leaves after the slot switch was logged and before the band write, which is the gap this
    // test is about.
    act(() => void AppNavigator.current.pop());
    // Waits until the page is off the screen, so the check for a write covers its whole way out.
    await waitFor(() => expect(screen.queryByTestId('peq-bt-page')).toBeNull(), { timeout: 3000 });
    expect(sim.callsOf('airohaSetPeq')).toHaveLength(0);
    expect(screen.queryByText('config success')).toBeNull();
  });
});
