/*
 * Builds the untyped argument maps that go along when the USB device page opens another route, and
 * re-exports the reader of the page's own arguments. Each builder takes the same source of route
 * arguments, chip facts and firmware version and returns a new map. No state is kept, so a map
 * holds the values of the moment it was built.
 */
import type { UsbChipFacts } from '../usb_chip_facts';
import { readUsbDeviceArgs, type UsbDeviceArgs } from '../../../navigation/usb_route_args';
export { readUsbDeviceArgs, type UsbDeviceArgs };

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
    chipType: facts.profile.chipType,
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
    chipType: facts.profile.chipType,
    rawChipType: facts.rawChipType,
    otaVersion: firmwareVersion,
    deviceModel: args.deviceModel,
    freqResponse: args.netDevice?.freqResponse,
  };
}

/**
 * Takes `chipType` from `qorPeqProfile`, where the two builders above take it from `profile`, so
 * the maps are not interchangeable. The function list is copied, so a receiver that changes its
 * array leaves the chip facts as they were.
 */
export function usbProfileArgs({ args, facts, firmwareVersion }: UsbSubPageSource): Record<string, unknown> {
  return {
    deviceFlag: 'USB',
    uuid: args.uuid,
    deviceModel: args.deviceModel,
    directFlag: true,
    otaVersion: firmwareVersion,
    chipType: facts.qorPeqProfile.chipType,
    rawChipType: facts.rawChipType,
    freqResponse: args.netDevice?.freqResponse,
    functionUriList: [...facts.functionUriList],
    lhdcCheckedForPeq: true,
  };
}
