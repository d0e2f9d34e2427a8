/*
 * Drives the controller through its public methods and a real event bus, with the page's other
 * services replaced by mocks. Fake timers stand in for the clock, so the 3 s busy window and the
 * 30 ms sort delay are stepped through exactly. The tests advance time even by 0 ms before looking
 * at results, which lets bus listeners and zero-delay timers run. Each controller writes its chip
 * and product to the global DeviceState, so the one built last decides what that state holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readProfileCentreArgs } from '../../navigation/app_route_args';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { PEQType } from '../../common/peq_type';
import { EventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import {
  ChangeProfileTabEvent,
  DirectReadPEQFileEvent,
  LinkReturnPEQEvent,
  PEQApplyFinishedEvent,
  SearchChangeSortTypePEQEvent,
  SyncFilterPEQEvent,
} from '../../event/peq_events';
import { BUSY_WINDOW_MS, ProfileCentreController } from './profile_centre_controller';

/**
 * Returns a controller that is already started. The catch-all listener is added before start(), so
 * `fired` holds the events in the order they arrive.
 */
function setup(args: Record<string, unknown> = {}) {
  const bus = new EventBus();
  const fired: object[] = [];
  bus.onAny((e) => fired.push(e as object));
  const deps = {
    bus,
    toast: vi.fn(),
    busyText: () => 'busy',
    waitingText: () => 'Waiting...',
    openRoute: vi.fn(),
    navigateToPEQPage: vi.fn(),
    openImportSheet: vi.fn(),
    ensurePeqAvailableUnderLhdc: vi.fn(async () => true),
  };
  // The overrides are spread last and replace the defaults. With lhdcCheckedForPeq true, start()
  // schedules no LHDC check unless a test asks for it.
  const c = new ProfileCentreController(
    readProfileCentreArgs({
      uuid: 'prod-a',
      chipType: '/qualcomm',
      deviceFlag: 'BT',
      directFlag: true,
      lhdcCheckedForPeq: true,
      ...args,
    }),
    deps,
  );
  c.start();
  return { c, deps, fired };
}

