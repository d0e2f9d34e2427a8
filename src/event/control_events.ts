import { isMap, nativeArgs, readBool, readInt, readMap, readText, type NativeArgs } from './payload_types';

/** Noise cancelling mode as the pages number it (0..4). */
export class SetANCIndexEvent {
  constructor(readonly modeIndex: number) {}
}

/** Second-version noise cancelling mode index (0..5). */
export class SetANCIndexEventV2 {
  constructor(readonly modeIndex: number) {}
}

/** Noise cancelling mode as the device reports it. */
export class SyncANCModeEvent {
  constructor(readonly mode: number) {}

  static fromNative(args?: unknown): SyncANCModeEvent {
    return new SyncANCModeEvent(readInt(nativeArgs(args), 'mode'));
  }
}

/** Noise cancelling gesture cycle ("ENABLED", "ACON", "ACOFF", "TP", "ORDER"). */
export class SyncANCActionEvent {
  constructor(readonly actions: NativeArgs) {}

  static fromNative(args?: unknown): SyncANCActionEvent {
    return new SyncANCActionEvent(readMap(nativeArgs(args), 'actions'));
  }
}

export class SyncAncV2ModeEvent {
  constructor(readonly mode: number) {}

  static fromNative(args?: unknown): SyncAncV2ModeEvent {
    return new SyncAncV2ModeEvent(readInt(nativeArgs(args), 'mode'));
  }
}

/** Second-version switch configuration ("STATE", "ANC_ON", "ANC_OFF", "TP", "ORDER"). */
export class SyncAncV2SwitchConfEvent {
  constructor(readonly config: NativeArgs) {}

  /** The whole argument map, copied so later changes on the sending side do not leak in. */
  static fromNative(args?: unknown): SyncAncV2SwitchConfEvent {
    return new SyncAncV2SwitchConfEvent(isMap(args) ? { ...args } : {});
  }
}

export class SyncAncV2ErrorEvent {
  constructor(readonly reason: string) {}

  static fromNative(args?: unknown): SyncAncV2ErrorEvent {
    return new SyncAncV2ErrorEvent(readText(nativeArgs(args), 'reason'));
  }
}

/** The cycle item toggled: 1 noise cancelling on, 2 off, 3 transparency. */
export class SetANCTouchEvent {
  constructor(readonly item: number) {}
}

export class SetANCTouchEventV2 {
  constructor(readonly item: number) {}
}

/** The cycle order after a reorder; the very list the page holds. */
export class SetANCSortEvent {
  constructor(readonly order: string[]) {}
}

export class SetANCSortEventV2 {
  constructor(readonly order: string[]) {}
}

export class ApplyTouchEvent {}

export class ApplyDefaultTouchEvent {}

/** Button map of the first touch protocol. */
export class SyncCurrentButtonActionEvent {
  constructor(readonly actions: NativeArgs) {}

  static fromNative(args?: unknown): SyncCurrentButtonActionEvent {
    return new SyncCurrentButtonActionEvent(readMap(nativeArgs(args), 'actions'));
  }
}

export class SyncDefaultButtonActionEvent {
  constructor(readonly actions: NativeArgs) {}

  static fromNative(args?: unknown): SyncDefaultButtonActionEvent {
    return new SyncDefaultButtonActionEvent(readMap(nativeArgs(args), 'actions'));
  }
}

/** Function code of each gesture slot and earbud (second and fourth touch protocols). */
export interface GestureActions {
  readonly singleLeft: number;
  readonly singleRight: number;
  readonly doubleLeft: number;
  readonly doubleRight: number;
  readonly tripleLeft: number;
  readonly tripleRight: number;
  readonly oneSecondLeft: number;
  readonly oneSecondRight: number;
  readonly threeSecondsLeft: number;
  readonly threeSecondsRight: number;
}

/** The third protocol adds four slots after the ten. */
export interface GestureActionsV3 extends GestureActions {
  readonly doubleTapLeft: number;
  readonly doubleTapRight: number;
  readonly tripleTapLeft: number;
  readonly tripleTapRight: number;
}

