import { Constant } from '../../../common/constant';
import { can } from '../../../common/feature';
import { SyncLc3StateEvent, SyncLdacStateEvent, SyncLhdcStateEvent } from '../../../event/device_events';
import type { EventClass } from '../../../event/event_bus';
import type { HeadsetNative } from '../../../native/app_native';

// The codec card's rows, and for each codec its write, its read and where its state is kept.

export type CodecKind = 'ldac' | 'lhdc' | 'lc3';

/** The codec rows of the codec card, in order. */
export function codecRows(uris: readonly string[]): CodecKind[] {
  return (['ldac', 'lhdc', 'lc3'] as const).filter((k) => can(uris, k));
}

/** The native calls of the codec switches. */
export type CodecNative = Pick<
  HeadsetNative,
  'setLdacState' | 'sendGetLdacState' | 'setLhdcState' | 'sendGetLhdcState' | 'setLc3State' | 'sendGetLc3State'
>;

interface Codec {
  write: (n: CodecNative, on: boolean) => Promise<boolean>;
  /** Asks for the state; the answer comes as `event`. */
  ask: (n: CodecNative) => void;
  event: EventClass<{ on: boolean }>;
  /** Keeps the state in the settings record. */
  set: (on: boolean) => void;
}

export const CODECS: Record<CodecKind, Codec> = {
  ldac: {
    write: (n, on) => n.setLdacState(on),
    ask: (n) => n.sendGetLdacState(),
    event: SyncLdacStateEvent,
    set: (on) => {
      const c = Constant.productLocalData.codec;
      if (c) c.ldacEnable = on;
    },
  },
  lhdc: {
    write: (n, on) => n.setLhdcState(on),
    ask: (n) => n.sendGetLhdcState(),
    event: SyncLhdcStateEvent,
    set: (on) => {
      const c = Constant.productLocalData.codec;
      if (c) c.lhdcEnable = on;
    },
  },
  lc3: {
    write: (n, on) => n.setLc3State(on),
    ask: (n) => n.sendGetLc3State(),
    event: SyncLc3StateEvent,
    set: (on) => {
      const c = Constant.productLocalData.codec;
      if (c) c.lc3Enable = on;
    },
  },
};
