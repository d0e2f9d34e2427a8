import { delay, systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter, normalizeDeviceUUID } from '../../common/fixed_tables';
import { DeviceState } from '../../common/state/device_state';
import { parseCurveText, plotFileText } from '../../common/peq/curve_file';
import { curvePathOf, readDataText } from '../../common/peq/curve_paths';
import { appFiles } from '../../common/storage/app_files';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { S } from '../../generated/l10n';
import { CurveUri } from '../../net/bean/curve_uri';
import { CloudError } from '../../net/cloud_error';
import type { CurveViewItem } from '../../net/bean/curve_lib';
import { CancelToken, HttpUtils } from '../../net/http_utils';
import { cdnBase, cloudUrl } from '../../net/net_settings';
import { appendFilePath } from '../device_utils';
import { generateRandomNumber } from './band_model';

/**
 * Target, original and custom curves: downloading curve files, copying the
 * bundled default curves, applying a curve picked from the library with its
 * local-file cache, and remembering which curves each device shows. The maps
 * live behind `Constant` and each change saves the whole map.
 */

/** Preference keys of the curve maps. */
export const CURVE_PREFS = {
  curveUris: 'CURVE_URIS',
  targetCurveUri: 'TARGET_CURVE_URI',
  originalCurveUris: 'ORIGINAL_CURVE_URIS',
  currentTargetUuid: 'CURRENT_TARGET_UUID',
  currentOriginalUuid: 'CURRENT_ORIGINAL_UUID',
} as const;

/** A downloaded curve file larger than this is refused. */
export const MAX_CURVE_BYTES = 1 << 20;

/** The bundled default curves the start page copies. */
export const DEFAULT_CURVE_ASSET = 'assets/default_curve.txt';
export const DEFAULT_TARGET_CURVE_ASSET = 'assets/default_target_curve.txt';

/** The wait between recording a chosen target curve and refreshing the page with it. */
export const CURVE_CHANGE_DELAY_MS = 500;

/** What the curve operations need from the app; tests replace them. */
export const curveDeps: {
  toast: (text: string, durationMs?: number) => void;
  random: () => number;
  /** The bytes of a bundled asset file. */
  readAsset: (path: string) => Promise<Uint8Array>;
  clock: Clock;
} = {
  toast: (text, durationMs = 1000) => Constant.fToast?.show(text, durationMs),
  random: Math.random,
  readAsset: async (path) => {
    const r = await fetch(new URL(path, document.baseURI));
    if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
    return new Uint8Array(await r.arrayBuffer());
  },
  clock: systemClock,
};

const mapObject = <V>(m: Map<string, V>, json: (v: V) => unknown = (v) => v): Record<string, unknown> =>
  Object.fromEntries([...m].map(([k, v]) => [k, json(v)]));

const saveMap = <V>(key: string, m: Map<string, V>, json?: (v: V) => unknown): void =>
  void TamSpUtils.save(key, JSON.stringify(mapObject(m, json))).catch(() => undefined);

function originOf(url: string): string | null {
  try {
    return new URL(url, typeof document === 'undefined' ? undefined : document.baseURI).origin;
  } catch {
    return null;
  }
}

/** The origins curve files may come from: the configured cloud and the two CDNs (the app's own origin when one is relative). */
function trustedOrigins(): Set<string> {
  const out = new Set<string>();
  for (const base of [cloudUrl('/'), cdnBase(true), cdnBase(false)]) {
    const o = originOf(base);
    if (o) out.add(o);
  }
  return out;
}

/**
 * Whether a curve file may be downloaded from `url`: only from the configured
 * cloud and CDN origins (https unless such an origin is configured otherwise),
 * so a cloud record cannot point the app at another host or at clear text.
 */
export function isTrustedCurveUrl(url: string): boolean {
  const o = originOf(url);
  return o !== null && o !== 'null' && trustedOrigins().has(o);
}

