/*
 * Checks the curve file operations from download to stored choice, against a local cloud stub, the
 * app's file store and its preferences. Most cases call an operation, then compare three places
 * that must agree: the maps on `Constant`, the JSON saved under the preference keys and the files
 * written. The maps, `curveDeps` and the current device are shared by all cases, so they are set
 * anew before each one and the dependencies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Constant } from '../../common/constant';
import { FixedTables } from '../../common/fixed_tables';
import { parseCurveText } from '../../common/peq/curve_file';
import { relativeCurvePath } from '../../common/peq/curve_paths';
import { DeviceState } from '../../common/state/device_state';
import { appFiles } from '../../common/storage/app_files';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { CurveUri } from '../../net/bean/curve_uri';
import { CurveViewItem } from '../../net/bean/curve_lib';
import { NetDevice } from '../../net/bean/net_device';
import { NetSettings } from '../../net/net_settings';
import { withCloudStub } from '../../net/test_support.testkit';
import {
  applyOriginalCurve,
  applyTargetCurve,
  copyDefaultCurves,
  curveDeps,
  downloadCurveConfig,
  generatePlotFile,
  handleCurveConfigChanged,
  isTrustedCurveUrl,
  resolveCurveDownloadUrl,
  saveCurveConfigUri,
} from './curves';

const cloud = withCloudStub();
const toasts: string[] = [];
/**
 * A copy of the members, taken before any case replaces one. `curves.ts` reads them through the
 * same `curveDeps` object, so they are swapped and restored in place.
 */
const saved = { ...curveDeps };

beforeEach(() => {
  // Both CDN bases point at the stub, which makes its origin one that curve files may come from;
  // otherwise the downloads below would be refused before any request.
  NetSettings.override({ cdnBaseUrl: `${cloud.stub.url}/cdn/`, cdnBaseUrlChina: `${cloud.stub.url}/cdn/` });
  toasts.length = 0;
  curveDeps.toast = (t) => void toasts.push(t);
  // The maps are emptied, not replaced: the case tables further down take hold of these very `Map`
  // objects when they are built.
  for (const m of [
    Constant.tempCurveUriMap,
    Constant.tempTargetCurveUriMap,
    Constant.tempOriginalCurveUriMap,
    Constant.currentTargetUUIDMap,
    Constant.currentOriginalUUIDMap,
  ])
    m.clear();
  // Choices are recorded under this product's uuid; with no current device `saveCurveConfigUUID`
  // would store nothing.
  Constant.currentDevice = new NetDevice({ uuid: 'prod-x' });
  Constant.defaultCurveUri = '/data/tamber/assets/default.txt';
  DeviceState.instance.uuid = '';
});
afterEach(() => {
  Object.assign(curveDeps, saved);
  vi.useRealTimers();
});

/**
 * The curve maps are saved as JSON text, so a string is parsed back before it is compared.
 */
