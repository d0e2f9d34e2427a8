/*
 * Drives the app's upload service and storage commands against a simulated headphone store, all on
 * a fake clock. Commands leave through the channel transport, which is set to the simulation
 * engine; answers and errors come back as events on `bus`, where `ask` picks them up by command
 * id. Uploads go through `service` and are run to their end by `settle`. Checks then look both at
 * what the app was told and at what the store holds. The engine, bus, store and service are
 * rebuilt before each test, and one group swaps in a whole `Simulator` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { SyncAudioFileStorageErrorEvent, SyncAudioFileStorageResponseEvent } from '../../event/audio_events';
import { AppNative } from '../../native/app_native';
import { AudioFileStoragePayloadParser as P } from '../../native/audio_file_storage/audio_file_storage_payload_parser';
import {
  AudioFileUploadService,
  AudioFileUploadServiceEventType as T,
} from '../../native/audio_file_storage/audio_file_upload_service';
import { AudioFileUploadState } from '../../native/audio_file_storage/audio_file_upload_state_machine';
import { Crc32 } from '../../native/audio_file_storage/crc32';
import { AudioFileUploadFailedException } from '../../native/audio_file_storage/audio_file_storage_errors';
import { setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { TamDeviceBT } from '../../net/bean/device_records';
import { SimEngine } from '../sim_engine';
import { Simulator } from '../simulator';
import {
  installAudioFileStorageSim,
  type AudioFileStorageSim,
  type AudioFileStorageSimOptions,
} from './audio_file_storage_sim';

let engine: SimEngine;
let bus: EventBus;
let store: AudioFileStorageSim;
let appNative: AppNative;
let service: AudioFileUploadService;

/**
 * A test that calls this again works on the new store from then on, with the engine, bus and
 * service unchanged. The options are not merged with those of `beforeEach`, so a test that needs
 * preset files has to pass them again.
 */
function install(options: AudioFileStorageSimOptions = {}): void {
  store = installAudioFileStorageSim(engine, options);
}

beforeEach(() => {
  // The fake clock goes in before anything else is built, so timers and `Date.now()` used by the
  // engine and the service follow it from the start.
  vi.useFakeTimers();
  engine = new SimEngine();
  setChannelTransport(engine);
  bus = new EventBus();
  new PlatformBridge({ bus }).attach();
  // Preset files land in area 1, while uploads land in area 0. That is why tests look for an
  // upload with `files(0)` and expect two files in area 1 throughout.
  install({
    presetFiles: [
      { name: 'Rain.mp3', bytes: new Uint8Array(64_000) },
      { name: 'Waves.mp3', bytes: new Uint8Array(10) },
    ],
  });
  appNative = AppNative.instance;
  service = new AudioFileUploadService({ bus });
});

afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

/**
 * Gives the same varied bytes for the same seed, so a lost, repeated or swapped chunk shows up in
 * a comparison, which a buffer of zeros would hide. The seed must not be 0: shifts and XORs of 0
 * stay 0, and every byte would be 0.
 */
