import type { ChipProfile } from '../common/chip_profile';
import { Capacitor } from '@capacitor/core';
import { delay, withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { FixedTables } from '../common/fixed_tables';
import { SyncDualDeviceEvent, SyncOneBringTwoStateEvent } from '../event/device_events';
import { eventBus } from '../event/event_bus';
import { S } from '../generated/l10n';
import { AppNative } from '../native/app_native';
import { sendAndWait } from '../native/event_async_utils';
import { FeedbackInfo } from '../net/bean/feedback_info';
import type { Func } from '../net/bean/func';
import { PromptToneTagItem } from '../net/bean/prompt_tone';
import { HttpUtils } from '../net/http_utils';
import { cdnBase } from '../net/net_settings';
import { readSavedBtAddress, refreshSourcesAfterDualOff } from './bt_utils';
import { TamSpUtils } from '../common/storage/tam_sp_utils';

// The index maps and product grouping live with the fixed tables; device pages reach them from here.
export {
  normalizeDeviceUUID,
  toInternalAncIndex,
  toInternalAncIndexV2,
  toStandardAncIndex,
  toStandardAncIndexV2,
} from '../common/fixed_tables';

/** The earbud side a touch or settings page edits. */
export enum TWSFunction {
  none = 'none',
  left = 'left',
  right = 'right',
}

/** "TWSFunction." followed by the member name. */
export function twsFunctionText(side: TWSFunction): string {
  return `TWSFunction.${side}`;
}

// ---- cloud files and function lists ----

/** A key as a server may read it: percent escapes undone where they decode. */
const decoded = (s: string): string => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/**
 * Whether a file key stays under the CDN path: not absolute, naming no scheme
 * or host, and with no segment that climbs. Keys come from records anyone can
 * publish.
 */
function isPlainFileKey(key: string): boolean {
  return [key, decoded(key)].every(
    (k) => !/^[/\\]/.test(k) && !/^[a-z][a-z0-9+.-]*:/i.test(k) && !k.split(/[/\\]/).includes('..'),
  );
}

/**
 * The CDN address of a cloud file key. The suffix (such as "-bannersmall")
 * applies only to a non-empty key that is not a bundled "images/" asset. A key
 * that is absolute, names a host or climbs out of the CDN path answers "" (no
 * address), as callers treat a missing file.
 */
export function appendFilePath(key: string, suffix?: string): string {
  if (!isPlainFileKey(key)) return '';
  const address = cdnBase(Constant.isChina) + key;
  if (suffix && key !== '' && !key.startsWith('images/')) return address + suffix;
  return address;
}

/** "/" and the last segment of each uri, in order; entries without a uri are skipped. */
export function initFuncUriList(funcs: readonly Func[]): string[] {
  const out: string[] = [];
  for (const f of funcs) {
    if (f.uri === undefined || f.uri === null) continue;
    const parts = f.uri.split('/');
    out.push('/' + parts[parts.length - 1]);
  }
  return out;
}

// ---- prompt tones ----

async function loadPromptTones(fetch: () => Promise<unknown>): Promise<void> {
  try {
    const list = await fetch();
    Constant.promptToneTagList = Array.isArray(list)
      ? list.filter((x): x is PromptToneTagItem => x instanceof PromptToneTagItem)
      : [];
  } catch {
    Constant.promptToneTagList = [];
  }
}

const currentUuid = (): string => Constant.currentDevice?.uuid ?? '';

/** The prompt-tone packs of the current product; any failure leaves an empty list. */
export function initPromptTone(): Promise<void> {
  return loadPromptTones(() => HttpUtils.getInstance().getPromptTone(currentUuid()));
}

/** The same for the packs of one hardware variant. */
export function initPromptToneSwitch(sku: number): Promise<void> {
  return loadPromptTones(() => HttpUtils.getInstance().getPromptToneSwitch(currentUuid(), sku));
}

/** Absent gives 0; a number its integer part; a negative result 0. */
export function normalizePromptToneIndex(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.trunc(value));
}

/** The prompt-tone language of an earbud variant; unknown variants follow the product's language. */
export function promptToneLanguageTypeBySku(sku: number, fallbackLanguageType?: string | null): string {
  if (sku === 1 || sku === 3) return 'en-US';
  if (sku === 2) return 'ja-JP';
  return fallbackLanguageType === 'ja-JP' ? 'ja-JP' : 'en-US';
}

export function formatPromptToneLanguage(code: string): string {
  const s = S.current;
  switch (code) {
    case 'en-US':
      return s.promptToneLanguageEn;
    case 'ja-JP':
      return s.promptToneLanguageJa;
    case 'ko-KR':
      return s.promptToneLanguageKo;
    default:
      return s.promptToneLanguageZh;
  }
}

/** The label of a prompt-tone slot: "Default", the variant's language, or "Prompt switching n". */
export function promptToneVersionText(
  index: unknown,
  sku: number,
  { fallbackLanguageType }: { fallbackLanguageType?: string | null } = {},
): string {
  const n = normalizePromptToneIndex(index);
  if (n === 0) return S.current.search_pop_sort_default;
  if (n === 1) return formatPromptToneLanguage(promptToneLanguageTypeBySku(sku, fallbackLanguageType));
  return `${S.current.promptTone} ${n}`;
}