/** Native key of each slot, in payload order. */
export const GESTURE_KEYS: ReadonlyArray<readonly [string, keyof GestureActions]> = [
  ['singleL', 'singleLeft'],
  ['singleR', 'singleRight'],
  ['doubleL', 'doubleLeft'],
  ['doubleR', 'doubleRight'],
  ['tripleL', 'tripleLeft'],
  ['tripleR', 'tripleRight'],
  ['onesL', 'oneSecondLeft'],
  ['onesR', 'oneSecondRight'],
  ['threesL', 'threeSecondsLeft'],
  ['threesR', 'threeSecondsRight'],
];

export const GESTURE_KEYS_V3: ReadonlyArray<readonly [string, keyof GestureActionsV3]> = [
  ...GESTURE_KEYS,
  ['doubleTapL', 'doubleTapLeft'],
  ['doubleTapR', 'doubleTapRight'],
  ['tripleTapL', 'tripleTapLeft'],
  ['tripleTapR', 'tripleTapRight'],
];

function readGestures<T>(args: unknown, keys: ReadonlyArray<readonly [string, keyof T]>): T {
  const a = nativeArgs(args);
  const out: Partial<Record<keyof T, number>> = {};
  for (const [nativeKey, field] of keys) out[field] = readInt(a, nativeKey);
  return out as T;
}

export class SyncCurrentActionV2Event {
  constructor(readonly actions: GestureActions) {}

  static fromNative(args?: unknown): SyncCurrentActionV2Event {
    return new SyncCurrentActionV2Event(readGestures(args, GESTURE_KEYS));
  }
}

export class SyncCurrentActionV3Event {
  constructor(readonly actions: GestureActionsV3) {}

  static fromNative(args?: unknown): SyncCurrentActionV3Event {
    return new SyncCurrentActionV3Event(readGestures(args, GESTURE_KEYS_V3));
  }
}

export class SyncDefaultActionV2Event {
  constructor(readonly actions: GestureActions) {}

  static fromNative(args?: unknown): SyncDefaultActionV2Event {
    return new SyncDefaultActionV2Event(readGestures(args, GESTURE_KEYS));
  }
}

export class SyncDefaultActionV3Event {
  constructor(readonly actions: GestureActionsV3) {}

  static fromNative(args?: unknown): SyncDefaultActionV3Event {
    return new SyncDefaultActionV3Event(readGestures(args, GESTURE_KEYS_V3));
  }
}

/** Continuous-tap volume control state. */
export class SyncKnockStateV4Event {
  constructor(readonly state: number) {}

  static fromNative(args?: unknown): SyncKnockStateV4Event {
    return new SyncKnockStateV4Event(readInt(nativeArgs(args), 'state'));
  }
}

export class SyncCurrentActionV4Event {
  constructor(readonly actions: GestureActions) {}

  static fromNative(args?: unknown): SyncCurrentActionV4Event {
    return new SyncCurrentActionV4Event(readGestures(args, GESTURE_KEYS));
  }
}

export class SyncDefaultActionV4Event {
  constructor(readonly actions: GestureActions) {}

  static fromNative(args?: unknown): SyncDefaultActionV4Event {
    return new SyncDefaultActionV4Event(readGestures(args, GESTURE_KEYS));
  }
}

/** Carries nothing: the native index is not used. */
export class SyncVoiceIndexEvent {}

export class SyncVoiceConfEvent {
  constructor(
    readonly enabled: boolean,
    readonly volume: number,
    readonly voicePackIndex: number,
  ) {}

  static fromNative(args?: unknown): SyncVoiceConfEvent {
    const a = nativeArgs(args);
    return new SyncVoiceConfEvent(readBool(a, 'enabled'), readInt(a, 'volume'), readInt(a, 'index'));
  }
}

/** Head-tracking mode chosen on the device page: 0 fixed, 1 30-degree tracking, 2 full-angle tracking. */
export class SetHeadTrackingEvent {
  constructor(readonly mode: number) {}
}
