/**
 * Which battery blocks the device information button shows for the four
 * levels a device reports (0..100 percent, 101 no reading, 255 offline; 0
 * counts as offline too).
 */
export const BATTERY_UNKNOWN = 101;
export const BATTERY_OFFLINE = 255;

export interface BatteryLevels {
  single: number;
  left: number;
  right: number;
  case: number;
}

export interface BatteryBlock {
  /** Glyph fill, 0.0 to 1.0. */
  level: number;
  offline: boolean;
  /** The number with "%", or the offline text. */
  text: string;
  /** "L", "Case", "R", or none. */
  label?: string;
}

export interface BatteryBlocks {
  left?: BatteryBlock;
  middle?: BatteryBlock;
  right?: BatteryBlock;
}

export const isOfflineLevel = (level: number): boolean => level === 0 || level === BATTERY_OFFLINE;
/** 255 stands for offline and draws as empty. */
const asPercent = (level: number): number => (level === BATTERY_OFFLINE ? 0 : level);

function earbud(level: number, label: string, offlineText: string): BatteryBlock {
  const offline = isOfflineLevel(level);
  return { level: asPercent(level) / 100, offline, text: offline ? offlineText : `${level}%`, label };
}

export function batteryBlocks(l: BatteryLevels, offlineText: string): BatteryBlocks {
  const out: BatteryBlocks = {};
  const casePercent = asPercent(l.case);
  const earbudsKnown = l.left <= 100 && l.right <= 100;
  if (l.single > 100 && (l.left === BATTERY_OFFLINE || l.left <= 100)) out.left = earbud(l.left, 'L', offlineText);
  if (l.single <= 100 || (earbudsKnown && casePercent <= 100)) {
    const number = l.left > 100 || l.right > 100 ? l.single : casePercent;
    const offline = isOfflineLevel(l.case);
    out.middle = {
      level: number / 100,
      offline,
      text: offline ? offlineText : `${number}%`,
      label: earbudsKnown && casePercent <= 100 ? 'Case' : undefined,
    };
  }
  if (l.single > 100 && (l.right === BATTERY_OFFLINE || l.right <= 100)) out.right = earbud(l.right, 'R', offlineText);
  return out;
}
