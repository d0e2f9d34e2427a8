/*
 * Holds the state behind the BLE audio-source page and issues its commands. A command passes
 * through run, which logs it, awaits the native call, applies the reply to flags or slots and logs
 * the outcome. Device events reach the same fields through bus subscriptions that live from start
 * to close. Changes to state are mostly published by the log line that follows them, so fields are
 * set first and addLog is called afterwards. Once closed, the console ignores late replies and
 * drops log lines.
 */
import { ChangeNotifier } from '../../common/change_notifier';
import {
  SyncBleSourceConnectionStateEvent,
  SyncBleSourceErrorEvent,
  SyncBleSourceNotificationEvent,
  SyncBleSourceScanResultEvent,
  SyncBleSourceScanStoppedEvent,
} from '../../event/device_events';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';
import type { AppNative } from '../../native/app_native';
import { PlatformException } from '../../native/platform_bridge';

/**
 * Once the log grows past this, addLog removes lines from the front, so the newest ones survive.
 */
export const LOG_LIMIT = 200;
/** The one BLE audio source this console admits scan results of. */
export const TARGET_ADDRESS = 'C0:4E:30:00:00:51';

/**
 * Narrows AppNative to the calls the console makes, so an object with just these methods is enough
 * to construct one.
 */
export type BleSourceNative = Pick<
  AppNative,
  | 'bleSourceStartScan'
  | 'bleSourceStopScan'
  | 'bleSourceConnect'
  | 'bleSourceDisconnect'
  | 'bleSourceIsConnected'
  | 'bleSourceRelease'
  | 'bleSourceGetCurrentAudioSource'
  | 'bleSourceSetAudioSource'
  | 'bleSourceSetAudioSourceAndWait'
  | 'bleSourceGetDeviceVolume'
  | 'bleSourceSetDeviceVolume'
  | 'bleSourceGetFirmwareVersion'
  | 'bleSourceGetCapability'
  | 'bleSourceSetPowerOff'
>;

type JsonMap = Record<string, unknown>;
/**
 * These strings are the keys of the slots record. The EQ, microphone and identity entries are also
 * written from the panels class, so a rename has to reach both.
 */
export type ResultSlot =
  | 'Current Source'
  | 'Device Volume'
  | 'Firmware Version'
  | 'Capability'
  | 'Preset EQ'
  | 'PEQ Config'
  | 'PEQ Point'
  | 'PEQ Commit'
  | 'Mic Gain'
  | 'SKU / SN'
  | 'Notification';
/**
 * Adding a name to ResultSlot does not force an entry here: the array type checks that its items
 * are valid, not that the list is complete.
 */
export const RESULT_SLOTS: readonly ResultSlot[] = [
  'Current Source',
  'Device Volume',
  'Firmware Version',
  'Capability',
  'Preset EQ',
  'PEQ Config',
  'PEQ Point',
  'PEQ Commit',
  'Mic Gain',
  'SKU / SN',
  'Notification',
];

/**
 * Maps are excluded because their entries are not own properties: Object.entries would see nothing
 * in them, so callers convert them separately.
 */
const isMap = (v: unknown): v is JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);

/** A map reply with its keys as text; anything else is an empty map. */
export function stringKeyMap(v: unknown): JsonMap {
  // Keys that become the same text, such as 1 and "1", collapse into one entry and the later one
  // wins. Only the top level is converted.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), x]));
  // The spread gives callers their own top-level object, so replacing a key in it leaves the reply
  // untouched; nested values are still shared.
  return isMap(v) ? { ...v } : {};
}

export function listOfMaps(v: unknown): JsonMap[] {
  // An element that is not a map becomes an empty map instead of being dropped, so the length
  // matches the reply's. A reply that is no array gives an empty list.
  return Array.isArray(v) ? v.map(stringKeyMap) : [];
}

/**
 * Rebuilds a value recursively so that Maps at any depth of maps and arrays turn into plain
 * objects before JSON.stringify sees them. For example, an array holding Map {2 => "x"} becomes
 * [{"2": "x"}].
 */
function normalize(v: unknown): unknown {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), normalize(x)]));
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, normalize(x)]));
  if (typeof v === 'object' && v !== null && Symbol.iterator in v) return [...(v as Iterable<unknown>)].map(normalize);
  return v;
}

/** Indented JSON of a reply; its own text where JSON cannot hold it. */
export function pretty(v: unknown): string {
  // The conversion sits inside the try too: a reply that refers to itself recurses until the stack
  // limit throws, and a bigint makes JSON.stringify throw. Both then end in String(v).
  try {
    const text = JSON.stringify(normalize(v), null, 2);
    // JSON.stringify returns undefined, without throwing, for undefined or a function, so this
    // case needs its own check.
    if (text !== undefined) return text;
  } catch {
    // falls through to the value's own text
  }
  return v == null ? 'null' : String(v);
}

