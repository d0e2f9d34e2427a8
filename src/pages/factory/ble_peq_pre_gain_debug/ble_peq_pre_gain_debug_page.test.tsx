// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../../common/constant';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { withWebCurveView } from '../../../native/curve_view/web_native_transport';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { NetSettings } from '../../../net/net_settings';
import { Simulator } from '../../../sim/simulator';
import BlePeqPreGainDebugPage from './ble_peq_pre_gain_debug_page';

let sim: Simulator;
let bridge: PlatformBridge;

beforeEach(() => {
  // A fresh simulator per test, so the connection, address and band gains a test changes don't
  // reach the next one.
  sim = new Simulator({ speed: 0 });
  setChannelTransport(withWebCurveView(sim.engine));
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
  // Curve paths are accepted relative to this root: the test's /DATA/responseLib/a.txt lies under
  // it, /etc/hosts does not.
  Constant.ROOT_DIR = '/DATA';
});
afterEach(() => {
  cleanup();
  // Drops the override the test sets to open the factory gate, which would otherwise stay open for
  // later tests.
  NetSettings.clearOverrides();
  bridge.detach();
});

describe('BLE PEQ pre-gain debug page', () => {
  it("reads the headphone's bands and shows the curve view's pre-gain for them; a path outside the data directory is not taken, and only behind the factory gate", async () => {
    const d = sim.deviceNamed('Tamber Pulse B1');
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    // One band is replaced by a copy with a gain of 6, its other fields kept; the pre-gain
    // expected further down carries a minus sign.
    d.state.peq[2] = { ...d.state.peq[2], gain: '6' };
    const { navigator } = renderApp({ '/blePeqPreGainDebug': { page: BlePeqPreGainDebugPage, args: 'map' } });
    // The count is text, as a route delivers it; readBandCount turns '8' into the number 8 that
    // the last assertion looks for.
    const args = { bandCount: '8', originalUri: '/DATA/responseLib/a.txt', targetUri: '/etc/hosts' };
    // Closed without the factory gate.
    act(() => void navigator.openPath('/blePeqPreGainDebug', args));
    expect(navigator.top.path).not.toBe('/blePeqPreGainDebug');
    // This override is the one thing that differs between the refused openPath call and the
    // identical one that succeeds.
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    act(() => void navigator.openPath('/blePeqPreGainDebug', args));
    expect((await screen.findByTestId('pre-gain-value')).textContent).toBe('当前 PreGain: N/A dB');
    // The refused path was replaced by an empty string, which the page shows as not set.
    expect(screen.getByText('目标曲线: 未设置')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pre-gain-read'));
    // While it reads, the raised button stays, disabled, holding the progress indicator.
    const reading = screen.getByTestId('pre-gain-read') as HTMLButtonElement;
    expect([reading.disabled, reading.querySelector('[role="progressbar"]') !== null]).toEqual([true, true]);
    // The value arrives over several asynchronous steps, so the wait is longer than the testing
    // library's default of one second. The pattern asks for two decimals, as toFixed(2) gives
    // them.
    await waitFor(
      () => expect(screen.getByTestId('pre-gain-value').textContent).toMatch(/^当前 PreGain: -\d+\.\d\d dB$/),
      { timeout: 3000 },
    );
    expect(screen.getByTestId('pre-gain-band-count').textContent).toBe('PEQ Band 数量: 8');
    expect(screen.queryByTestId('pre-gain-error')).toBeNull();
    // Exactly one request went out, carrying a number and not the route's text.
    expect(sim.callsOf('sendGetPEQ').map((c) => c.args)).toEqual([{ bandCount: 8 }]);
  });
});
