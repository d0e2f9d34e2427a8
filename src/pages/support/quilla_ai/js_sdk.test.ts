/*
 * Drives the web bridge the way a page does: a JSON message goes in, and the reply handed to the
 * callback is checked together with what reached the device. Most tests build their dependencies
 * from a fake device whose setters store what they are given, so the read-back after a write
 * confirms it. The noise cancelling tests swap in the app's own mode write and read over a
 * simulator and move fake time by hand. The burst tests send many messages through one bridge at
 * once to pin down how waiting writes are ordered and displaced.
 */
import { chipTypeProfile } from '../../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../common/clock';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { Simulator } from '../../../sim/simulator';
import { appBridgeDeps } from './bridge_wiring';
import { JsSDK, peqLengthChip, type BridgeDeps, type BridgeGrant } from './js_sdk';
import { NativeMessage, type BaseResponse } from './native_message';

/**
 * Texts throughout, as the device's read answers them; the setters take numbers, so the fake
 * converts on every band write.
 */
type Bands = Record<string, string>[];

/** A connected Bluetrum headphone with 8 bands, gain -10..10 dB and Q 0.5..8, that keeps what it is sent. */
function fakeDeps(over: Partial<BridgeDeps> = {}) {
  // This state is shared by the setters and the reads below, which is what lets a write be
  // confirmed by the read that follows it.
  let peq: Bands = [{ frequency: '100', gain: '0', q: '1' }];
  let anc = 1;
  const sent: { method: string; args: unknown[] }[] = [];
  // Logs a call and answers `ok`. Reads are not logged, so an empty `sent` means that no write and
  // no launch took place.
  const record =
    (method: string, ok = true) =>
    async (...args: unknown[]) => {
      sent.push({ method, args });
      return ok;
    };
  // The overrides are spread in last, so a test replaces single dependencies. An overridden setter
  // no longer logs to `sent` unless it does so itself.
  const deps: BridgeDeps = {
    clock: { ...systemClock, now: () => 1_700_000_000_123.7 },
    // Resolves at once, so the pause between the EQ preset and the bands takes no time here.
    sleep: async () => undefined,
    isSppConnected: () => true,
    isUsbConnected: () => false,
    // The empty firmware version exercises the '1.0.0' fallback, and '/lc3' is what adds LC3 to
    // the codec list.
    device: () => ({
      name: 'Pulse',
      firmwareVersion: '',
      macAddress: 'AA:BB',
      funcUris: ['/bluetrum', '/lc3'],
      chip: chipTypeProfile('/bluetrum'),
      batteryLevel: 80,
    }),
    language: () => 'en-US',
    // Carries a refresh token that `BridgeSession` does not declare, hence the cast. Its text
    // 'never' is a marker that a test searches for in the reply.
    session: () =>
      ({
        token: 'tok',
        uuid: 'u1',
        username: 'lee',
        nickname: 'Lee',
        email: 'l@x',
        profilepic: 'p',
        refreshToken: 'never',
      }) as never,
    tokenExpiresAt: async () => 1_700_000_600_000,
    packageInfo: () => ({ version: '1.0.0', buildNumber: '7', packageName: 'com.tamberlab.tamber' }),
    phone: async () => ({
      deviceModel: 'P',
      systemVersion: '14',
      manufacturer: 'M',
      deviceId: 'B',
      deviceName: 'P',
      batteryLevel: 50,
    }),
    location: async () => ({
      latitude: 1,
      longitude: 2,
      address: '',
      district: '',
      city: '',
      province: '',
      country: '',
    }),
    musicInfo: () => ({ title: 't', artist: 'a', album: 'b', isPlaying: true }),
    // The same limits whatever chip is asked about, so the range tests depend on these numbers and
    // not on a chip table.
    eqLimits: () => ({ bands: 8, freq: [20, 20000], gain: [-10, 10], q: [0.5, 8] }),
    readPeq: async () => peq,
    readAncMode: async () => anc,
    setEQ: record('setEQ'),
    // Turns the numbers back into texts, so gain 4 is read back as '4'. Band types and total gain
    // are logged but not stored.
    airohaSetPeq: async (n, f, g, q, t, total) => {
      sent.push({ method: 'airohaSetPeq', args: [n, f, g, q, t, total] });
      peq = f.map((fr, i) => ({ frequency: String(fr), gain: String(g[i]), q: String(q[i]) }));
      return true;
    },
    setBluetrumPEQ: async (n, f, g, q, t, total) => {
      sent.push({ method: 'setBluetrumPEQ', args: [n, f, g, q, t, total] });
      peq = f.map((fr, i) => ({ frequency: String(fr), gain: String(g[i]), q: String(q[i]) }));
      return true;
    },
    // Stores the device's own number for the mode, the same numbering that `readAncMode` answers
    // with.
    setANCMode: async (mode) => {
      sent.push({ method: 'setANCMode', args: [mode] });
      anc = mode;
      return true;
    },
    getActiveInputDevice: async () => 'headset',
    setActiveInputDevice: (t) => void sent.push({ method: 'setActiveInputDevice', args: [t] }),
    launch: record('launch'),
    texts: () => ({
      deviceNotConnected: 'Device not connected',
      locationPermissionDenied: 'denied',
      locationPermissionDeniedForever: 'forever',
    }),
    ...over,
  };
  return { deps, sent, setAnc: (m: number) => (anc = m) };
}