/** "0x" hexadecimal or a signed decimal integer; the fallback when the text is neither. */
export function parseIntInput(text: string, fallback: number): number {
  // The patterns must match the whole trimmed text, because parseInt alone would read "12abc" as
  // 12. "0x1F" loses its prefix and reads as 31, "-3" reads as -3, and a signed hexadecimal such
  // as "-0x1" matches neither pattern and gives the fallback.
  const t = text.trim();
  if (/^0[xX][0-9a-fA-F]+$/.test(t)) return parseInt(t.slice(2), 16);
  if (/^[+-]?\d+$/.test(t)) return parseInt(t, 10);
  return fallback;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time zone and pads every part, so the text is 12 characters long: 9:05:03 and 12
 * ms gives "09:05:03.012".
 */
export function logTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Callers parse with -1 as the fallback, so unreadable text fails this same range check and needs
 * no separate test.
 */
const byteOk = (n: number) => Number.isInteger(n) && n >= 0 && n <= 255;
/**
 * Null and undefined both count as absent; other falsy values are kept, so an rssi of 0 prints as
 * "0" and not as the absent text.
 */
const textOf = (m: JsonMap, key: string, absent = '') => (m[key] == null ? absent : String(m[key]));

/** The BLE audio-source console: runs one command per button, logs requests, replies and device events. */
export class BleSourceConsole extends ChangeNotifier {
  log: string[] = [];
  results: JsonMap[] = [];
  scanning = false;
  connected = false;
  selectedAddress: string | null = null;
  address = '';
  targetSource = '0';
  timeout = '5';
  volumeValue = '60';
  /** The "revision" field of the EQ panel, which a committed notification fills. */
  revision = '0';
  connection: JsonMap | null = null;
  lastError: JsonMap | null = null;
  slots: Partial<Record<ResultSlot, JsonMap>> = {};
  /**
   * Grows by one with each change. The log array is altered in place and keeps its identity, so
   * this number is the dependable sign that something changed.
   */
  version = 0;
  private cancels: Cancel[] = [];
  /**
   * Gates logging and the handling of replies; it is true only between start and close.
   */
  private open = false;

  constructor(
    private readonly native: BleSourceNative,
    private readonly deps: { toast(text: string): void; now?: () => Date; bus?: EventBus } = { toast: () => undefined },
    routeArgs?: unknown,
  ) {
    super();
    const a = isMap(routeArgs) && routeArgs.address != null ? String(routeArgs.address) : '';
    // Both fields are set, so connect() works straight away with a preset address. A missing, null
    // or empty one leaves the defaults.
    if (a !== '') this.selectedAddress = this.address = a;
  }

  /**
   * Pair each call with close(). A second start in a row would overwrite the cancel list, and the
   * first set of subscriptions could no longer be ended.
   */
  start(): void {
    this.open = true;
    const bus = this.deps.bus ?? eventBus;
    this.cancels = [
      bus.on(SyncBleSourceScanResultEvent, (e) => this.onScanResult(stringKeyMap(e.result))),
      bus.on(SyncBleSourceScanStoppedEvent, (e) => {
        // The flag changes before the log call because addLog is what notifies listeners; the
        // other handlers keep the same order.
        this.scanning = false;
        this.addLog('SCAN', `stopped, count=${e.resultCount}`);
      }),
      bus.on(SyncBleSourceConnectionStateEvent, (e) => {
        this.connection = stringKeyMap(e.args);
        // Only the boolean true counts; a missing field, the number 1 or the text "true" all read
        // as disconnected.
        this.connected = this.connection.connected === true;
        this.addLog('CONN', pretty(this.connection));
      }),
      bus.on(SyncBleSourceNotificationEvent, (e) => this.onNotification(stringKeyMap(e.args))),
      bus.on(SyncBleSourceErrorEvent, (e) => {
        this.lastError = stringKeyMap(e.args);
        this.addLog('ERROR', pretty(this.lastError));
      }),
    ];
  }

  /**
   * Lowering the flag makes commands still in flight return without touching state when their
   * native call settles; the calls themselves are not cancelled.
   */
  close(): void {
    this.open = false;
    for (const c of this.cancels) c();
    this.cancels = [];
  }

  /**
   * Stores the text exactly as typed. Parsing waits until a command is pressed, so half-typed
   * values such as "0x" can stand in the field.
   */
  edit(field: 'address' | 'targetSource' | 'timeout' | 'volumeValue' | 'revision', text: string): void {
    this[field] = text;
    this.changed();
  }

  addLog(tag: string, text: string): void {
    // Returning here also skips the notification, so nothing is published from a console that is
    // not open.
    if (!this.open) return;
    this.log.push(`[${logTime((this.deps.now ?? (() => new Date()))())}][${tag}] ${text}`);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    // Many callers change fields without notifying and rely on this call to publish their change
    // along with the log line.
    this.changed();
  }

  /** Logs the command, awaits it, then logs its reply or its failure. */
  async run(label: string, op: () => Promise<unknown>, onSuccess?: (reply: unknown) => void): Promise<void> {
    // Besides logging, this publishes what the caller set just before, such as the raised scanning
    // flag of scan().
    this.addLog('CMD', label);
    let reply: unknown;
    try {
      // Calling op inside the try means that an argument check that throws before anything is sent
      // is logged like a failed command.
      reply = await op();
    } catch (e) {
      if (!this.open) return;
      if (e instanceof PlatformException) {
        // A message equal to the code adds nothing, so it is stored as an empty text.
        this.lastError = { code: e.code, message: e.message !== e.code ? e.message : '' };
        this.addLog('ERR', `${label} => ${pretty(this.lastError)}`);
      } else {
        const text = e instanceof Error ? e.message : String(e);
        this.lastError = { error: text };
        this.addLog('ERR', `${label} => ${text}`);
      }
      // Leaving here skips onSuccess, so after a failure the flags, results and slots stay as they
      // were when the command started.
      return;
    }
    if (!this.open) return;
    // Runs before the OK line so that the notification sent by that line already shows the new
    // state.
    onSuccess?.(reply);
    this.addLog('OK', `${label} => ${pretty(reply)}`);
  }

  /**
   * Returns a callback for run, letting simple read commands name their slot instead of writing a
   * closure.
   */
  private setSlot(slot: ResultSlot): (reply: unknown) => void {
    return (reply) => this.setSlotValue(slot, reply);
  }

  /** Replaces one result slot with a reply (its map, or an empty map). */
  setSlotValue(slot: ResultSlot, reply: unknown): void {
    // Makes a new record and leaves the other slots alone. It sends no notification; inside run,
    // the OK line that follows does that.
    this.slots = { ...this.slots, [slot]: stringKeyMap(reply) };
  }

  /** Tells the page that a panel's field changed. */
  touch(): void {
    this.changed();
  }

  /**
   * The flag goes up and old results are cleared before the command is sent, so results arriving
   * early are kept. If the command fails the flag stays up; the stop event, a successful stopScan
   * or a release lowers it.
   */
  scan(): Promise<void> {
    this.scanning = true;
    this.results = [];
    return this.run('bleSourceStartScan(timeoutMs=5000)', () => this.native.bleSourceStartScan());
  }
  stopScan(): Promise<void> {
    return this.run(
      'bleSourceStopScan()',
      () => this.native.bleSourceStopScan(),
      (r) => {
        this.scanning = false;
        // The reply replaces whatever the scan events had collected; a reply that is not a list
        // leaves no results.
        this.results = listOfMaps(r);
      },
    );
  }
  /**
   * Blank text gives a toast and returns undefined, with nothing logged or sent. The trimmed
   * address is fixed at the press, so editing the field while waiting cannot change which one
   * becomes selected.
   */
  connect(): Promise<void> | void {
    const address = this.address.trim();
    if (address === '') return this.deps.toast('请先选择或输入 BLE 地址');
    return this.run(
      `bleSourceConnect(${address})`,
      () => this.native.bleSourceConnect(address),
      (r) => {
        this.selectedAddress = address;
        this.connection = stringKeyMap(r);
        // Any reply that is not a failure marks the device connected, whatever it contains; a
        // later connection event can override this with its own flag.
        this.connected = true;
      },
    );
  }
  disconnect(): Promise<void> {
    return this.run(
      'bleSourceDisconnect()',
      () => this.native.bleSourceDisconnect(),
      () => (this.connected = false),
    );
  }
  checkConnection(): Promise<void> {
    return this.run(
      'bleSourceIsConnected()',
      () => this.native.bleSourceIsConnected(),
      (r) => (this.connected = r === true),
    );
  }
  release(): Promise<void> {
    return this.run(
      'bleSourceRelease()',
      () => this.native.bleSourceRelease(),
      () => {
        this.scanning = false;
        this.connected = false;
        this.results = [];
      },
    );
  }
  readSource(): Promise<void> {
    return this.run(
      'bleSourceGetCurrentAudioSource()',
      () => this.native.bleSourceGetCurrentAudioSource(),
      this.setSlot('Current Source'),
    );
  }
  /**
   * The source is checked before anything is logged: "0x1F" passes as 31, while "300" and "two"
   * only raise the toast. A blank timeout becomes 5. The timeout is passed on only by the waiting
   * variant, though both labels show it.
   */
  switchSource(wait: boolean): Promise<void> | void {
    const t = parseIntInput(this.targetSource, -1);
    if (!byteOk(t)) return this.deps.toast('targetSource 需要是 0~255');
    const s = parseIntInput(this.timeout, 5);
    const args = `(target=${t}, timeout=${s})`;
    return wait
      ? this.run(
          `bleSourceSetAudioSourceAndWait${args}`,
          () => this.native.bleSourceSetAudioSourceAndWait(t, s),
          this.setSlot('Current Source'),
        )
      : this.run(
          `bleSourceSetAudioSource${args}`,
          () => this.native.bleSourceSetAudioSource(t),
          this.setSlot('Current Source'),
        );
  }
  readVolume(): Promise<void> {
    return this.run(
      'bleSourceGetDeviceVolume()',
      () => this.native.bleSourceGetDeviceVolume(),
      this.setSlot('Device Volume'),
    );
  }
  /**
   * Same byte rule as the source: 0 and 255 pass, while 256 or unreadable text raises the toast
   * and sends nothing.
   */
  setVolume(): Promise<void> | void {
    const v = parseIntInput(this.volumeValue, -1);
    if (!byteOk(v)) return this.deps.toast('绝对音量需要是 0~255');
    return this.run(
      `bleSourceSetDeviceVolume(value=${v})`,
      () => this.native.bleSourceSetDeviceVolume(v),
      this.setSlot('Device Volume'),
    );
  }
  readFirmware(): Promise<void> {
    return this.run(
      'bleSourceGetFirmwareVersion()',
      () => this.native.bleSourceGetFirmwareVersion(),
      this.setSlot('Firmware Version'),
    );
  }
  readCapability(): Promise<void> {
    return this.run('bleSourceGetCapability()', () => this.native.bleSourceGetCapability(), this.setSlot('Capability'));
  }
  powerOff(): Promise<void> {
    return this.run(
      'bleSourceSetPowerOff()',
      () => this.native.bleSourceSetPowerOff(),
      (r) => {
        // The command can be answered without being accepted: with { statusCode: 'BUSY' } or a
        // reply that is no map, the device still counts as connected.
        if (stringKeyMap(r).statusCode === 'OK') this.connected = false;
      },
    );
  }

  /**
   * Copies the tapped address into the input that connect() reads. A result without an address is
   * ignored, so the current choice is not blanked.
   */
  select(result: JsonMap): void {
    const address = textOf(result, 'address');
    if (address === '') return;
    this.selectedAddress = this.address = address;
    this.addLog('SELECT', `${textOf(result, 'name')} ${address}`);
  }

  private onScanResult(m: JsonMap): void {
    const address = textOf(m, 'address');
    // An exact text comparison, so the same address in lower case would not be admitted.
    if (address !== TARGET_ADDRESS) return;
    const i = this.results.findIndex((r) => textOf(r, 'address') === address);
    // A repeated advertisement replaces its entry in place, so the tile keeps its position while
    // the rssi updates, for instance from -50 to -40.
    this.results = i >= 0 ? this.results.map((r, j) => (j === i ? m : r)) : [...this.results, m];
    this.addLog('SCAN', `${textOf(m, 'name')} ${address} rssi=${textOf(m, 'rssi', '--')}`);
  }

  private onNotification(m: JsonMap): void {
    // The whole notification is kept under its own slot, and the non-empty parts picked out below
    // are copied to theirs as well.
    const slots = { ...this.slots, Notification: m };
    const part = (key: string) => {
      const v = stringKeyMap(m[key]);
      // An absent, non-map or empty part yields null, so it cannot wipe the block shown from an
      // earlier reply.
      return Object.keys(v).length > 0 ? v : null;
    };
    const preset = part('presetEqChanged');
    if (preset) slots['Preset EQ'] = preset;
    const commit = part('peqCommitted');
    if (commit) {
      slots['PEQ Commit'] = commit;
      // The field holds whole-number text that commit parses as an integer, so 12.0 is stored as
      // "12". A revision that is not a number leaves the field alone.
      if (typeof commit.revision === 'number') this.revision = String(Math.trunc(commit.revision));
    }
    const mic = part('micGainChanged');
    if (mic) slots['Mic Gain'] = mic;
    this.slots = slots;
    this.addLog('NOTIFY', pretty(m));
  }

  private changed(): void {
    // Raised before notifying, so a listener that reads it sees the new value.
    this.version++;
    this.notifyListeners();
  }
}
