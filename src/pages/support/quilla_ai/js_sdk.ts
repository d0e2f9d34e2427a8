/*
 * Answers the calls that web content makes into the app. A JSON message is parsed, its method
 * looked up in a table and checked against the caller's grant, and the handler's result or error
 * text goes back in one reply. Handlers reach the app and the headphones only through the injected
 * dependencies. Device writes are checked first, then wait their turn in a queue owned by the
 * instance, check the link again, and for EQ and noise cancelling read the device back to tell a
 * confirmed write from one merely sent.
 */
import { can } from '../../../common/feature';
import { type ChipProfile, chipTypeProfile } from '../../../common/chip_profile';
import type { Clock } from '../../../common/clock';
import { FixedTables, toStandardAncIndex } from '../../../common/fixed_tables';
import { createResponse, NativeMessage, type BaseResponse } from './native_message';

/**
 * What a web origin may call. The assistant gets every method; the outside
 * after-sales form only the phone's, the app's and the headphones' display
 * facts and the user's display fields: never a token, the location or a
 * device setting. Any other origin is not heard at all (the frame host drops it).
 */
export type BridgeGrant = 'assistant' | 'afterSales';

/**
 * A method added to the table stays refused to the after-sales form until it is listed here. Being
 * listed is not the whole rule: the user and headphone handlers also leave fields out by grant.
 */
const AFTER_SALES_METHODS: ReadonlySet<string> = new Set([
  'getDeviceInfo',
  'getAppVersion',
  'getUserInfo',
  'getHeadphoneInfo',
]);

/** Band limits of the connected chip. */
export interface EqLimits {
  /**
   * The largest number of bands; the smallest is fixed at one by `checkBands`.
   */
  bands: number;
  /**
   * Lowest and highest value in Hz, both allowed; the ranges below work the same way.
   */
  freq: readonly [number, number];
  /**
   * In dB. The lower end also bounds the pre-gain, whose upper end is always 0.
   */
  gain: readonly [number, number];
  q: readonly [number, number];
}

/**
 * Every field may be missing or null. Handlers copy fields by name, so anything else the real
 * session object holds does not reach a page.
 */
export interface BridgeSession {
  token?: string | null;
  uuid?: string | null;
  username?: string | null;
  nickname?: string | null;
  email?: string | null;
  profilepic?: string | null;
  createTime?: number | null;
  updateTime?: number | null;
  status?: number | null;
}

export interface PhoneFacts {
  deviceModel: string;
  systemVersion: string;
  manufacturer: string;
  deviceId: string;
  deviceName: string;
  /**
   * Null is passed on to the page as it is, not replaced by a number.
   */
  batteryLevel: number | null;
}

/**
 * The location handler returns this object whole, so whatever it holds reaches the assistant.
 */
export interface PlaceFacts {
  latitude: number;
  longitude: number;
  address: string;
  district: string;
  city: string;
  province: string;
  country: string;
}

