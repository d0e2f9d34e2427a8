/*
 * Feeds truncated and random byte frames to each payload parser, to the session id reader and to
 * the error decoder, and demands only that none of them throws. The values they answer are not
 * checked here. The frames depend on the seed alone, so the seed and the hex dump in a failure
 * message are enough to repeat it.
 */
import { describe, expect, it } from 'vitest';
import { AudioFileStorageErrorParser } from './audio_file_storage_errors';
import { AudioFileStoragePayloadParser } from './audio_file_storage_payload_parser';
import { AudioFileUploadStateMachine } from './audio_file_upload_state_machine';
import { hex } from './hex.testkit';

/** mulberry32: a small seeded generator, so a failure can be replayed from its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so scaling by 256 and
    // rounding down stays in byte range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Valid answers whose every prefix is also tried, so each layout is cut at each byte.
const WELL_FORMED = [
  '05 00 07 00 80 00 00 00 00 00 00 01 02 03 04',
  '01 02 41 42 2C 01 01 00 09',
  '00 05 61 2E 6D 70 33 01',
  '03 00 10 00 00',
  '07 00 00 10 00 00',
  '00 02 03 61 62 63 02 64 65',
  '00 01 05 00 03 61 62 63',
  '00 02 08 52 61 69 6E 2E 4D 50 33 06 61 2E 6D 70 33 62',
  '50 01',
  '02',
].map(hex);

const machine = new AudioFileUploadStateMachine();
/**
 * Taking the parser object's entries means a newly added parser is covered without touching this
 * list.
 */
const PARSERS: [string, (p: Uint8Array) => unknown][] = [
  ...Object.entries(AudioFileStoragePayloadParser).map(
    ([name, f]) => [name, f as (p: Uint8Array) => unknown] as [string, (p: Uint8Array) => unknown],
  ),
  ['parseSessionIdFromStartResponse', (p) => [0, 1, 2].map((o) => machine.parseSessionIdFromStartResponse(p, o))],
  ['error parse', (p) => AudioFileStorageErrorParser.parse(p[0] ?? 0, 'UNKNOWN', (p[1] ?? 0) - 1, p).toMap()],
];

function frames(seed: number): Uint8Array[] {
  const next = random(seed);
  const out: Uint8Array[] = [];
  // n runs from 0 to the full length, so both the empty and the whole frame are included.
  for (const f of WELL_FORMED) for (let n = 0; n <= f.length; n++) out.push(f.subarray(0, n));
  for (let i = 0; i < 400; i++) {
    const length = Math.floor(next() * 300);
    const bytes = new Uint8Array(length);
    // Small values are likely, so length bytes often point inside the frame.
    for (let k = 0; k < length; k++) bytes[k] = next() < 0.5 ? Math.floor(next() * 8) : Math.floor(next() * 256);
    out.push(bytes);
    // The + 1 lets the cut keep the complete frame as well.
    out.push(bytes.subarray(0, Math.floor(next() * (length + 1))));
  }
  return out;
}

describe('every parser on random and truncated frames', () => {
  it.each(PARSERS)('%s never throws', (_name, parse) => {
    for (const seed of [1, 2, 3, 0xc0ffee]) {
      for (const frame of frames(seed)) {
        expect(
          () => parse(frame),
          `seed ${seed}, frame ${AudioFileStorageErrorParser.bytesToHex(frame)}`,
        ).not.toThrow();
      }
    }
  });
});
