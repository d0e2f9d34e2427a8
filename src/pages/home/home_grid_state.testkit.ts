/*
 * Builds an in-memory grid state that lets one section of the home grid be tested without its
 * controller. The native and cloud spies answer from the setup's lists, while the flags, selection
 * and shown map are plain fields that a test reads and writes directly. A section's entries reach
 * the shown map only after its source is given to `showEntriesOf` and `rebuildScanDeviceMap` then
 * runs. Several operations, such as cancelling timers or resetting after a time-out, are bare
 * spies: they record the call and leave the flags as they were.
 */
import { vi } from 'vitest';
import { ValueNotifier } from '../../common/change_notifier';
import { systemClock } from '../../common/clock';
import { EventBus } from '../../event/event_bus';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { NetDevice } from '../../net/bean/net_device';
import { addressKey, mergeProductLists, USB_ENTRY_KEY } from './home_device_utils';
import type { GridState, HomeNative } from './home_grid_state';

/** The grid's native calls as spies: the phone answers its paired and connected devices as given. */
export function fakeHomeNative(paired: Record<string, unknown> = {}, connected: Record<string, unknown> = {}) {
  // The scan starters resolve at once, and each result call hands back the same object the caller
  // passed in, so a test can change that object between two scans.
  return {
    checkBT: vi.fn(async () => true as unknown),
    openBT: vi.fn(),
    scanDeviceBT: vi.fn(async () => {}),
    getScanResultBT: vi.fn(async () => paired as unknown),
    scanDeviceBTConnected: vi.fn(async () => {}),
    getScanResultBTConnected: vi.fn(async () => connected as unknown),
    bleSourceStartScan: vi.fn(async () => null as unknown),
    sendGetOTAVersion: vi.fn(),
    disconnectGaiaService: vi.fn(async () => {}),
  } satisfies HomeNative;
}

export interface FakeGridSetup {
  paired?: Record<string, unknown>;
  connected?: Record<string, unknown>;
  bt?: NetDevice[];
  usb?: NetDevice[];
  permissions?: boolean;
}

/**
 * A grid state without a grid controller, for one section's tests: plain fields, the shown map
 * rebuilt from whatever `entries()` answers (the scan's entries, when a test wires them), and
 * spies on every native and cloud call.
 */
export function fakeGridState({
  paired = {},
  connected = {},
  bt = [],
  usb = [],
  permissions = true,
}: FakeGridSetup = {}) {
  const native = fakeHomeNative(paired, connected);
  // The filter mirrors the product types: 'BT' or 'USB' gives that list alone, anything else,
  // including an omitted type, gives both with Bluetooth first. The list is never null here.
  const cloud = {
    getNetDeviceList: vi.fn(async ({ productType = '' }: { productType?: string }) =>
      productType === 'BT' ? bt : productType === 'USB' ? usb : [...bt, ...usb],
    ),
    getEQVersion: vi.fn(async () => []),
  };
  // Held in a variable that the rebuild reads on each run, so the source can be swapped after the
  // state is built.
  let entries: () => ReadonlyMap<string, HomeDevice> = () => new Map();
  const state = {
    clock: systemClock,
    bus: new EventBus(),
    native,
    cloud,
    permissions: { check: vi.fn(async () => permissions), request: vi.fn(async () => permissions) },
    toast: vi.fn(),
    disposed: false as boolean,
    get mounted(): boolean {
      return !state.disposed;
    },
    scanDeviceMap: new Map<string, HomeDevice>(),
    isScanningNotifier: new ValueNotifier(true),
    isConnectingNotifier: new ValueNotifier(false),
    isSyncingNotifier: new ValueNotifier(false),
    isConnecting: false as boolean,
    isSyncingData: false as boolean,
    isMatchingOTAVersion: false as boolean,
    otaFlag: false as boolean,
    selectedAddr: null as string | null,
    navigateAfterConnect: false as boolean,
    connectTimeout: null as unknown,
    globalConnectionTimeout: null as unknown,
    chipTypeByUuid: new Map<string, string>(),
    usbChipTypeByUuid: new Map<string, string>(),
    usbAliasVersionByUuid: new Map<string, string>(),
    // A getter rather than a stored value, so a flag a test sets directly counts at once.
    get inProgress(): boolean {
      return state.isConnecting || state.isSyncingData || state.isMatchingOTAVersion;
    },
    repaint: vi.fn(),
    // Disposal is checked when the timer fires, not when it is set: a callback scheduled before
    // `disposed` turns true is still dropped.
    later: (ms: number, fn: () => void): void => void systemClock.setTimeout(() => !state.disposed && fn(), ms),
    updateConnectionState: vi.fn((_reason: string, flags: { connecting?: boolean; syncing?: boolean }): boolean => {
      // The old values must be copied before the assignments below. From idle, `{ connecting: true
      // }` answers true and the same call again answers false; an omitted flag keeps its value.
      const before: boolean[] = [state.isConnecting, state.isSyncingData];
      if (flags.connecting !== undefined) state.isConnectingNotifier.value = state.isConnecting = flags.connecting;
      if (flags.syncing !== undefined) state.isSyncingNotifier.value = state.isSyncingData = flags.syncing;
      return before[0] !== state.isConnecting || before[1] !== state.isSyncingData;
    }),
    cancelConnectionTimers: vi.fn(),
    disconnectNativeConnection: vi.fn(async () => {}),
    resetConnectionStateOnTimeout: vi.fn(),
    findHomeDeviceByAddress: (address: string | null | undefined): HomeDevice | undefined =>
      state.scanDeviceMap.get(addressKey(address)),
    buildTamDeviceBT: (name: string, address: string, transportType?: string | null) =>
      new TamDeviceBT(name, address, transportType ?? null),
    noteAttempt: vi.fn(),
    rebuildScanDeviceMap: vi.fn((): void => {
      // The USB entry is read before the map is cleared, or it would be lost. It always goes back
      // last, whatever order the caller asks for.
      const usbEntry = state.scanDeviceMap.get(USB_ENTRY_KEY);
      state.scanDeviceMap.clear();
      for (const [a, e] of entries()) state.scanDeviceMap.set(a, e);
      if (usbEntry) state.scanDeviceMap.set(USB_ENTRY_KEY, usbEntry);
    }),
    syncScanDeviceKeys: vi.fn(),
    // Covers order, address, name and `connected` only: a change of `active` alone leaves the
    // signature equal.
    scanDeviceMapSignature: (): string =>
      [...state.scanDeviceMap].map(([a, e]) => `${a}:${e.name}:${e.connected}`).join('\n'),
    loadSupportedBluetoothDevices: vi.fn(async () => mergeProductLists(bt, usb)),
    productListFailed: false,
    loadSupportedDevices: vi.fn(async (productType?: string) =>
      productType === 'USB' ? usb : productType === 'BT' ? bt : [...bt, ...usb],
    ),
    openedPageLeft: vi.fn(),
  } satisfies GridState;
  /** Lets the fake's shown map follow a section's entries. */
  const showEntriesOf = (source: () => ReadonlyMap<string, HomeDevice>) => (entries = source);
  // `showEntriesOf` only swaps the source; the shown map stays as it is until the next rebuild.
  return { state, native, cloud, showEntriesOf };
}
