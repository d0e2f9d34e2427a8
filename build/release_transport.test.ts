/*
 * Checks plainHttpSettings on plain objects, then runs a real production build that must fail on
 * the same ground.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { plainHttpSettings } from './release_transport';

const saved = process.env.VITE_UPDATE_BASE_URL;
afterEach(() => {
  // Assigning undefined to process.env would store the text 'undefined', so a variable that was
  // unset is deleted instead.
  if (saved === undefined) delete process.env.VITE_UPDATE_BASE_URL;
  else process.env.VITE_UPDATE_BASE_URL = saved;
});

describe('the file bases of a release build', () => {
  it.each([
    [{ VITE_CDN_BASE_URL: '/cdn/', VITE_CDN_BASE_URL_CN: '/cdn/' }, []],
    [{ VITE_CDN_BASE_URL: 'https://cdn.example/', VITE_UPDATE_BASE_URL: 'https://pkg.example' }, []],
    [
      { VITE_CDN_BASE_URL: 'http://cdn.example/', VITE_CDN_BASE_URL_CN: 'HTTP://cdn.example.cn/' },
      ['VITE_CDN_BASE_URL', 'VITE_CDN_BASE_URL_CN'],
    ],
  ])('%j: plain http in %j', (env, bad) => {
    // The names come back in the order of FILE_BASE_SETTINGS, and the scheme's case does not
    // matter.
    expect(plainHttpSettings(env)).toEqual(bad);
  });

  it('an absolute http update base fails the release build, naming the setting', async () => {
    // Vite ranks VITE_ variables of the process above those from .env files, so this value wins.
    process.env.VITE_UPDATE_BASE_URL = 'http://pkg.example';
    await expect(
      build({
        configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { write: false },
      }),
    ).rejects.toThrow(/VITE_UPDATE_BASE_URL=http:\/\/pkg\.example/);
  });
});
