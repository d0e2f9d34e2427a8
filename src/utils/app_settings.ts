import { withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { languageHeaderOf, LanguageChange } from '../common/language_change';
import { eventBus } from '../event/event_bus';
import { CheckAgreeEvent, InitLanguageEvent, ReadSpTokenEvent } from '../event/account_events';
import { SyncOTAVersionEvent } from '../event/ota_events';
import { CurveUri } from '../net/bean/curve_uri';
import { FeedbackInfo } from '../net/bean/feedback_info';
import { PEQItem } from '../net/bean/peq_item';
import { SessionStore } from '../net/session_store';
import type { AppProvider } from '../provider/app_provider';
import { mockThemeChangeList } from '../provider/theme_colors';
import { themeModeFromIndex } from '../provider/theme_mode';
import { decodeJsonInIsolate } from './performance_utils';
import { mirrorStartFrame } from './start_frame_mirror';
import { TamSpUtils, type PrefValue } from '../common/storage/tam_sp_utils';

export const CRITICAL_KEYS = [
  'LANGUAGE',
  'CHANGE_THEME_MODE',
  'THEME_MODE',
  'THEME_MODE_V3',
  'PRIMARY_COLOR',
  'IS_AGREE',
] as const;

export const OTHER_KEYS = [
  'ALREADY_READ',
  'ALREADY_TIPS',
  'PROTOCOL_VERSION',
  'ANC_AWN_V2',
  'TOKEN_INFO',
  'OTA_VERSION',
  'DOWNLOAD_PEQ',
  'RC_DOWNLOAD_PEQ',
  'PROFILE_LIKE_UUIDS',
  'PROFILE_UN_LIKE_UUIDS',
  'TARGET_CURVE_URI',
  'ORIGINAL_CURVE_URIS',
  'CURVE_URIS',
  'CURRENT_TARGET_UUID',
  'CURRENT_ORIGINAL_UUID',
  'FEEDBACK_DEVICE',
  'DOWNLOADED_WALLPAPER',
] as const;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

type StoredKind = 'int' | 'bool' | 'text';

/** The kind each key is stored as; a value of another kind is corrupt and is dropped from the store. */
const STORED_KINDS: Readonly<Record<(typeof CRITICAL_KEYS)[number] | (typeof OTHER_KEYS)[number], StoredKind>> = {
  LANGUAGE: 'int',
  CHANGE_THEME_MODE: 'bool',
  THEME_MODE: 'bool',
  THEME_MODE_V3: 'int',
  PRIMARY_COLOR: 'int',
  IS_AGREE: 'bool',
  ALREADY_READ: 'bool',
  ALREADY_TIPS: 'bool',
  PROTOCOL_VERSION: 'text',
  ANC_AWN_V2: 'text',
  TOKEN_INFO: 'text',
  OTA_VERSION: 'text',
  DOWNLOAD_PEQ: 'text',
  RC_DOWNLOAD_PEQ: 'text',
  PROFILE_LIKE_UUIDS: 'text',
  PROFILE_UN_LIKE_UUIDS: 'text',
  TARGET_CURVE_URI: 'text',
  ORIGINAL_CURVE_URIS: 'text',
  CURVE_URIS: 'text',
  CURRENT_TARGET_UUID: 'text',
  CURRENT_ORIGINAL_UUID: 'text',
  FEEDBACK_DEVICE: 'text',
  DOWNLOADED_WALLPAPER: 'text',
};

const OF_KIND: Readonly<Record<StoredKind, (v: PrefValue) => boolean>> = {
  int: isInt,
  bool: (v) => typeof v === 'boolean',
  text: (v) => typeof v === 'string',
};

/**
 * Removes the values of `keys` that are not of their key's kind, so a corrupt
 * value fails one load at most and its key falls back to its default. Answers
 * the keys dropped. The removals are not awaited: a platform store that never
 * answers must not hold up the loads (the critical one has a time limit to keep).
 */
function dropWrongKinds(
  values: ReadonlyMap<string, PrefValue | undefined>,
  keys: readonly (keyof typeof STORED_KINDS)[],
): string[] {
  const wrong = keys.filter((k) => {
    const v = values.get(k);
    return v !== undefined && !OF_KIND[STORED_KINDS[k]](v);
  });
  for (const k of wrong) void TamSpUtils.remove(k).catch(() => undefined);
  return wrong;
}

function requireBool(key: string, v: PrefValue): boolean {
  if (typeof v !== 'boolean') throw new TypeError(`${key} is not a truth value`);
  return v;
}

/**
 * Restores language, theme and consent within 3 s of the first frame. Always
 * ends with InitLanguageEvent and CheckAgreeEvent while `isMounted()` holds,
 * so the start page and the consent check never wait for ever.
 */
export async function loadCriticalConfigs(provider: AppProvider, isMounted: () => boolean): Promise<void> {
  let booted = false;
  try {
    const values = await withTimeout(TamSpUtils.getBatch(CRITICAL_KEYS), 3000);
    // A wrong-kind value is dropped from the store and skipped below: it takes only itself with it.
    dropWrongKinds(values, CRITICAL_KEYS);
    if (!isMounted()) return;

    const language = values.get('LANGUAGE');
    const languages = LanguageChange.mockLanguageChangeList;
    if (isInt(language) && language >= 0 && language < languages.length) {
      provider.changeLanguage(language);
      Constant.LANGUAGE_HEADER = languageHeaderOf(languages[language]);
      // Also an install from before the mirror, or a store the web view dropped, gets it again.
      void mirrorStartFrame(language);
      booted = true;
    }
    const changeThemeMode = values.get('CHANGE_THEME_MODE');
    if (typeof changeThemeMode === 'boolean') provider.isThemeModeColor = changeThemeMode;
    const themeMode = values.get('THEME_MODE');
    if (typeof themeMode === 'boolean') provider.changeTheme(themeMode);
    const themeModeV3 = values.get('THEME_MODE_V3');
    if (isInt(themeModeV3)) provider.changeThemeMode(themeModeFromIndex(themeModeV3));
    const color = values.get('PRIMARY_COLOR');
    if (isInt(color) && color >= 0 && color < mockThemeChangeList.length) {
      provider.changeThemeColor(mockThemeChangeList[color].color, color);
    }
    if (values.get('IS_AGREE') === true) Constant.isAgree = true;

    eventBus.fire(new InitLanguageEvent(booted));
    eventBus.fire(new CheckAgreeEvent());
  } catch {
    if (!isMounted()) return;
    eventBus.fire(new InitLanguageEvent(false));
    eventBus.fire(new CheckAgreeEvent());
  }
}

/** Text form of a decoded JSON value. */
function asText(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function requireObject(key: string, v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${key} is not a JSON object`);
  return v as Record<string, unknown>;
}

function requireArray(key: string, v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a JSON array`);
  return v;
}

function fillMap<V>(target: Map<string, V>, entries: [string, V][]): void {
  target.clear();
  for (const [k, v] of entries) target.set(k, v);
}

function fillList<V>(target: V[], items: V[]): void {
  target.length = 0;
  target.push(...items);
}

const textMap = (key: string, v: unknown): [string, string][] =>
  Object.entries(requireObject(key, v)).map(([k, x]) => [k, asText(x)]);

/** The stored value without its bad entries, to be written back over the stored one. */
class WriteBack {
  constructor(readonly value: unknown) {}
}

/**
 * Decodes a JSON object entry by entry. A bad entry drops only itself; when
 * one was dropped the answer carries the stored object without it.
 */
function goodEntries<V>(
  key: string,
  v: unknown,
  decode: (x: unknown) => V,
): { entries: [string, V][]; writeBack?: WriteBack } {
  const raw = requireObject(key, v);
  const entries: [string, V][] = [];
  const kept: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(raw)) {
    try {
      entries.push([k, decode(x)]);
      kept[k] = x;
    } catch {
      // dropped: the other entries still restore
    }
  }
  return { entries, writeBack: entries.length < Object.keys(raw).length ? new WriteBack(kept) : undefined };
}

