/** A value read from a band map: text or none; any other kind fails the read. */
function textOrNone(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`band field "${key}" is not a text`);
  return v;
}

/** One PEQ band as the native side and the profile files carry it: every number as its decimal text. */
export class PEQ {
  id: string | null = null;
  frequency: string | null = null;
  q: string | null = null;
  gain: string | null = null;
  /** "0" peaking, "1" low pass, "2" high pass, "3" low shelf, "4" high shelf. */
  filter: string | null = null;

  static fromJson(map: Record<string, unknown>): PEQ {
    const p = new PEQ();
    p.id = textOrNone(map, 'id');
    p.frequency = textOrNone(map, 'frequency');
    p.q = textOrNone(map, 'q');
    p.gain = textOrNone(map, 'gain');
    p.filter = textOrNone(map, 'filter');
    return p;
  }

  toJson(): { id: string | null; frequency: string | null; q: string | null; gain: string | null; filter: string } {
    return { id: this.id, frequency: this.frequency, q: this.q, gain: this.gain, filter: this.filter ?? '0' };
  }
}

/** One band in the web editor's form: numbers stay numbers, the filter is named. */
export class PEQWeb {
  id: string | null = null;
  frequency: unknown = null;
  gain: unknown = null;
  q: unknown = null;
  /** "LOW_PASS_2", "HIGH_PASS_2", "LOW_SHELF_2", "HIGH_SHELF_2"; anything else is peaking. */
  filterType: string | null = null;

  static fromJson(map: Record<string, unknown>): PEQWeb {
    const p = new PEQWeb();
    p.id = textOrNone(map, 'id');
    p.frequency = map.frequency ?? null;
    p.gain = map.gain ?? null;
    p.q = map.q ?? null;
    p.filterType = textOrNone(map, 'filterType');
    return p;
  }

  toJson(): { id: string | null; frequency: unknown; gain: unknown; q: unknown; filterType: string | null } {
    return { id: this.id, frequency: this.frequency, gain: this.gain, q: this.q, filterType: this.filterType };
  }
}
