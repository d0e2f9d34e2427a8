import type { MusicInfo as MusicInfoType } from '../../native/bean/music_info';
import { MusicInfo } from '../../native/bean/music_info';
import type { ConnectedDevice, HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { Func } from '../../net/bean/func';
import type { NetDevice } from '../../net/bean/net_device';
import type { PromptToneTagItem } from '../../net/bean/prompt_tone';
import { type ChipProfile, NO_CHIP } from '../chip_profile';
import { ProductLocalData } from '../product_local_data';
import { DeviceChannel } from './device_channel';

/** Why the link flag changes: the causes the connect roads and pages have for it. */
export type LinkReason = 'connected' | 'connectFailed' | 'dropped' | 'updatePageLeft' | 'reset';
/** Why the two addresses change: a connect, the earbuds' own report, or the link going. */
export type AddressReason = 'connected' | 'earbudsReported' | 'connectFailed' | 'dropped' | 'reset';

/** Battery level that stands for "no reading yet". */
export const NO_BATTERY_READING = 101;

/** The device being connected or open, and the per-device caches. */
export class DeviceState {
  private static _instance: DeviceState | undefined;
  static get instance(): DeviceState {
    return (DeviceState._instance ??= new DeviceState());
  }
  private constructor() {}

  private linked = false;
  /** Why the link flag and the addresses last changed; recorded in dev builds only, for traces and tests. */
  readonly lastChange: { link?: LinkReason; addresses?: AddressReason } = {};
  /** Whether the app's Bluetooth link to the device is up. */
  get isSPPConnected(): boolean {
    return this.linked;
  }
  /** The one writer of the link flag; a write of the value it holds changes nothing. */
  setLinked(on: boolean, why: LinkReason): void {
    if (this.linked === on) return;
    this.linked = on;
    if (import.meta.env.DEV) this.lastChange.link = why;
  }
  isUsbConnected = false;
  bleConnectState = false;
  syNeedsReAuthorization = false;
  currentTamDeviceBT: TamDeviceBT | null = null;
  currentDevice: NetDevice | null = null;
  netDeviceList: NetDevice[] | null = null;
  deviceName = '';
  private addresses = { bt: '', link: '' };
  /** Set by the connect flows, and overwritten with the earbuds' own address by "syncBtAddress". */
  get btAddress(): string {
    return this.addresses.bt;
  }
  /** The address the app's link to the device runs on; only the connect flows set it. */
  get linkAddress(): string {
    return this.addresses.link;
  }
  /** The one writer of the two addresses, which change together; a write of the values they hold changes nothing. */
  setAddresses(btAddress: string, linkAddress: string, why: AddressReason): void {
    if (this.addresses.bt === btAddress && this.addresses.link === linkAddress) return;
    this.addresses = { bt: btAddress, link: linkAddress };
    if (import.meta.env.DEV) this.lastChange.addresses = why;
  }
  private chip: ChipProfile = NO_CHIP;
  /** The chip type of the device being connected or open, as its road names it. */
  get chipType(): string {
    return this.chip.chipType;
  }
  /** What the chip type means: its chip, family and every chip answer. */
  get profile(): ChipProfile {
    return this.chip;
  }
  /** The one writer of the chip type, which comes with its profile (`chipProfile(raw, road)`). */
  setChip(profile: ChipProfile): void {
    this.chip = profile;
  }
  uuid = '';
  batteryLevel = NO_BATTERY_READING;
  currentChannel = DeviceChannel.BT;
  musicInfo: MusicInfoType = new MusicInfo();
  deviceFuncList: Func[] = [];
  productLocalData = new ProductLocalData();
  otaVersion = '';
  readonly tempOTAVersionMap = new Map<string, string>();
  private readonly bluetrumSkuByAddress = new Map<string, number>();
  promptToneTagList: PromptToneTagItem[] | null = null;
  isPromptToneTransferring = false;
  qorPreGain: number | null = null;
  tempHomeDeviceMap = new Map<string, HomeDevice>();
  /** The grid's card of the plugged USB device, kept for the next grid while it stays plugged. */
  usbHomeDevice: HomeDevice | null = null;
  tempDeviceMap = new Map<string, ConnectedDevice>();
  readonly tempAncWidgetNotificationMap = new Map<string, number>();

  /** Trimmed, upper-case address, so differently written addresses share one key. */
  static bluetoothAddressKey(address: string | null | undefined): string {
    return address == null ? '' : address.trim().toUpperCase();
  }

  /** Whether two addresses name one device, however each is written. */
  static sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
    return DeviceState.bluetoothAddressKey(a) === DeviceState.bluetoothAddressKey(b);
  }

  /** Whether `address` names the device the app is linked to. */
  isLinkedTo(address: string | null | undefined): boolean {
    return DeviceState.bluetoothAddressKey(address) !== '' && DeviceState.sameAddress(address, this.linkAddress);
  }

  cacheBluetrumSku(address: string | null | undefined, sku: number): void {
    const key = DeviceState.bluetoothAddressKey(address);
    if (key) this.bluetrumSkuByAddress.set(key, sku);
  }

  bluetrumSkuForAddress(address: string | null | undefined): number | null {
    const key = DeviceState.bluetoothAddressKey(address);
    return key ? (this.bluetrumSkuByAddress.get(key) ?? null) : null;
  }

  /** What a Bluetooth disconnection resets; chip type, uuid, product and caches keep their values. */
  resetOnDisconnect(): void {
    this.setLinked(false, 'dropped');
    this.deviceName = '';
    this.setAddresses('', '', 'dropped');
    this.otaVersion = '';
    this.batteryLevel = NO_BATTERY_READING;
    this.productLocalData = new ProductLocalData();
  }
}