/**
 * Sends one message through a fresh bridge and returns its response. Since each call has its own
 * `JsSDK`, writes from separate calls never queue behind each other; tests of the queue use
 * `burst` instead.
 */
async function run(deps: BridgeDeps, method: string, params: unknown = {}, grant: BridgeGrant = 'assistant') {
  const replies: { id: string; response: BaseResponse; error: string | null }[] = [];
  await new JsSDK(deps).executeMethod(
    JSON.stringify({ method, params, callbackId: 'id"\\1' }),
    grant,
    (id, response, error) => replies.push({ id, response, error }),
  );
  // Holds for every method run this way: exactly one reply, even when the call fails.
  expect(replies).toHaveLength(1);
  // The quote and the backslash in the id must survive JSON encoding and parsing unchanged, or the
  // page could not match the reply to its call.
  expect(replies[0].id).toBe('id"\\1');
  expect(replies[0].error).toBe(replies[0].response.error);
  return replies[0].response;
}

/**
 * Builds a band from texts, because the bridge refuses band values given as numbers.
 */
const band = (frequency: string, gain: string, q: string) => ({ frequency, gain, q });

describe('NativeMessage', () => {
  // A field that is null or absent falls back to an empty text or an empty object, so such a
  // message still parses and later gets an error reply.
  it.each([
    [
      '{"method":"getEQInfo","params":{"a":1},"callbackId":"c1"}',
      { method: 'getEQInfo', params: { a: 1 }, callbackId: 'c1' },
    ],
    ['{"method":null,"params":null}', { method: '', params: {}, callbackId: '' }],
    ['{}', { method: '', params: {}, callbackId: '' }],
  ])('parses %s', (text, want) => {
    expect({ ...NativeMessage.fromJson(text) }).toEqual(want);
  });

  // Covers text that is not JSON, JSON that is not an object, and fields of the wrong type. One
  // wrongly typed field is enough to refuse the whole message.
  it.each(['not json', '[1]', '"text"', '{"callbackId":7}', '{"method":1}', '{"params":[1]}'])('refuses %s', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(NativeMessage.fromJson(text)).toBeNull();
  });

  // The method name is valid here, but the numeric callback id makes the whole message unparsable,
  // so there is no id to answer to.
  it('a message that cannot be parsed gets no reply at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = vi.fn();
    await new JsSDK(fakeDeps().deps).executeMethod('{"method":"getAppVersion","callbackId":7}', 'assistant', reply);
    expect(reply).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // `toEqual` ignores key order, so the order is checked on its own through `Object.keys`. The
  // clock reads 1700000000123.7 and the reply must carry 1700000000123: the fraction is cut off,
  // as rounding would give 124.
  it('carry the reply in order with a whole-millisecond time, and no data beside an error', async () => {
    const { deps } = fakeDeps();
    expect(Object.keys(await run(deps, 'getAppVersion'))).toEqual(['success', 'timestamp', 'data', 'error']);
    expect(await run(deps, 'getAppVersion')).toEqual({
      success: true,
      timestamp: 1_700_000_000_123,
      data: {
        version: '1.0.0',
        buildNumber: '7',
        versionCode: 7,
        bundleId: 'com.tamberlab.tamber',
        releaseDate: '2025-12-12T10:00:00Z',
        environment: 'production',
        distribution: 'DOMESTIC',
      },
      error: null,
    });
    // An empty name is what a message without a method parses to; it gets as far as the method
    // lookup and is refused there.
    expect(await run(deps, '')).toEqual({
      success: false,
      timestamp: 1_700_000_000_123,
      data: null,
      error: 'Exception: Method not implemented: ',
    });
    // Method names are matched with their case.
    expect((await run(deps, 'GETEQINFO')).error).toBe('Exception: Method not implemented: GETEQINFO');
    // Every plain object inherits `constructor`, so a bare lookup in the method table would find a
    // function; only the table's own keys may count.
    expect((await run(deps, 'constructor')).error).toBe('Exception: Method not implemented: constructor');
  });
});

