import type { NativeArgs } from './payload_types';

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
}

/** Noise cancelling gesture cycle ("ENABLED", "ACON", "ACOFF", "TP", "ORDER"). */
export class SyncANCActionEvent {
  constructor(readonly actions: NativeArgs) {}
}

export class SyncAncV2ModeEvent {
  constructor(readonly mode: number) {}
}

/** Second-version switch configuration ("STATE", "ANC_ON", "ANC_OFF", "TP", "ORDER"). */
export class SyncAncV2SwitchConfEvent {
  constructor(readonly config: NativeArgs) {}
}

export class SyncAncV2ErrorEvent {
  constructor(readonly reason: string) {}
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
}

export class SyncDefaultButtonActionEvent {
  constructor(readonly actions: NativeArgs) {}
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

export class SyncCurrentActionV2Event {
  constructor(readonly actions: GestureActions) {}
}

export class SyncCurrentActionV3Event {
  constructor(readonly actions: GestureActionsV3) {}
}

export class SyncDefaultActionV2Event {
  constructor(readonly actions: GestureActions) {}
}

export class SyncDefaultActionV3Event {
  constructor(readonly actions: GestureActionsV3) {}
}

/** Continuous-tap volume control state. */
export class SyncKnockStateV4Event {
  constructor(readonly state: number) {}
}

export class SyncCurrentActionV4Event {
  constructor(readonly actions: GestureActions) {}
}

export class SyncDefaultActionV4Event {
  constructor(readonly actions: GestureActions) {}
}

/** Carries nothing: the native index is not used. */
export class SyncVoiceIndexEvent {}

export class SyncVoiceConfEvent {
  constructor(
    readonly enabled: boolean,
    readonly volume: number,
    readonly voicePackIndex: number,
  ) {}
}

/** Head-tracking mode chosen on the device page: 0 fixed, 1 30-degree tracking, 2 full-angle tracking. */
export class SetHeadTrackingEvent {
  constructor(readonly mode: number) {}
}
