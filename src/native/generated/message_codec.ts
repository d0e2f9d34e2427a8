/**
 * The channels' standard binary value encoding, extended for the diagnostics
 * messages: every integer is written as a 64-bit value (tag 4), and the two
 * message records travel as tag 129 / 130 followed by the list of their fields.
 */

const NULL = 0,
  TRUE = 1,
  FALSE = 2,
  INT32 = 3,
  INT64 = 4,
  FLOAT64 = 6,
  STRING = 7,
  UINT8_LIST = 8,
  INT32_LIST = 9,
  INT64_LIST = 10,
  FLOAT64_LIST = 11,
  LIST = 12,
  MAP = 13,
  RENDERER_INFO = 129,
  DEVICE_RUNTIME_INFO = 130;

/** A frame that is not a well-formed message: cut short, an unknown tag, a size beyond its bytes, a value it cannot hold exactly. */
export class MessageFormatError extends TypeError {
  /**
   * Extends TypeError, so a caller that catches TypeError catches this as well. The name is set
   * because it would otherwise read "TypeError".
   */
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

/** Deeper nesting than any message of the channel has; a guard against frames built to exhaust the stack. */
const MAX_DEPTH = 64;

/** Which graphics renderer the app runs on. */
export class RendererInfoMessage {
  constructor(
    readonly renderer: string,
    readonly vulkanVersion: string,
    readonly vulkanVersionInt: number,
    readonly rendererEngineEnabled: boolean,
  ) {}

  encode(): unknown[] {
    // This order is the wire format: fields travel without names, and decode reads them back by
    // positions 0 to 3.
    return [this.renderer, this.vulkanVersion, this.vulkanVersionInt, this.rendererEngineEnabled];
  }

  static decode(fields: unknown[]): RendererInfoMessage {
    // Only positions 0 to 3 are read, so extra fields in a longer list are dropped, while a
    // shorter list throws in field.
    return new RendererInfoMessage(
      field(fields, 0, 'string') as string,
      field(fields, 1, 'string') as string,
      field(fields, 2, 'int') as number,
      field(fields, 3, 'boolean') as boolean,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof RendererInfoMessage && fieldsEqual(this.encode(), other.encode());
  }

  hashCode(): number {
    return hashFields('RendererInfoMessage', this.encode());
  }
}

/** A second record the codec carries; nothing in the app fills or reads it. */
export class DeviceRuntimeInfoMessage {
  constructor(
    readonly platform: string,
    readonly osVersion: string,
    readonly apiLevel: number,
    readonly abi: string,
  ) {}

  encode(): unknown[] {
    // Position is the only label here too: change the order in decode at the same time, because
    // two swapped texts would still pass its type checks.
    return [this.platform, this.osVersion, this.apiLevel, this.abi];
  }

