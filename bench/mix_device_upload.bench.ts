import { bench, describe } from 'vitest';
import { MemoryFiles, setAppFiles } from '../src/common/storage/app_files';
import { AudioFileUploadService } from '../src/native/audio_file_storage/audio_file_upload_service';
import {
  UPLOAD_PROGRESS_MIN_INTERVAL_MS,
  UPLOAD_PROGRESS_MIN_STEP,
  uploadMixAudioToDevice,
} from '../src/pages/sleep/mixes/workbench/mix_device_upload';
import { installAudioFileStorageSim } from '../src/sim/audio_file_storage/audio_file_storage_sim';
import type { StorageLinkSettings } from '../src/sim/audio_file_storage/storage_link';
import { noise } from './noise';
import { simApp } from './sim_app';

/**
 * A rendered 1 MiB mix written into the simulated headphones by the save sheet's own upload step:
 * the file read from the app's files, the upload service, AppNative, the channel, the bridge and
 * the bus for every chunk, and each progress report passed through the step's gate (0.02 or
 * 120 ms) counted as a render. Link time is modelled (see the link module) unless paced.
 */
interface Run {
  payload: number;
  wireBytes: number;
  frames: number;
  linkMs: number;
  busy: number;
  realMs: number;
  renders: { at: number; p: number }[];
}

// The same bytes on every run, so the figures stay comparable.
const SEED = 0x1b873593;

async function upload(bytes: Uint8Array, link: Partial<StorageLinkSettings>): Promise<Run> {
  const { engine, bus } = simApp();
  // The simulated headphones as the app meets them; only the link settings vary.
  const store = installAudioFileStorageSim(engine, { link, capacityBytes: 64 * 1024 * 1024 });
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.writeBytes('white_noise_cache/mix_bench.mp3', bytes);
  const renders: { at: number; p: number }[] = [];
  store.link.resetStats();
  const t0 = performance.now();
  const ok = await uploadMixAudioToDevice(
    {
      makeService: () => new AudioFileUploadService({ bus }),
      relative: (p) => p.replace('/data/', ''),
      toast: (t) => console.log(`toast: ${t}`),
      refreshList: async () => true,
      texts: { full: 'full', nameTooLong: 'name too long', countLimit: 'count limit' },
    },
    '/data/white_noise_cache/mix_bench.mp3',
    'bench',
    (p) => renders.push({ at: performance.now() - t0, p }),
  );
  const realMs = performance.now() - t0;
  if (!ok || store.file(0, 'bench.mp3')?.bytes.length !== bytes.length) throw new Error('the mix did not arrive whole');
  const s = store.link.stats;
  return {
    payload: bytes.length,
    wireBytes: s.wireBytes,
    frames: s.frames,
    linkMs: s.spanMs,
    busy: s.utilisation,
    realMs,
    renders,
  };
}

/** Reports that came closer than the gate allows: neither 0.02 apart nor 120 ms, and not the end. */
function tooSoon(renders: Run['renders']): number {
  let n = 0;
  for (let i = 1; i < renders.length; i++) {
    const [a, b] = [renders[i - 1], renders[i]];
    if (b.p < 1 && b.p - a.p < UPLOAD_PROGRESS_MIN_STEP - 1e-12 && b.at - a.at < UPLOAD_PROGRESS_MIN_INTERVAL_MS)
      n += 1;
  }
  return n;
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

function report(name: string, run: Run, capacity: number): void {
  const overhead = run.wireBytes / run.payload - 1;
  const throughput = run.payload / (run.linkMs / 1000) / capacity;
  const allowed =
    1 + Math.ceil(1 / UPLOAD_PROGRESS_MIN_STEP) + Math.floor(run.realMs / UPLOAD_PROGRESS_MIN_INTERVAL_MS) + 1;
  console.log(
    `mix upload, ${name}: bytes on the wire ${run.wireBytes} for ${run.payload} (${pct(overhead)} over, goal ≤ 5 %); ` +
      `payload throughput ${pct(throughput)} of the link (goal ≥ 95 %), link busy ${pct(run.busy)}; ` +
      `${run.renders.length} progress renders (gate allows ≤ ${allowed}, ${tooSoon(run.renders)} too soon, last at ${run.renders.at(-1)?.p ?? 0}); ` +
      `${run.frames} frames, ${(run.linkMs / 1000).toFixed(2)} s on the link, ${(run.realMs / 1000).toFixed(2)} s real`,
  );
}

const mix = noise(1024 * 1024, SEED);
const CAPACITY = 50_000;
report(
  '1 MiB, simulated headphones (50 000 B/s, 0 ms per frame), modelled time',
  await upload(mix, { paced: false }),
  CAPACITY,
);
report('1 MiB, 0.1 ms per frame, modelled time', await upload(mix, { paced: false, frameLatencyMs: 0.1 }), CAPACITY);
report(
  '256 KiB, simulated headphones, paced in real time',
  await upload(mix.subarray(0, 256 * 1024), { paced: true }),
  CAPACITY,
);

describe('app-side cost of writing a 64 KiB mix on an unlimited link', () => {
  const file = mix.subarray(0, 64 * 1024);
  bench(
    'upload step with its gate',
    async () => {
      await upload(file, { paced: false, capacityBytesPerSecond: 1e12 });
    },
    { iterations: 3, time: 0 },
  );
});
