// Tables: intl/messages_<locale>.json, key → text; "{0}" and "{1}" stand for the first and second argument, "{supportEmail}", "{icpNumber}" and "{curveSiteDomain}" for build settings.
import { nextTask, setTimeoutText } from '../common/clock';
import { appLocaleFromIndex, type Locale } from '../common/language_change';
import {
  canonicalizedLocale,
  deferredLibraries,
  englishTable,
  findGeneratedMessagesFor,
  initializeMessagesSync,
  isTableLoaded,
  loadAllTables,
  lookupMessage,
  placeArgs,
  rawTable,
  setDefaultLocale,
  tableNameFor,
  withSettings,
} from './intl/messages_all';

export type { Locale } from '../common/language_change';

/** The keys whose messages take positional arguments, with their parameters. */
export interface ArgAccessors {
  audio_storage_failure(reason: unknown, status: unknown): string;
  audio_storage_status_code(status: unknown): string;
  clear_failed(error: unknown): string;
  configFailed(error: unknown): string;
  connection_failed(error: unknown): string;
  deleted_white_noise_failed(error: unknown): string;
  dialog_double_device_disconnect_tips(deviceName: unknown): string;
  dialog_title_freq_range(min: unknown, max?: unknown): string;
  dialog_title_gain_range(min: unknown, max: unknown): string;
  dialog_title_q_range(min: unknown, max?: unknown): string;
  downloadCount(count: unknown): string;
  download_error(error: unknown): string;
  download_failed(error: unknown): string;
  download_failed_status_code(statusCode: unknown): string;
  error_request_failed_status(status: unknown): string;
  error_timed_out_after(milliseconds: unknown): string;
  factory_reset_failed(error: unknown): string;
  file_not_ready_after_retries(retries?: unknown): string;
  file_verification_failed(error: unknown): string;
  file_verification_failed_after_retries(retries?: unknown): string;
  mix_export_failed_error(error: unknown): string;
  mix_save_failed_error(error: unknown): string;
  ota_error(error: unknown): string;
  ota_file_not_exist_path(path: unknown): string;
  ota_file_path_invalid_error(path: unknown): string;
  ota_state_download(percent: unknown): string;
  ota_state_upload(percent: unknown): string;
  profile_share_dialog_adapt_devices(models: unknown): string;
  profile_share_dialog_method2(link: unknown): string;
  qor_input_range(name: unknown, max: unknown): string;
  qor_read_failed(error: unknown): string;
  qor_touch_apply_failed(error: unknown): string;
  query_upload_status_failed(error: unknown): string;
  save_failed(error: unknown): string;
  set_anc_failed(error: unknown): string;
  set_filter_failed(error: unknown): string;
  set_gain_failed(error: unknown): string;
  set_global_gain_failed(error: unknown): string;
  set_head_tracking_failed(error: unknown): string;
  set_led_failed(error: unknown): string;
  set_light_sensor_failed(error: unknown): string;
  set_mic_gain_failed(error: unknown): string;
  set_output_mode_failed(error: unknown): string;
  set_pre_gain_failed(error: unknown): string;
  set_prompt_tone_failed(error: unknown): string;
  set_shutdown_timeout_failed(error: unknown): string;
  set_spatial_audio_failed(error: unknown): string;
  set_standby_timeout_failed(error: unknown): string;
  shutdown_failed(error: unknown): string;
  timer_set_success(minutes: unknown): string;
  toast_input_confirm_pwd_length(min?: unknown, max?: unknown): string;
  toast_input_new_pwd_length(min?: unknown, max?: unknown): string;
  toast_input_old_pwd_length(min?: unknown, max?: unknown): string;
  toast_input_pwd_length(min?: unknown, max?: unknown): string;
  toast_input_user_length(min?: unknown, max?: unknown): string;
  upload_failed(error: unknown): string;
  upload_file_too_large(megabytes: unknown): string;
}

export type ArgKey = keyof ArgAccessors;
type EnglishTable = typeof import('./intl/messages_en.json');
export type MessageKey = keyof EnglishTable;
export type PlainKey = Exclude<MessageKey, ArgKey>;
export type PlainAccessors = { readonly [K in PlainKey]: string };

