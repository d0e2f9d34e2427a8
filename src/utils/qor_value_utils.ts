/** Value helpers of the Qor-family USB pages. */
import { S } from '../generated/l10n';

const ADC_MIN_DB = -24.0;
const ADC_MAX_DB = 12.0;
const ADC_STEP_DB = 0.5;

/** Halves away from zero, as the device's own rounding does. */
const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** An ADC volume clamped to -24..12 dB and put on the 0.5 dB grid. */
export function normalizeQorAdcVolumeDb(db: number): number {
  const clamped = Math.min(ADC_MAX_DB, Math.max(ADC_MIN_DB, db));
  return roundHalfAwayFromZero(clamped / ADC_STEP_DB) * ADC_STEP_DB + 0;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number as a double; anything else read as decimal text; undefined when that is no number. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value);
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const INT_TEXT = /^\s*([+-]?)(?:(0[xX][0-9a-fA-F]+)|(\d+))\s*$/;

/** A reply value as an integer: numbers truncated, texts parsed (decimal or "0x" hexadecimal); undefined otherwise. */
export function qorAsInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const m = INT_TEXT.exec(value == null ? '' : String(value));
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2].slice(2), 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** A reply value as a flag: numbers are true when not 0; "true"/"1" and "false"/"0" in any case; undefined otherwise. */
export function qorAsBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = value == null ? '' : String(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return undefined;
}

/** A touch action code 0..7; anything else is 0. */
export function qorButtonActionValue(value: unknown): number {
  const v = qorAsInt(value);
  return v !== undefined && v >= 0 && v <= 7 ? v : 0;
}

// Engineering labels: shown as they stand, untranslated; only "not read" is in the app's language, for the user pages show it too.
const notRead = (): string => S.current.qor_not_read;
const hexUpper = (v: number): string => v.toString(16).toUpperCase();

const ANC_MODES: readonly (readonly [string, number])[] = [
  ['ANC OFF', 1],
  ['ANC ON', 2],
  ['Transparent', 4],
  ['AntiWind ANC', 3],
  ['Adaptive ANC', 5],
  ['LIVE MODE ANC', 6],
];

/** A noise cancelling mode read from the device, with the code it reads as and the one that sets it. */
export function qorAncModeLabel(mode: number): string {
  const m = Number.isInteger(mode) ? ANC_MODES[mode] : undefined;
  return m ? `${m[0]} (get=${mode}, set=${m[1]})` : `未知模式 (${mode})`;
}

type ReplyMap = Readonly<Record<string, unknown>> | null | undefined;

export function qorSkuSnLabel(info: ReplyMap, key: string): string {
  if (!info) return notRead();
  const v = info[key];
  const t = v === null || v === undefined ? '' : String(v);
  return t === '' ? '空' : t;
}

export function qorBatteryLabel(info: ReplyMap, key: string): string {
  if (!info) return notRead();
  const v = qorAsInt(info[key]);
  return v !== undefined && v >= 0 && v <= 100 ? `${v}%` : '不可用';
}

const SOURCES: Readonly<Record<number, string>> = {
  0: 'BLUETOOTH (0x00)',
  1: 'AUX (0x01)',
  3: 'OPTICAL (0x03)',
  4: 'COAXIAL (0x04)',
};

export function qorAudioResourceLabel(index: number | null | undefined): string {
  if (index === null || index === undefined) return notRead();
  if (SOURCES[index]) return SOURCES[index];
  if (index === 2 || index === 6) return `USB-DAC (0x${hexUpper(index).padStart(2, '0')})`;
  return `其他播放源 (${index} / 0x${hexUpper(index)})`;
}

export function qorIntHexLabel(value: number | null | undefined): string {
  return value === null || value === undefined ? notRead() : `${value} (0x${hexUpper(value)})`;
}
