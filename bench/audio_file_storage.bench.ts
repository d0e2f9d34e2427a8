/*
 * Measures two costs of sending an audio file to the headphones: the speed of the CRC-32 routine
 * beside zlib's native one, and the share of the payload on a simulated link that is file content.
 * Each part prints figures while the module loads, then registers bench cases over the same work.
 * The upload cases carry the computed efficiency in their names, so the loop that fills the map
 * must run before the last describe block.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { bench, describe, vi } from 'vitest';
import { AudioFileUploadService } from '../src/native/audio_file_storage/audio_file_upload_service';
import { Crc32 } from '../src/native/audio_file_storage/crc32';
import {
  installAudioFileStorageSim,
  type AudioFileStorageSimOptions,
} from '../src/sim/audio_file_storage/audio_file_storage_sim';
import { noise } from './noise';
import { simApp } from './sim_app';

// The same bytes on every run, so the figures stay comparable.
const SEED = 0x2545f491;

const eightMegabytes = noise(8 * 1024 * 1024, SEED);
Crc32.compute(eightMegabytes.subarray(0, 16)); // the table is built once, outside the timing

/** Best of `rounds` timings of each, taken in turn so both see the same machine. */
function sideBySide(bytes: Uint8Array, rounds: number): { ours: number; zlib: number } {
  let ours = Infinity;
  let zlib = Infinity;
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    Crc32.compute(bytes);
    // The minimum drops rounds slowed by garbage collection or other load on the machine.
    ours = Math.min(ours, performance.now() - t);
    t = performance.now();
    zlibCrc32(bytes);
    zlib = Math.min(zlib, performance.now() - t);
  }
  return { ours, zlib };
}

for (const [name, bytes, rounds] of [
  ['1 MiB', eightMegabytes.subarray(0, 1 << 20), 200],
  ['32 MiB', noise(32 * 1024 * 1024, SEED), 12],
] as const) {
  const { ours, zlib } = sideBySide(bytes, rounds);
  const same = Crc32.compute(bytes) === zlibCrc32(bytes);
  // The speed is zlib's time over ours: 2 ms against 0.5 ms prints 0.25, just at the goal.
  console.log(
    `CRC-32 of ${name}: ${ours.toFixed(2)} ms against zlib.crc32 ${zlib.toFixed(2)} ms, ${(zlib / ours).toFixed(2)} of its speed (goal ≥ 0.25); results ${same ? 'equal' : 'DIFFER'}`,
  );
}

describe('CRC-32 of 8 MB', () => {
  bench('Crc32.compute (table-driven, 16 bytes a step)', () => {
    Crc32.compute(eightMegabytes);
  });
  bench('zlib.crc32 (native)', () => {
    zlibCrc32(eightMegabytes);
  });
});

interface UploadRun {
  fileBytes: number;
  payloadBytes: number;
  commands: number;
  droppedAcks: number;
}

/** One upload into the simulated headphones on fake time; counts what the app put on the link. */
async function uploadOnce(bytes: Uint8Array, options: AudioFileStorageSimOptions): Promise<UploadRun> {
  // Faked before the app and the service exist, so that timers they set land on the fake clock.
  vi.useFakeTimers();
  try {
    const { engine, bus } = simApp();
    const store = installAudioFileStorageSim(engine, options);
    const service = new AudioFileUploadService({ bus });
    let done = false;
    let failure: unknown;
    // A rejection sets `done` too, or the loop below would not end; the error is kept and thrown
    // after the service is disposed.
    service.uploadBytes({ bytes, fileIndex: 0, fileName: 'bench.mp3' }).then(
      () => (done = true),
      (e: unknown) => ((failure = e), (done = true)),
    );
    // Jumps straight to the next pending timer and lets promise callbacks run, so simulated waits
    // take no real time.
    while (!done) await vi.advanceTimersToNextTimerAsync();
    service.dispose();
    if (failure) throw failure;
    return {
      fileBytes: bytes.length,
      payloadBytes: store.stats.payloadBytes,
      commands: store.stats.commands,
      droppedAcks: store.stats.droppedAcks,
    };
  } finally {
    vi.useRealTimers();
  }
}

const file = noise(64 * 1024, SEED);
const links: [string, AudioFileStorageSimOptions][] = [
  ['44-byte chunks (short START answer)', { startAnswerLength: 4 }],
  ['200-byte chunks', { recommendedChunkSize: 200 }],
  ['480-byte chunks', { recommendedChunkSize: 480 }],
  ['480-byte chunks, 5 % of ACKs lost', { recommendedChunkSize: 480, seed: 7, faults: { dropAckRate: 0.05 } }],
];

const efficiency = new Map<string, string>();
// One upload at a time, since the fake clock is global to the process.
for (const [name, options] of links) {
  const run = await uploadOnce(file, options);
  // For example, 65536 file bytes in 70000 payload bytes give 93.6 %.
  efficiency.set(name, `${((100 * run.fileBytes) / run.payloadBytes).toFixed(1)} %`);
  console.log(
    `upload payload efficiency, ${name}: ${efficiency.get(name)} ` +
      `(${run.fileBytes} file bytes in ${run.payloadBytes} payload bytes, ${run.commands} commands, ${run.droppedAcks} ACKs lost)`,
  );
}

describe('upload of 64 KB into the simulated headphones (app-side cost on fake time)', () => {
  // The first three links only: the one that loses ACKs is printed above but not timed.
  for (const [name, options] of links.slice(0, 3)) {
    bench(
      `${name}: payload efficiency ${efficiency.get(name)}`,
      async () => {
        await uploadOnce(file, options);
      },
      { iterations: 5, time: 0 },
    );
  }
});