describe('what each origin is given', () => {
  it('the assistant gets the access token with its real expiry, never the refresh token or an invented id', async () => {
    const { deps } = fakeDeps();
    const user = (await run(deps, 'getUserInfo')).data as Record<string, unknown>;
    expect(user).toMatchObject({ token: 'tok', tokenExpiredAt: 1_700_000_600_000, uuid: 'u1', username: 'lee' });
    // Searching the serialized reply finds the marker at any depth and under any key.
    expect(JSON.stringify(user)).not.toContain('never');
    expect(user).not.toHaveProperty('id');
    expect((await run(deps, 'getLoginToken')).data).toEqual({ token: 'tok', expiredAt: 1_700_000_600_000 });
    // Signed out is not an error: the token is empty and the expiry null, although the fake would
    // still offer an expiry time.
    const signedOut = fakeDeps({ session: () => null }).deps;
    expect((await run(signedOut, 'getLoginToken')).data).toEqual({ token: '', expiredAt: null });
  });

  // Methods kept for the assistant. The parameters used below satisfy the mode, link and
  // microphone calls, so those refusals can only come from the grant.
  it.each([
    'getLoginToken',
    'getCurrentLocation',
    'setEQ',
    'setNoiseCancelation',
    'getNoiseCancelation',
    'getEQInfo',
    'setInputMicDevice',
    'getInputMicDevice',
    'openURL',
    'getCurrentMediaInfo',
  ])('the after-sales form may not call %s', async (method) => {
    const { deps, sent } = fakeDeps();
    expect((await run(deps, method, { mode: 'on', url: 'https://x', deviceType: 'x' }, 'afterSales')).error).toBe(
      'Exception: Method not allowed: ' + method,
    );
    // The grant is checked before the handler runs, so a refused call leaves no trace on the
    // device.
    expect(sent).toEqual([]);
  });

  // The whole object is compared, so a token or session time that slipped into the after-sales
  // reply would fail the test.
  it('the after-sales form gets display fields only: no token, no address of the headphones', async () => {
    const { deps } = fakeDeps();
    expect((await run(deps, 'getUserInfo', {}, 'afterSales')).data).toEqual({
      uuid: 'u1',
      username: 'lee',
      nickname: 'Lee',
      email: 'l@x',
      profilepic: 'p',
    });
    // The address is left out as a key, not sent empty. The firmware version shown is the
    // fallback, since the fake reports an empty one.
    const head = (await run(deps, 'getHeadphoneInfo', {}, 'afterSales')).data as Record<string, unknown>;
    expect(head).not.toHaveProperty('macAddress');
    expect(head).toMatchObject({
      isConnected: true,
      deviceName: 'Pulse',
      firmwareVersion: '1.0.0',
      supportedCodecs: ['AAC', 'SBC', 'LC3'],
    });
  });
});

