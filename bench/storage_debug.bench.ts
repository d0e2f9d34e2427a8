/*
 * Replays a whole upload on a simulated clock: a stub service captures the callback passed to
 * `onEvent`, and the loop calls it once per chunk report after moving `now` forward. Listener
 * calls on the controller stand for page renders, and their count is divided by the simulated
 * seconds, not by real time. The figure is printed on load; the same replay then serves as the
 * timed case.
 */
import { bench, describe } from 'vitest';
import {
  AudioFileUploadServiceEvent,
  AudioFileUploadServiceEventType,
} from '../src/native/audio_file_storage/audio_file_upload_service';
import {
  AudioFileUploadDeviceState,
  AudioFileUploadState,
} from '../src/native/audio_file_storage/audio_file_upload_state_machine';
import {
  StorageDebugController,
  type StorageNative,
  type UploadService,
} from '../src/pages/factory/storage_debug/storage_debug_controller';

/**
 * The storage debug page under an upload that reports every one of its thousands of small chunks:
 * how often the page renders per second, with its progress gate (120 ms or 2 %) in between.
 */
function rendersPerSecond(chunks: number, seconds: number): number {
  let now = 0;
  let listener: (e: AudioFileUploadServiceEvent) => void = () => undefined;
  const service: UploadService = {
    onEvent: (l) => ((listener = l), () => undefined),
    isBusy: true,
    // Never settles, so the stub itself neither completes nor fails an upload; progress comes only
    // from the events pushed below.
    uploadFile: () => new Promise(() => undefined),
    queryUploadState: async () => undefined,
    requestAbort: () => false,
    dispose: () => undefined,
  };
  const c = new StorageDebugController({
    native: {} as StorageNative,
    service,
    toast: () => undefined,
    clock: () => now,
    texts: {
      inputQueryFilename: '',
      inputDeleteFilename: '',
      inputPlayFilename: '',
      selectFileFirst: '',
      uploadComplete: '',
      uploadFailed: String,
      queryUploadStatusFailed: String,
    },
  });
  c.start();
  let renders = 0;
  c.addListener(() => renders++);
  const total = chunks * 200;
  // Stops one chunk short, at 4,999 of 5,000, so no report shows the full byte count.
  for (let i = 1; i < chunks; i++) {
    // With 5,000 chunks over 60 s, each step adds 12 ms. A 120 ms gate opens about every tenth
    // report, long before 2 % (100 chunks, 1.2 s) has passed, which gives roughly 8.3 renders a
    // second.
    now = (i / chunks) * seconds * 1000;
    const snapshot = {
      state: AudioFileUploadState.uploading,
      deviceState: AudioFileUploadDeviceState.uploading,
      totalBytes: total,
      totalChunks: chunks,
      sentBytes: i * 200,
      ackedChunks: i,
      sessionId: 1,
    };
    listener(new AudioFileUploadServiceEvent(AudioFileUploadServiceEventType.orchestratorEvent, 'chunk', snapshot));
  }
  c.close();
  return renders / seconds;
}

// 5,000 chunks of 200 bytes over 60 s: steps of 0.02 % each, about 83 reports a second.
console.log(
  `storage debug page during a 5,000-chunk upload: ${rendersPerSecond(5000, 60).toFixed(1)} renders per second (goal ≤ 9)`,
);

describe('storage debug page', () => {
  bench('5,000 chunk reports through the progress gate', () => void rendersPerSecond(5000, 60), {
    iterations: 5,
    time: 0,
  });
});
