import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter, FixedTables } from '../../common/fixed_tables';
import { S } from '../../generated/l10n';

/** One row of a picker: its label and the value Confirm answers. */
export interface WheelRow<T> {
  wheelText: string;
  action: T;
}

export type PickerKind =
  | BottomWheelTouchFilter.filter
  | BottomWheelTouchFilter.touch
  | BottomWheelTouchFilter.touchV2
  | BottomWheelTouchFilter.touchV3;

export interface PickerSetUp<T> {
  rows: WheelRow<T>[];
  /** The row the wheel starts on. */
  start: number;
}

/** The filter types' names, by filter code. */
function filterLabels(): string[] {
  const s = S.current;
  return [s.filter_peaking, s.filter_low_pass, s.filter_high_pass, s.filter_low_shelf, s.filter_high_shelf];
}

function touchV2Rows(): WheelRow<number>[] {
  const s = S.current;
  const labels = [
    s.play_pause_v2,
    s.pre_item_v2,
    s.next_item_v2,
    s.volume_up_v2,
    s.volume_down_v2,
    s.siri_v2,
    s.anc_v2,
  ];
  return [...labels.map((wheelText, i) => ({ wheelText, action: i + 1 })), { wheelText: s.undefined_v2, action: 0 }];
}

const currentModel = (): string | null => Constant.currentDevice?.model ?? null;
const listed = (list: readonly string[]): boolean => {
  const model = currentModel();
  return model !== null && list.includes(model);
};

/** The filter-type picker: shelving types dropped for the models that lack them; starts on `filter` (row 0 when no row has it). */
export function filterPicker(filter: number): PickerSetUp<number> {
  let rows = filterLabels().map((wheelText, action) => ({ wheelText, action }));
  if (listed(FixedTables.shieldFilter)) rows = rows.slice(0, 3);
  const at = rows.findIndex((r) => r.action === filter);
  return { rows, start: Math.max(0, at) };
}

/** The gesture picker of the first touch protocol. */
export function touchV1Picker(): PickerSetUp<string> {
  const s = S.current;
  let rows: WheelRow<string>[] = [
    { wheelText: s.singleClick, action: 'SINGLECLICK' },
    { wheelText: s.doubleClick, action: 'DOUBLECLICK' },
    { wheelText: s.tripleClick, action: 'TRIPLECLICK' },
    { wheelText: s.longPressOne, action: 'LONGPRESSONE' },
    { wheelText: s.longPressThree, action: 'LONGPRESSTHREE' },
    { wheelText: s.notDefine, action: 'UNDIFINED' },
  ];
  if (listed(FixedTables.shieldT1SC)) rows = rows.slice(1);
  return { rows, start: 0 };
}

/** The action picker of the later touch protocols; V2 pickers pass `supportsVolume` true. */
export function touchActionPicker(supportsAnc: boolean, supportsVolume: boolean): PickerSetUp<number> {
  let rows = touchV2Rows();
  if (!supportsAnc) rows = rows.filter((r) => r.action !== 7);
  if (!supportsVolume) rows = rows.filter((r) => r.action !== 4 && r.action !== 5);
  return { rows, start: 0 };
}