describe('headphone facts', () => {
  const no = (): boolean => false;
  const yes = (): boolean => true;
  // The connection type follows USB alone, so with nothing connected it still reads 'bluetooth'
  // and the codecs stay listed. A USB device without a Bluetooth link has no codecs to list.
  it.each<[string, Partial<BridgeDeps>, object]>([
    [
      'nothing connected',
      { isSppConnected: no },
      { isConnected: false, connectionType: 'bluetooth', supportedCodecs: ['AAC', 'SBC', 'LC3'] },
    ],
    [
      'a USB device alone',
      { isSppConnected: no, isUsbConnected: yes },
      { isConnected: true, connectionType: 'usb', supportedCodecs: [] },
    ],
  ])('%s', async (_name, over, want) => {
    expect((await run(fakeDeps(over).deps, 'getHeadphoneInfo')).data).toMatchObject(want);
  });

  // The chip that decides the band count of a read can differ from the connected one: '/bluetrum'
  // and an empty function both lead to '/qualcomm', while '/qor' keeps its own.
  it.each([
    ['/bluetrum10x', '/bluetrum10'],
    ['/qor5', '/qor5'],
    ['/qor', '/qor'],
    ['/airoha', '/airoha'],
    ['/bluetrum', '/qualcomm'],
    ['', '/qualcomm'],
  ])('a read of %s asks for the band count of %s', (uri, chip) => {
    expect(peqLengthChip(chipTypeProfile(uri))).toBe(chip);
  });
});

describe('EQ', () => {
  // The fake stores both bands, so the read-back matches what was written and the reply says
  // 'applied'.
  it('writes bands within the chip limits through the chip family and reports them applied once read back', async () => {
    const { deps, sent } = fakeDeps();
    const r = await run(deps, 'setEQ', { bands: [band('100', '4', '1'), band('8000', '-2.5', '2')], preGain: -3 });
    expect(r.data).toEqual({ applied: true, status: 'applied', message: 'EQ settings applied successfully' });
    expect(sent.map((s) => s.method)).toEqual(['setEQ', 'setBluetrumPEQ']);
    // The arguments are the band count, then parallel lists of frequencies, gains, Q values and
    // zero-filled types, then the pre-gain. The text '-2.5' has become the number -2.5 by now.
    expect(sent[1].args).toEqual([2, [100, 8000], [4, -2.5], [1, 2], [0, 0], -3]);
    // Only the chip differs from the first device; the preset step is the same and the band setter
    // changes with the chip family.
    const airoha = fakeDeps({ device: () => ({ ...deps.device(), chip: chipTypeProfile('/airoha') }) });
    await run(airoha.deps, 'setEQ', { bands: [band('100', '4', '1')] });
    expect(airoha.sent.map((s) => s.method)).toEqual(['setEQ', 'airohaSetPeq']);
  });

  // Each row breaks one rule against the fake's limits. Messages count bands from one, so index 0
  // is "band 1". A pre-gain of 3 is refused although a band may have a gain of 3, because the
  // pre-gain ends at 0. '100.5' is a valid number but not a whole frequency.
  it.each([
    ['a gain over the limit', { bands: [band('100', '30', '1')] }, /out of range: band 1 gain/],
    ['a frequency under the limit', { bands: [band('5', '1', '1')] }, /out of range: band 1 frequency/],
    ['a Q over the limit', { bands: [band('100', '1', '20')] }, /out of range: band 1 q/],
    ['more bands than the chip has', { bands: Array.from({ length: 9 }, () => band('100', '1', '1')) }, /9 bands/],
    ['no bands', { bands: [] }, /0 bands/],
    ['a pre-gain above 0', { bands: [band('100', '1', '1')], preGain: 3 }, /pre-gain/],
    ['a frequency that is no whole number', { bands: [band('100.5', '1', '1')] }, /Invalid EQ value/],
    ['a text that is no number', { bands: [band('100', 'NaN', '1')] }, /Invalid EQ value/],
    ['a value given as a number', { bands: [{ frequency: 100, gain: '1', q: '1' }] }, /must be a text/],
    ['a pre-gain given as a text', { bands: [band('100', '1', '1')], preGain: '0' }, /"preGain" must be a number/],
  ])('refuses %s and sends nothing', async (_name, params, error) => {
    const { deps, sent } = fakeDeps();
    const r = await run(deps, 'setEQ', params);
    expect(r.success).toBe(false);
    expect(r.error).toMatch(error);
    // Not even the preset is sent: all checks come before the write is queued.
    expect(sent).toEqual([]);
  });

  // These parameters are valid, so the refusal comes from the chip or the link. The link's error
  // text is taken from the injected texts.
  it.each([
    [
      'a chip the bridge cannot drive',
      { device: () => ({ ...fakeDeps().deps.device(), chip: chipTypeProfile('/qualcomm') }) },
      'Exception: EQ not supported on this device',
    ],
    ['no link', { isSppConnected: () => false }, 'Exception: Device not connected'],
  ])('refuses %s', async (_name, over, error) => {
    const { deps, sent } = fakeDeps(over);
    expect((await run(deps, 'setEQ', { bands: [band('100', '1', '1')] })).error).toBe(error);
    expect(sent).toEqual([]);
  });

  it('reports a write the device did not confirm as sent, and one it did not keep as an error', async () => {
    // No answer to the read-back leaves the outcome unknown, so the call succeeds with `applied`
    // false.
    const silent = fakeDeps({ readPeq: async () => undefined });
    expect((await run(silent.deps, 'setEQ', { bands: [band('100', '1', '1')] })).data).toMatchObject({
      applied: false,
      status: 'sent',
    });
    // The device reads back gain 0 where 1 was written, far beyond the comparison's tolerance, so
    // this is an error and not 'sent'.
    const stubborn = fakeDeps({ readPeq: async () => [band('100', '0', '1')] });
    expect((await run(stubborn.deps, 'setEQ', { bands: [band('100', '1', '1')] })).error).toBe(
      'Exception: The device did not keep the EQ settings',
    );
    // When the preset step is turned down the write ends there, before any bands go out.
    const refused = fakeDeps({ setEQ: async () => false });
    expect((await run(refused.deps, 'setEQ', { bands: [band('100', '1', '1')] })).error).toBe(
      'Exception: The device did not take the command',
    );
  });

  // The one band is the fake's starting state. A missing link and a silent device give different
  // errors.
  it('reads the bands, and answers an error instead of success when there is nothing to read', async () => {
    expect((await run(fakeDeps().deps, 'getEQInfo')).data).toEqual([band('100', '0', '1')]);
    expect((await run(fakeDeps({ isSppConnected: () => false }).deps, 'getEQInfo')).error).toBe(
      'Exception: Device not connected',
    );
    expect((await run(fakeDeps({ readPeq: async () => undefined }).deps, 'getEQInfo')).error).toBe(
      'Exception: The device did not answer',
    );
  });
});

