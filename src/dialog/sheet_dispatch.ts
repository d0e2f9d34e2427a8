import type { OTAPanelKind } from '../common/feature';
import type { ChipProfile } from '../common/chip_profile';
import { BottomWheelTouchFilter } from '../common/fixed_tables';

/** The named arguments of the wheel dispatcher. */
export interface BottomWheelOptions {
  type?: BottomWheelTouchFilter;
  filter?: number;
  initIndex?: number;
  tempList?: readonly unknown[] | null;
  eqName?: string;
  uuid?: string;
  innerEntry?: boolean;
  supportsAnc?: boolean;
  supportsVolume?: boolean;
  promptToneSku?: unknown;
  onSelected?: ((index: number) => void) | null;
}

/** What a wheel panel receives: only the values its kind takes. */
export type WheelPanelValues = Partial<Omit<Required<BottomWheelOptions>, 'tempList' | 'onSelected'>> & {
  tempList?: readonly unknown[];
  onSelected?: ((index: number) => void) | null;
};

const HANDED: Readonly<Partial<Record<BottomWheelTouchFilter, readonly (keyof BottomWheelOptions)[]>>> = {
  [BottomWheelTouchFilter.touch]: [],
  [BottomWheelTouchFilter.touchV2]: ['supportsAnc'],
  [BottomWheelTouchFilter.touchV3]: ['supportsAnc', 'supportsVolume'],
  [BottomWheelTouchFilter.filter]: ['filter'],
  [BottomWheelTouchFilter.target]: ['type'],
  [BottomWheelTouchFilter.original]: ['type'],
  [BottomWheelTouchFilter.sharePEQ]: ['uuid', 'eqName'],
  [BottomWheelTouchFilter.loadPEQ]: [],
  [BottomWheelTouchFilter.ancEffect]: ['initIndex', 'tempList'],
  [BottomWheelTouchFilter.ancEffectV2]: ['initIndex', 'tempList'],
  [BottomWheelTouchFilter.uploadPEQ]: [],
  [BottomWheelTouchFilter.prompttone]: ['tempList', 'initIndex', 'promptToneSku'],
  [BottomWheelTouchFilter.volume]: ['innerEntry'],
  [BottomWheelTouchFilter.inputSource]: ['type', 'initIndex', 'tempList', 'onSelected'],
  // The headset page's standby and power-off time-outs open the sound box sheet through these two.
  [BottomWheelTouchFilter.soundBoxList]: ['type', 'initIndex', 'tempList', 'onSelected'],
  [BottomWheelTouchFilter.soundBoxListV2]: ['type', 'initIndex', 'tempList', 'onSelected'],
  [BottomWheelTouchFilter.vov]: [],
};

/** The defaults of the dispatcher's named arguments; a missing list is handed on as an empty one. */
export function withWheelDefaults(
  o: BottomWheelOptions,
): Required<Omit<BottomWheelOptions, 'promptToneSku' | 'onSelected'>> &
  Pick<BottomWheelOptions, 'promptToneSku' | 'onSelected'> {
  return {
    type: o.type ?? BottomWheelTouchFilter.touch,
    filter: o.filter ?? 0,
    initIndex: o.initIndex ?? 0,
    tempList: o.tempList ?? [],
    eqName: o.eqName ?? '',
    uuid: o.uuid ?? '',
    innerEntry: o.innerEntry ?? false,
    supportsAnc: o.supportsAnc ?? true,
    supportsVolume: o.supportsVolume ?? true,
    promptToneSku: o.promptToneSku ?? null,
    onSelected: o.onSelected ?? null,
  };
}

/** The values the panel of `type` is made with; null for the two kinds that have no panel. */
export function wheelPanelValues(o: BottomWheelOptions): WheelPanelValues | null {
  const all = withWheelDefaults(o);
  const keys = HANDED[all.type];
  if (!keys) return null;
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = all[k];
  return out as WheelPanelValues;
}

export type { OTAPanelKind };

/** The firmware panel of a chip (its chip type compared as exact text); null when the app has none for it. */
export function otaPanelKind(chip: ChipProfile): OTAPanelKind | null {
  return chip.otaPanel;
}
