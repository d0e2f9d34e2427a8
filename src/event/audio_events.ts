import { nativeArgs, readBool, readText, type WhiteNoise } from './payload_types';

/** Input source value. */
export class SyncAudioResourceEvent {
  constructor(readonly source: number) {}
}

/** The headphones' answer to an audio-file storage command. */
export class SyncAudioFileStorageResponseEvent {
  constructor(
    readonly commandId: number,
    readonly payload: Uint8Array,
  ) {}
}

/** A storage message the headphones send on their own. */
export class SyncAudioFileStorageNotificationEvent {
  constructor(
    readonly commandId: number,
    readonly payload: Uint8Array,
  ) {}
}

export class SyncAudioFileStorageErrorEvent {
  constructor(
    readonly commandId: number,
    readonly reason: string,
    readonly statusValue: number,
    readonly payload: Uint8Array,
  ) {}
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