describe('noise cancelling against the simulated headphones', () => {
  const PULSE = '00:1B:7D:30:00:03';
  let sim: Simulator;
  let bridge: PlatformBridge;
  // Fake timers are installed before the simulator exists and before connecting, so timers started
  // on the way run on the clock the test moves. The simulated transport is set before the bridge
  // attaches.
  beforeEach(async () => {
    vi.useFakeTimers();
    sim = new Simulator();
    setChannelTransport(sim.engine);
    bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
    bridge.attach();
    const d = sim.device(PULSE);
    AppNative.instance.observerConnectState();
    AppNative.instance.connectDeviceBT(new TamDeviceBT(d.spec.name, PULSE, d.spec.transportType));
    // Connecting takes simulated time; moving past the connect time and the latency, with 50 ms to
    // spare, lets it finish before a test starts.
    await vi.advanceTimersByTimeAsync(d.spec.connectMs + d.spec.latencyMs + 50);
  });
  // Real timers must come back: the slow device further down waits on a real `setTimeout`, which
  // would never fire on a clock nobody moves.
  afterEach(() => {
    bridge.detach();
    vi.useRealTimers();
  });
  // Only the mode write and read are the app's own. The link check stays the fake's and always
  // says connected.
  const onSim = () => {
    const real = appBridgeDeps();
    return fakeDeps({ setANCMode: real.setANCMode, readAncMode: real.readAncMode }).deps;
  };
  // The call is started without awaiting it, because its read waits on the fake clock; awaiting
  // first would leave that clock standing still. The 2000 ms cover the 1000 ms a device gets to
  // answer.
  const runOnSim = async (method: string, params: unknown = {}) => {
    const r = run(onSim(), method, params);
    await vi.advanceTimersByTimeAsync(2000);
    return r;
  };

  // The numbers are the headphones' own numbering, not the page's: 'on' is page mode 1 and is
  // written as 2.
  it.each([
    ['off', 1],
    ['on', 2],
    ['transparent', 4],
    ['adaptive', 5],
  ])('%s is written as %i, kept by the headphones and read back by its name', async (mode, value) => {
    expect((await runOnSim('setNoiseCancelation', { mode })).data).toEqual({
      status: 'success',
      message: 'Noise cancelation mode set to ' + mode,
    });
    // The simulator is new for each row, so this single entry also shows that the mode was written
    // once and not repeated.
    expect(sim.callsOf('setANCMode').map((c) => c.args)).toEqual([{ ANCMode: value }]);
    expect(sim.device(PULSE).state.ancMode).toBe(value);
    expect((await runOnSim('getNoiseCancelation')).data).toEqual({ mode });
  });

  // A mode without a bridge name and a number outside the table both read as 'unknown'; neither
  // makes the call fail.
  it.each([
    ['wind noise', 3, 'unknown'],
    ['a value of no mode', 7, 'unknown'],
    ['off', 1, 'off'],
  ])('headphones reporting %s read as %s', async (_name, reported, mode) => {
    // Set straight on the simulated device, so the read is tested without a write of the bridge
    // before it.
    sim.device(PULSE).state.ancMode = reported;
    expect((await runOnSim('getNoiseCancelation')).data).toEqual({ mode });
  });

  it('refuses an unknown mode, and answers "sent" or an error when the device does not confirm', async () => {
    expect((await runOnSim('setNoiseCancelation', { mode: 'max' })).error).toBe(
      'Exception: Unsupported noise cancelation mode: max',
    );
    expect(sim.callsOf('setANCMode')).toEqual([]);
    // The write still goes out, but the notification carrying the mode is dropped. A write can
    // then report 'sent', while a plain read has nothing to return and answers an error.
    sim.dropNotification('syncANCMode');
    expect((await runOnSim('setNoiseCancelation', { mode: 'on' })).data).toMatchObject({ status: 'sent' });
    expect((await runOnSim('getNoiseCancelation')).error).toBe('Exception: The device did not answer');
    // Needs no moving of the clock: the missing link is refused before any timed wait.
    expect((await run(fakeDeps({ isSppConnected: () => false }).deps, 'getNoiseCancelation')).error).toBe(
      'Exception: Device not connected',
    );
  });
});

