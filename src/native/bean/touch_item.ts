/** One gesture assignment of the first touch protocol. */
export class TouchItem {
  constructor(
    /** "L", "R" or "LR"; devices may also report "UNKNOWN" or "". */
    public ear: string | null = null,
    /** "SINGLECLICK", "DOUBLECLICK", "TRIPLECLICK", "LONGPRESSONE", "LONGPRESSTHREE" or "UNDEFINED". */
    public action: string | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): TouchItem {
    const read = (key: string): string | null => {
      const v = map[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new TypeError(`touch item "${key}" is not a text`);
      return v;
    };
    return new TouchItem(read('ear'), read('action'));
  }

  toJson(): { ear: string | null; action: string | null } {
    return { ear: this.ear, action: this.action };
  }
}

/** Gesture slots of the second and fourth protocols, in the order they are sent. */
export const TOUCH_SLOTS = [
  'singleL',
  'singleR',
  'doubleL',
  'doubleR',
  'tripleL',
  'tripleR',
  'onesL',
  'onesR',
  'threesL',
  'threesR',
] as const;

/** The third protocol adds the tap gestures after the ten. */
export const TOUCH_SLOTS_V3 = [...TOUCH_SLOTS, 'doubleTapL', 'doubleTapR', 'tripleTapL', 'tripleTapR'] as const;

export type TouchSlot = (typeof TOUCH_SLOTS)[number];
export type TouchSlotV3 = (typeof TOUCH_SLOTS_V3)[number];
export type TouchSlots = Record<TouchSlot, number>;