/** As `goodEntries`, for a JSON list. */
function goodItems<V>(key: string, v: unknown, decode: (x: unknown) => V): { items: V[]; writeBack?: WriteBack } {
  const raw = requireArray(key, v);
  const items: V[] = [];
  const kept: unknown[] = [];
  for (const x of raw) {
    try {
      items.push(decode(x));
      kept.push(x);
    } catch {
      // dropped
    }
  }
  return { items, writeBack: items.length < raw.length ? new WriteBack(kept) : undefined };
}

function ancMode(x: unknown): number {
  if (typeof x !== 'number') throw new TypeError('a noise-cancelling mode is a number');
  return Math.trunc(x);
}

type Restorer = (value: unknown, key: string) => void | WriteBack | undefined | Promise<void>;

/**
 * How each JSON key is restored; a decoder that throws leaves its target
 * untouched. The maps and lists below restore entry by entry.
 */
const JSON_RESTORERS: Record<string, Restorer> = {
  ANC_AWN_V2: (v, key) => {
    const { entries, writeBack } = goodEntries(key, v, ancMode);
    fillMap(Constant.tempAncWidgetNotificationMap, entries);
    return writeBack;
  },
  TOKEN_INFO: async (v) => {
    // The secrets live in the secret store; a record without them cannot resume a session.
    const record = await SessionStore.restore(v);
    if (!record) return;
    Constant.user.setToken(record, 'restored');
    // Only a stored session needs the account logic, so it loads here and not at start-up.
    const account = await import('./account_utils');
    void account.syncDatabasePhone(record.uuid ?? '');
    await account.keepSessionAlive();
    void account.checkIsAccountDeleted().catch(() => undefined);
    eventBus.fire(new ReadSpTokenEvent());
  },
  OTA_VERSION: (v, key) => {
    fillMap(Constant.tempOTAVersionMap, textMap(key, v));
    eventBus.fire(new SyncOTAVersionEvent());
  },
  DOWNLOAD_PEQ: (v, key) => fillMap(Constant.tempDownloadPEQMap, textMap(key, v)),
  RC_DOWNLOAD_PEQ: (v, key) => {
    const { items, writeBack } = goodItems(key, v, (x) => PEQItem.fromJson(x));
    fillList(Constant.tempRcDownloadedPEQList, items);
    return writeBack;
  },
  PROFILE_LIKE_UUIDS: (v, key) => fillList(Constant.profileLikeUUIDList, requireArray(key, v).map(asText)),
  PROFILE_UN_LIKE_UUIDS: (v, key) => fillList(Constant.profileUnLikeUUIDList, requireArray(key, v).map(asText)),
  TARGET_CURVE_URI: (v, key) => fillMap(Constant.tempTargetCurveUriMap, textMap(key, v)),
  ORIGINAL_CURVE_URIS: (v, key) => fillMap(Constant.tempOriginalCurveUriMap, textMap(key, v)),
  CURVE_URIS: (v, key) => {
    const { entries, writeBack } = goodEntries(key, v, (x) => CurveUri.fromJson(x));
    fillMap(Constant.tempCurveUriMap, entries);
    return writeBack;
  },
  CURRENT_TARGET_UUID: (v, key) => fillMap(Constant.currentTargetUUIDMap, textMap(key, v)),
  CURRENT_ORIGINAL_UUID: (v, key) => fillMap(Constant.currentOriginalUUIDMap, textMap(key, v)),
  FEEDBACK_DEVICE: (v, key) => {
    const { entries, writeBack } = goodEntries(key, v, (x) => FeedbackInfo.fromJson(x));
    fillMap(Constant.tempFeedbackInfoMap, entries);
    return writeBack;
  },
  DOWNLOADED_WALLPAPER: (v, key) => fillList(Constant.tempDownloadedWallPaperList, requireArray(key, v).map(asText)),
};