const stored = async (key: string) => {
  const v = await TamSpUtils.get(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
};
const fileText = async (path: string) => appFiles().readText(relativeCurvePath(path)!);

describe('downloading curve files', () => {
  it('keeps a curve from the CDN under a new name in "responseLib"', async () => {
    const path = await downloadCurveConfig(`${cloud.stub.url}/cdn/curves/targets/flat.txt`);
    expect(path).toMatch(/^\/data\/tamber\/responseLib\/\d{20}\.txt$/);
    expect(parseCurveText((await fileText(path!))!)).not.toBeNull();
  });

  it.each([
    ['another host', 'https://curves.example.org/flat.txt'],
    ['clear text to another host', 'http://10.0.0.7/flat.txt'],
    ['a file address', 'file:///etc/passwd'],
    ['not an address at all', 'http://'],
  ])('refuses %s without asking it', async (_case, url) => {
    expect(isTrustedCurveUrl(url)).toBe(false);
    expect(await downloadCurveConfig(url)).toBeNull();
    expect(cloud.requests()).toEqual([]);
  });

  // The transfer writes the file before its text can be parsed, so refusing it includes removing
  // it, and the folder must be empty again.
  it('a file that is not a curve is refused and not kept', async () => {
    expect(await downloadCurveConfig(`${cloud.stub.url}/cdn/manuals/aria-q1.pdf`)).toBeNull();
    expect(await appFiles().list('responseLib')).toEqual([]);
  });

  // A failed transfer rejects instead of answering null; `applyCurve` catches it and turns it into
  // a toast.
  it('a missing file fails the download', async () => {
    await expect(downloadCurveConfig(`${cloud.stub.url}/cdn/curves/none.txt`)).rejects.toThrow();
  });

  // `STUB` is replaced by the stub's address when the case runs. A full URL passes through
  // unchanged even for a foreign host, because the origin is checked later, in
  // `downloadCurveConfig`.
  it.each([
    ['https://cdn.example.org/a.txt', 'https://cdn.example.org/a.txt'],
    ['/api/v1/huihifi/x/curve.txt', 'STUB/api/v1/huihifi/x/curve.txt'],
    ['api/v1/huihifi/x/curve.txt', 'STUB/api/v1/huihifi/x/curve.txt'],
    ['curves/targets/flat.txt', 'STUB/cdn/curves/targets/flat.txt'],
  ])('the reference %s downloads from %s', (ref, url) => {
    expect(resolveCurveDownloadUrl(ref)).toBe(url.replace('STUB', cloud.stub.url));
  });
});

describe('applying a curve from the library', () => {
  const item = (uuid: string, file?: string) => new CurveViewItem({ uuid, file });

  // Each row pairs an apply function with its own cache map and current-choice map and their
  // preference keys, so a mix-up of the two kinds fails here.
  it.each([
    [
      'target',
      applyTargetCurve,
      Constant.tempTargetCurveUriMap,
      'TARGET_CURVE_URI',
      Constant.currentTargetUUIDMap,
      'CURRENT_TARGET_UUID',
    ],
    [
      'original',
      applyOriginalCurve,
      Constant.tempOriginalCurveUriMap,
      'ORIGINAL_CURVE_URIS',
      Constant.currentOriginalUUIDMap,
      'CURRENT_ORIGINAL_UUID',
    ],
  ] as const)(
    '%s: downloads once, remembers the file and the choice, then uses the cached file',
    async (_kind, apply, cache, cacheKey, current, currentKey) => {
      const events: unknown[] = [];
      await apply(
        item('tc-flat', 'curves/targets/flat.txt'),
        (l) => events.push(l),
        (p) => events.push(p),
      );
      const path = cache.get('tc-flat')!;
      // Loading starts, the path is handed over, and only then does loading end.
      expect(events).toEqual([true, path, false]);
      expect(await stored(cacheKey)).toEqual({ 'tc-flat': path });
      expect(current.get('prod-x')).toBe('tc-flat');
      expect(await stored(currentKey)).toEqual({ 'prod-x': 'tc-flat' });

      const again: unknown[] = [];
      const requests = cloud.requests().length;
      await apply(
        item('tc-flat', 'curves/targets/flat.txt'),
        (l) => again.push(l),
        (p) => again.push(p),
      );
      // A cached curve goes straight to `onDone` without any loading call, and the unchanged
      // request count shows that nothing was fetched.
      expect(again).toEqual([path]);
      expect(cloud.requests()).toHaveLength(requests);
    },
  );

  // An empty reference stops before loading starts. A refused address (a null path) and a missing
  // file (a rejection) take different branches, yet both must end the loading and show the same
  // message.
  it.each([
    ['no file reference', item('tc-x'), ['the config file is error'], []],
    [
      'an untrusted address',
      item('tc-x', 'https://elsewhere.example/x.txt'),
      ['Operation failed. Please try again.'],
      [true, false],
    ],
    ['a missing file', item('tc-x', 'curves/targets/none.txt'), ['Operation failed. Please try again.'], [true, false]],
  ])('%s: nothing is stored and the user is told', async (_case, it, messages, events) => {
    const seen: unknown[] = [];
    await applyTargetCurve(
      it,
      (l) => seen.push(l),
      (p) => seen.push(p),
    );
    expect(seen).toEqual(events);
    expect(toasts).toEqual(messages);
    expect(Constant.tempTargetCurveUriMap.size).toBe(0);
    expect(Constant.currentTargetUUIDMap.size).toBe(0);
  });
});

describe('the curves a product shows', () => {
  it('stores a changed pair and writes the whole map; the same pair writes nothing', async () => {
    Constant.tempCurveUriMap.set('other', new CurveUri('/t0', undefined));
    saveCurveConfigUri('prod-x', '/t1', '/o1');
    // The whole map is written, the untouched `other` entry included; its absent original is saved
    // as null.
    expect(await stored('CURVE_URIS')).toEqual({
      other: { target: '/t0', original: null },
      'prod-x': { target: '/t1', original: '/o1' },
    });
    // A marker in place of the saved map: any write by the next two calls would replace it. The
    // second call has no entry yet, but an absent entry equals a pair of undefined and null.
    await TamSpUtils.save('CURVE_URIS', 'untouched');
    saveCurveConfigUri('prod-x', '/t1', '/o1');
    saveCurveConfigUri('nobody', undefined, null);
    expect(await TamSpUtils.get('CURVE_URIS')).toBe('untouched');
  });

  // The columns are the uuid passed in, the key the pair must be stored under, the pair stored
  // before and the original expected. A grouped product is stored under the first uuid of its
  // group.
  it.each([
    ['a product with no pair: the default original', 'prod-x', 'prod-x', undefined, '/data/tamber/assets/default.txt'],
    ['a product with its own original keeps it', 'prod-x', 'prod-x', new CurveUri('/old', '/mine.txt'), '/mine.txt'],
    [
      'a grouped product, under its group',
      FixedTables.deviceGroup1[1],
      FixedTables.deviceGroup1[0],
      undefined,
      '/data/tamber/assets/default.txt',
    ],
  ])('a target chosen on a device page: %s', async (_case, uuid, key, before, original) => {
    vi.useFakeTimers();
    if (before) Constant.tempCurveUriMap.set(key, before);
    const done = vi.fn();
    // Not awaited, as it ends only after the fake clock moves. The product and the pair are set
    // before its first wait, so they can be checked at once.
    void handleCurveConfigChanged(done, '/data/tamber/responseLib/warm.txt', uuid);
    expect(DeviceState.instance.uuid).toBe(key);
    expect(Constant.tempCurveUriMap.get(key)).toEqual(new CurveUri('/data/tamber/responseLib/warm.txt', original));
    // 499 ms and then 1 ms pin the refresh to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Constant.tempCurveUriMap.get(key)).toEqual(new CurveUri('/data/tamber/responseLib/warm.txt', original));
  });
});

describe('default and custom curves', () => {
  it('copies the two bundled curves under new names; each parses as a curve', async () => {
    const assetDir = join(import.meta.dirname, '../../../public');
    // Reads the bundled files from the `public` folder on disk, in place of a fetch relative to
    // the page.
    curveDeps.readAsset = async (p) => new Uint8Array(readFileSync(join(assetDir, p)));
    await copyDefaultCurves();
    expect(Constant.defaultCurveUri).toMatch(/^\/data\/tamber\/assets\/\d{20}\.txt$/);
    expect(Constant.defaultTargetCurveUri).toMatch(/^\/data\/tamber\/assets\/\d{20}\.txt$/);
    const original = parseCurveText((await fileText(Constant.defaultCurveUri))!)!;
    const target = parseCurveText((await fileText(Constant.defaultTargetCurveUri))!)!;
    // The default original is a flat line at 0 dB, while the default target has to span at least
    // 20 Hz to 20 kHz.
    expect(original.db.every((v) => v === 0)).toBe(true);
    expect(target.freqs[0]).toBeLessThanOrEqual(20);
    expect(target.freqs.at(-1)).toBeGreaterThanOrEqual(20_000);
  });

  // Frequencies are written with six decimals and levels with three. Lists of unequal length give
  // the two header lines and no points, not a shortened curve.
  it.each([
    ['points', [20, 1000], [-3.25, 1], '* REW Profile\n* Freq(Hz) SPL(dB)\n20.000000 -3.250\n1000.000000 1.000\n'],
    ['lists of different lengths', [20, 30, 40], [1, 2], '* REW Profile\n* Freq(Hz) SPL(dB)\n'],
  ])('exports the custom curve from %s', async (_case, x, y, text) => {
    Constant.customPlot = new Map([
      ['x', x],
      ['y', y],
    ]);
    const path = await generatePlotFile();
    expect(path).toBe('/data/tamber/plot/customPlot.txt');
    expect(await fileText(path)).toBe(text);
  });
});