/** What the bridge reads and drives; the app wires the real state and native layer (bridge_wiring.ts). */
export interface BridgeDeps {
  clock: Clock;
  sleep(ms: number): Promise<void>;
  /**
   * The link that device settings need. A USB connection does not count for them.
   */
  isSppConnected(): boolean;
  isUsbConnected(): boolean;
  device(): {
    name: string;
    firmwareVersion: string;
    macAddress: string;
    funcUris: readonly string[];
    /** The chip the first function names, taken as it stands. */
    chip: ChipProfile;
    batteryLevel: number;
  };
  language(): string;
  session(): BridgeSession | null;
  /** When the session's access token runs out (ms since the epoch), or null when unknown. */
  tokenExpiresAt(): Promise<number | null>;
  packageInfo(): { version: string; buildNumber: string; packageName: string } | null;
  phone(): Promise<PhoneFacts>;
  location(): Promise<PlaceFacts>;
  musicInfo(): { title: string; artist: string; album: string; isPlaying: boolean };
  /**
   * Asked with the connected chip when writing bands, but with the chip from `peqLengthChip` when
   * reading them.
   */
  eqLimits(chip: ChipProfile): EqLimits;
  /** Sends the band read and waits up to `ms` for the device's bands; undefined without an answer. */
  readPeq(bandCount: number, ms: number): Promise<ReadonlyArray<Readonly<Record<string, string>>> | undefined>;
  /** Sends the mode read and waits up to `ms` for the device's answer (its own numbering). */
  readAncMode(ms: number): Promise<number | undefined>;
  /**
   * As with the other setters that answer a boolean, false means the command was not taken and
   * ends the write with an error.
   */
  setEQ(preset: number): Promise<boolean>;
  /**
   * Has the same parameters as `setBluetrumPEQ`, so one call site serves both. The lists run in
   * parallel and hold `n` entries each.
   */
  airohaSetPeq(
    n: number,
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[],
    totalGain: number,
  ): Promise<boolean>;
  setBluetrumPEQ(
    n: number,
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[],
    totalGain: number,
  ): Promise<boolean>;
  /**
   * Takes the headphones' own numbering, so page modes go through `toStandardAncIndex` first.
   */
  setANCMode(mode: number): Promise<boolean>;
  /**
   * Not trusted to be a text: the handler checks the answer and fails the call otherwise.
   */
  getActiveInputDevice(): Promise<unknown>;
  /**
   * Gives no result, so a microphone change cannot be confirmed the way a mode or EQ write is.
   */
  setActiveInputDevice(deviceType: string): void;
  launch(url: string): Promise<unknown>;
  texts(): { deviceNotConnected: string; locationPermissionDenied: string; locationPermissionDeniedForever: string };
}

/** An error the bridge raises itself: its text reaches the page as "Exception: " + message. */
export class BridgeError extends Error {
  /**
   * `executeMethod` turns errors into text with `String(e)`, which ends up here. Other errors keep
   * their own prefix, such as "TypeError: ".
   */
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/**
 * TypeScript does not treat a bare call of this constant as the end of a path, because the
 * constant has no type annotation of its own. Where a value must be narrowed afterwards, callers
 * write `return fail(...)`.
 */
const fail = (message: string): never => {
  throw new BridgeError(message);
};

/** How long the device gets to answer a read. */
export const DEVICE_ANSWER_MS = 1000;
/** The pause between the custom-EQ preset and the bands. */
export const EQ_PRESET_PAUSE_MS = 500;

/**
 * The bridge's mode names as modes of the device page (0 off, 1 noise reduction,
 * 2 transparent, 4 adaptive); the page's map turns them into what the headphones
 * are written and report. Wind noise (3) has no name here.
 */
const ANC_PAGE_MODES: Readonly<Record<string, number>> = { off: 0, on: 1, transparent: 2, adaptive: 4 };

/** A reported device value as the bridge's mode name. */
function ancModeName(reported: number): string {
  // The position in the table is the page mode: a reported 2 sits at position 1, which is 'on'. A
  // number not in the table gives -1, which matches no name and so reads as 'unknown'.
  const page = FixedTables.reverseAncIndexMap.indexOf(reported);
  return Object.keys(ANC_PAGE_MODES).find((name) => ANC_PAGE_MODES[name] === page) ?? 'unknown';
}

/**
 * A new write displaces only waiting writes of its own kind, so a mode change never drops a
 * microphone change.
 */
type WriteKind = 'anc' | 'mic' | 'eq';
/**
 * A write that has not started. `run` does the work when its turn comes, `settle` answers the
 * caller, and `replaced` builds the answer if a later write pushes it out.
 */
interface WaitingWrite {
  kind: WriteKind;
  run: () => Promise<unknown>;
  settle: (outcome: { ok: true; value: unknown } | { ok: false; error: unknown }) => void;
  replaced: () => unknown;
}

/**
 * Device writes from web content, one at a time. Of the waiting mode (or
 * microphone) writes only the latest is kept, the ones it displaces answer
 * "replaced"; EQ writes all run, in order.
 */
class WriteLane {
  /**
   * The write in progress has already been taken out of this list, so it cannot be displaced
   * halfway.
   */
  private readonly waiting: WaitingWrite[] = [];
  private running = false;

