import {
  nativeArgs,
  readBool,
  readBytes,
  readInt,
  readNumeric,
  readOptionalTruncated,
  readText,
  type WhiteNoise,
} from './payload_types';

/** Input source value. */
export class SyncAudioResourceEvent {
  constructor(readonly source: number) {}

  static fromNative(args?: unknown): SyncAudioResourceEvent {
    return new SyncAudioResourceEvent(readInt(nativeArgs(args), 'index'));
  }
}

/** The headphones' answer to an audio-file storage command. */
export class SyncAudioFileStorageResponseEvent {
  constructor(
    readonly commandId: number,
    readonly payload: Uint8Array,
  ) {}

  static fromNative(args?: unknown): SyncAudioFileStorageResponseEvent {
    const a = nativeArgs(args);
    return new SyncAudioFileStorageResponseEvent(readInt(a, 'commandId'), readBytes(a, 'payload'));
  }
}

/** A storage message the headphones send on their own. */
export class SyncAudioFileStorageNotificationEvent {
  constructor(
    readonly commandId: number,
    readonly payload: Uint8Array,
  ) {}

  static fromNative(args?: unknown): SyncAudioFileStorageNotificationEvent {
    const a = nativeArgs(args);
    return new SyncAudioFileStorageNotificationEvent(readInt(a, 'commandId'), readBytes(a, 'payload'));
  }
}

export class SyncAudioFileStorageErrorEvent {
  constructor(
    readonly commandId: number,
    readonly reason: string,
    readonly statusValue: number,
    readonly payload: Uint8Array,
  ) {}

  static fromNative(args?: unknown): SyncAudioFileStorageErrorEvent {
    const a = nativeArgs(args);
    return new SyncAudioFileStorageErrorEvent(
      readInt(a, 'commandId'),
      readText(a, 'reason', 'UNKNOWN'),
      readInt(a, 'statusValue', -1),
      readBytes(a, 'payload'),
    );
  }
}

/** The sounds of the current mix. */
export class SyncMixAudioEvent {
  constructor(readonly sounds: readonly WhiteNoise[]) {}
}

export class RandomMixAudioEvent {}

export class DeselectMixAudioItemEvent {
  constructor(readonly sound: WhiteNoise) {}
}

export class MixAudioCreatedEvent {
  constructor(
    readonly fileKey: string,
    readonly localPath: string,
  ) {}
}

export class MixAudioNativeProgressEvent {
  constructor(
    readonly progress: number,
    readonly outputPath: string,
    readonly error: string,
  ) {}

  static fromNative(args?: unknown): MixAudioNativeProgressEvent {
    const a = nativeArgs(args);
    return new MixAudioNativeProgressEvent(readNumeric(a, 'progress'), readText(a, 'outputPath'), readText(a, 'error'));
  }
}

export class MixAudioSaveProgressEvent {
  readonly progress: number;

  /** `progress` is clamped to 0..1. */
  constructor(
    readonly saving: boolean,
    progress: number,
    readonly status: string,
  ) {
    this.progress = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  }
}

export class BuiltInWhiteNoiseListUpdatedEvent {}

export class MediaPlaybackActionEvent {
  constructor(
    readonly action: string,
    readonly positionMs?: number,
  ) {}

  static fromNative(args?: unknown): MediaPlaybackActionEvent {
    const a = nativeArgs(args);
    return new MediaPlaybackActionEvent(readText(a, 'action'), readOptionalTruncated(a, 'positionMs'));
  }
}

/** How another app's use of the audio output began or ended: pause, duck, or anything else. */
export type AudioInterruptionKind = 'pause' | 'duck' | 'unknown';

/** Another app took the audio output (begin) or gave it back. */
export class AudioInterruptionEvent {
  constructor(
    readonly begin: boolean,
    readonly kind: AudioInterruptionKind,
  ) {}

  static fromNative(args?: unknown): AudioInterruptionEvent {
    const a = nativeArgs(args);
    const type = readText(a, 'type');
    return new AudioInterruptionEvent(readBool(a, 'begin'), type === 'pause' || type === 'duck' ? type : 'unknown');
  }
}

/** The audio output is about to move to the loudspeaker (headphones unplugged or gone). */
export class AudioBecomingNoisyEvent {}
