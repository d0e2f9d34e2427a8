// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogRegistry } from '../../../dialog/dialog_utils';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { wheelSheets } from '../../../dialog/wheel_picker/wheel_picker';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { Simulator } from '../../../sim/simulator';
import { TouchV1Page, TouchV4Page } from './touch_pages';
import { eventBus } from '../../../event/event_bus';
import { EQVersionEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { scaleDeviceCallLimits } from '../../../native/call_limits';

// Merges the wheel sheets into the dialog registry, so that the pages' pickers can open here and
// the knock test can find its wheel.
Object.assign(dialogRegistry.wheel, wheelSheets);

let sim: Simulator;
let bridge: PlatformBridge;

// Each test builds its own simulator and bridge, so device state changed in one test does not
// carry over to the next. The transport is set before the bridge attaches.
beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
});
// The page is unmounted while the bridge is still attached, then the bridge goes.
afterEach(() => {
  cleanup();
  bridge.detach();
});

/**
 * Opens the V4 page on a simulated device. The device is made connected and current before the
 * push, because the V4 controller sends its reads as soon as it starts and waits for no
 * announcement. The device is returned so that a test can compare its state with the screen.
 */
function openV4(istws: boolean) {
  const d = sim.deviceNamed('Tamber Breeze A1');
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  const { navigator } = renderApp({ '/touchV4': { page: TouchV4Page, args: 'map' } });
  const args = {
    deviceFuncList: ['/airoha', '/touchV4', '/ancV2'].map((uri) => new Func({ uri })),
    netDevice: new NetDevice({ model: d.spec.name, istws }),
    upV2: true,
  };
  // The void keeps the callback from returning the result of push, so act runs synchronously.
  act(() => void navigator.push('/touchV4', args));
  return d;
}

const action = (key: string) =>
  screen.getByTestId(`touch-action-${key}`).querySelector('[data-part="action"]')?.textContent;