// The fakes have to be in place before setup(), since start() may already set a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileCentreController', () => {
  it('forwards nine keys with their defaults and keeps them for the import', () => {
    // The 3 is dropped from the list because it is not a text, and netDevice is not among the
    // forwarded keys. rawChipType was not given, so it falls back to the chip type.
    const { c, deps } = setup({ functionUriList: ['/peq', 3], netDevice: {} });
    const map = {
      uuid: 'prod-a',
      chipType: '/qualcomm',
      otaVersion: '1.0.0',
      deviceModel: '',
      freqResponse: '',
      rawChipType: '/qualcomm',
      deviceFlag: 'BT',
      directFlag: true,
      functionUriList: ['/peq'],
    };
    expect(c.peqArgs()).toEqual(map);
    expect(DeviceState.instance.chipType).toBe('/qualcomm');
    // The import sheet gets no arguments itself; they are left in Constant.tempPEQRouteParam for
    // the way back.
    c.tapImport();
    expect(Constant.tempPEQRouteParam?.toMap()).toEqual(map);
    expect(deps.openImportSheet).toHaveBeenCalled();
  });

  it.each([
    ['/synopsys', false],
    ['/kelo', false],
    ['', true],
    ['/qualcomm', true],
  ])('chip %j shows the Simple Mode card: %s', (chipType, shown) => {
    expect(setup({ chipType }).c.showsSimpleMode).toBe(shown);
  });

  // The writes come at 0 and 2000 ms and the taps at 4000 ms. A window that was not restarted
  // would have ended at 3000 ms and let both taps through.
  it('blocks both cards for 3 s after a direct write, restarted by a second one, ended by the finish event', async () => {
    const { c, deps } = setup();
    deps.bus.fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, '[]'));
    await vi.advanceTimersByTimeAsync(2000);
    deps.bus.fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, '[]'));
    await vi.advanceTimersByTimeAsync(2000);
    c.tapCard('advanced');
    c.tapCard('simple');
    expect(deps.toast).toHaveBeenCalledTimes(2);
    expect(deps.navigateToPEQPage).not.toHaveBeenCalled();
    // Steps the last 1000 ms, to 5000 ms, where the window of the second write ends.
    await vi.advanceTimersByTimeAsync(BUSY_WINDOW_MS - 2000);
    c.tapCard('advanced');
    expect(deps.navigateToPEQPage).toHaveBeenCalledWith(
      expect.objectContaining({ chipType: '/qualcomm' }),
      c.peqArgs(),
    );
    // Both events arrive within the same 0 ms step, so it is the finish event and not the timer
    // that clears `busy`.
    deps.bus.fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, '[]'));
    deps.bus.fire(new PEQApplyFinishedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(c.busy).toBe(false);
  });

  it('sorts: Default over Default does nothing; another key fires both events, the second 30 ms later', async () => {
    const { c, deps, fired } = setup();
    // The sort starts at t1, so this choice returns before the toast and before any event.
    c.chooseSort(TabGroupFilter.t1, undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect([deps.toast.mock.calls.length, fired.length]).toEqual([0, 0]);
    c.setKeyword('bass');
    c.chooseSort(TabGroupFilter.t3, true);
    // Delivers the first event while the second still waits for its 30 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([new SearchChangeSortTypePEQEvent('bass', 0, TabGroupFilter.t3, true, 0)]);
    await vi.advanceTimersByTimeAsync(30);
    expect(fired[1]).toEqual(new SyncFilterPEQEvent('bass', 0, TabGroupFilter.t3, true));
    expect(deps.toast).toHaveBeenCalledWith('Waiting...');
    // "Default" after another key leaves the order unset.
    c.chooseSort(TabGroupFilter.t1, undefined);
    await vi.advanceTimersByTimeAsync(30);
    // Skips the two events of the first choice. toStrictEqual also tells a key set to undefined
    // from a missing one.
    expect(fired.slice(2)).toStrictEqual([
      new SearchChangeSortTypePEQEvent('bass', 0, TabGroupFilter.t1, undefined, 0),
      new SyncFilterPEQEvent('bass', 0, TabGroupFilter.t1, undefined),
    ]);
  });

  it('offers Collections on Featured only, and the sort on the first two tabs', async () => {
    const { c, fired } = setup();
    expect(c.sortValues).not.toContain(TabGroupFilter.t4);
    c.selectTab(1);
    // On tab 1 all five values are offered; on tab 0 the list lacks t4.
    expect([c.sortValues, c.showsSort]).toEqual([[0, 1, 2, 3, 4], true]);
    c.selectTab(3);
    expect(c.showsSort).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Selecting a tab fires two other events as well, so only the tab changes are picked out.
    expect(fired.filter((e) => e instanceof ChangeProfileTabEvent)).toEqual([
      new ChangeProfileTabEvent(1),
      new ChangeProfileTabEvent(3),
    ]);
  });

  // dispose() cancels the subscription, so the call count stays at 1 after the second event.
  it('opens the editor on the return event only while the page is shown', async () => {
    const { c, deps } = setup();
    c.tapImport();
    deps.bus.fire(new LinkReturnPEQEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.navigateToPEQPage).toHaveBeenCalledTimes(1);
    c.dispose();
    deps.bus.fire(new LinkReturnPEQEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.navigateToPEQPage).toHaveBeenCalledTimes(1);
  });

  // The check runs from a zero-delay timer, so it has not been called until time is advanced.
  it('calls the LHDC check after the first frame unless the opener did', async () => {
    const checked = setup();
    const unchecked = setup({ lhdcCheckedForPeq: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(checked.deps.ensurePeqAvailableUnderLhdc).not.toHaveBeenCalled();
    expect(unchecked.deps.ensurePeqAvailableUnderLhdc).toHaveBeenCalledTimes(1);
  });
});
