import { can } from '../common/feature';
import { Constant } from '../common/constant';
import { DeviceData } from '../common/product_local_data';
import { DeviceState } from '../common/state/device_state';
import { fetchDualDeviceState } from './bt_product_data_utils';
import { TamSpUtils } from '../common/storage/tam_sp_utils';

/** Device values of the input sources, at the page's indices: AUX, USB-DAC, optical, coaxial, Bluetooth. */
export const INPUT_SOURCE_VALUES: readonly number[] = [1, 2, 3, 4, 0];

/** The page index of a reported input-source value; an unknown value gives 0. */
export function inputSourceIndexFromValue(value: number): number {
  return Math.max(0, INPUT_SOURCE_VALUES.indexOf(value));
}

/** The device value of a page index; an index outside 0..4 gives 1 (AUX). */
export function inputSourceValueFromIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < INPUT_SOURCE_VALUES.length ? INPUT_SOURCE_VALUES[index] : 1;
}

// ---- the earbuds' own Bluetooth address ----

const BT_ADDRESS_KEY = 'BT_ADDRESS';

/**
 * The preference key of the earbuds' own address for one device, by its link
 * address. One global entry would send the first headphone's address to the
 * next one.
 */
export function btAddressPrefKey(deviceAddress: string): string {
  return `${BT_ADDRESS_KEY}_${DeviceState.bluetoothAddressKey(deviceAddress)}`;
}

/**
 * The saved earbuds' address of the linked device; undefined when none is saved.
 * An empty one, as earlier versions stored, counts as none: it names no earbuds,
 * and the device page then asks the device again.
 */
export async function readSavedBtAddress(deviceAddress: string = Constant.linkAddress): Promise<string | undefined> {
  if (DeviceState.bluetoothAddressKey(deviceAddress) === '') return undefined;
  const v = await TamSpUtils.get(btAddressPrefKey(deviceAddress));
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Saves the earbuds' address the connected device reported; nothing while no
 * device is known. A report without an address keeps what was saved before.
 */
export async function saveBtAddress(btAddress: string, deviceAddress: string = Constant.linkAddress): Promise<void> {
  if (btAddress === '' || DeviceState.bluetoothAddressKey(deviceAddress) === '') return;
  await TamSpUtils.save(btAddressPrefKey(deviceAddress), btAddress);
}

// ---- connected sources ----

const present = (name: string, address: string): boolean => name !== '' || address !== '';

/** The count from the record alone: each source marked present counts 1. */
export function _cachedConnectedDeviceCount(): number {
  const base = Constant.productLocalData.dualDeviceBase;
  if (!base) return 0;
  return (base.currentDevice?.enable === true ? 1 : 0) + (base.anotherDevice?.enable === true ? 1 : 0);
}

function markOtherNotPresent(): void {
  const other = Constant.productLocalData.dualDeviceBase?.anotherDevice;
  if (other) other.enable = false;
}

/** How many sources (phones, say) the earphones serve now; asks the device when it speaks the second protocol. */
export async function getConnectedDeviceCount(funcUris: readonly string[] | null | undefined): Promise<number> {
  if (!funcUris || !can(funcUris, 'dualDevice')) return 1;
  if (can(funcUris, 'dualDeviceV2')) {
    const { current, next } = await fetchDualDeviceState();
    if (current) {
      const isPresent = present(current.name, current.address);
      const base = Constant.productLocalData.dualDeviceBase;
      if (base)
        base.currentDevice = new DeviceData({
          name: current.name,
          address: current.address,
          deviceNum: current.deviceNum,
          enable: isPresent,
        });
      const n = current.deviceNum;
      if (n < 1) {
        markOtherNotPresent();
        return isPresent ? 1 : 0;
      }
      let nextPresent = false;
      if (next) {
        nextPresent = present(next.name, next.address);
        const b = Constant.productLocalData.dualDeviceBase;
        if (b)
          b.anotherDevice = new DeviceData({
            name: next.name,
            address: next.address,
            deviceNum: next.deviceNum,
            enable: nextPresent,
          });
      } else if (n <= 1) {
        markOtherNotPresent();
      }
      return n <= 1 ? (isPresent ? 1 : 0) + (nextPresent ? 1 : 0) : n;
    }
  }
  return _cachedConnectedDeviceCount();
}

/**
 * After dual connection went off, reads the sources into the record again for a product that
 * counts from the record alone ("/onebringtwo" without "/onebringtwoV2"): the headset dropped its
 * second source, so the count no longer holds it. A silent device keeps the current source as it
 * was; the other is then taken as gone, which is all a headset without dual connection can do.
 * True when the record was refreshed.
 */
export async function refreshSourcesAfterDualOff(funcUris: readonly string[] | null | undefined): Promise<boolean> {
  if (!funcUris || !can(funcUris, 'dualDevice') || can(funcUris, 'dualDeviceV2')) return false;
  const { current, next } = await fetchDualDeviceState().catch(() => ({ current: undefined, next: undefined }));
  const base = Constant.productLocalData.dualDeviceBase;
  if (!base) return false;
  if (current)
    base.currentDevice = new DeviceData({
      name: current.name,
      address: current.address,
      deviceNum: current.deviceNum,
      enable: present(current.name, current.address),
    });
  if (current && current.deviceNum > 0 && next) {
    base.anotherDevice = new DeviceData({
      name: next.name,
      address: next.address,
      deviceNum: next.deviceNum,
      enable: present(next.name, next.address),
    });
  } else markOtherNotPresent();
  return true;
}

/** Whether two or more sources are connected; asked before prompt-tone switches and firmware updates. */
export async function hasMultipleConnectedDevices(funcUris: readonly string[] | null | undefined): Promise<boolean> {
  return (await getConnectedDeviceCount(funcUris)) >= 2;
}