describe('fourth-protocol touch page', () => {
  it('the knock switch reaches the device, clears the volume gestures and takes the volume actions off the picker', async () => {
    const d = openV4(false);
    // Waits longer than the library's default of one second: the controller may need several
    // rounds, 500 ms apart, until both the gesture map and the knock state are in.
    await screen.findByTestId('touch-rows', undefined, { timeout: 3000 });
    expect(action('onesL')).toBe('Volume+');
    const knock = within(screen.getByTestId('touch-knock')).getByRole('switch');
    expect(knock.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(knock);
    // The switch turns only after the awaited device call has succeeded, hence the wait.
    await waitFor(() => expect(knock.getAttribute('aria-checked')).toBe('true'));
    expect(d.state.knockState).toBe(1);
    // No second wait is needed: the controller sets volume codes to 0 before it announces the new
    // knock state, so both show in the same redraw.
    expect([action('onesL'), action('threesL')]).toEqual(['Undefined', 'Undefined']);

    fireEvent.click(screen.getByTestId('touch-action-doubleL'));
    const wheel = await screen.findByTestId('wheel-touch-v3');
    const options = within(wheel)
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The exact list also proves that both volume entries are gone; the picker got supportsVolume
    // as false because the knock state is 1.
    expect(options).toEqual([
      'Play/Pause',
      'Previous Song',
      'Next Song',
      'Voice Assistant',
      'Noise Reduction Switching',
      'Undefined',
    ]);
  });

  it("a true-wireless product shows the left earbud first; the picture's right half shows the right one", async () => {
    openV4(true);
    await screen.findByTestId('touch-rows', undefined, { timeout: 3000 });
    // A function, since the rows must be read again after the side changes. It cuts the prefix
    // off, so "touch-row-doubleR" gives "doubleR".
    const keys = () =>
      Array.from(screen.getByTestId('touch-rows').querySelectorAll('[data-testid^="touch-row-"]')).map((r) =>
        r.getAttribute('data-testid')!.slice('touch-row-'.length),
      );
    expect(keys()).toEqual(['singleL', 'doubleL', 'tripleL', 'onesL', 'threesL']);
    // The V4 controller returns true for sideTaps, so the halves switch sides whatever the layout.
    // fireEvent flushes the update, and the rows can be read at once.
    fireEvent.click(document.querySelector('[data-part="right-half"]')!);
    expect(keys()).toEqual(['singleR', 'doubleR', 'tripleR', 'onesR', 'threesR']);
    expect(screen.getByTestId('touch-row-doubleR').textContent).toContain('Double Click（Right Side）');
  });
});

describe('first-protocol touch page', () => {
  it('a device without "pickHang" and "screenCall" takes the Apply of the functions it has', async () => {
    const d = sim.deviceNamed('Tamber Echo J1');
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    // Removed before the page opens, so the reported map lacks both functions. Apply builds its
    // write from the reported keys alone and must not bring them back.
    delete d.state.buttonActions.pickHang;
    delete d.state.buttonActions.screenCall;
    const { navigator } = renderApp({ '/touchV1': { page: TouchV1Page, args: 'map' } });
    const args = {
      deviceFuncList: ['/jieli', '/touch'].map((uri) => new Func({ uri })),
      netDevice: new NetDevice({ model: d.spec.name }),
      upV2: true,
    };
    act(() => void navigator.push('/touchV1', args));
    // This announcement makes the V1 controller ask for the map. It has to follow the push, as the
    // controller hears it only once the page exists.
    act(() => eventBus.fire(new EQVersionEvent('/touch', '1.0.0', false, true)));
    await screen.findByTestId('touch-rows', undefined, { timeout: 3000 });
    expect(screen.queryByTestId('touch-row-pickHang')).toBeNull();
    // Apply asks for confirmation first; the write follows the Confirm button in the dialog.
    fireEvent.click(within(screen.getByTestId('touch-apply')).getByRole('button'));
    fireEvent.click(within(await screen.findByTestId('simple-center-dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('touchpad config success'));
    expect(Object.keys(d.state.buttonActions)).not.toContain('pickHang');
    // One confirmed Apply must lead to exactly one write.
    expect(sim.callsOf('setButtonActions')).toHaveLength(1);
  });
});

describe('a touch page whose device does not answer', () => {
  it.each([
    [{ languageCode: 'en' }, 'Cannot get touchpad data'],
    [{ languageCode: 'ja' }, 'タッチパッドのデータを取得できません'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '无法获取触控数据'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '無法取得觸控資料'],
  ])('in %o waits out the read, then says in that language that it has no touch data', async (locale, message) => {
    await S.load(locale);
    // Shrinks the time limits of device calls, so that the unanswered read fails quickly.
    scaleDeviceCallLimits(0.02);
    // Language and time scale outlive a single test, so they are put back in the finally block
    // even when an expectation fails.
    try {
      const { navigator } = renderApp({ '/touchV1': { page: TouchV1Page, args: 'map' } });
      const args = {
        deviceFuncList: ['/jieli', '/touch'].map((uri) => new Func({ uri })),
        netDevice: new NetDevice({ model: 'Tamber Echo J1' }),
        upV2: true,
      };
      act(() => void navigator.push('/touchV1', args));
      await screen.findByTestId('touch-reading');
      // While the read is still pending, the page must not yet claim that there is no data.
      expect(screen.queryByTestId('touch-empty')).toBeNull();
      expect((await screen.findByTestId('touch-empty')).textContent).toBe(message);
      // Why, in that language (the limit it waited), and Retry.
      expect(screen.getByTestId('touch-read-failure').textContent).toContain('100');
      expect(screen.getByTestId('touch-read-failure-retry')).toBeTruthy();
    } finally {
      scaleDeviceCallLimits(1);
      await S.load({ languageCode: 'en' });
    }
  });
});
