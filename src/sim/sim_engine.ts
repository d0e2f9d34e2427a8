import {
  MAIN_CHANNEL,
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type MethodCallHandler,
} from '../native/method_channel';

/** One call the app made into the simulated native layer. */
export interface SimCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Answers one method; may be async and may call back into the app through `engine.fire`. */
export type SimMethod = (args: unknown, engine: SimEngine) => unknown;

/**
 * not implemented, native failure (the device or its library refused), a plain error thrown on the
 * way (a broken bridge: no platform failure), no answer at all, or an answer of the wrong kind.
 */
export type FaultKind = 'platform' | 'missing' | 'thrown' | 'hang' | 'wrongKind';

/** What a 'wrongKind' fault answers: a list, which no boolean, number, text or map reader accepts. */
export const WRONG_KIND_ANSWER: readonly unknown[] = Object.freeze(['wrong kind']);

/**
 * The simulated native layer: a registry of method behaviours per channel,
 * a log of every call, fault switches, and delivery of native-to-app calls.
 * Behaviour modules (devices, system services) register their methods here.
 */
export class SimEngine implements ChannelTransport {
  /**
   * The latest calls, oldest first. Bounded, since a long upload makes
   * thousands: it keeps the last `callLogLimit`, trimmed in batches (so it
   * may briefly hold a quarter more).
   */
  readonly calls: SimCall[] = [];
  /** How many calls the log keeps; 0 keeps none. */
  callLogLimit = 2000;
  private methods = new Map<string, SimMethod>();
  private appHandlers = new Map<string, MethodCallHandler>();
  private faults = new Map<string, FaultKind>();
  private delays = new Map<string, number>();
  private answers = new Map<string, unknown>();
  private keepsOld = new Set<string>();
  /**
   * Set by the simulator: takes a copy of every device's state and answers the
   * function that puts it back (for `keepOld`).
   */
  snapshotDevices: (() => () => void) | null = null;
  /** Failures of the app's handlers while the simulator delivered a call to them. */
  readonly appErrors: { channel: string; method: string; error: unknown }[] = [];
  private pendingReplies: { channel: string; method: string; args: unknown }[] = [];

  /** Registers the behaviour of `method` on `channel` (the main channel by default). */
  register(method: string, impl: SimMethod, channel: string = MAIN_CHANNEL): void {
    this.methods.set(key(channel, method), impl);
  }

  registerAll(impls: Record<string, SimMethod>, channel: string = MAIN_CHANNEL): void {
    for (const [m, impl] of Object.entries(impls)) this.register(m, impl, channel);
  }

  /** Makes the next calls of `method` fail with `kind` until `clearFault`. */
  fail(method: string, kind: FaultKind = 'platform'): void {
    this.faults.set(method, kind);
  }

  clearFault(method: string): void {
    this.faults.delete(method);
    this.answers.delete(method);
    this.keepsOld.delete(method);
  }

  /** `method` runs and answers as usual, but every device keeps the state it had before (until `clearFault`). */
  keepOld(method: string): void {
    this.keepsOld.add(method);
  }

  /** Whether `name` (a method, or a command a device names inside one) answers without being kept. */
  keepsOldFor(name: string): boolean {
    return this.keepsOld.has(name);
  }

  /** Makes `method` answer exactly `value` (of any kind) until `clearFault`. */
  answer(method: string, value: unknown): void {
    this.answers.set(method, value);
  }

  clearAllFaults(): void {
    this.faults.clear();
    this.answers.clear();
    this.keepsOld.clear();
    this.delays.clear();
  }

  /** Delays the answers of `method` (or of every method with '*'). */
  delay(method: string, ms: number): void {
    this.delays.set(method, ms);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const a = args ?? null;
    this.record({ channel, method, args: a });
    const ms = this.delays.get(method) ?? this.delays.get('*') ?? 0;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    const fault = this.faults.get(method);
    if (fault === 'missing') throw new MissingPluginException(method, channel);
    if (fault === 'platform') throw new PlatformException('SIM_FAULT', `simulated failure of ${method}`);
    if (fault === 'thrown') throw new TypeError(`simulated crash in ${method}`);
    if (fault === 'hang') return new Promise(() => {});
    if (fault === 'wrongKind') return WRONG_KIND_ANSWER;
    if (this.answers.has(method)) return this.answers.get(method);
    const impl = this.methods.get(key(channel, method));
    if (!impl) throw new MissingPluginException(method, channel);
    // Devices store a write in the synchronous part of its method, so the old state goes back
    // before anything else runs: a concurrent call of the same method must not see the new state.
    const restore = this.keepsOld.has(method) ? this.snapshotDevices?.() : undefined;
    let answer: unknown;
    try {
      answer = impl(a, this);
    } finally {
      restore?.();
    }
    return (await answer) ?? null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Whether the app currently handles calls on `channel`. */
  hasHandler(channel: string = MAIN_CHANNEL): boolean {
    return this.appHandlers.has(channel);
  }

  /** Delivers a native-to-app call, as a device notification would arrive; answers the app's reply. */
  async fire(method: string, args: unknown = {}, channel: string = MAIN_CHANNEL): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) {
      this.pendingReplies.push({ channel, method, args });
      return undefined;
    }
    try {
      return await handler(method, args);
    } catch (error) {
      // The native side receives an error answer; keep it for tests and the debug panel.
      this.appErrors.push({ channel, method, error });
      throw error;
    }
  }

  /** Calls made so far, optionally of one method. */
  callsOf(method: string): SimCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Notifications fired while the app had no handler on that channel (dropped, as on a phone). */
  get undelivered(): readonly { channel: string; method: string; args: unknown }[] {
    return this.pendingReplies;
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private record(call: SimCall): void {
    const limit = Math.max(0, Math.floor(this.callLogLimit));
    this.calls.push(call);
    // Trimmed in batches, so a full log costs no copy per call.
    if (this.calls.length > limit + Math.ceil(limit / 4)) this.calls.splice(0, this.calls.length - limit);
    else if (limit === 0) this.calls.length = 0;
  }
}

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}
