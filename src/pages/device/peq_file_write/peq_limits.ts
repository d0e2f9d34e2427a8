import type { NetDevice } from '../../../net/bean/net_device';

/**
 * Band count and value ranges of each chip family. A cloud product record may
 * carry its own band count and gain and Q ranges; those win where the family
 * allows it.
 */

const norm = (chipType: string): string => chipType.replaceAll('/', '').toLowerCase();

const FALLBACK_BANDS: readonly [string, number][] = [
  ['bluetrumusb', 8],
  ['jieliusb', 8],
  ['bluetrum10', 10],
  ['airoha', 10],
  ['jieli', 10],
  ['synopsys', 9],
  ['qor5', 5],
  ['qor', 8],
  ['bluetrum', 5],
  ['qualcomm', 5],
];

/** The band count a product of this chip family expects: the product's own count when it has one. */
export function getPEQLength(chipType: string, product?: NetDevice | null): number {
  const own = product?.eqBands;
  if (typeof own === 'number' && Number.isFinite(own) && Math.trunc(own) >= 1) return Math.trunc(own);
  const key = norm(chipType);
  return FALLBACK_BANDS.find(([c]) => c === key)?.[1] ?? 5;
}

/** Two numbers of a range text such as "-12~6", smaller first; null when it holds fewer than two. */
export function parseRange(text: string | null | undefined): [number, number] | null {
  if (text == null || text.trim() === '') return null;
  const found = text.match(/-?\d+(?:\.\d+)?/g);
  if (!found || found.length < 2) return null;
  const a = Number(found[0]);
  const b = Number(found[1]);
  return a <= b ? [a, b] : [b, a];
}

export interface PeqBounds {
  freq: [number, number];
  gain: [number, number];
  q: [number, number];
}

const WIDE_CHIPS = new Set(['/qor', '/qor5', '/bluetrumusb']);

/** The frequency (Hz), gain (dB) and Q range of one band. */
export function peqBounds(chipType: string, product?: NetDevice | null): PeqBounds {
  const jieliUsb = norm(chipType) === 'jieliusb';
  const freq: [number, number] = chipType === '/synopsys' ? [60, 20000] : [20, 20000];
  let gain: [number, number];
  let q: [number, number];
  const gainRange = parseRange(product?.gainRange);
  const qRange = parseRange(product?.qRange);
  if (jieliUsb) gain = [-18, 12];
  else if (gainRange) gain = gainRange;
  else if (chipType === '/synopsys') gain = [-16, 6];
  else if (WIDE_CHIPS.has(chipType)) gain = [-18, 12];
  else gain = [-12, 3];
  if (jieliUsb) q = [0.1, 10];
  else if (qRange) q = qRange;
  else if (WIDE_CHIPS.has(chipType)) q = [0.1, 10];
  else q = [0.2, 10];
  return { freq, gain, q };
}

export const clampTo = (v: number, [min, max]: [number, number]): number => Math.min(max, Math.max(min, v));
