/*
 * Checks how a mix's file gets into the headphones' storage, using a scripted upload service in
 * place of the native one. service() plays a list of progress fractions and then answers or
 * throws, while deps() wraps it with the toast, list refresh and clock that uploadMixAudioToDevice
 * asks for. The two share the module's clock variable: the service sets it before each event and
 * the progress gate reads it through now. The second group calls storageFailureText directly,
 * under several app languages.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AudioFileStorageParsedError,
  AudioFileUploadFailedException,
} from '../../../../native/audio_file_storage/audio_file_storage_errors';
import {
  AudioFileUploadServiceEvent,
  AudioFileUploadServiceEventType,
  type AudioFileUploadService,
} from '../../../../native/audio_file_storage/audio_file_upload_service';
import type { AudioFileUploadSnapshot } from '../../../../native/audio_file_storage/audio_file_upload_state_machine';
import { S } from '../../../../generated/l10n';
import {
  resolveDeviceFileName,
  storageFailureText,
  uploadMixAudioToDevice,
  type DeviceUploadDeps,
} from './mix_device_upload';

const texts = {
  full: 'Device storage is full',
  nameTooLong: 'File name is too long',
  countLimit: 'The device file limit has been reached',
};

/**
 * The time in milliseconds that the gate sees. It is not reset between tests; the service writes
 * it before each event instead. Without a list of instants it is 0 every time, which leaves only
 * the step to open the gate before the end.
 */
let clock = 0;

/** A service that reports the given sent fractions of 1000 bytes (at the given instants), then answers or fails. */
function service(fractions: number[], failure?: Error, at?: number[]) {
  let listener: ((e: AudioFileUploadServiceEvent) => void) | null = null;
  const s = {
    onEvent: vi.fn((l: (e: AudioFileUploadServiceEvent) => void) => ((listener = l), () => (listener = null))),
    uploadFile: vi.fn(async () => {
      for (const [i, f] of fractions.entries()) {
        clock = at?.[i] ?? 0;
        const snap = { totalBytes: 1000, sentBytes: f * 1000 } as AudioFileUploadSnapshot;
        listener?.(new AudioFileUploadServiceEvent(AudioFileUploadServiceEventType.orchestratorEvent, '', snap));
      }
      // The failure comes after the reports, like an upload that breaks off midway; with no
      // fractions it fails before any progress.
      if (failure) throw failure;
      return {};
    }),
    dispose: vi.fn(),
  };
  return s as typeof s & Pick<AudioFileUploadService, 'onEvent' | 'uploadFile' | 'dispose'>;
}

function deps(
  s: ReturnType<typeof service>,
  toasts: string[] = [],
  refreshList: () => Promise<unknown> = async () => true,
): DeviceUploadDeps {
  return {
    makeService: () => s,
    relative: (p) => p.replace('/data/', ''),
    toast: (t) => toasts.push(t),
    refreshList,
    log: () => undefined,
    texts,
    now: () => clock,
  };
}

/**
 * Without a status the exception has no parsedError, so there is nothing to translate and the
 * upload rethrows the exception itself.
 */
const failed = (status?: number) =>
  new AudioFileUploadFailedException(
    'upload failed',
    status === undefined
      ? {}
      : { parsedError: new AudioFileStorageParsedError(0x12, 'status', status, new Uint8Array()) },
  );