/**
 * The fixed values some callers leave out (password and user-name lengths,
 * retry counts, the top of the frequency and Q ranges). An argument given
 * explicitly always wins.
 */
const ARG_DEFAULTS: Readonly<Partial<Record<ArgKey, readonly (unknown | undefined)[]>>> = {
  dialog_title_freq_range: [undefined, 20000],
  dialog_title_q_range: [undefined, 10],
  file_not_ready_after_retries: [5],
  file_verification_failed_after_retries: [5],
  toast_input_confirm_pwd_length: [6, 12],
  toast_input_new_pwd_length: [6, 12],
  toast_input_old_pwd_length: [6, 12],
  toast_input_pwd_length: [6, 12],
  toast_input_user_length: [3, 32],
};

const ARG_COUNT: Readonly<Record<ArgKey, 1 | 2>> = {
  audio_storage_failure: 2,
  audio_storage_status_code: 1,
  clear_failed: 1,
  configFailed: 1,
  connection_failed: 1,
  deleted_white_noise_failed: 1,
  dialog_double_device_disconnect_tips: 1,
  dialog_title_freq_range: 2,
  dialog_title_gain_range: 2,
  dialog_title_q_range: 2,
  downloadCount: 1,
  download_error: 1,
  download_failed: 1,
  download_failed_status_code: 1,
  error_request_failed_status: 1,
  error_timed_out_after: 1,
  factory_reset_failed: 1,
  file_not_ready_after_retries: 1,
  file_verification_failed: 1,
  file_verification_failed_after_retries: 1,
  mix_export_failed_error: 1,
  mix_save_failed_error: 1,
  ota_error: 1,
  ota_file_not_exist_path: 1,
  ota_file_path_invalid_error: 1,
  ota_state_download: 1,
  ota_state_upload: 1,
  profile_share_dialog_adapt_devices: 1,
  profile_share_dialog_method2: 1,
  qor_input_range: 2,
  qor_read_failed: 1,
  qor_touch_apply_failed: 1,
  query_upload_status_failed: 1,
  save_failed: 1,
  set_anc_failed: 1,
  set_filter_failed: 1,
  set_gain_failed: 1,
  set_global_gain_failed: 1,
  set_head_tracking_failed: 1,
  set_led_failed: 1,
  set_light_sensor_failed: 1,
  set_mic_gain_failed: 1,
  set_output_mode_failed: 1,
  set_pre_gain_failed: 1,
  set_prompt_tone_failed: 1,
  set_shutdown_timeout_failed: 1,
  set_spatial_audio_failed: 1,
  set_standby_timeout_failed: 1,
  shutdown_failed: 1,
  timer_set_success: 1,
  toast_input_confirm_pwd_length: 2,
  toast_input_new_pwd_length: 2,
  toast_input_old_pwd_length: 2,
  toast_input_pwd_length: 2,
  toast_input_user_length: 2,
  upload_failed: 1,
  upload_file_too_large: 1,
};

/** The keys that take arguments, with how many each takes. */
export const argumentCounts: Readonly<Record<ArgKey, 1 | 2>> = ARG_COUNT;

/** The five app locales as the localizations scope lists them. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
]);

/** Hands the view tree's localizations scope its `S`. */
export class AppLocalizationDelegate {
  /** Compares the language only: any "zh" locale is supported, whatever its country. */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

// The accessors are defined on the prototype from the English table below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface S extends PlainAccessors, ArgAccessors {}

/**
 * The text accessor. An instance carries no language: every accessor reads the
 * locale of the latest load when it is called, so an `S` kept across a language
 * change answers in the new language. A key the current table lacks answers its
 * English text.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | undefined;
  static readonly delegate = new AppLocalizationDelegate();

  /** Fetches the texts of a locale (or list index) and makes them current. */
  static async load(locale: Locale | number): Promise<S> {
    await S.prepare(locale);
    return S.loadNow(locale);
  }

  /**
   * Fetches what a locale's texts need: the English table (every key's
   * fallback and the accessors themselves) and the locale's own table.
   */
  static prepare(locale: Locale | number): Promise<void> {
    const name = tableNameFor(canonicalName(locale));
    const names = name === undefined || name === 'en' ? ['en'] : ['en', name];
    return Promise.all(names.map((n) => deferredLibraries.get(n)?.())).then(defineAccessors);
  }