describe('device writes from web content', () => {
  /** Sends every message at once on one bridge and gathers the replies by callback id. */
  async function burst(deps: BridgeDeps, messages: { method: string; params: unknown }[]) {
    // One bridge for all messages, because the queue belongs to the instance; separate bridges
    // would not displace each other's writes.
    const sdk = new JsSDK(deps);
    const replies = new Map<string, BaseResponse>();
    // Each call runs up to its first real wait before the next one starts, so every write is
    // submitted while the first is still busy.
    await Promise.all(
      messages.map((m, i) =>
        sdk.executeMethod(
          JSON.stringify({ ...m, callbackId: `c${i}` }),
          'assistant',
          (id, r) => void replies.set(id, r),
        ),
      ),
    );
    // Replies are put back in message order, since a displaced write answers earlier than the one
    // that was already running.
    return messages.map((_, i) => replies.get(`c${i}`));
  }
  /** A device whose writes take a while, recording when each starts and ends. */
  function slowDevice() {
    const f = fakeDeps();
    const log: string[] = [];
    // Logs the start with the first argument, as in 'eq(63)', and the end as '/eq', so overlapping
    // writes would show up as two starts in a row.
    const slow =
      (name: string) =>
      async (...args: unknown[]) => {
        log.push(`${name}(${JSON.stringify(args[0])})`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`/${name}`);
        return true;
      };
    const deps: BridgeDeps = {
      ...f.deps,
      // The delay comes first and the fake's setter after it, so the mode is stored and the
      // read-back still confirms it.
      setANCMode: async (m) => (await slow('anc')(m), await f.deps.setANCMode(m)),
      setEQ: slow('eq'),
    };
    return { deps, log, sent: f.sent };
  }

  // The first 'on' starts at once and can no longer be displaced. Each later mode pushes out the
  // one waiting before it, so only the last, 'transparent', is left to run.
  it('of waiting mode writes only the latest is sent; the ones it displaced answer "replaced"', async () => {
    const { deps, sent } = slowDevice();
    const modes = ['on', 'transparent', 'off', 'adaptive', 'on', 'transparent'];
    const replies = await burst(
      deps,
      modes.map((mode) => ({ method: 'setNoiseCancelation', params: { mode } })),
    );
    // 2 is the first 'on' and 4 the last 'transparent'.
    expect(sent.filter((s) => s.method === 'setANCMode').map((s) => s.args[0])).toEqual([2, 4]);
    expect(replies.map((r) => r?.data && (r.data as { status: string }).status)).toEqual([
      'success',
      'replaced',
      'replaced',
      'replaced',
      'replaced',
      'success',
    ]);
    // Being replaced counts as a successful call, not as an error the page has to handle.
    expect(replies[1]?.success).toBe(true);
  });

  // The first EQ write runs while 'a' waits; 'b' displaces 'a' and 'c' displaces 'b', across the
  // EQ write queued between them. What runs is EQ 1, EQ 2, 'c', EQ 3.
  it('the input microphone likewise; EQ writes all run, one after the other', async () => {
    const { deps, log, sent } = slowDevice();
    const eq = (gain: string) => ({ method: 'setEQ', params: { bands: [band('100', gain, '1')] } });
    const mic = (deviceType: string) => ({ method: 'setInputMicDevice', params: { deviceType } });
    const replies = await burst(deps, [eq('1'), mic('a'), mic('b'), eq('2'), mic('c'), eq('3')]);
    expect(sent.filter((s) => s.method === 'setActiveInputDevice').map((s) => s.args[0])).toEqual(['c']);
    // The third argument is the list of gains, so the first gain tells which EQ write this was.
    expect(sent.filter((s) => s.method === 'setBluetrumPEQ').map((s) => (s.args[2] as number[])[0])).toEqual([1, 2, 3]);
    // A microphone write that ran answers without a status; 'mic' stands in for it, to tell it
    // from a replaced one.
    expect(replies.map((r) => r?.data && ((r.data as { status?: string }).status ?? 'mic'))).toEqual([
      'applied',
      'replaced',
      'replaced',
      'applied',
      'mic',
      'applied',
    ]);
    // No write starts before the one before it ended.
    expect(log.filter((l) => l.startsWith('eq') || l === '/eq')).toEqual([
      'eq(63)',
      '/eq',
      'eq(63)',
      '/eq',
      'eq(63)',
      '/eq',
    ]);
  });

  // The error goes only to the caller of the failed write; the queue goes on and the mode write is
  // confirmed as usual.
  it('a failed write answers its error and the next one still runs', async () => {
    const f = fakeDeps({ setEQ: async () => false });
    const replies = await burst(f.deps, [
      { method: 'setEQ', params: { bands: [band('100', '1', '1')] } },
      { method: 'setNoiseCancelation', params: { mode: 'on' } },
    ]);
    expect(replies[0]?.error).toBe('Exception: The device did not take the command');
    expect(replies[1]?.data).toMatchObject({ status: 'success' });
  });
});