function sound(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed * 0x9e3779b1;
  for (let i = 0; i < length; i++) {
    // The bitwise operators cut `x` to 32 bits, so it does not matter that the product above
    // exceeds that range from seed 2 on.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Runs fake time until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both outcomes are caught and returned, so a rejection becomes a value the test can inspect and
  // is never left unhandled once this has been called.
  let done = false;
  const out: { value?: T; error?: unknown } = {};
  p.then(
    (v) => ((out.value = v), (done = true)),
    (e: unknown) => ((out.error = e), (done = true)),
  );
  // Each step jumps to the next pending timer and lets promise callbacks run, so long waits cost
  // no real time. The limit keeps a promise that never settles from hanging the test: the result
  // then has neither `value` nor `error`.
  for (let i = 0; i < 200_000 && !done; i++) await vi.advanceTimersToNextTimerAsync();
  return out;
}

/** The next answer or error of `commandId` after `send`. */
async function ask(commandId: number, send: () => unknown): Promise<Uint8Array | SyncAudioFileStorageErrorEvent> {
  // The listeners are in place before `send` runs, so an answer that arrives at once is not
  // missed. Whichever of the two events comes first removes both listeners, and events of other
  // commands are passed over.
  const answer = new Promise<Uint8Array | SyncAudioFileStorageErrorEvent>((resolve) => {
    const offs = [
      bus.on(
        SyncAudioFileStorageResponseEvent,
        (e) => e.commandId === commandId && (offs.forEach((o) => o()), resolve(e.payload)),
      ),
      bus.on(
        SyncAudioFileStorageErrorEvent,
        (e) => e.commandId === commandId && (offs.forEach((o) => o()), resolve(e)),
      ),
    ];
  });
  // No fake time passes during this wait, so a promise returned by `send` has to settle without a
  // timer firing.
  await send();
  // The `!` only quiets the type checker: if no answer ever comes, the result is undefined and the
  // caller's expectation fails.
  return (await settle(answer)).value!;
}

describe('uploads into the simulated headphones', () => {
  it('brings a 200 KB file over a link that loses 5 % of the acknowledgements, whole and with a matching CRC', async () => {
    // 204 800 bytes in chunks of 480 make 427 chunks, the last one 320 bytes long. At a 5 % loss
    // about 21 acknowledgements go missing, which leaves a wide margin over the 10 asked for
    // below.
    install({ seed: 42, recommendedChunkSize: 480, faults: { dropAckRate: 0.05 } });
    const bytes = sound(200 * 1024);
    const { value, error } = await settle(service.uploadBytes({ bytes, fileIndex: 0, fileName: 'night mix.mp3' }));
    expect(error).toBeUndefined();
    expect(value).toEqual({ sessionId: 1, bytes: bytes.length, chunks: Math.ceil(bytes.length / 480) });
    expect(store.stats.droppedAcks).toBeGreaterThan(10);
    const stored = store.file(0, 'night mix.mp3')!;
    expect(stored.bytes).toEqual(bytes);
    expect(Crc32.compute(stored.bytes)).toBe(Crc32.compute(bytes));
    expect(store.uploadStateCode).toBe(2);
    expect(service.orchestrator.currentSnapshot.state).toBe(AudioFileUploadState.completed);
  });

  it('tries again after the link drops mid-upload and comes back', async () => {
    install({ faults: { dropLinkAfterChunks: 20, reconnectAfterMs: 300 } });
    const types: T[] = [];
    // The listener has to be there before the upload starts, or `preparing` could be missed.
    // Orchestrator events are left out so that the list holds just the steps of the service
    // itself.
    service.onEvent((e) => e.type !== T.orchestratorEvent && types.push(e.type));
    const bytes = sound(10_000, 2);
    const { value } = await settle(service.uploadBytes({ bytes, fileIndex: 1, fileName: 'a.mp3' }));
    // The second attempt opens a session of its own instead of continuing the first, hence 2.
    expect(value?.sessionId).toBe(2);
    expect(types).toEqual([
      T.preparing,
      T.attemptStarted,
      T.attemptFailed,
      T.retryScheduled,
      T.attemptStarted,
      T.succeeded,
    ]);
    // The first argument is the storage area, not the file index: this upload used index 1 and
    // still ends up in area 0.
    expect(store.file(0, 'a.mp3')?.bytes).toEqual(bytes);
  });

  it('gives up when the link stays down', async () => {
    // With no `reconnectAfterMs` the link does not return, unlike in the test before.
    install({ faults: { dropLinkAfterChunks: 3 } });
    const { error } = await settle(service.uploadBytes({ bytes: sound(5000), fileIndex: 0, fileName: 'a.mp3' }));
    // The error is still marked retryable although the service has stopped trying, so the flag
    // alone does not tell a caller that another attempt will follow.
    expect((error as AudioFileUploadFailedException).parsedError).toMatchObject({
      reason: 'DISCONNECTED',
      retryable: true,
    });
    expect(store.files(0)).toEqual([]);
  });

  // Each row sets up one reason for refusal. For the full store, the 64 000 preset bytes count
  // against the capacity of 64 100, which leaves 100 bytes for an upload of 3000. For the name,
  // `long name.mp3` takes 13 bytes where 4 are allowed.
  it.each<[string, Partial<AudioFileStorageSimOptions>, number]>([
    ['a corrupted chunk fails the CRC at END', { faults: { corruptNextChunks: 1 } }, 134],
    ['a full store', { capacityBytes: 64_100 }, 130],
    ['a name longer than the device keeps', { maxNameBytes: 4 }, 131],
    ['a full file table', { maxFiles: 0 }, 138],
  ])('%s', async (_name, options, status) => {
    // The row's options are spread last, so they add to the preset file, and a row could also
    // replace it.
    install({ presetFiles: [{ name: 'Rain.mp3', bytes: new Uint8Array(64_000) }], ...options });
    const { error } = await settle(
      service.uploadBytes({ bytes: sound(3000), fileIndex: 0, fileName: 'long name.mp3' }),
    );
    expect((error as AudioFileUploadFailedException).parsedError?.statusValue).toBe(status);
    expect(store.files(0)).toEqual([]);
  });

  it.each<[string, number, number]>([
    ['at 10 000 B/s', 10_000, 0],
    ['at 4 000 B/s with 2 ms a frame', 4_000, 2],
  ])(
    'takes as long as the link set through the control API needs, %s',
    async (_name, capacityBytesPerSecond, frameLatencyMs) => {
      store.recommendedChunkSize = 200;
      store.link.configure({ capacityBytesPerSecond, frameLatencyMs });
      // Clears the counters so that the frame and byte totals below belong to this upload alone.
      store.link.resetStats();
      const bytes = sound(2000);
      const t0 = Date.now();
      const { value } = await settle(service.uploadBytes({ bytes, fileIndex: 0, fileName: 'a.mp3' }));
      const elapsed = Date.now() - t0;
      expect(value?.bytes).toBe(2000);
      const { wireBytes, frames, spanMs } = store.link.stats;
      // START, 10 chunks of 12 + 200 bytes, END and their answers.
      expect(frames).toBe(24);
      expect(wireBytes).toBeGreaterThan(2000 + 10 * 12);
      // The least time the traffic can take, in ms. Payload and chunk headers alone are 2120
      // bytes: 212 ms at 10 000 B/s, or 530 ms at 4 000 B/s plus 24 × 2 = 48 ms of latency.
      const onAir = (wireBytes * 1000) / capacityBytesPerSecond + frames * frameLatencyMs;
      // The tiny allowance absorbs floating-point error in the sum.
      expect(spanMs).toBeGreaterThanOrEqual(onAir - 1e-6);
      // `Date.now()` counts whole milliseconds while a frame may take a fraction of one, so up to
      // a millisecond per frame is allowed for rounding.
      expect(elapsed).toBeGreaterThanOrEqual(Math.floor(onAir) - frames);
    },
  );

  it('rides over busy refusals and late answers', async () => {
    // Answers 2 s late still let the upload finish; the 9 s of the next test are too long for
    // START.
    install({ faults: { busyNextChunks: 2, answerDelayMs: 2000 } });
    const bytes = sound(1000);
    const { value } = await settle(service.uploadBytes({ bytes, fileIndex: 0, fileName: 'a.mp3' }));
    expect(value?.bytes).toBe(1000);
    expect(store.file(0, 'a.mp3')?.bytes).toEqual(bytes);
  });

  it('fails without retry when the headphones answer START only after the time-out', async () => {
    install({ faults: { answerDelayMs: 9000 } });
    const { error } = await settle(service.uploadBytes({ bytes: sound(100), fileIndex: 0, fileName: 'a.mp3' }));
    expect((error as Error).message).toBe('等待命令响应超时：START_FILE_UPLOAD');
    // A single command sent proves that neither a second START nor any chunk followed the
    // time-out.
    expect(engine.callsOf('sendAudioFileStorageCommand')).toHaveLength(1);
  });

  it('a spontaneous "aborted" report ends the upload', async () => {
    // Small chunks, 50 of them for 5000 bytes, keep the upload busy long enough for the report to
    // arrive in the middle of it.
    install({ recommendedChunkSize: 100 });
    const run = service.uploadBytes({ bytes: sound(5000), fileIndex: 0, fileName: 'a.mp3' });
    // The upload may reject while the clock is being advanced, before `settle` attaches its
    // handlers. This empty handler keeps that from being reported as an unhandled rejection.
    run.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    store.notifyUploadState(3);
    const { error } = await settle(run);
    expect((error as Error).message).toMatch(/invalid for state AudioFileUploadState\.aborted/);
  });

  it('answers the short START of older headphones with the fallback chunk size', async () => {
    // A START answer of 4 bytes leaves the service on its fallback of 44 bytes a chunk: 500 bytes
    // then take 12 chunks, 11 full ones and a last one of 16 bytes.
    install({ startAnswerLength: 4 });
    const bytes = sound(500);
    const { value } = await settle(service.uploadBytes({ bytes, fileIndex: 3, fileName: 'a.mp3' }));
    expect(value).toEqual({ sessionId: 1, bytes: 500, chunks: Math.ceil(500 / 44) });
    expect(store.file(0, 'a.mp3')?.bytes).toEqual(bytes);
  });

  it('forgets the session of an aborted upload', async () => {
    const run = service.uploadBytes({ bytes: sound(20_000), fileIndex: 0, fileName: 'a.mp3' });
    run.catch(() => {});
    await vi.advanceTimersByTimeAsync(20);
    service.requestAbort();
    const { error } = await settle(run);
    expect(error).toMatchObject({ aborted: true });
    // The upload can reject before the store has dealt with the abort command, so the link gets a
    // little more time before the store is checked.
    await vi.advanceTimersByTimeAsync(5);
    expect([store.uploadSession, store.uploadStateCode]).toEqual([null, 3]);
  });
});

describe('the other storage commands', () => {
  it('lists, plays, reports and deletes files', async () => {
    await settle(service.uploadBytes({ bytes: sound(100), fileIndex: 0, fileName: 'mine.mp3' }));
    expect(P.parseFileListResponse((await ask(16, () => appNative.getAudioFileList(1))) as Uint8Array)).toEqual({
      storageArea: 1,
      declaredFileCount: 2,
      entries: [{ name: 'Rain' }, { name: 'Waves' }],
    });
    expect(
      P.parsePlayFileResponse((await ask(48, () => appNative.playAudioFile('Rain.mp3', 1, 1))) as Uint8Array),
    ).toEqual({
      state: 1,
      storageArea: 1,
      fileName: 'Rain.mp3',
      position: 0,
    });
    // With an empty name the position applies to the file now playing, as the status below shows:
    // still `Rain.mp3`, now at 3.
    await ask(54, () => appNative.setAudioPlaybackPosition('', 3, 1));
    expect(
      P.parsePlaybackStatusResponse((await ask(50, () => appNative.getAudioPlaybackStatus())) as Uint8Array),
    ).toEqual({
      state: 1,
      storageArea: 1,
      fileName: 'Rain.mp3',
      position: 3,
    });
    // `Rain.mp3` is the first track of its area, so there is none before it and the store answers
    // with an error status.
    expect(await ask(52, () => appNative.previousAudioTrack())).toMatchObject({ statusValue: 144 });
    expect(
      P.parseDeleteFileResponse((await ask(32, () => appNative.deleteAudioFile('mine.mp3'))) as Uint8Array),
    ).toMatchObject({ releasedBytes: 100 });
    // The same delete a second time finds no file and is refused, which also proves that the first
    // one took effect.
    expect(await ask(32, () => appNative.deleteAudioFile('mine.mp3'))).toMatchObject({ statusValue: 129 });
  });

  // Builds a payload of area, name length, name and any further bytes: `named(1, 'Rain.mp3', 7)`
  // gives 1, 8, the eight letters, then 7. The length counts characters, so it is right for ASCII
  // names only.
  const named = (area: number, name: string, ...extra: number[]) =>
    Uint8Array.of(area, name.length, ...new TextEncoder().encode(name), ...extra);
  // These payloads go out raw through `sendAudioFileStorageCommand`, so the store's own checks are
  // what is tested. In the name that is not UTF-8, 0xc3 opens a two-byte sequence and 0x28 cannot
  // continue it.
  it.each<[string, number, Uint8Array]>([
    ['a file list of an area the device lacks', 16, Uint8Array.of(2)],
    ['a play request with an unknown mode', 48, named(1, 'Rain.mp3', 7)],
    ['a play request in an area the device lacks', 48, named(3, 'Rain.mp3', 0)],
    ['a file name that is not UTF-8', 17, Uint8Array.of(1, 2, 0xc3, 0x28)],
    ['a playback switch other than on or off', 55, Uint8Array.of(2)],
    ['a list order the device does not have', 64, Uint8Array.of(9)],
    ['a command without payload sent one', 33, Uint8Array.of(0)],
    ['an upload-state request without its session', 4, Uint8Array.of()],
  ])('refuses %s as an invalid parameter', async (_n, commandId, payload) => {
    // Taken before and compared after, to show that a refused command leaves the files, the switch
    // and the list order alone.
    const before = [store.files(0).length, store.files(1).length, store.playbackSwitch, store.listOrder];
    expect(await ask(commandId, () => appNative.sendAudioFileStorageCommand(commandId, payload))).toMatchObject({
      statusValue: 5,
    });
    expect([store.files(0).length, store.files(1).length, store.playbackSwitch, store.listOrder]).toEqual(before);
  });

  it('keeps volume, switch and sleep timer', async () => {
    await ask(56, () => appNative.setAudioFileStorageVolume(80));
    await ask(55, () => appNative.setAudioPlaybackSwitch(false));
    expect(P.parseVolumeResponse((await ask(57, () => appNative.getAudioPlaybackSwitchState())) as Uint8Array)).toEqual(
      { volume: 80, switchState: 0 },
    );
    // 300 minutes do not fit into one byte; the time read back is 255, the largest value that
    // does.
    await ask(66, () => appNative.setAudioPlaybackTime(300));
    expect(P.parsePlaybackTimeResponse((await ask(67, () => appNative.getAudioPlaybackTime())) as Uint8Array)).toEqual({
      minutes: 255,
    });
  });

  it('counts its sleep timer down itself: at the end the sound stops and Sleep Mode goes off', async () => {
    await ask(48, () => appNative.playAudioFile('Rain.mp3', 1, 1));
    await ask(66, () => appNative.setAudioPlaybackTime(30));
    const state = () => [store.play?.state, store.playbackSwitch, store.sleepMinutes];
    // Stops 10 ms short of the end to show that the timer does not fire early. The stored minutes
    // still read 30 there, since they hold the time that was set and not what is left of it.
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 10);
    expect(state()).toEqual([1, 1, 30]);
    await vi.advanceTimersByTimeAsync(10);
    expect(state()).toEqual([0, 0, 0]);
    expect(P.parsePlaybackTimeResponse((await ask(67, () => appNative.getAudioPlaybackTime())) as Uint8Array)).toEqual({
      minutes: 0,
    });
    expect(
      P.parsePlaybackStatusResponse((await ask(50, () => appNative.getAudioPlaybackStatus())) as Uint8Array),
    ).toMatchObject({ fileName: 'Rain.mp3', state: 0 });
  });

  // The last column is the moment of the check, counted from the first setting. Setting 30 again
  // at minute 20 moves the end to minute 50, so at minute 40 the old end has passed and the sound
  // must still play. After a cancel, a whole day passes without a stop.
  it.each<[string, number, number]>([
    ['a new time starts the count afresh', 30, 40 * 60_000],
    ['0 cancels it', 0, 24 * 60 * 60_000],
  ])('%s', async (_, again, stillPlayingAt) => {
    await ask(48, () => appNative.playAudioFile('Rain.mp3', 1, 1));
    await ask(66, () => appNative.setAudioPlaybackTime(30));
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    await ask(66, () => appNative.setAudioPlaybackTime(again));
    await vi.advanceTimersByTimeAsync(stillPlayingAt - 20 * 60_000);
    expect([store.play?.state, store.playbackSwitch]).toEqual([1, 1]);
  });

  it('formats the user area only', async () => {
    await settle(service.uploadBytes({ bytes: sound(100), fileIndex: 0, fileName: 'a.mp3' }));
    expect(P.parseFormatStorageResponse((await ask(33, () => appNative.formatAudioStorage())) as Uint8Array)).toEqual({
      deletedCount: 1,
      releasedBytes: 100,
    });
    expect(store.files(0)).toEqual([]);
    expect(store.files(1)).toHaveLength(2);
  });

  it('reports a dispatch failure and a disconnect while the link is down', async () => {
    store.dropLink();
    // The promise is kept so that its own result can be checked as well. `ask` attaches its
    // listeners in the same turn, before any later callback can deliver the error event.
    const reply = appNative.getAudioFileStorageVolume();
    expect(await ask(57, () => reply)).toMatchObject({ reason: 'DISCONNECTED', statusValue: -1 });
    // A command that cannot be handed over resolves with `success: false` rather than rejecting;
    // the reason arrives only through the error event.
    await expect(reply).resolves.toEqual({ success: false });
  });
});

