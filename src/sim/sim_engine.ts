import { MAIN_CHANNEL, MissingPluginException, PlatformException, type ChannelTransport, type MethodCallHandler } from '../native/method_channel';

/** One call the app made into the simulated native layer. */
export interface SimCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Answers one method; may be async and may call back into the app through `engine.fire`. */
export type SimMethod = (args: unknown, engine: SimEngine) => unknown;

export type FaultKind = 'platform' | 'missing' | 'hang';

/**
 * The simulated native layer: a registry of method behaviours per channel,
 * a log of every call, fault switches, and delivery of native-to-app calls.
 * Behaviour modules (devices, system services) register their methods here.
 */
export class SimEngine implements ChannelTransport {
  readonly calls: SimCall[] = [];
  private methods = new Map<string, SimMethod>();
  private appHandlers = new Map<string, MethodCallHandler>();
  private faults = new Map<string, FaultKind>();
  private delays = new Map<string, number>();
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
  }

  /** Delays the answers of `method` (or of every method with '*'). */
  delay(method: string, ms: number): void {
    this.delays.set(method, ms);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const a = args ?? null;
    this.calls.push({ channel, method, args: a });
    const ms = this.delays.get(method) ?? this.delays.get('*') ?? 0;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    const fault = this.faults.get(method);
    if (fault === 'missing') throw new MissingPluginException(method, channel);
    if (fault === 'platform') throw new PlatformException('SIM_FAULT', `simulated failure of ${method}`);
    if (fault === 'hang') return new Promise(() => {});
    const impl = this.methods.get(key(channel, method));
    if (!impl) throw new MissingPluginException(method, channel);
    return (await impl(a, this)) ?? null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Delivers a native-to-app call, as a device notification would arrive; answers the app's reply. */
  async fire(method: string, args: unknown = {}, channel: string = MAIN_CHANNEL): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) {
      this.pendingReplies.push({ channel, method, args });
      return undefined;
    }
    return handler(method, args);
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
}

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}