/**
 * Downloads a curve file under "responseLib" and answers its curve path; null
 * for a status other than 200, an untrusted address, or a file that is not a
 * curve (which is removed). A failed transfer rejects.
 */
export async function downloadCurveConfig(url: string): Promise<string | null> {
  if (!isTrustedCurveUrl(url)) return null;
  const rel = `responseLib/${generateRandomNumber(curveDeps.random)}.txt`;
  const r = await HttpUtils.getInstance().downloadFile(url, rel, {
    cancelToken: new CancelToken(),
    maxBytes: MAX_CURVE_BYTES,
  });
  if (r.statusCode !== 200) return null;
  const text = await readDataText(rel);
  if (text === null || parseCurveText(text) === null) {
    await appFiles().remove(rel);
    return null;
  }
  return curvePathOf(rel);
}

/** The download address of a curve's file reference: a full URL, a cloud path ("/api/…", "api/…") or a CDN key. */
export function resolveCurveDownloadUrl(ref: string): string {
  if (ref.startsWith('http://') || ref.startsWith('https://')) return ref;
  if (ref.startsWith('/api/')) return cloudUrl(ref);
  if (ref.startsWith('api/')) return cloudUrl('/' + ref);
  return appendFilePath(ref);
}

/** Copies a bundled asset into "assets" under a new name and answers the copy's file URI. */
export async function getAssetUri(assetPath: string): Promise<string> {
  const bytes = await curveDeps.readAsset(assetPath);
  const rel = `assets/${generateRandomNumber(curveDeps.random)}.txt`;
  await appFiles().writeBytes(rel, bytes);
  return 'file://' + curvePathOf(rel);
}

/** Resolves once the root data directory is known (it is read at start-up, beside the first frame); rejects after 10 s. */
async function rootDirKnown(): Promise<void> {
  for (let waited = 0; Constant.ROOT_DIR === ''; waited += 50) {
    if (waited >= 10_000) throw new Error('the data directory is unknown');
    await delay(50, curveDeps.clock);
  }
}

