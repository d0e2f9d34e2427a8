// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { BottomWheelTouchFilter } from '../../../common/fixed_tables';
import { ProductLocalData, SpatialAudio } from '../../../common/product_local_data';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { SetANCIndexEvent, SetANCIndexEventV2 } from '../../../event/control_events';
import { SyncTwsConnectionStatusEvent } from '../../../event/device_events';
import { eventBus } from '../../../event/event_bus';
import { setChannelTransport } from '../../../native/method_channel';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { dialogRegistry } from '../../../dialog/dialog_utils';
import { SimEngine } from '../../../sim/sim_engine';
import { installVolumeBehaviour } from '../../../sim/volume_behaviour';
import { ChannelMediaVolume, setMediaVolumePlatform } from '../../../view/kit/media_volume';
import { DeviceBTV3Controller, type DeviceBTV3Deps } from './device_bt_v3_controller';
import { DeviceBTV3View } from './device_bt_v3_page';
import { fakeDeps, routeArgs } from './device_page_test_support.testkit';

/**
 * Renders the view before starting the controller, so each test passes from the loading screen to
 * the page. Anything start-up should find in Constant.productLocalData must be set before this
 * call. The caller has to add the returned controller to `controllers`, as this helper does not.
 */
async function show(codes: string[], over: Record<string, unknown> = {}, deps: Partial<DeviceBTV3Deps> = {}) {
  const { deps: d, calls } = fakeDeps(deps);
  const c = new DeviceBTV3Controller(routeArgs('/qualcomm', codes, over), d);
  const { navigator } = renderApp();
  act(() => void navigator.show('device', <DeviceBTV3View c={c} />));
  // The async act with a 10 ms advance runs the fake timers and pending promises of start-up, and
  // applies the resulting renders before the test looks at the page.
  await act(async () => {
    c.start();
    await vi.advanceTimersByTimeAsync(10);
  });
  return { c, deps: d, calls };
}

/**
 * The result follows the order of the given ids, not their place on the page, so expected card
 * lists have to be written in the order of CARDS.
 */
const present = (ids: string[]) => ids.filter((id) => screen.queryAllByTestId(id).length > 0);
/**
 * Ids come in document order, which puts the buttons of the first noise-control card ahead of the
 * v2 ones.
 */
const pressedIds = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('data-testid'));
const CARDS = ['anc-card', 'anc-card-v2', 'settings-card', 'spatial-audio-card', 'settings-v2-entry'];

let controllers: DeviceBTV3Controller[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The header's volume slider and battery view talk to the native side.
  const sim = new SimEngine();
  setChannelTransport(sim);
  installVolumeBehaviour(sim, 0.4);
  setMediaVolumePlatform(new ChannelMediaVolume());
  // This object is global and the tests write to it, so each one starts from a fresh copy.
  Constant.productLocalData = new ProductLocalData();
  Constant.isAlreadyTips = true;
  controllers = [];
});
afterEach(() => {
  // The view is merely handed its controller, so the tests that made the controllers also have to
  // see them disposed.
  for (const c of controllers) c.dispose();
  cleanup();
  vi.useRealTimers();
});