describe('writing a mix into the headphones', () => {
  // The check ignores case but needs the dot: night.MP3 stays as typed, while a bare mp3 becomes
  // mp3.mp3.
  it.each([
    ['Night', 'Night.mp3'],
    ['night.MP3', 'night.MP3'],
    ['mp3', 'mp3.mp3'],
  ])('names %j %j in the headphones', (name, device) => {
    expect(resolveDeviceFileName(name)).toBe(device);
  });

  it('thins the progress through the gate, always passing the end, and releases the service', async () => {
    const s = service([0, 0.01, 0.015, 1]);
    const seen: number[] = [];
    await expect(
      uploadMixAudioToDevice(deps(s), '/data/white_noise_cache/mix_a.mp3', 'a', (p) => seen.push(p)),
    ).resolves.toBe(true);
    // The clock stands at 0 here, and 0.01 and 0.015 are both less than 0.02 away from the 0 that
    // passed, so only the end gets through after it.
    expect(seen).toEqual([0, 1]);
    expect(s.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'white_noise_cache/mix_a.mp3' }), {
      fileIndex: 0,
      fallbackSessionId: 0,
      deviceFileName: 'a.mp3',
    });
    expect(s.dispose).toHaveBeenCalledTimes(1);
  });

  it('lets a report through after 120 ms or a 0.02 step, whichever comes first', async () => {
    const fractions = [0, 0.005, 0.01, 0.021, 0.025, 0.03, 0.5, 0.51, 1];
    // Two more reports are held back: 0.025 comes 100 ms and 0.004 after 0.021, and 0.51 comes 40
    // ms and 0.01 after 0.5.
    const at = [0, 40, 80, 100, 200, 250, 260, 300, 310];
    const seen: number[] = [];
    await uploadMixAudioToDevice(deps(service(fractions, undefined, at)), '/data/a.mp3', 'a', (p) => seen.push(p));
    // 0.01 at 80 ms: neither; 0.021 at 100 ms: the step; 0.03 at 250 ms: 150 ms after it; 0.5: the step; 1: always.
    expect(seen).toEqual([0, 0.021, 0.03, 0.5, 1]);
  });

  it('reads the sound list again after the upload; a failed read still counts as uploaded', async () => {
    // The refresh has its own try inside the upload's, so its rejection is only logged and cannot
    // turn a finished upload into a failure.
    const refresh = vi.fn(async () => {
      throw new Error('not sent');
    });
    await expect(
      uploadMixAudioToDevice(deps(service([1]), [], refresh), '/data/a.mp3', 'a', () => undefined),
    ).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [130, 'Device storage is full'],
    [131, 'File name is too long'],
    [138, 'The device file limit has been reached'],
  ])('shows status %i itself and answers false', async (status, shown) => {
    const toasts: string[] = [];
    const s = service([], failed(status));
    await expect(uploadMixAudioToDevice(deps(s, toasts), '/data/x.mp3', 'a', () => undefined)).resolves.toBe(false);
    expect(toasts).toEqual([shown]);
    expect(s.dispose).toHaveBeenCalledTimes(1);
  });

  // Status 129 has no toast, so it is thrown again with translated text: the reason "status" is
  // not a known key and stays raw, and 129 reads "File not found". Without a parsed error the
  // first exception passes through unchanged.
  it.each([
    ['status 129', 129, 'status; File not found'],
    ['no parsed status', undefined, 'upload failed'],
  ])('passes on a failure with %s, and leaves the sound list alone', async (_, status, message) => {
    const s = service([], failed(status));
    const refresh = vi.fn(async () => true);
    await expect(uploadMixAudioToDevice(deps(s, [], refresh), '/data/x.mp3', 'a', () => undefined)).rejects.toThrow(
      message,
    );
    expect(s.dispose).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("a storage failure in the app's language", () => {
  // A status of -1 is expected to read as a link error, not as a numbered status.
  const dropped = new AudioFileStorageParsedError(0x12, 'DISCONNECTED', -1, new Uint8Array());
  it.each([
    [
      { languageCode: 'en' },
      'The headphones disconnected; link error, usually a failed send, a dropped connection or a time-out.',
    ],
    [
      { languageCode: 'ko' },
      '헤드폰 연결이 끊어졌습니다; 링크 오류입니다. 보통 전송 실패, 연결 끊김 또는 시간 초과 때문입니다.',
    ],
    // Simplified Chinese keeps the storage layer's own description.
    [{ languageCode: 'zh', countryCode: 'CN' }, dropped.message],
  ])('a dropped link in %o reads %s', async (locale, text) => {
    await S.load(locale);
    try {
      expect(storageFailureText(dropped)).toBe(text);
    } finally {
      // The loaded language is shared state, and the cases below expect English, so it is put back
      // even when the expectation throws.
      await S.load({ languageCode: 'en' });
    }
  });

  // Reason and status fall back separately: 134 has no text and shows its number, while ODD is
  // shown raw beside the translated text for 130.
  it.each([
    [
      'a CRC status, which has no text of its own',
      new AudioFileStorageParsedError(0x12, 'UNKNOWN', 134, new Uint8Array()),
      'Unknown error; status 134',
    ],
    [
      'an unknown reason, storage full',
      new AudioFileStorageParsedError(0x12, 'ODD', 130, new Uint8Array()),
      'ODD; Device storage is full',
    ],
  ])('%s', (_n, parsed, text) => {
    expect(storageFailureText(parsed)).toBe(text);
  });
});