  /**
   * The promise settles with the outcome of `run`, or early with the value of `replaced` if a
   * later write of the same kind arrives first.
   */
  submit(kind: WriteKind, run: () => Promise<unknown>, replaced: () => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (kind !== 'eq') {
        // Goes backwards so that removing an entry does not shift the ones still to be looked at.
        for (let i = this.waiting.length - 1; i >= 0; i--) {
          const w = this.waiting[i];
          if (w.kind !== kind) continue;
          this.waiting.splice(i, 1);
          w.settle({ ok: true, value: w.replaced() });
        }
      }
      // The newcomer goes to the end and does not inherit the place of the one it displaced, so EQ
      // writes queued in between run before it.
      this.waiting.push({ kind, run, replaced, settle: (o) => (o.ok ? resolve(o.value) : reject(o.error)) });
      // Not awaited: each write's result or error reaches its caller through `settle`.
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    // A second loop would let two writes overlap. Returning is enough, as the running loop picks
    // up the new entry; there is no wait between finding the list empty and clearing the flag, so
    // none is missed.
    if (this.running) return;
    this.running = true;
    try {
      for (let w = this.waiting.shift(); w; w = this.waiting.shift()) {
        // Caught for each write, so a failure rejects only its own caller and the loop goes on to
        // the next.
        try {
          w.settle({ ok: true, value: await w.run() });
        } catch (error) {
          w.settle({ ok: false, error });
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/** The chip whose band count a read asks for. */
export function peqLengthChip(chip: ChipProfile): string {
  return chip.peqLengthChip;
}

/**
 * A missing parameter is refused like one of the wrong type, but an empty text passes, so callers
 * check the content themselves.
 */
function stringParam(params: Readonly<Record<string, unknown>>, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

interface Band {
  frequency: number;
  gain: number;
  q: number;
}

/** Bands as texts, read strictly: a value that is not a text, or not a finite number, refuses the call. */
function readBands(raw: unknown): Band[] {
  if (!Array.isArray(raw)) throw new TypeError('"bands" must be a list');
  return raw.map((b, i) => {
    // Messages count bands from one, so the first entry of the list is "band 1".
    if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new TypeError(`band ${i + 1} is not an object`);
    const o = b as Record<string, unknown>;
    const num = (k: string): number => {
      const v = o[k];
      if (typeof v !== 'string') throw new TypeError(`band ${i + 1} "${k}" must be a text`);
      // `Number('')` is 0, so a blank text would pass as a real value if the next line did not
      // refuse it.
      const n = Number(v.trim());
      if (v.trim() === '' || !Number.isFinite(n)) fail(`Invalid EQ value: band ${i + 1} ${k}`);
      return n;
    };
    const frequency = num('frequency');
    // '100.5' is refused, while '100.0' passes because it parses to the whole number 100.
    if (!Number.isInteger(frequency)) fail(`Invalid EQ value: band ${i + 1} frequency`);
    return { frequency, gain: num('gain'), q: num('q') };
  });
}

/**
 * Throws at the first value out of range. It has to run before the write is queued, so that a
 * refused call sends nothing at all.
 */
function checkBands(bands: Band[], preGain: number, limits: EqLimits): void {
  if (bands.length < 1 || bands.length > limits.bands)
    fail(`EQ out of range: ${bands.length} bands, the device takes 1 to ${limits.bands}`);
  const within = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi;
  bands.forEach((b, i) => {
    if (!within(b.frequency, limits.freq))
      fail(`EQ out of range: band ${i + 1} frequency ${b.frequency} Hz (${limits.freq[0]} to ${limits.freq[1]})`);
    if (!within(b.gain, limits.gain))
      fail(`EQ out of range: band ${i + 1} gain ${b.gain} dB (${limits.gain[0]} to ${limits.gain[1]})`);
    if (!within(b.q, limits.q)) fail(`EQ out of range: band ${i + 1} q ${b.q} (${limits.q[0]} to ${limits.q[1]})`);
  });
  // The pre-gain may only lower the level: with gain limits of -10 to 10, -3 passes and 3 is
  // refused.
  if (!within(preGain, [limits.gain[0], 0])) fail(`EQ out of range: pre-gain ${preGain} dB (${limits.gain[0]} to 0)`);
}

/** Whether the device's bands are the ones written (texts compared as numbers). */
function sameBands(written: Band[], read: ReadonlyArray<Readonly<Record<string, string>>>): boolean {
  // The device may report more bands than were written, and the extra ones are ignored; fewer
  // means the write was not kept.
  if (read.length < written.length) return false;
  // Small rounding by the device is accepted: a gain of 4 matches '3.98' but not '3.9' under the
  // 0.05 tolerance. A missing value or a text that is no number never matches.
  const close = (a: number, t: string | undefined, tol: number) => t !== undefined && Math.abs(a - Number(t)) <= tol;
  return written.every(
    (b, i) =>
      close(b.frequency, read[i].frequency, 0.5) && close(b.gain, read[i].gain, 0.05) && close(b.q, read[i].q, 0.005),
  );
}

/**
 * The dispatcher of the web content's calls. Each message runs to one reply,
 * or to none when it cannot be parsed.
 */
export class JsSDK {
  /**
   * One queue for each instance: writes are kept apart only when they come through the same
   * `JsSDK`.
   */
  private readonly writes = new WriteLane();

  constructor(private readonly deps: BridgeDeps) {}

  /** Runs one message and hands its reply to `reply` (the host sends it to the caller's origin only). */
  async executeMethod(
    text: string,
    grant: BridgeGrant,
    reply: (callbackId: string, response: BaseResponse, error: string | null) => void,
  ): Promise<void> {
    const message = NativeMessage.fromJson(text);
    if (!message) {
      // Cut to 200 characters so that a huge message does not flood the log.
      console.warn('Invalid message format: ' + text.slice(0, 200));
      return;
    }
    let response: BaseResponse;
    // Whatever a handler throws becomes the error text of the reply. The time stamp is taken once
    // the work is over, so it includes any wait in the write queue.
    try {
      const data = await this.generateData(message.method, message.params, grant);
      response = createResponse(this.deps.clock.now(), data);
    } catch (e) {
      response = createResponse(this.deps.clock.now(), null, String(e));
    }
    // Kept apart from the block above: if the callback itself throws, that is logged and does not
    // lead to a second reply.
    try {
      reply(message.callbackId, response, response.error);
    } catch (e) {
      console.warn('Error sending callback: ' + String(e));
    }
  }

  async generateData(method: string, params: Readonly<Record<string, unknown>>, grant: BridgeGrant): Promise<unknown> {
    // The lookup also finds inherited names such as 'constructor', so the next line accepts only
    // the table's own keys.
    const handler = this.methods[method];
    if (!Object.hasOwn(this.methods, method) || !handler) return fail('Method not implemented: ' + method);
    // Comes after the lookup, so an unknown name is answered "not implemented" whatever the grant.
    if (grant === 'afterSales' && !AFTER_SALES_METHODS.has(method)) return fail('Method not allowed: ' + method);
    return handler(params, grant);
  }

  /**
   * The write handlers call this twice: before queueing, to refuse at once, and again when their
   * turn comes, because the link may have dropped while they waited.
   */
  private requireLink(): void {
    if (!this.deps.isSppConnected()) fail(this.deps.texts().deviceNotConnected);
  }

  private readonly methods: Readonly<
    Record<string, (params: Readonly<Record<string, unknown>>, grant: BridgeGrant) => Promise<unknown>>
  > = {
    getDeviceInfo: async () => {
      const p = await this.deps.phone();
      return {
        platform: 'Android',
        deviceModel: p.deviceModel,
        systemVersion: p.systemVersion,
        manufacturer: p.manufacturer,
        deviceId: p.deviceId,
        deviceName: p.deviceName,
        appLanguage: this.deps.language(),
        batteryLevel: p.batteryLevel,
      };
    },
    getAppVersion: async () => {
      const info = this.deps.packageInfo();
      // '7' gives version code 7. A blank build number would convert to 0 and '1.2' is not whole,
      // so both report 0, as does missing package info.
      const code = Number(info?.buildNumber ?? '');
      return {
        version: info?.version ?? '',
        buildNumber: info?.buildNumber ?? '',
        versionCode: Number.isInteger(code) && info?.buildNumber.trim() ? code : 0,
        bundleId: info?.packageName ?? '',
        releaseDate: '2025-12-12T10:00:00Z',
        environment: 'production',
        distribution: 'DOMESTIC',
      };
    },
    getUserInfo: async (_p, grant) => {
      const s = this.deps.session();
      const display = {
        uuid: s?.uuid ?? null,
        username: s?.username ?? null,
        nickname: s?.nickname ?? null,
        email: s?.email ?? null,
        profilepic: s?.profilepic ?? null,
      };
      // Compares with 'assistant' and not with the narrower grant, so any grant added later gets
      // only the display fields until it is handled here.
      if (grant !== 'assistant') return display;
      return {
        token: s?.token ?? '',
        tokenExpiredAt: s ? await this.deps.tokenExpiresAt() : null,
        createTime: s?.createTime ?? null,
        updateTime: s?.updateTime ?? null,
        status: s?.status ?? null,
        ...display,
      };
    },
    getCurrentLocation: async () => this.deps.location(),
    getLoginToken: async () => {
      const s = this.deps.session();
      // The expiry is looked up only when there is a session; signed out, the answer is an empty
      // token and null.
      return { token: s?.token ?? '', expiredAt: s ? await this.deps.tokenExpiresAt() : null };
    },
    getHeadphoneInfo: async (_p, grant) => {
      const spp = this.deps.isSppConnected();
      const usb = this.deps.isUsbConnected();
      const d = this.deps.device();
      // With USB alone no Bluetooth codec applies. Otherwise AAC and SBC are listed and the other
      // three depend on the device's functions. With both links up the codecs stay listed while
      // the connection type says 'usb'.
      const codecs =
        usb && !spp
          ? []
          : [
              'AAC',
              'SBC',
              ...(['ldac', 'lhdc', 'lc3'] as const).filter((c) => can(d.funcUris, c)).map((c) => c.toUpperCase()),
            ];
      const info: Record<string, unknown> = {
        isConnected: spp || usb,
        deviceName: d.name,
        deviceModel: d.name,
        batteryLevel: d.batteryLevel,
        connectionType: usb ? 'usb' : 'bluetooth',
        isCharging: false,
        firmwareVersion: d.firmwareVersion || '1.0.0',
        supportedCodecs: codecs,
      };
      if (grant === 'assistant') info.macAddress = d.macAddress;
      return info;
    },
    getEQInfo: async () => {
      this.requireLink();
      // The band count comes from the chip that `peqLengthChip` names, not directly from the
      // connected one: '/bluetrum' asks for as many bands as '/qualcomm' has.
      const bands = await this.deps.readPeq(
        this.deps.eqLimits(chipTypeProfile(peqLengthChip(this.deps.device().chip))).bands,
        DEVICE_ANSWER_MS,
      );
      // Only a missing answer is an error; an empty list counts as an answer and is returned.
      if (bands === undefined) return fail('The device did not answer');
      // Copied so that the reply shares no band objects with what the read returned.
      return bands.map((b) => ({ ...b }));
    },
    getCurrentMediaInfo: async () => {
      const m = this.deps.musicInfo();
      return { title: m.title, artist: m.artist, album: m.album, isPlaying: m.isPlaying };
    },
    setEQ: async (params) => {
      this.requireLink();
      const bands = readBands(params.bands);
      // A missing or null pre-gain counts as 0.
      const rawPre = params.preGain ?? 0;
      if (typeof rawPre !== 'number') throw new TypeError('"preGain" must be a number');
      // JSON can still yield an infinite number: 1e999 parses to Infinity.
      if (!Number.isFinite(rawPre)) fail('Invalid EQ value: preGain');
      const chip = this.deps.device().chip;
      // Null marks a chip whose EQ cannot be written from here. 'airoha' selects its own setter,
      // any other value the Bluetrum one.
      const eq = chip.assistantEq;
      if (eq === null) fail('EQ not supported on this device');
      const airoha = eq === 'airoha';
      checkBands(bands, rawPre, this.deps.eqLimits(chip));
      return this.writes.submit(
        'eq',
        async () => {
          this.requireLink();
          // The custom preset goes out before the bands, with a pause in between; if it is turned
          // down, no bands are sent.
          if (!(await this.deps.setEQ(63))) fail('The device did not take the command');
          await this.deps.sleep(EQ_PRESET_PAUSE_MS);
          const n = bands.length;
          // Bound because the method is taken off its object here; an implementation that uses
          // `this` would otherwise lose it.
          const send = airoha ? this.deps.airohaSetPeq.bind(this.deps) : this.deps.setBluetrumPEQ.bind(this.deps);
          const sent = await send(
            n,
            bands.map((b) => b.frequency),
            bands.map((b) => b.gain),
            bands.map((b) => b.q),
            new Array<number>(n).fill(0),
            rawPre,
          );
          if (!sent) fail('The device did not take the command');
          // Reads back only as many bands as were written. No answer is reported as 'sent', while
          // a differing answer is an error.
          const read = await this.deps.readPeq(n, DEVICE_ANSWER_MS);
          if (read === undefined)
            return { applied: false, status: 'sent', message: 'EQ settings sent; the device did not confirm them' };
          if (!sameBands(bands, read)) fail('The device did not keep the EQ settings');
          return { applied: true, status: 'applied', message: 'EQ settings applied successfully' };
        },
        () => undefined,
      );
    },
    setNoiseCancelation: async (params) => {
      this.requireLink();
      const mode = stringParam(params, 'mode');
      // The own-key check keeps inherited names such as 'constructor' from passing as a mode.
      const page = Object.hasOwn(ANC_PAGE_MODES, mode) ? ANC_PAGE_MODES[mode] : undefined;
      if (page === undefined) return fail('Unsupported noise cancelation mode: ' + mode);
      return this.writes.submit(
        'anc',
        async () => {
          this.requireLink();
          // Page modes and device values differ: 'adaptive' is page mode 4 and goes out as 5.
          if (!(await this.deps.setANCMode(toStandardAncIndex(page)))) fail('The device did not take the command');
          const reported = await this.deps.readAncMode(DEVICE_ANSWER_MS);
          if (reported === undefined)
            return {
              status: 'sent',
              message: 'Noise cancelation mode ' + mode + ' sent; the device did not confirm it',
            };
          // Compared by name, so a device value that has no bridge name counts as not kept.
          if (ancModeName(reported) !== mode) fail('The device did not keep noise cancelation mode ' + mode);
          return { status: 'success', message: 'Noise cancelation mode set to ' + mode };
        },
        () => ({
          status: 'replaced',
          message: 'Noise cancelation mode ' + mode + ' was not sent: a later call replaced it',
        }),
      );
    },
    getNoiseCancelation: async () => {
      this.requireLink();
      // Reads do not go through the write queue, so this may be answered while a mode write is
      // still waiting.
      const reported = await this.deps.readAncMode(DEVICE_ANSWER_MS);
      if (reported === undefined) return fail('The device did not answer');
      return { mode: ancModeName(reported) };
    },
    getInputMicDevice: async () => {
      if (!this.deps.isSppConnected()) return { deviceType: 'system' };
      const answer = await this.deps.getActiveInputDevice();
      if (typeof answer !== 'string') throw new TypeError('the input device answer is not a text');
      return { deviceType: answer };
    },
    setInputMicDevice: async (params) => {
      const deviceType = stringParam(params, 'deviceType');
      this.requireLink();
      return this.writes.submit(
        'mic',
        async () => {
          this.requireLink();
          // Nothing is read back here, so the reply repeats the device asked for and does not
          // prove that the headphones switched.
          this.deps.setActiveInputDevice(deviceType);
          return { deviceType };
        },
        () => ({
          status: 'replaced',
          message: 'Input device ' + deviceType + ' was not sent: a later call replaced it',
        }),
      );
    },
    openURL: async (params) => {
      const url = stringParam(params, 'url');
      let parsed: URL | null;
      try {
        // Surrounding blanks are dropped before parsing; a text that is no absolute URL throws and
        // is treated like a forbidden one.
        parsed = new URL(url.trim());
      } catch {
        parsed = null;
      }
      if (
        !parsed ||
        (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') ||
        parsed.username ||
        parsed.password
      )
        return fail('Invalid URL');
      // Opens the parsed and normalized form, the very one that was checked, while the reply
      // returns the page's text unchanged.
      await this.deps.launch(parsed.href);
      return { url };
    },
  };
}
