import { Constant } from '../../common/constant';
import { FixedTables } from '../../common/fixed_tables';
import { sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';

/** Lays `text` out at `fontSize` within `maxWidth` and answers whether it needs more than `maxLines` lines. */
export type TextLayout = (text: string, fontSize: number, maxWidth: number, maxLines: number) => boolean;

const OVERFLOW_CACHE_LIMIT = 300;
// Insertion order is age: the first key is the oldest.
const overflowCache = new Map<string, boolean>();

/** Whether `text` at 12 sp needs more than two lines at `maxWidth`; answers are kept for the 300 latest texts. */
export function checkTextOverflow(text: string, maxWidth: number, layout: TextLayout = canvasTextLayout): boolean {
  const fontSize = sp(12);
  const key = `${fontSize.toFixed(2)}|${maxWidth.toFixed(2)}|${text}`;
  const cached = overflowCache.get(key);
  if (cached !== undefined) {
    overflowCache.delete(key);
    overflowCache.set(key, cached);
    return cached;
  }
  const flag = layout(text, fontSize, maxWidth, 2);
  overflowCache.set(key, flag);
  if (overflowCache.size > OVERFLOW_CACHE_LIMIT) overflowCache.delete(overflowCache.keys().next().value as string);
  return flag;
}

/** Drops every line feed; carriage returns stay. */
export function cleanString(text: string): string {
  return text.replace(/\n+/g, '');
}

/** "Official" for the products listed as official, otherwise "Online Interactive DSP". */
export function getProfileTitle(): string {
  const uuid = Constant.currentDevice?.uuid ?? '';
  return FixedTables.official.includes(uuid) ? S.current.official_configuration : S.current.func_peq_setting;
}

/** A count for a badge: 999 as is, 1234 as "1.2k". */
export function optimizationQuantity(count: number): string {
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}

// CJK characters, each of which is a place where a line may break.
const CJK = '\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F';
const UNITS = new RegExp(`\\s+|[${CJK}]|[^\\s${CJK}]+`, 'g');

/**
 * Greedy line breaking over a width measure: breaks at spaces, between CJK
 * characters, and inside a word that is wider than a line.
 */
export function countLines(text: string, maxWidth: number, measure: (s: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    lines++;
    let line = '';
    for (const unit of paragraph.match(UNITS) ?? []) {
      if (/^\s+$/.test(unit)) {
        if (line !== '') line += unit;
        continue;
      }
      if (measure(line + unit) <= maxWidth) {
        line += unit;
        continue;
      }
      if (line.trim() !== '') {
        lines++;
        line = '';
      }
      if (measure(unit) <= maxWidth) {
        line = unit;
        continue;
      }
      for (const ch of unit) {
        if (line !== '' && measure(line + ch) > maxWidth) {
          lines++;
          line = '';
        }
        line += ch;
      }
    }
  }
  return lines;
}

let measureCtx: CanvasRenderingContext2D | null | undefined;

function canvasTextLayout(text: string, fontSize: number, maxWidth: number, maxLines: number): boolean {
  if (measureCtx === undefined) {
    measureCtx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const ctx = measureCtx;
  if (!ctx) return text.length * fontSize * 0.55 > maxWidth * maxLines;
  const family =
    typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily || 'sans-serif' : 'sans-serif';
  ctx.font = `${fontSize}px ${family}`;
  return countLines(text, maxWidth, (s) => ctx.measureText(s).width) > maxLines;
}
