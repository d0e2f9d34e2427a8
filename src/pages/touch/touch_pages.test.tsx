// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../dialog/test_harness';
import { setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { Func } from '../../net/bean/func';
import { NetDevice } from '../../net/bean/net_device';
import { Simulator } from '../../sim/simulator';
import { TouchV4Page } from './touch_pages';

let sim: Simulator;
let bridge: PlatformBridge;

beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  // The channel transport is module-wide state, so each test points it at its own new simulator
  // and does so before a bridge attaches.
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
});
afterEach(() => {
  // Pages are unmounted first, so whatever they do on unmount still runs with the bridge attached.
  cleanup();
  bridge.detach();
});

function openV4(istws: boolean) {
  const d = sim.deviceNamed('Tamber Breeze A1');
  // The device is put straight into the connected state, with no connect flow, and before the page
  // is rendered, so the page finds it on mounting.
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  const { navigator } = renderApp({ '/touchV4': { page: TouchV4Page, args: 'map' } });
  const args = { deviceFuncList: ['/airoha', '/touchV4', '/ancV2'].map((uri) => new Func({ uri })), netDevice: new NetDevice({ model: d.spec.name, istws }), upV2: true };
  // The braces-free callback uses void to drop what push returns, which keeps act synchronous. The
  // rows are therefore not guaranteed on return, and callers wait for touch-rows.
  act(() => void navigator.push('/touchV4', args));
  return d;
}

/**
 * A missing row throws in getByTestId, while a row without an action part gives undefined, which
 * fails the comparison.
 */
const action = (key: string) => screen.getByTestId(`touch-action-${key}`).querySelector('[data-part="action"]')?.textContent;

describe('fourth-protocol touch page', () => {
  it('the knock switch reaches the device, clears the volume gestures and takes the volume actions off the picker', async () => {
    const d = openV4(false);
    await screen.findByTestId('touch-rows', undefined, { timeout: 3000 });
    expect(action('onesL')).toBe('Volume+');
    const knock = within(screen.getByTestId('touch-knock')).getByRole('switch');
    expect(knock.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(knock);
    await waitFor(() => expect(knock.getAttribute('aria-checked')).toBe('true'));
    expect(d.state.knockState).toBe(1);
    // onesL read Volume+ before the click, so Undefined here shows a cleared gesture and not a
    // starting value.
    expect([action('onesL'), action('threesL')]).toEqual(['Undefined', 'Undefined']);

    // The picker is opened after the switch is on, since its option list is expected to depend on
    // that state.
    fireEvent.click(screen.getByTestId('touch-action-doubleL'));
    const wheel = await screen.findByTestId('wheel-touch-v3');
    const options = within(wheel).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Play/Pause', 'Previous Song', 'Next Song', 'Voice Assistant', 'Noise Reduction Switching', 'Undefined']);
  });

  it('a true-wireless product shows the left earbud first; the picture\'s right half shows the right one', async () => {
    openV4(true);
    await screen.findByTestId('touch-rows', undefined, { timeout: 3000 });
    // The rows are queried again on each call, so the same helper reads the state before and after
    // the click; touch-row-singleL becomes singleL.
    const keys = () => Array.from(screen.getByTestId('touch-rows').querySelectorAll('[data-testid^="touch-row-"]')).map((r) => r.getAttribute('data-testid')!.slice('touch-row-'.length));
    expect(keys()).toEqual(['singleL', 'doubleL', 'tripleL', 'onesL', 'threesL']);
    fireEvent.click(document.querySelector('[data-part="right-half"]')!);
    expect(keys()).toEqual(['singleR', 'doubleR', 'tripleR', 'onesR', 'threesR']);
    expect(screen.getByTestId('touch-row-doubleR').textContent).toContain('Double Click（Right Side）');
  });
});