/** The start page's copy of the two default curves into `Constant.defaultCurveUri` and `defaultTargetCurveUri`. */
export async function copyDefaultCurves(): Promise<void> {
  await rootDirKnown();
  const strip = (uri: string) => uri.replace(/^file:\/\//, '');
  // One after the other: two first writes into a new folder at once can fail on the web file store.
  Constant.defaultCurveUri = strip(await getAssetUri(DEFAULT_CURVE_ASSET));
  Constant.defaultTargetCurveUri = strip(await getAssetUri(DEFAULT_TARGET_CURVE_ASSET));
}

/** The curve kind a picker was opened for. */
type CurveKind = BottomWheelTouchFilter.target | BottomWheelTouchFilter.original;

const KIND = {
  [BottomWheelTouchFilter.target]: { cache: () => Constant.tempTargetCurveUriMap, key: CURVE_PREFS.targetCurveUri },
  [BottomWheelTouchFilter.original]: {
    cache: () => Constant.tempOriginalCurveUriMap,
    key: CURVE_PREFS.originalCurveUris,
  },
} as const;

async function applyCurve(
  kind: CurveKind,
  item: CurveViewItem,
  onLoading: (loading: boolean) => void,
  onDone: (path: string) => void,
): Promise<void> {
  const uuid = item.uuid ?? '';
  const cache = KIND[kind].cache();
  const cached = cache.get(uuid);
  if (cached) {
    saveCurveConfigUUID(kind, uuid);
    onDone(cached);
    return;
  }
  const ref = item.file ?? '';
  if (ref === '') {
    curveDeps.toast(S.current.configFileError);
    return;
  }
  onLoading(true);
  try {
    const path = await downloadCurveConfig(resolveCurveDownloadUrl(ref));
    if (path === null) {
      onLoading(false);
      // The sheet has closed: without a word the old curve would look like the one picked.
      curveDeps.toast(S.current.operation_failed_tips);
      return;
    }
    if (cache.get(uuid) !== path) {
      cache.set(uuid, path);
      saveMap(KIND[kind].key, cache);
    }
    saveCurveConfigUUID(kind, uuid);
    onDone(path);
    onLoading(false);
  } catch (e) {
    onLoading(false);
    const lost = e instanceof CloudError && (e.kind === 'network' || e.kind === 'timeout');
    curveDeps.toast(lost ? S.current.checkNetworkAndRetry : S.current.operation_failed_tips);
  }
}

/**
 * Applies a target curve picked from the library: its cached file when there
 * is one, else a download; `onDone` receives the curve path. An item without a
 * file says so in a toast.
 */
export function applyTargetCurve(
  item: CurveViewItem,
  onLoading: (loading: boolean) => void,
  onDone: (path: string) => void,
): Promise<void> {
  return applyCurve(BottomWheelTouchFilter.target, item, onLoading, onDone);
}

/** As `applyTargetCurve`, for an original (measured) curve. */
export function applyOriginalCurve(
  item: CurveViewItem,
  onLoading: (loading: boolean) => void,
  onDone: (path: string) => void,
): Promise<void> {
  return applyCurve(BottomWheelTouchFilter.original, item, onLoading, onDone);
}

/** Records the curve last applied of a kind for the open device's product; other kinds, or no open product, do nothing. */
export function saveCurveConfigUUID(kind: BottomWheelTouchFilter, curveUuid: string): void {
  const product = Constant.currentDevice?.uuid;
  if (product === undefined || product === null) return;
  if (kind === BottomWheelTouchFilter.target) {
    Constant.currentTargetUUIDMap.set(product, curveUuid);
    saveMap(CURVE_PREFS.currentTargetUuid, Constant.currentTargetUUIDMap);
  } else if (kind === BottomWheelTouchFilter.original) {
    Constant.currentOriginalUUIDMap.set(product, curveUuid);
    saveMap(CURVE_PREFS.currentOriginalUuid, Constant.currentOriginalUUIDMap);
  }
}

/** Stores the pair of curves a product shows; no write when the pair is already stored. */
export function saveCurveConfigUri(
  productUuid: string,
  target: string | null | undefined,
  original: string | null | undefined,
): void {
  const entry = Constant.tempCurveUriMap.get(productUuid);
  if ((entry?.target ?? null) === (target ?? null) && (entry?.original ?? null) === (original ?? null)) return;
  Constant.tempCurveUriMap.set(productUuid, new CurveUri(target ?? undefined, original ?? undefined));
  saveMap(CURVE_PREFS.curveUris, Constant.tempCurveUriMap, (c) => c.toJson());
}

/**
 * A target curve chosen on a device page: records it for the product (its
 * group's first product for grouped ones) with the product's original curve or
 * the default one, makes the product the current one, and 500 ms later calls
 * `onChanged` (which checks that its page is still open).
 */
export async function handleCurveConfigChanged(
  onChanged: () => void,
  targetPath: string,
  productUuid: string,
): Promise<void> {
  const key = normalizeDeviceUUID(productUuid);
  DeviceState.instance.uuid = key;
  const stored = Constant.tempCurveUriMap.has(key)
    ? Constant.tempCurveUriMap.get(key)?.original
    : Constant.defaultCurveUri;
  const original = stored ? stored : Constant.defaultCurveUri;
  saveCurveConfigUri(key, targetPath, original);
  await delay(CURVE_CHANGE_DELAY_MS, curveDeps.clock);
  const entry = Constant.tempCurveUriMap.get(key) ?? new CurveUri(undefined, original);
  Constant.tempCurveUriMap.set(key, entry.copyWith(targetPath));
  onChanged();
}

/** Writes the custom curve last reported by the curve view to "plot/customPlot.txt" and answers its path there. */
export async function generatePlotFile(): Promise<string> {
  const rel = 'plot/customPlot.txt';
  await appFiles().writeText(rel, plotFileText(Constant.customPlot.get('x') ?? [], Constant.customPlot.get('y') ?? []));
  return curvePathOf(rel);
}
