import { FEATURE } from '../../../common/feature';
import {
  ApplyDefaultTouchEvent,
  ApplyTouchEvent,
  SyncCurrentButtonActionEvent,
  SyncDefaultButtonActionEvent,
} from '../../../event/control_events';
import { EQVersionEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { TouchNative } from '../../../native/app_native';
import type { NativeMap } from '../../../native/native_result';
import {
  DEFAULTS_APPLY_DELAY_MS,
  TouchBase,
  type TouchArgs,
  type TouchDeps,
  type TouchWriteOutcome,
} from '../../../utils/touch_base';
import {
  convertTouchMap,
  earLabel,
  ENABLED_KEY,
  functionLabel,
  gestureLabel,
  rowTitle,
  v1PickTargets,
  v1RowVisible,
  type ButtonMap,
  type TouchRow,
} from '../../../utils/touch_tables';

export type TouchV1Native = Pick<
  TouchNative,
  'sendGetCurrentButtonAction' | 'sendGetDefaultButtonAction' | 'setButtonActions'
>;

/**
 * The first touch protocol: per function, the gesture and earbud the device
 * reports. The device page's "/touch" announcement asks for the map; Apply
 * writes it whole, Reset asks for the defaults and writes them when they come.
 */
export class TouchV1Controller extends TouchBase {
  touchMap: ButtonMap | null = null;
  qualcomm = false;
  /** The assignment the device last reported as its current one. */
  private deviceMap: ButtonMap | null = null;
  private readonly native: TouchV1Native;

  constructor(args: TouchArgs, deps: TouchDeps & { native: TouchV1Native }) {
    super(args, deps);
    this.native = deps.native;
  }

  protected listenAll(): void {
    this.listen(SyncCurrentButtonActionEvent, (e) => {
      if (Object.keys(e.actions).length === 0) return;
      this.touchMap = convertTouchMap(e.actions);
      this.deviceMap = convertTouchMap(e.actions);
      this.readArrived();
      this.changed();
    });
    this.listen(SyncDefaultButtonActionEvent, (e) => {
      if (Object.keys(e.actions).length === 0) return this.toast(S.current.getTouchDataFail);
      this.touchMap = convertTouchMap(e.actions);
      this.changed();
      this.later(DEFAULTS_APPLY_DELAY_MS, () => this.bus.fire(new ApplyTouchEvent()));
    });
    this.listen(EQVersionEvent, (e) => {
      if (e.functionCode !== FEATURE.touch) return;
      this.qualcomm = e.isQualcommChip;
      this.native.sendGetCurrentButtonAction();
    });
    this.listen(ApplyTouchEvent, () => void this.apply());
    this.listen(ApplyDefaultTouchEvent, () => this.native.sendGetDefaultButtonAction());
  }

  protected requestRead(): void {
    this.native.sendGetCurrentButtonAction();
  }

  /** Every function the device reported, in row order, then "enabled": true; then the device is asked what it took. */
  async apply(): Promise<TouchWriteOutcome | null> {
    if (!this.touchMap) return null;
    const out: NativeMap = {};
    const written = new Map<string, string | null>();
    for (const [k, v] of this.touchMap) {
      out[k] = { ear: v.ear ?? null, action: v.action ?? null };
      written.set(k, v.action ?? null);
    }
    out[ENABLED_KEY] = true;
    return this.confirmWrite({
      write: this.native.setButtonActions(out),
      readBack: () => this.answerOf(SyncCurrentButtonActionEvent, () => this.native.sendGetCurrentButtonAction()),
      kept: () => [...written].every(([k, action]) => (this.touchMap?.get(k)?.action ?? null) === action),
      restore: () => {
        if (this.deviceMap) this.touchMap = new Map([...this.deviceMap].map(([k, v]) => [k, { ...v }]));
      },
    });
  }

  /** A gesture picked for `name`; its paired function follows. Nothing is sent until Apply. */
  pick(name: string, code: string): void {
    if (!this.touchMap) return;
    for (const k of v1PickTargets(name, this.upV2)) {
      const entry = this.touchMap.get(k);
      if (entry) entry.action = code;
    }
    this.changed();
  }

  rows(): TouchRow[] {
    if (!this.touchMap) return [];
    const entries = [...this.touchMap];
    const last = entries.at(-1)?.[0];
    return entries
      .filter(([k, v]) => v1RowVisible(k, v, this.side, this.supportsAnc, this.qualcomm))
      .map(([k, v]) => ({
        key: k,
        title: rowTitle(functionLabel(k), earLabel(v)),
        action: gestureLabel(v),
        divider: k !== last,
      }));
  }
}
