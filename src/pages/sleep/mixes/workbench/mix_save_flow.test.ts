/*
 * Runs a real MixSaver through a complete cloud save, with a Simulator as the native side, a cloud
 * stub as the server and an in-memory store as the disk. The render, the saver's file checks and
 * the seeded materials must all meet in that one store, so full paths under ROOT are cut to
 * relative ones before they reach it. The setup builds the simulator, bridge and store anew before
 * each test. The test then follows the mix from the render's gains to the stored cloud record and
 * the restarted preview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../../common/constant';
import { MemoryFiles, setAppFiles } from '../../../../common/storage/app_files';
import { MixAudioCreatedEvent } from '../../../../event/audio_events';
import { eventBus } from '../../../../event/event_bus';
import { AppNative } from '../../../../native/app_native';
import { setChannelTransport } from '../../../../native/method_channel';
import { PlatformBridge } from '../../../../native/platform_bridge';
import { WhiteNoise } from '../../../../net/bean/white_noise';
import { withCloudStub } from '../../../../net/test_support.testkit';
import { FakeAudioBackend } from '../../../../sim/audio/audio_backend';
import { Simulator } from '../../../../sim/simulator';
import type { MixFiles } from '../../../../utils/mix_audio_engine/mix_export';
import { MixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback_controller';
import { MixSaver } from './mix_save';
import { SAVE_TEXTS } from './mix_save_texts.testkit';
import { relativeToRoot } from './mix_save_wiring';

const cloud = withCloudStub();
const ROOT = '/data/tamber';
const materials = [
  new WhiteNoise('Rain', { uuid: 'e885da1e-7d94-48df-8ac7-794c8fd2b831', file: 'audio/rain.wav', volume: 50 }),
  new WhiteNoise('Ocean', { uuid: '6090529c-e100-474a-8398-0deef2e79cac', file: 'audio/ocean-waves.wav', volume: 100 }),
  new WhiteNoise('Wind', { uuid: '91661780-ac7d-4ae6-849b-f9a356b1ad53', file: 'audio/wind.wav' }),
];

let sim: Simulator;
let backend: FakeAudioBackend;
let bridge: PlatformBridge;
let files: MemoryFiles;
let toasts: string[];

/**
 * Adapts MemoryFiles to the full paths the exporter uses. An absent file has size -1, so it
 * differs from an empty one, and a rename is a copy followed by a removal.
 */
const mixFiles = (): MixFiles => ({
  exists: (p) => files.exists(relativeToRoot(p, ROOT)),
  size: async (p) => (await files.readBytes(relativeToRoot(p, ROOT)))?.length ?? -1,
  mkdirs: async () => undefined,
  remove: (p) => files.remove(relativeToRoot(p, ROOT)),
  rename: async (a, b) => {
    const bytes = await files.readBytes(relativeToRoot(a, ROOT));
    if (bytes) await files.writeBytes(relativeToRoot(b, ROOT), bytes);
    await files.remove(relativeToRoot(a, ROOT));
  },
});

beforeEach(async () => {
  backend = new FakeAudioBackend();
  backend.defaultDurationMs = 2000;
  sim = new Simulator({ audioBackend: backend });
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ bus: eventBus, toast: () => undefined });
  bridge.attach();
  files = new MemoryFiles();
  setAppFiles(files);
  // The fake render lands where the app reads its files.
  backend.writeFile = (p, bytes) => files.writeBytes(relativeToRoot(p, ROOT), bytes);
  // The saver looks for each material under its uuid plus the extension of its file key, so
  // audio/ocean-waves.wav is stored as <uuid>.wav. Without these entries the save would end at the
  // not-downloaded toast, before the render.
  for (const m of materials)
    await files.writeBytes(`white_noise_cache/${m.uuid}.${m.file!.split('.').pop()}`, new Uint8Array(100));
  Constant.ROOT_DIR = ROOT;
  toasts = [];
});
// The bridge listens on the shared eventBus, so it must be detached before the next test attaches
// another.
afterEach(() => bridge.detach());

describe('a mix saved against the simulator and the stand-in', () => {
  it('renders the three sounds at their gains into the cache folder, stores the saved mix with its file key and plays the preview again', async () => {
    const me = await cloud.signIn();
    const controller = new MixPlaybackController(AppNative.instance, {
      activateAudioFocus: async () => true,
      deactivateAudioFocus: async () => undefined,
    });
    controller.mixList = materials;
    const created: MixAudioCreatedEvent[] = [];
    // No bus is handed to the saver below, so it fires on the shared eventBus, and the listener
    // has to sit there too.
    const off = eventBus.on(MixAudioCreatedEvent, (e) => created.push(e));
    const saver = new MixSaver({
      controller,
      exporter: {
        native: AppNative.instance,
        files: mixFiles(),
        texts: { failedRetry: 'retry', timedOut: 'timed out', failedError: (e) => e },
      },
      http: cloud.http,
      rootDir: () => ROOT,
      userUuid: () => me.uuid ?? '',
      toast: (t) => toasts.push(t),
      showDone: () => undefined,
      uploadToDevice: async () => false,
      texts: SAVE_TEXTS,
    });
    await saver.save('a/b', false);
    off();
    // On the cloud path each early exit after the start of a save shows a toast, as does a caught
    // error, so an empty list means that the save ran to its end.
    expect(toasts).toEqual([]);
    expect(backend.renders).toHaveLength(1);
    // The render gets gains without normalisation: volume 50 is 0 dB, 100 is twice that,
    // 20·log10(2) = 6.0206 dB, and an unset volume counts as 0 dB.
    expect(backend.renders[0].gainsDb.map((g) => +g.toFixed(4))).toEqual([0, 6.0206, 0]);
    const [event] = created;
    // The slash in the name becomes "_" in the file name only; the cloud title checked below stays
    // a/b. The time comes from the real clock, so only its shape is checked.
    expect(event.localPath).toMatch(
      /^\/data\/tamber\/white_noise_cache\/mix_a_b-\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.mp3$/,
    );
    expect((await files.readBytes(relativeToRoot(event.localPath, ROOT)))?.length).toBe(32_000);
    const saved = cloud.stub.state.mixes.find((m) => m.title === 'a/b');
    expect(saved).toMatchObject({ file: event.fileKey, userUuid: me.uuid, desc: 'Rain X Ocean X Wind' });
    expect(cloud.stub.state.uploads.has(event.fileKey)).toBe(true);
    // The record keeps the volumes as picked, not the gains, and an unset one stays null.
    expect(JSON.parse(saved!.mixinfo as string).map((t: { volume: number | null }) => t.volume)).toEqual([
      50,
      100,
      null,
    ]);
    // The preview plays again from the start at the normalised gains.
    await vi.waitFor(() => expect(sim.media.mix.playing).toBe(true));
    expect(sim.media.mix.inputPaths).toEqual(materials.map((m) => `${ROOT}/white_noise_cache/${m.uuid}.wav`));
    // Three sounds lower each gain by 10·log10(3) = 4.77 dB, so 0 becomes -4.77 and 6.02 becomes
    // 1.25.
    expect(sim.media.mix.gainsDb.map((g) => +g.toFixed(2))).toEqual([-4.77, 1.25, -4.77]);
  });
});