  static decode(fields: unknown[]): DeviceRuntimeInfoMessage {
    return new DeviceRuntimeInfoMessage(
      field(fields, 0, 'string') as string,
      field(fields, 1, 'string') as string,
      field(fields, 2, 'int') as number,
      field(fields, 3, 'string') as string,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceRuntimeInfoMessage && fieldsEqual(this.encode(), other.encode());
  }

  hashCode(): number {
    return hashFields('DeviceRuntimeInfoMessage', this.encode());
  }
}

function field(fields: unknown[], i: number, kind: 'string' | 'int' | 'boolean'): unknown {
  // An index past the end yields undefined, which fails each kind, so one check covers a missing
  // field and a wrong type. A null, or 3.5 where an int is expected, is refused too.
  const v = fields[i];
  const ok = kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === kind;
  if (!ok) throw new MessageFormatError(`message field ${i} is missing or not ${kind}`);
  return v;
}

// NaN equals NaN, and 0.0 equals -0.0, so equal messages hash alike.
function fieldsEqual(a: unknown[], b: unknown[]): boolean {
  // The length test is needed because every walks only a: without it, a longer b with the same
  // start would count as equal.
  return a.length === b.length && a.every((v, i) => v === b[i] || (Number.isNaN(v) && Number.isNaN(b[i])));
}

/**
 * Folds the fields in order, starting from the record's name, so order and record kind both count.
 * The typeof prefix keeps the text "true" ("string:true") apart from the truth value
 * ("boolean:true").
 */
function hashFields(kind: string, fields: unknown[]): number {
  let h = hashText(kind);
  for (const v of fields) {
    let part: number;
    if (typeof v === 'number') part = Number.isNaN(v) ? 0x7ff8 : v === 0 ? 0 : hashText(String(v));
    else part = hashText(`${typeof v}:${String(v)}`);
    h = (Math.imul(h, 31) + part) | 0;
  }
  return h;
}

function hashText(s: string): number {
  let h = 0;
  // Math.imul and | 0 keep the running value a signed 32-bit integer. For "ab" it goes 97, then 97
  // * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Growable output buffer, little-endian for multi-byte numbers. length is both the count of bytes
 * written and the next write position, so a method must call ensure before it writes and advance
 * length afterwards.
 */
class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private ensure(n: number): void {
    if (this.length + n <= this.buf.length) return;
    // With 60 bytes used and 200 more needed, the size goes 128, 256, 512, the first that holds
    // 260.
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The old view still points at the old buffer; without a new one, later numbers would be
    // written where result never looks.
    this.view = new DataView(next.buffer);
  }
  byte(b: number): void {
    this.ensure(1);
    this.buf[this.length++] = b;
  }
  align(n: number): void {
    // Pads with zeros, counting from the start of the message. A lone float has its tag at 0,
    // padding at 1 to 7 and its value at 8 to 15.
    while (this.length % n !== 0) this.byte(0);
  }
  u16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  i64(v: number): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, BigInt(v), true);
    this.length += 8;
  }
  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  size(n: number): void {
    // 254 and 255 are markers for the longer forms, so only smaller sizes fit in one byte. 253 is
    // written as 253, 300 as 254, 44, 1 and 65536 as 255, 0, 0, 1, 0.
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.u16(n);
    } else {
      this.byte(255);
      this.u32(n);
    }
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/**
 * The order of the tests matters: typed arrays and the two records are objects too, and the last
 * object branch would write them as maps. A function, symbol or bigint throws.
 */
function writeValue(w: Writer, v: unknown): void {
  if (v === null || v === undefined) w.byte(NULL);
  else if (v === true) w.byte(TRUE);
  else if (v === false) w.byte(FALSE);
  else if (typeof v === 'number') {
    // 5.0 is the same number as 5 and goes out as INT64. Fractions, NaN, the infinities and
    // integers from 2 ** 53 up take the float branch.
    if (Number.isInteger(v) && Number.isSafeInteger(v)) {
      w.byte(INT64);
      w.i64(v);
    } else {
      w.byte(FLOAT64);
      w.align(8);
      w.f64(v);
    }
  } else if (typeof v === 'string') {
    const b = new TextEncoder().encode(v);
    w.byte(STRING);
    // The size counts UTF-8 bytes, not characters: "é" has size 2.
    w.size(b.length);
    w.bytes(b);
  } else if (v instanceof Uint8Array) {
    w.byte(UINT8_LIST);
    w.size(v.length);
    w.bytes(v);
  } else if (v instanceof Float64Array) {
    w.byte(FLOAT64_LIST);
    w.size(v.length);
    // Padding comes after the size, whose own 1, 3 or 5 bytes shift the position; Reader.count
    // follows the same order.
    w.align(8);
    for (const x of v) w.f64(x);
  } else if (v instanceof Int32Array) {
    w.byte(INT32_LIST);
    w.size(v.length);
    w.align(4);
    // -1 becomes 4294967295, the same four bytes that Reader.i32 reads back as -1.
    for (const x of v) w.u32(x >>> 0);
  } else if (v instanceof RendererInfoMessage) {
    w.byte(RENDERER_INFO);
    writeValue(w, v.encode());
  } else if (v instanceof DeviceRuntimeInfoMessage) {
    w.byte(DEVICE_RUNTIME_INFO);
    writeValue(w, v.encode());
  } else if (Array.isArray(v)) {
    w.byte(LIST);
    w.size(v.length);
    for (const x of v) writeValue(w, x);
  } else if (typeof v === 'object') {
    const entries = v instanceof Map ? [...(v as Map<unknown, unknown>)] : Object.entries(v);
    w.byte(MAP);
    w.size(entries.length);
    for (const [k, x] of entries) {
      writeValue(w, k);
      writeValue(w, x);
    }
  } else throw new TypeError(`cannot encode a value of type ${typeof v}`);
}

class Reader {
  private view: DataView;
  pos = 0;
  constructor(private buf: Uint8Array) {
    // The byte array may be a window into a larger buffer; without the offset, the view would read
    // from another place than buf does.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  get remaining(): number {
    return this.buf.length - this.pos;
  }
  private need(n: number): void {
    if (n > this.remaining) throw new MessageFormatError('message ends too early');
  }
  byte(): number {
    this.need(1);
    return this.buf[this.pos++];
  }
  align(n: number): void {
    // At position 5 with n = 8 this skips 3 bytes, whose content is not checked.
    const mod = this.pos % n;
    if (mod === 0) return;
    this.need(n - mod);
    this.pos += n - mod;
  }
  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  i32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  /** Only integers a JavaScript number holds exactly; a larger one would be rounded without a word. */
  i64(): number {
    this.need(8);
    const big = this.view.getBigInt64(this.pos, true);
    if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new MessageFormatError(`integer ${big} is beyond what a number holds exactly`);
    }
    this.pos += 8;
    return Number(big);
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  bytes(n: number): Uint8Array {
    this.need(n);
    // slice copies, so the result does not change when the message buffer is reused.
    const b = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    return b === 254 ? this.u16() : this.u32();
  }
  /** A count of items of at least `each` bytes, checked against what is left before anything is made from it. */
  count(each: number, alignTo = 1): number {
    const n = this.size();
    if (alignTo > 1) this.align(alignTo);
    // Checked after the padding, which uses up bytes too. Three 8-byte items with 20 bytes left
    // fail, since 24 > 20.
    if (n * each > this.remaining) throw new MessageFormatError(`size ${n} is beyond the ${this.remaining} bytes left`);
    return n;
  }
}

function mapKey(k: unknown): string {
  // The number 1 and the text "1" become the same key, and the later entry then replaces the
  // earlier one.
  if (k === null || typeof k === 'string' || typeof k === 'number' || typeof k === 'boolean') return String(k);
  throw new MessageFormatError('map key is not a text, number, truth value or null');
}

function readValue(r: Reader, depth = 0): unknown {
  // The outermost value has depth 0, so depth 64 is still read and 65 throws. A record uses one
  // extra level for its field list.
  if (depth > MAX_DEPTH) throw new MessageFormatError('message nests too deep');
  const tag = r.byte();
  switch (tag) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return r.i32();
    case INT64:
      return r.i64();
    case FLOAT64:
      r.align(8);
      return r.f64();
    case STRING:
      return new TextDecoder().decode(r.bytes(r.count(1)));
    case UINT8_LIST:
      return r.bytes(r.count(1));
    case INT32_LIST: {
      const n = r.count(4, 4);
      return Int32Array.from({ length: n }, () => r.i32());
    }
    case INT64_LIST: {
      const n = r.count(8, 8);
      // A plain array, because i64 returns numbers; encoded again, it goes out as a LIST of INT64
      // values.
      return Array.from({ length: n }, () => r.i64());
    }
    case FLOAT64_LIST: {
      const n = r.count(8, 8);
      return Float64Array.from({ length: n }, () => r.f64());
    }
    case LIST: {
      const n = r.count(1);
      return Array.from({ length: n }, () => readValue(r, depth + 1));
    }
    case MAP: {
      const n = r.count(2);
      // No prototype: a key "__proto__" is an entry like any other.
      const m = Object.create(null) as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        // JavaScript evaluates the key expression before the right-hand side, which matches the
        // key-then-value order in the message.
        m[mapKey(readValue(r, depth + 1))] = readValue(r, depth + 1);
      }
      return m;
    }
    case RENDERER_INFO:
    case DEVICE_RUNTIME_INFO: {
      const fields = readValue(r, depth + 1);
      if (!Array.isArray(fields)) throw new MessageFormatError(`message tag ${tag} is not followed by a list`);
      return tag === RENDERER_INFO ? RendererInfoMessage.decode(fields) : DeviceRuntimeInfoMessage.decode(fields);
    }
    default:
      throw new MessageFormatError(`unknown value tag ${tag}`);
  }
}

export const diagnosticsCodec = {
  encode(value: unknown): Uint8Array {
    const w = new Writer();
    writeValue(w, value);
    return w.result();
  },
  decode(bytes: Uint8Array): unknown {
    const r = new Reader(bytes);
    const v = readValue(r);
    // readValue stops after one complete value, so leftover bytes mean the frame and its content
    // disagree.
    if (r.pos < bytes.length) throw new MessageFormatError('trailing bytes after the message');
    return v;
  },
};