// ---- feedback ----

export const FEEDBACK_DEVICE_KEY = 'FEEDBACK_DEVICE';

/** Remembers the product's details for the feedback form, replacing its earlier entry. */
export function saveFeedbackDeviceInfo(
  deviceModel: string,
  otaVersion: string,
  uuid: string,
  { serialNumberLeft = '', serialNumberRight = '' }: { serialNumberLeft?: string; serialNumberRight?: string } = {},
): void {
  const info = new FeedbackInfo({
    uuid,
    deviceModel,
    otaVersion,
    SNL: serialNumberLeft,
    SNR: serialNumberRight,
    time: FeedbackInfo.timeText(),
  });
  const map = Constant.tempFeedbackInfoMap;
  map.set(uuid, info);
  const json = Object.fromEntries([...map].map(([k, v]) => [k, v.toJson()]));
  void TamSpUtils.save(FEEDBACK_DEVICE_KEY, JSON.stringify(json)).catch(() => undefined);
}

// ---- chip families ----

/** The warning shown before a firmware update; the chip's type is compared exactly. */
export function getOTADesc(chip: ChipProfile, { deviceModel }: { deviceModel?: string | null } = {}): string {
  const s = S.current;
  if (deviceModel === 'TAMBER RZ4E') return s.whileUpgradingTipsRz4e;
  switch (chip.otaWarning) {
    case 'bluetrum':
      return Constant.currentDevice?.istws === true ? s.whileUpgradingTipsBlue : s.whileUpgradingTipsBlueNotTWS;
    case 'synopsys':
      return s.whileUpgradingTipsSynopsys;
    case 'qor':
      return s.whileQorUpgradingTips;
    case 'general':
      return s.whileUpgradingTips;
  }
}

// ---- noise cancelling effects ----

/** The "effect" text of an offered effect id, from the page's list kept in the order of the offered ids. */
export function findAncEffect(effectId: number, effects: readonly Record<string, unknown>[]): string {
  const i = FixedTables.ancEffectFilterList.indexOf(effectId);
  if (i < 0) return '';
  const effect = effects[i]?.effect;
  return typeof effect === 'string' ? effect : '';
}

/** Whether the cloud lists `otherUuid` among the products related to `uuid`; a failed request is passed on. */
export async function isRelatedDevice(uuid: string, otherUuid: string): Promise<boolean> {
  const info = await HttpUtils.getInstance().getProductRelatedUUIDs(uuid);
  return info?.relatedUuids?.includes(otherUuid) ?? false;
}

// ---- free-DSP PEQ import ----

export interface FreeDspBand {
  id: string;
  frequency: string;
  gain: string;
  q: string;
}

const BAND_COUNT = 9;

function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) throw new Error(`Invalid double: ${t}`);
  return Number(t);
}

function between(piece: string, start: string, end: string): string {
  const a = piece.indexOf(start);
  const b = piece.indexOf(end);
  if (a < 0 || b < 0 || b < a + start.length) throw new Error(`"${start}" … "${end}" not found in filter line`);
  return piece.substring(a + start.length, b);
}

/** The shortest decimal form that keeps a decimal point (2.00 → "2.0"). */
function doubleText(x: number): string {
  const t = String(x);
  return Number.isInteger(x) && !/[eE]/.test(t) ? `${t}.0` : t;
}

const zeroBand = (id: number): FreeDspBand => ({ id: String(id), frequency: '0', gain: '0', q: '0' });

/**
 * The nine bands of a free-DSP equaliser export. Lines that are off give zero
 * bands; a line that is on but unreadable fails the whole conversion.
 */
export function convertFreeDspPEQProfile(text: string): FreeDspBand[] {
  const pieces = text
    .split('Filter')
    .filter((p) => !p.includes('None'))
    .map((p) => p.replaceAll('\r\n', ''));
  const filters = pieces.length < 2 ? [] : pieces.slice(2);
  const bands = filters.map((piece, i): FreeDspBand => {
    if (!piece.includes('ON')) return zeroBand(i);
    const frequency = Math.trunc(parseDecimal(between(piece, 'Fc', 'Hz')));
    const gain = Math.trunc(parseDecimal(between(piece, 'Gain', 'dB')));
    const qAt = piece.indexOf('Q');
    if (qAt < 0) throw new Error('"Q" not found in filter line');
    const q = parseDecimal(piece.substring(qAt + 1).replace(/[\r\n]+$/, ''));
    return { id: String(i), frequency: String(frequency + 0), gain: String(gain + 0), q: doubleText(q) };
  });
  if (bands.length >= BAND_COUNT) return bands.slice(0, BAND_COUNT);
  for (let i = bands.length; i < BAND_COUNT; i++) bands.push(zeroBand(i));
  return bands;
}

// ---- thin platform wrappers ----