  /** Whether `loadNow` can make the locale's texts current without waiting for a table (English always can). */
  static isReady(locale: Locale | number): boolean {
    const name = tableNameFor(canonicalName(locale));
    return name === undefined || isTableLoaded(name);
  }

  /**
   * Makes the texts of a locale, or of an index of the app's language list,
   * current at once. A table that has not arrived (see `prepare`) answers its
   * English texts until it does.
   */
  static loadNow(localeOrIndex: Locale | number): S {
    const canonical = canonicalName(localeOrIndex);
    initializeMessagesSync(canonical);
    setDefaultLocale(canonical);
    const s = new S();
    S._current = s;
    return s;
  }

  /** The latest loaded `S`; before any load, one that answers English. */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** The `S` in force for a view; every view lives below the app root, so one always exists. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static maybeOf(_context?: unknown): S | undefined {
    return S._current;
  }
}

setTimeoutText((ms) => S.current.error_timed_out_after(ms));

/** The canonical locale name of a locale or of an index of the app's language list ("zh_CN"). */
function canonicalName(localeOrIndex: Locale | number): string {
  const locale = typeof localeOrIndex === 'number' ? appLocaleFromIndex(localeOrIndex) : localeOrIndex;
  const country = locale.countryCode ?? '';
  return canonicalizedLocale(country === '' ? locale.languageCode : `${locale.languageCode}_${country}`);
}

/** The text of a key in one language, whichever is current; English while that table is not in. */
export function textIn(localeOrIndex: Locale | number, key: PlainKey): string {
  const english = withSettings(englishTable[key]);
  return findGeneratedMessagesFor(canonicalName(localeOrIndex))?.evaluate(key, []) ?? english;
}

/** Fetches every language's texts: the language page previews them all. */
export async function preloadAllTexts(): Promise<void> {
  await loadAllTables();
  await defineAccessors();
}

let accessorsDefined = false;
let defining: Promise<void> | null = null;

// Defining the whole table's accessors at once holds the main thread too long on a slow phone: a step at a time.
const ACCESSORS_PER_STEP = 300;

// The accessors come from the English table, once it has arrived.
function defineAccessors(): Promise<void> {
  if (accessorsDefined) return Promise.resolve();
  const english = rawTable('en');
  if (!english) return Promise.resolve();
  return (defining ??= (async () => {
    const keys = Object.keys(english);
    for (let i = 0; i < keys.length; i += ACCESSORS_PER_STEP) {
      if (i > 0) await nextTask();
      defineAccessorsOf(english, keys.slice(i, i + ACCESSORS_PER_STEP));
    }
    accessorsDefined = true;
  })());
}

function defineAccessorsOf(english: Readonly<Record<string, string>>, keys: readonly string[]): void {
  const proto = S.prototype as unknown as Record<string, unknown>;
  for (const key of keys) {
    // Already made by a read that came first (see below).
    if (Object.hasOwn(proto, key)) continue;
    const text = withSettings(english[key]);
    const count = (ARG_COUNT as Record<string, number | undefined>)[key];
    if (count === undefined) {
      Object.defineProperty(proto, key, {
        get: () => lookupMessage(text, key, []),
        enumerable: true,
        configurable: false,
      });
    } else {
      const defaults = ARG_DEFAULTS[key as ArgKey] ?? [];
      Object.defineProperty(proto, key, {
        value: (...given: unknown[]) => {
          const args: unknown[] = [];
          for (let i = 0; i < count; i++) args.push(given[i] === undefined ? defaults[i] : given[i]);
          return lookupMessage(placeArgs(text, args), key, args);
        },
        enumerable: true,
        writable: false,
        configurable: false,
      });
    }
  }
}

/**
 * Reads that come before the accessors are defined (the start frame's caption, an early error)
 * reach this prototype instead: it makes the key's accessor on the spot, from the English table
 * that the entry carries, so every accessor answers its English text while no table is registered.
 */
Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || !Object.hasOwn(englishTable, key))
        return Reflect.get(target, key, receiver) as unknown;
      defineAccessorsOf(englishTable, [key]);
      return Reflect.get(S.prototype, key, receiver) as unknown;
    },
  }),
);