describe('the store of the connected headphones', () => {
  let sim: Simulator;
  const ARIA = '00:1B:7D:10:00:01';

  beforeEach(() => {
    sim = new Simulator({ speed: 0 });
    // From here commands go to the simulator's engine, so these tests must read `sim.storage`; the
    // outer `store` no longer receives them. `appNative` and `service` carry on over the new
    // transport, and the second bridge reports to the same `bus`.
    setChannelTransport(sim.engine);
    new PlatformBridge({ bus }).attach();
  });

  async function connectAria(): Promise<void> {
    appNative.observerConnectState();
    appNative.connectDeviceBT(new TamDeviceBT('Tamber Aria Q1', ARIA, 'CLASSIC'));
    await vi.advanceTimersByTimeAsync(50);
  }

  it.each<[string, boolean, unknown]>([
    ['answers once the headphones are connected', true, { success: true }],
    ['is out of reach with no headphones connected', false, { success: false }],
  ])('%s', async (_name, connected, handedOver) => {
    if (connected) await connectAria();
    const reply = appNative.getAudioFileStorageVolume();
    const answer = await ask(57, () => reply);
    await expect(reply).resolves.toEqual(handedOver);
    // The two bytes are the volume, 50, and the playback switch, 1 for on.
    if (connected) expect(answer).toEqual(Uint8Array.of(50, 1));
    else expect(answer).toMatchObject({ reason: 'DISCONNECTED', statusValue: -1 });
  });

  it('fails an upload when the link drops mid-way, and keeps no part of the file', async () => {
    await connectAria();
    sim.storage.recommendedChunkSize = 100;
    const upload = service.uploadBytes({ bytes: sound(20_000, 3), fileIndex: 0, fileName: 'cut.mp3' });
    upload.catch(() => {});
    await vi.advanceTimersByTimeAsync(20);
    // Makes sure the upload is really under way; without this check the test could pass on an
    // upload that had not begun or was already over.
    expect(sim.storage.uploadSession).not.toBeNull();
    sim.dropLink(ARIA);
    const { error } = await settle(upload);
    expect((error as AudioFileUploadFailedException).parsedError).toMatchObject({ reason: 'DISCONNECTED' });
    // The state code tells the endings apart: 4 after a lost link, where a completed upload leaves
    // 2 and an aborted one 3.
    expect([sim.storage.files(0), sim.storage.uploadStateCode]).toEqual([[], 4]);
  });
});

