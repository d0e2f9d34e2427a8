/*
 * Checks that the library fixtures and the files under cdn/ agree. File keys are collected from
 * the fixture rows and looked up on disk, a sound is fetched through the running stub to check its
 * headers and WAV data, and a sample of the EQ profiles is read to check the shape of its bands.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import curves from './fixtures/curves.json';
import peqProfiles from './fixtures/peq_profiles.json';
import promptTones from './fixtures/prompt_tones.json';
import whiteNoise from './fixtures/white_noise.json';
import { startCloudStub, type RunningCloudStub } from './server';

const CDN = fileURLToPath(new URL('./cdn/', import.meta.url));

let stub: RunningCloudStub;
beforeAll(async () => {
  stub = await startCloudStub({ port: 0 });
});
afterAll(() => stub.close());

/**
 * Collects the named fields of all rows into one flat list. Missing, null and empty values are
 * dropped, so a row without a picture does not count as a missing file.
 */
const keysOf = (rows: Record<string, unknown>[], ...fields: string[]) =>
  rows.flatMap((r) => fields.map((f) => r[f])).filter((k): k is string => typeof k === 'string' && k !== '');

describe('library fixtures', () => {
  it.each([
    ['sounds', keysOf(whiteNoise.sounds, 'file', 'icon', 'pic')],
    ['icons', keysOf(whiteNoise.icons, 'file')],
    ['profiles', keysOf(peqProfiles.profiles, 'file', 'profilepic')],
    ['curves', keysOf([...curves.targets, ...curves.original, ...curves.mine], 'file')],
    [
      'prompt tones and voices',
      [
        ...keysOf(promptTones.tones, 'file'),
        ...keysOf(
          Object.values(promptTones.voices).flatMap((v) => v.default),
          'file',
        ),
      ],
    ],
  ])('every file key of the %s is on the CDN', (_n, keys) => {
    // An empty key list would pass the next check without testing anything.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !existsSync(CDN + k))).toEqual([]);
  });

  it('serves loopable 8 kHz WAV sounds with their length', async () => {
    const res = await fetch(`${stub.url}/cdn/audio/rain.wav`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    // A plain WAV header keeps its sample rate in bytes 24 to 27, low byte first, hence the true
    // for little-endian.
    expect(new DataView(bytes.buffer).getUint32(24, true)).toBe(8000);
  });

  // Takes every ninth profile, at indexes 0, 9, 18 and so on.
  it.each(peqProfiles.profiles.filter((_, i) => i % 9 === 0).map((p) => [p.uuid, p.file]))(
    'profile %s holds a band list in one of the two formats',
    (_uuid, file) => {
      const bands = JSON.parse(readFileSync(CDN + file, 'utf8')) as Record<string, unknown>[];
      const real = bands.filter((b) => b.id !== 'preampGain');
      expect(real.length).toBeGreaterThanOrEqual(5);
      // The format without filterType is compared as an ordered key list, so a reordered key fails
      // as well as a missing one.
      for (const b of real) {
        if ('filterType' in b) expect([typeof b.frequency, typeof b.filterType]).toEqual(['number', 'string']);
        else expect(Object.keys(b)).toEqual(['id', 'frequency', 'q', 'gain', 'filter']);
      }
    },
  );
});