describe('device page layout', () => {
  // The codes are the device's function paths, which differ from the keys the page asks for:
  // '/spatialaudio' is what makes has('spatialAudio') true. The empty case shows that a device
  // without functions still gets the guide row.
  it.each([
    [[], []],
    [
      ['/anc', '/ancV2'],
      ['anc-card', 'anc-card-v2'],
    ],
    [
      ['/setting', '/settingV2', '/spatialaudio'],
      ['settings-card', 'spatial-audio-card', 'settings-v2-entry'],
    ],
    [
      ['/ancV2', '/spatialaudio'],
      ['anc-card-v2', 'spatial-audio-card'],
    ],
  ])('functions %j show the cards %j, and the rows always end with the guide', async (codes, cards) => {
    const { c } = await show(codes);
    controllers.push(c);
    expect(present(CARDS)).toEqual(cards);
    const rows = [...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    expect(rows[rows.length - 1]).toBe('/instructions');
  });

  // Mode 3 counts as noise reduction on both cards and so presses the value 1 button twice, while
  // mode 5 does so on the v2 card alone.
  it.each([
    [5, ['anc-v2-1']],
    [2, ['anc-2', 'anc-v2-2']],
    [3, ['anc-1', 'anc-v2-1']],
    [0, ['anc-0', 'anc-v2-0']],
  ])('mode %i selects %j on the two cards', async (mode, selected) => {
    Constant.productLocalData = new ProductLocalData({ ancMode: mode });
    const { c } = await show(['/anc', '/ancV2']);
    controllers.push(c);
    expect(pressedIds().filter((id) => id?.startsWith('anc'))).toEqual(selected);
  });

  it('the effect row shows only in noise reduction on a device offering effects', async () => {
    const { c } = await show(['/anc', '/adaptiveanc']);
    controllers.push(c);
    expect(present(['anc-effect-row'])).toEqual([]);
    // The mode arrives over the event bus, as a change after start-up would, and the row has to
    // appear without a new render call.
    await act(async () => {
      eventBus.fire(new SetANCIndexEvent(3));
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('anc-effect-name').textContent).toBe('Wind noise reduction');
  });

  it.each([
    ['unregistered', false],
    ['registered', true],
  ])('with its sheet %s, the effect row offers a change: %s', async (_state, registered) => {
    // The registry is shared by the whole module, so its entry is kept here and put back in
    // `finally`, or deleted if there was none, even when an expectation fails.
    const kept = dialogRegistry.wheel[BottomWheelTouchFilter.ancEffect];
    // The page asks for the sheet while rendering, so the registry must be in its final state
    // before show() runs.
    if (registered) dialogRegistry.wheel[BottomWheelTouchFilter.ancEffect] = () => <div data-testid="effect-sheet" />;
    else delete dialogRegistry.wheel[BottomWheelTouchFilter.ancEffect];
    try {
      Constant.productLocalData = new ProductLocalData({ ancMode: 1 });
      const { c } = await show(['/anc', '/adaptiveanc']);
      controllers.push(c);
      await act(async () => {
        // The row is clicked in both cases: unregistered, the click must do nothing, as the row
        // then has no handler, arrow or button role.
        fireEvent.click(screen.getByTestId('anc-effect-row'));
        await vi.advanceTimersByTimeAsync(1);
      });
      expect([
        present(['anc-effect-arrow', 'effect-sheet']),
        screen.getByTestId('anc-effect-row').getAttribute('role'),
      ]).toEqual(registered ? [['anc-effect-arrow', 'effect-sheet'], 'button'] : [[], null]);
    } finally {
      if (kept) dialogRegistry.wheel[BottomWheelTouchFilter.ancEffect] = kept;
      else delete dialogRegistry.wheel[BottomWheelTouchFilter.ancEffect];
    }
  });

  it('a mode button fires its request; the second protocol its own event', async () => {
    Constant.productLocalData.ancMode = 0;
    const { c, calls } = await show(['/anc', '/ancV2']);
    controllers.push(c);
    const v2 = vi.fn();
    // A listener on the shared bus; without the off() below it would go on receiving events from
    // later tests.
    const off = eventBus.on(SetANCIndexEventV2, (e) => v2(e.modeIndex));
    await act(async () => {
      fireEvent.click(screen.getByTestId('anc-2'));
      fireEvent.click(screen.getByTestId('anc-v2-0'));
      await vi.advanceTimersByTimeAsync(1);
    });
    off();
    // The number sent is not the button's own: value 2 on the first card is expected to reach the
    // native side as 4.
    expect(calls).toContain('setANCMode(4)');
    expect(v2).toHaveBeenCalledWith(0);
    expect(pressedIds()).toContain('anc-v2-0');
  });

  it('spatial audio: off hides the head tracking; in single-earbud mode the card answers with a toast', async () => {
    Constant.productLocalData = new ProductLocalData({
      spatialAudio: new SpatialAudio({ enable: false, headTrackingIndex: 0 }),
    });
    const { c, deps, calls } = await show(['/spatialaudio']);
    controllers.push(c);
    expect(present(['head-tracking-0'])).toEqual([]);
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(calls).toContain('setSpatialAudioState(true)');
    // The switch must also update the shared product data, not just send the native call.
    expect(Constant.productLocalData.spatialAudio?.enable).toBe(true);
    expect(present(['head-tracking-0', 'head-tracking-1', 'head-tracking-2'])).toHaveLength(3);
    await act(async () => {
      // Status 1 puts the controller into single-earbud mode.
      eventBus.fire(new SyncTwsConnectionStatusEvent(1));
      await vi.advanceTimersByTimeAsync(1);
    });
    // fireEvent dispatches straight to the element and ignores pointer-events, so the outer card
    // is clicked directly, where a real tap would end up.
    act(() => fireEvent.click(screen.getByTestId('spatial-audio-card')));
    // Comparing the whole list also proves that switching spatial audio on earlier raised no
    // toast.
    expect(deps.toasts).toEqual(['This feature is unavailable in single-earbud mode.']);
  });

  it('a device without a name is titled "ANC Settings"', async () => {
    const { c } = await show([], { device: new TamDeviceBT(undefined, '00:1B:7D:10:00:01') });
    controllers.push(c);
    expect(screen.getByTestId('device-page-title').textContent).toBe('ANC Settings');
  });
});
