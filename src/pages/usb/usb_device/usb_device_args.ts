import type { Func } from '../../../net/bean/func';
import type { NetDevice } from '../../../net/bean/net_device';
import type { UsbChipFacts } from '../usb_chip_facts';

/** The route's argument map, read defensively: the home grid fills it, back doors may not. */
export interface UsbDeviceArgs {
  uuid: string;
  deviceModel: string | null;
  otaVersion: unknown;
  bannerImg: string | null;
  bannerImgNight: string | null;
  deviceFuncList: Func[] | null;
  netDevice: NetDevice | null;
  checkDongleConnection: boolean;
}

export function readUsbDeviceArgs(raw: unknown): UsbDeviceArgs {
  const m = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    uuid: text(m.uuid) ?? '',
    deviceModel: text(m.deviceModel),
    otaVersion: m.otaVersion,
    bannerImg: text(m.bannerImg),
    bannerImgNight: text(m.bannerImgNight),
    deviceFuncList: Array.isArray(m.deviceFuncList) ? (m.deviceFuncList as Func[]) : null,
    netDevice: m.netDevice !== null && typeof m.netDevice === 'object' ? (m.netDevice as NetDevice) : null,
    checkDongleConnection: m.checkDongleConnection === true,
  };
}

/** What the argument maps of the pages above are made from. */
export interface UsbSubPageSource {
  readonly args: UsbDeviceArgs;
  readonly facts: UsbChipFacts;
  readonly firmwareVersion: string;
}

/** The argument map every sub-page gets. */
export function usbSubPageArgs({ args, facts, firmwareVersion }: UsbSubPageSource): Record<string, unknown> {
  return {
    uuid: args.uuid,
    deviceModel: args.deviceModel,
    otaVersion: firmwareVersion,
    chipType: facts.chipType,
    rawChipType: facts.rawChipType,
    deviceFuncList: args.deviceFuncList,
    device: null,
    netDevice: args.netDevice,
    bannerImg: args.bannerImg ?? 'images/ic_empty_loading_pd_w.png',
    bannerImgNight: args.bannerImgNight ?? 'images/ic_empty_loading_pd_b.png',
  };
}

/** The map the PEQ editor opens with after a target curve was chosen. */
export function usbPeqEditorArgs({ args, facts, firmwareVersion }: UsbSubPageSource): Record<string, unknown> {
  return {
    uuid: args.uuid,
    chipType: facts.chipType,
    rawChipType: facts.rawChipType,
    otaVersion: firmwareVersion,
    deviceModel: args.deviceModel,
    freqResponse: args.netDevice?.freqResponse,
  };
}

export function usbProfileArgs({ args, facts, firmwareVersion }: UsbSubPageSource): Record<string, unknown> {
  return {
    deviceFlag: 'USB',
    uuid: args.uuid,
    deviceModel: args.deviceModel,
    directFlag: true,
    otaVersion: firmwareVersion,
    chipType: facts.qorPeqChipType,
    rawChipType: facts.rawChipType,
    freqResponse: args.netDevice?.freqResponse,
    functionUriList: [...facts.functionUriList],
    lhdcCheckedForPeq: true,
  };
}