describe('input microphone and links', () => {
  it('sets the input device only while connected', async () => {
    const { deps, sent } = fakeDeps();
    expect((await run(deps, 'setInputMicDevice', { deviceType: 'headset' })).data).toEqual({ deviceType: 'headset' });
    expect(sent).toEqual([{ method: 'setActiveInputDevice', args: ['headset'] }]);
    const off = fakeDeps({ isSppConnected: () => false });
    expect((await run(off.deps, 'setInputMicDevice', { deviceType: 'headset' })).error).toBe(
      'Exception: Device not connected',
    );
    expect(off.sent).toEqual([]);
    // Without a link the microphone in use is reported as 'system', where setting one is an error.
    expect((await run(off.deps, 'getInputMicDevice')).data).toEqual({ deviceType: 'system' });
  });

  // Only http and https pass. The intent, script, file and phone links parse as URLs and are
  // refused for their scheme, the empty text does not parse, and the last row has an allowed
  // scheme but carries a user name and password.
  it.each([
    ['https://tamber.example/a', true],
    ['http://tamber.example/a', true],
    ['', false],
    ['intent://scan/#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
    ['tel:123', false],
    ['https://user:pw@tamber.example/', false],
  ])('openURL %s → opened %s', async (url, opened) => {
    const { deps, sent } = fakeDeps();
    const r = await run(deps, 'openURL', { url });
    expect(r.success).toBe(opened);
    if (!opened) expect(r.error).toBe('Exception: Invalid URL');
    // A refused link must never reach the launcher, so the launches are counted as well as the
    // error checked.
    expect(sent.filter((s) => s.method === 'launch')).toHaveLength(opened ? 1 : 0);
  });
});
