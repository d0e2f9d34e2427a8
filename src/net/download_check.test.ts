/*
 * Checks which addresses firmware images and app packages may be fetched from, by overriding the
 * configured base addresses and passing the release flag explicitly. An address has to pass two
 * tests: it lies below a permitted base, and its scheme is acceptable for the build. The overrides
 * and the stubbed page location are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFirmwareUrl, isReleaseBuild, isUpdatePackageUrl } from './download_check';
import { NetSettings } from './net_settings';

afterEach(() => {
  NetSettings.clearOverrides();
  vi.unstubAllGlobals();
});

describe('release downloads', () => {
  it.each([
    // CDN base, address, release build, firmware allowed
    ['https://cdn.example/', 'https://cdn.example/firmware/a.bin', true, true],
    ['http://cdn.example/', 'http://cdn.example/firmware/a.bin', true, false],
    ['http://cdn.example/', 'http://cdn.example/firmware/a.bin', false, true],
    ['https://cdn.example/', 'http://cdn.example/firmware/a.bin', false, false],
  ])('a firmware image on CDN %s at %s (release %s): allowed %s', (base, url, release, allowed) => {
    // In the last row http fails even outside a release build, since http and https on one host
    // are different origins.
    NetSettings.override({ cdnBaseUrl: base });
    expect(isFirmwareUrl(url, false, release)).toBe(allowed);
  });

  it.each([
    ['https://pkg.example/', 'https://pkg.example/app/tamber.apk', true],
    ['http://pkg.example/', 'http://pkg.example/app/tamber.apk', false],
  ])('an app package from update service %s at %s in a release build: allowed %s', (service, url, allowed) => {
    // The CDN sits on another host here, so only the update service's origin can admit the
    // package.
    NetSettings.override({ cdnBaseUrl: 'https://cdn.example/', updateBaseUrl: service });
    expect(isUpdatePackageUrl(url, false, true)).toBe(allowed);
    expect(isUpdatePackageUrl(url, false, false)).toBe(true);
  });

  it("a relative base stays allowed in a release build: it is the app's own origin", () => {
    // Relative addresses resolve against this origin, which is why plain http passes in the first
    // check below.
    vi.stubGlobal('location', { origin: 'http://localhost:4173' });
    NetSettings.override({ cdnBaseUrl: '/cdn/' });
    expect(isFirmwareUrl('/cdn/firmware/a.bin', false, true)).toBe(true);
    expect(isFirmwareUrl('http://elsewhere.example/cdn/firmware/a.bin', false, true)).toBe(false);
  });

  it('only the release build holds to https: the test run (as the dev server and the e2e build) does not', () => {
    expect(isReleaseBuild()).toBe(false);
  });
});