/** Takes the focus away, which hides the soft keyboard. */
export function closeKeyBoard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * How a link leaves the app: on a phone, web pages open in the system browser
 * and other links (another app's, mail) through the app launcher, which throws
 * when no app takes the link; in a browser, a new window.
 */
export const urlLauncher: { launch: (url: string) => Promise<unknown> } = {
  launch: async (url) => {
    if (!Capacitor.isNativePlatform()) return window.open(url, '_blank', 'noopener,noreferrer');
    if (/^https?:/i.test(url)) {
      const { Browser } = await import('@capacitor/browser');
      return Browser.open({ url });
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('no app took the link');
    return completed;
  },
};

/**
 * Opens a link from the cloud outside the app. Only https and mailto
 * addresses go to the launcher; anything else (another scheme, a relative or
 * malformed text) is refused, so a record cannot start an app or a script.
 * False when refused or when the launcher fails.
 */
export async function openWebLink(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'mailto:') return false;
  if (url.protocol === 'https:' && (url.username || url.password)) return false;
  try {
    await urlLauncher.launch(url.href);
  } catch {
    return false; // no handler took it: the caller decides whether to say so
  }
  return true;
}

export type PickFileType = 'any' | 'image' | 'audio' | 'video';

const ACCEPT: Record<PickFileType, string> = { any: '', image: 'image/*', audio: 'audio/*', video: 'video/*' };

/** Where the one-file picker comes from; the web build uses a file input. */
export const filePicker: { pick: (fileType: PickFileType) => Promise<File | null> } = {
  pick: (fileType) =>
    new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (ACCEPT[fileType]) input.accept = ACCEPT[fileType];
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }),
};

/** One picked file, or null when nothing was picked. */
export async function pickFile({ fileType = 'any' }: { fileType?: PickFileType } = {}): Promise<File | null> {
  return (await filePicker.pick(fileType)) ?? null;
}

// ---- dual-device switching ----

/** Asks whether the dual connection is on; undefined when the device did not answer. */
export function waitForOneBringTwoState(): Promise<boolean | undefined> {
  return sendAndWait(SyncOneBringTwoStateEvent, (e) => e.on, {
    send: () => AppNative.instance.sendGetOneBringTwoState(),
  });
}

const BT_ADDRESS_SETTLE_MS = 100;
const SWITCH_ON_SETTLE_MS = 400;
const CURRENT_DEVICE_QUERY_DELAY_MS = 300;
const SWITCH_OFF_RECHECK_MS = 1500;

function setDualEnable(on: boolean): void {
  const base = Constant.productLocalData.dualDeviceBase;
  if (base) base.enable = on;
  eventBus.fire(new SyncDualDeviceEvent());
}

/** What the user hears of a dual-device switch that did not end as asked. */
export interface DualSwitchTell {
  /** The headset refused the write, or did not take it in time; the switch is back. */
  failed(): void;
  /** The headset took the write and reports the other state; the switch shows it. */
  kept(): void;
}

/** How long the headset may take to accept the switch before it counts as failed. */
export const DUAL_SWITCH_ACCEPT_MS = 3000;

/**
 * Switches the dual connection and follows the device's confirmation.
 * Switching off completes at once; the record's sources are read again (the
 * headset drops its second one), and the device is asked again 1.5 s later and
 * may turn the switch back on. A refused write puts the switch back.
 */
export async function executeSwitchDualDevice(
  wanted: boolean,
  funcUris?: readonly string[],
  tell?: DualSwitchTell,
): Promise<void> {
  const native = AppNative.instance;
  const btAddress = await readSavedBtAddress();
  if (btAddress !== undefined) {
    native.setBtAddress(btAddress);
    await delay(BT_ADDRESS_SETTLE_MS);
  }
  const accepted = withTimeout(native.setOneBringTwoState(wanted), DUAL_SWITCH_ACCEPT_MS).catch(() => false);
  const refused = () => {
    setDualEnable(!wanted);
    tell?.failed();
  };
  if (wanted) {
    await delay(SWITCH_ON_SETTLE_MS);
    if (!(await accepted)) return refused();
    const state = (await waitForOneBringTwoState()) ?? true;
    setDualEnable(state);
    if (!state) tell?.kept();
    if (state) {
      await delay(CURRENT_DEVICE_QUERY_DELAY_MS);
      native.sendGetCurrentDevice();
    }
    return;
  }
  setDualEnable(false);
  void refreshSourcesAfterDualOff(funcUris).then((refreshed) => refreshed && eventBus.fire(new SyncDualDeviceEvent()));
  void (async () => {
    const recheck = delay(SWITCH_OFF_RECHECK_MS);
    if (!(await accepted)) return refused();
    await recheck;
    if ((await waitForOneBringTwoState()) !== true) return;
    setDualEnable(true);
    tell?.kept();
  })();
}

/**
 * Opens another app by its own link (a custom scheme). Only the phone can: in
 * the web build, or when the launcher throws, it answers false so the caller
 * falls back to the web page.
 */
export async function openAppLink(address: string, native: boolean = Capacitor.isNativePlatform()): Promise<boolean> {
  if (!native) return false;
  try {
    await urlLauncher.launch(address);
    return true;
  } catch {
    return false;
  }
}