/** Stores the cleaned value, unless the key was saved anew while it was being restored. */
async function writeBack(key: string, read: string, value: unknown): Promise<void> {
  try {
    if ((await TamSpUtils.get(key)) === read) await TamSpUtils.save(key, JSON.stringify(value));
  } catch {
    // the cleaned copy is written again by the key's owner on its next save
  }
}

/**
 * Restores the cached values, decoding the JSON ones one after another off the
 * UI loop. A value of the wrong kind is dropped from the store and its key takes
 * its default; a value that does not decode is skipped and left as stored; the
 * other keys still load.
 * In the maps and lists that restore entry by entry a bad entry drops only
 * itself, and the stored value is rewritten without it.
 * Answers the keys that failed.
 */
export async function loadOtherConfigs(): Promise<string[]> {
  const failed: string[] = [];
  const values = await TamSpUtils.getBatch(OTHER_KEYS);
  const dropped = dropWrongKinds(values, OTHER_KEYS);
  failed.push(...dropped);
  for (const key of OTHER_KEYS) {
    // A dropped value counts as absent: its key takes its default.
    const stored = dropped.includes(key) ? undefined : values.get(key);
    if (stored === undefined) {
      if (key === 'PROTOCOL_VERSION') Constant.LOCAL_PV = '1.0.0';
      continue;
    }
    try {
      if (key === 'ALREADY_READ') Constant.isAlreadyRead = requireBool(key, stored);
      else if (key === 'ALREADY_TIPS') Constant.isAlreadyTips = requireBool(key, stored);
      else if (key === 'PROTOCOL_VERSION') {
        if (typeof stored !== 'string') throw new TypeError(`${key} is not a text`);
        Constant.LOCAL_PV = stored;
      } else {
        if (typeof stored !== 'string') throw new TypeError(`${key} is not JSON text`);
        const decoded = await decodeJsonInIsolate(stored);
        const restored = await JSON_RESTORERS[key](decoded, key);
        if (restored instanceof WriteBack) await writeBack(key, stored, restored.value);
      }
    } catch {
      failed.push(key);
    }
  }
  return failed;
}

/**
 * The two loads after the first frame: the critical one gets 5 s before the
 * second one starts anyway (the time-out does not stop the critical load).
 */
export async function runSettingsLoads(provider: AppProvider, isMounted: () => boolean): Promise<void> {
  try {
    await withTimeout(loadCriticalConfigs(provider, isMounted), 5000);
  } catch {
    // late or failed: the second load starts regardless
  }
  await loadOtherConfigs();
}