describe('a storage command answered and not kept (keepOld by its name)', () => {
  /** Everything the store keeps, as a test can compare it. */
  const kept = () =>
    JSON.stringify({
      files: [0, 1].map((area) => store.files(area).map((f) => [f.name, f.bytes.length])),
      session: store.uploadSession && { ...store.uploadSession, data: store.uploadSession.data.length },
      upload: store.uploadStateCode,
      volume: store.volume,
      on: store.playbackSwitch,
      order: store.listOrder,
      play: store.play,
      minutes: store.sleepMinutes,
      endsAt: store.sleepTimerEndsAt,
    });
  // At 480 bytes the file goes over as one chunk, so START, a single chunk and END make a complete
  // upload.
  const file = sound(480, 3);
  const startUpload = () => ask(1, () => appNative.startAudioFileUpload(9, 'new.mp3', file.length));
  // Read at the moment of the call, because the session exists only after `startUpload` has been
  // answered.
  const session = () => store.uploadSession!.sessionId;
  const play = (name: string) => ask(48, () => appNative.playAudioFile(name, 1, 1));

  // `arrange` brings the store to a point where the command would normally change something;
  // otherwise an unchanged store would prove nothing. PREVIOUS_TRACK, for one, starts from
  // `Waves.mp3`, as `Rain.mp3` has no track before it.
  it.each<[name: string, id: number, arrange: () => Promise<unknown>, send: () => unknown]>([
    ['START_FILE_UPLOAD', 1, async () => undefined, () => appNative.startAudioFileUpload(9, 'new.mp3', file.length)],
    ['UPLOAD_FILE_CHUNK', 2, startUpload, () => appNative.uploadAudioFileChunk(file, 0, 9, 0, session())],
    [
      'END_FILE_UPLOAD',
      3,
      () => startUpload().then(() => ask(2, () => appNative.uploadAudioFileChunk(file, 0, 9, 0, session()))),
      () => appNative.endAudioFileUpload(Crc32.compute(file), 9, session()),
    ],
    ['ABORT_FILE_UPLOAD', 5, startUpload, () => appNative.abortAudioFileUpload(9, session())],
    ['DELETE_FILE', 32, async () => store.addFile(0, 'a.mp3', sound(10)), () => appNative.deleteAudioFile('a.mp3')],
    ['FORMAT_STORAGE', 33, async () => store.addFile(0, 'a.mp3', sound(10)), () => appNative.formatAudioStorage()],
    ['PLAY_FILE', 48, async () => undefined, () => appNative.playAudioFile('Rain.mp3', 1, 1)],
    ['STOP_PLAYBACK', 49, () => play('Rain.mp3'), () => appNative.stopAudioPlayback()],
    ['NEXT_TRACK', 51, () => play('Rain.mp3'), () => appNative.nextAudioTrack()],
    ['PREVIOUS_TRACK', 52, () => play('Waves.mp3'), () => appNative.previousAudioTrack()],
    ['PAUSE_PLAYBACK', 53, () => play('Rain.mp3'), () => appNative.pauseAudioPlayback()],
    ['SET_PLAYBACK_POSITION', 54, () => play('Rain.mp3'), () => appNative.setAudioPlaybackPosition('', 2, 1)],
    ['PLAYBACK_SWITCH', 55, async () => undefined, () => appNative.setAudioPlaybackSwitch(false)],
    ['SET_VOLUME', 56, async () => undefined, () => appNative.setAudioFileStorageVolume(20)],
    ['SET_FILE_LIST_ORDER', 64, async () => undefined, () => appNative.setAudioFileListOrder(1)],
    [
      'SET_PLAYBACK_TIME',
      66,
      () => ask(66, () => appNative.setAudioPlaybackTime(30)),
      () => appNative.setAudioPlaybackTime(5),
    ],
  ])('%s answers as usual and the store keeps what it held', async (name, id, arrange, send) => {
    await arrange();
    // The snapshot and `keepOld` both come after `arrange`, which may send the very command under
    // test: SET_PLAYBACK_TIME first has to store 30 for real before the 5 is dropped.
    const before = kept();
    engine.keepOld(name);
    const answer = await ask(id, send);
    // An error would arrive as an event object, so a byte array shows that the command was
    // answered normally.
    expect(answer).toBeInstanceOf(Uint8Array);
    expect(kept()).toBe(before);
  });

  it('a sleep timer answered and not kept runs on to its old end', async () => {
    await play('Rain.mp3');
    await ask(66, () => appNative.setAudioPlaybackTime(30));
    engine.keepOld('SET_PLAYBACK_TIME');
    // The answer repeats the requested 0 as if the timer had been cancelled, although the store
    // still counts down the 30 minutes.
    expect(P.parsePlaybackTimeResponse((await ask(66, () => appNative.setAudioPlaybackTime(0))) as Uint8Array)).toEqual(
      { minutes: 0 },
    );
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect([store.play?.state, store.playbackSwitch, store.sleepMinutes]).toEqual([0, 0, 0]);
  });
});
