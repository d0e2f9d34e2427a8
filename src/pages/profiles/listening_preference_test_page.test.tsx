// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../common/constant';
import { DeviceChannel } from '../../common/state/device_channel';
import { renderApp } from '../../dialog/test_harness.testkit';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorView } from '../../view/navigator_view';
import { setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { NetDevice } from '../../net/bean/net_device';
import { Simulator } from '../../sim/simulator';
import products from '../../../cloud-stub/fixtures/products.json' with { type: 'json' };
import ListeningPreferenceTestPage from './listening_preference_test_page';

/**
 * Made anew for each test, so bands written by one test are not found by the next.
 */
let sim: Simulator;
let bridge: PlatformBridge;

beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
  // The channel is set to Bluetooth because these tests write to a simulated headphone.
  Constant.currentChannel = DeviceChannel.BT;
  // Needed between the tests: the first one sets a record whose lowest Q is 0.5, while the second
  // expects a Q of 0.3 to be written unchanged.
  Constant.currentDevice = null;
  // Signed out, which is what makes Save lead to the login page.
  Constant.user.setToken(null, 'reset');
});
afterEach(() => {
  // The page is unmounted while the bridge is still attached.
  cleanup();
  bridge.detach();
});

/**
 * Reads a band from the simulated headphone rather than from the screen, so a match proves that
 * the write arrived. The values are compared as text, in the order frequency, gain, Q.
 */
const band = (d: ReturnType<Simulator['deviceNamed']>, i: number) => {
  const b = d.state.peq[i];
  return [b.frequency, b.gain, b.q];
};

describe('listening preference test page', () => {
  it('walks the steps on a headphone, each step and tap written to it, and Save while signed out opens the login', async () => {
    const d = sim.deviceNamed('Tamber Pulse B1');
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    // Its record: eight bands, Q 0.5–8, so the first step's Q of 0.3 is brought up to 0.5.
    Constant.currentDevice = new NetDevice(
      products.find((p) => p.model === 'Tamber Pulse B1') as Record<string, unknown>,
    );
    // The login route renders just a marker, enough to prove that the navigation took place.
    const { navigator } = renderApp({
      '/listeningPreferenceTest': { page: ListeningPreferenceTestPage, args: 'map' },
      '/login': { page: () => <div data-testid="login-stand-in" />, args: 'none' },
    });
    act(
      () =>
        void navigator.openPath('/listeningPreferenceTest', {
          chipType: '/bluetrum',
          rawChipType: '/bluetrum',
          deviceModel: 'Tamber Pulse B1',
        }),
    );
    // Leaving the opening step already writes: the first option of the next step is applied
    // without a tap.
    fireEvent.click(await screen.findByTestId('listening-next'));
    await waitFor(() => expect(band(d, 0)).toEqual(['60', '-4.5', '0.5']));
    // The option that was written on entering must also be the one shown as pressed.
    expect(screen.getByTestId('tuning-option-0').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('EQ4')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tuning-option-3'));
    // A tap changes only the gain, from -4.5 to 3; frequency and Q stay as the step set them.
    await waitFor(() => expect(band(d, 0)).toEqual(['60', '3', '0.5']));
    fireEvent.click(screen.getByTestId('listening-next'));
    // The second step writes band 1 and leaves band 0 alone. Its Q of 0.6 lies within the record's
    // range, so it is not raised.
    await waitFor(() => expect(band(d, 1)).toEqual(['1500', '-1.5', '0.6']));
    expect(screen.getByText('EQ8')).toBeTruthy();
    fireEvent.click(screen.getByTestId('listening-next'));
    await waitFor(() => expect(band(d, 2)).toEqual(['7000', '1.5', '0.9']));
    fireEvent.click(screen.getByTestId('listening-next'));
    // Four clicks on Next have led from step 0 to step 4. No wait is needed, since the click's
    // state change is flushed before fireEvent returns.
    expect(screen.getByTestId('listening-test-page').dataset.step).toBe('4');
    // Dots of the steps already passed stay lit along with the current one, so steps 0 to 4 give
    // five.
    expect(document.querySelectorAll('[data-testid^="step-dot-"][data-lit]').length).toBe(5);
    fireEvent.click(screen.getByTestId('listening-save'));
    expect(await screen.findByTestId('login-stand-in')).toBeTruthy();
  });

  it("still writes after development's double mount", async () => {
    // With no current device record there are no Q limits to apply here, unlike in the test above.
    const d = sim.deviceNamed('Tamber Aria Q1');
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    const navigator = AppNavigator.rebuild();
    // Mounts the navigator directly under StrictMode, so the page's effects run, are cleaned up
    // and run again before the first click.
    render(
      <StrictMode>
        <NavigatorView
          navigator={navigator}
          routes={{ '/listeningPreferenceTest': { page: ListeningPreferenceTestPage, args: 'map' } }}
        />
      </StrictMode>,
    );
    act(() => void navigator.openPath('/listeningPreferenceTest', { chipType: '/qualcomm' }));
    fireEvent.click(await screen.findByTestId('listening-next'));
    // This write fails if the first clean-up leaves the page with a controller that no longer
    // sends.
    await waitFor(() => expect(band(d, 0)).toEqual(['60', '-4.5', '0.3']));
    fireEvent.click(screen.getByTestId('tuning-option-1'));
    // A second write after the double mount shows that taps reach the headphone too, not only the
    // step change.
    await waitFor(() => expect(band(d, 0)).toEqual(['60', '-1.5', '0.3']));
    expect(screen.getByTestId('tuning-option-1').getAttribute('aria-pressed')).toBe('true');
  });
});
