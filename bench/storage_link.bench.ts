import { bench, describe } from 'vitest';
import { AudioFileUploadService } from '../src/native/audio_file_storage/audio_file_upload_service';
import { installAudioFileStorageSim } from '../src/sim/audio_file_storage/audio_file_storage_sim';
import type { StorageLinkSettings } from '../src/sim/audio_file_storage/storage_link';
import { ProgressUpdateGate } from '../src/utils/progress_update_gate';
import { noise } from './noise';
import { simApp } from './sim_app';

/**
 * Uploads into the simulated headphones in real time: the app's whole path
 * (AppNative, the channel, the bridge, the event bus, the orchestrator) runs
 * for every chunk, and progress goes through the gate a page renders through.
 * Link time is modelled (see the link module), so the figures are the app's,
 * not the host timers'.
 */
interface LinkRun {
  utilisation: number;
  payloadEfficiency: number;
  wireBytes: number;
  frames: number;
  modelledMs: number;
  realMs: number;
  renders: number;
}

// The same bytes on every run, so the figures stay comparable.
const SEED = 0x2545f491;

async function upload(
  bytes: Uint8Array,
  link: Partial<StorageLinkSettings>,
  recommendedChunkSize = 200,
): Promise<LinkRun> {
  const { engine, bus } = simApp();
  const store = installAudioFileStorageSim(engine, { link, recommendedChunkSize, capacityBytes: 64 * 1024 * 1024 });
  const service = new AudioFileUploadService({ bus });
  const gate = new ProgressUpdateGate(100, 1);
  let renders = 0;
  service.onEvent((e) => {
    const { sentBytes, totalBytes } = e.snapshot;
    if (totalBytes > 0 && gate.shouldUpdate(sentBytes / totalBytes, sentBytes === totalBytes)) renders += 1;
  });
  store.link.resetStats();
  const t0 = performance.now();
  try {
    await service.uploadBytes({ bytes, fileIndex: 0, fileName: 'bench.mp3' });
  } finally {
    service.dispose();
  }
  const realMs = performance.now() - t0;
  const s = store.link.stats;
  return {
    utilisation: s.utilisation,
    payloadEfficiency: bytes.length / s.wireBytes,
    wireBytes: s.wireBytes,
    frames: s.frames,
    modelledMs: s.spanMs,
    realMs,
    renders,
  };
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

function report(name: string, run: LinkRun): void {
  console.log(
    `storage link, ${name}: link busy ${pct(run.utilisation)} (goal ≥ 95 %), payload efficiency ${pct(run.payloadEfficiency)}; ` +
      `${run.wireBytes} bytes in ${run.frames} frames, ${(run.modelledMs / 1000).toFixed(2)} s on the link, ` +
      `${(run.realMs / 1000).toFixed(2)} s real, ${run.renders} progress renders`,
  );
}

const oneMiB = noise(1024 * 1024, SEED);
report(
  '1 MiB at the defaults (50 000 B/s, 0 ms per frame), 200-byte chunks, modelled time',
  await upload(oneMiB, { paced: false }),
);
report('1 MiB, 480-byte chunks, modelled time', await upload(oneMiB, { paced: false }, 480));
report('1 MiB, 0.5 ms per frame, modelled time', await upload(oneMiB, { paced: false, frameLatencyMs: 0.5 }));
report('128 KiB at the defaults, paced in real time', await upload(oneMiB.subarray(0, 128 * 1024), { paced: true }));

describe('app-side cost of a 64 KiB upload on an unlimited link', () => {
  const file = oneMiB.subarray(0, 64 * 1024);
  bench(
    '200-byte chunks',
    async () => {
      await upload(file, { paced: false, capacityBytesPerSecond: 1e12 });
    },
    { iterations: 3, time: 0 },
  );
});
