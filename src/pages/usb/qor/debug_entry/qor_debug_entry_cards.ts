import { canAny, FEATURE_SET, type Feature } from '../../../../common/feature';
import { chipTypeProfile } from '../../../../common/chip_profile';
import { initFuncUriList } from '../../../../utils/device_utils';
import { readQorDebugEntryArgs } from '../../../../navigation/usb_route_args';

export interface DebugEntryCard {
  label: string;
  route: string;
}

export interface DebugEntryLayout {
  /** The device speaks Qor 5: the note card and the feature cards; otherwise the hint card. */
  qor5: boolean;
  /** The feature cards, in order (none unless `qor5`). */
  cards: DebugEntryCard[];
}

const FEATURE_CARDS: readonly { label: string; route: string; features: readonly Feature[] | null }[] = [
  { label: 'ANC', route: '/qorAncUSB', features: ['anc'] },
  { label: '功能设置', route: '/qorHeadsetSettingUSB', features: FEATURE_SET.qorHeadsetSettings },
  { label: '触控设置', route: '/qorTouchUSB', features: FEATURE_SET.usbTouch },
  { label: '空间音频', route: '/qorSpatialAudioUSB', features: ['spatialAudio'] },
  // Always offered.
  { label: '设备信息', route: '/qorDeviceInfoUSB', features: null },
];

export const DAC_DEBUG_CARD: DebugEntryCard = { label: 'DAC 调试', route: '/qorDacDebug' };

/**
 * What the debug entry offers for its argument map: the chip type is the
 * "chipType" argument's text, else the first function's URI as it stands.
 */
export function debugEntryLayout(args: unknown): DebugEntryLayout {
  const m = readQorDebugEntryArgs(args);
  const list = m.deviceFuncList;
  const uris = list.length > 0 ? initFuncUriList(list) : [];
  const first = list[0]?.uri;
  const chipType = m.chipType ?? (first == null ? '' : String(first));
  const qor5 = chipTypeProfile(chipType).qor5Name === 'asUri';
  const cards = qor5
    ? FEATURE_CARDS.filter((c) => c.features === null || canAny(uris, ...c.features)).map(({ label, route }) => ({
        label,
        route,
      }))
    : [];
  return { qor5, cards };
}
