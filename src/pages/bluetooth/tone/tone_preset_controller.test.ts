/*
 * Exercises TonePresetController through the real EQ group, with a simulated engine as the device
 * side and a mocked cloud list. A call travels from the controller through the native group to the
 * engine, whose answer comes back later as a separate event. Fake timers control those answers and
 * the controller's delays and limits, so each test must advance time before it checks a result.
 * The engine's handlers share the variables that hold the simulated device's state, which are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../event/event_bus';
import { EQVersionEvent } from '../../../event/peq_events';
import { AppNative } from '../../../native/app_native';
import { failures } from '../../../native/groups/native_calls';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { EqListData } from '../../../net/bean/firmware';
import { HttpUtils } from '../../../net/http_utils';
import { SimEngine } from '../../../sim/sim_engine';
import { TonePresetController, type TonePresetNative } from './tone_preset_controller';

// The real EQ group, over the scripted native side below.
const native = AppNative.instance.eq satisfies TonePresetNative;
let engine: SimEngine;
let bridge: PlatformBridge;
let eqOn: boolean;
let selected: number;
/** Whether the simulated device takes the preset written. */
let followsWrite: boolean;
let getList: ReturnType<typeof vi.fn<(otaVersion: string, productUuid: string) => Promise<EqListData[]>>>;
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const presets = ['Bass', 'Vocal', 'Flat'].map((name) => new EqListData({ name, desc: name + ' preset' }));

/**
 * Taken at load, before any test replaces the sink, so the cleanup can put the original back.
 */
const defaultSink = failures.sink;

beforeEach(() => {
  vi.useFakeTimers();
  // A refused send-only read is this page's to say; the app-wide report of it is not under test here.
  failures.sink = () => undefined;
  eqOn = false;
  selected = 2;
  followsWrite = true;
  engine = new SimEngine();
  // A handler returns null at once, and the value follows 20 ms later as an event. Timers must
  // therefore run before a read has its answer.
  const answer = (m: string, a: unknown) => setTimeout(() => void engine.fire(m, a), 20);
  engine.registerAll({
    // The state is read when the request arrives, not when the answer fires, so changing it in
    // between does not alter a pending answer.
    getSyncEQState: () => (answer('syncEQState', { eqState: eqOn }), null),
    getSyncSelectSet: () => (answer('syncEQSelectSet', { value: selected }), null),
    // The write returns null whether or not the simulated device takes it; only a later selection
    // read shows the difference.
    setEQ: (a) => ((selected = followsWrite ? (a as { eq: number }).eq : selected), null),
  });
  setChannelTransport(engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  getList = vi.fn<(otaVersion: string, productUuid: string) => Promise<EqListData[]>>().mockResolvedValue(presets);
  // The spy sits on the shared instance, so each controller given that instance gets this list
  // until the mocks are restored.
  vi.spyOn(HttpUtils.getInstance(), 'getEQList').mockImplementation(getList);
});
afterEach(() => {
  failures.sink = defaultSink;
  bridge.detach();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('tone presets', () => {
  it('another chip announces "/eq" after 100 ms, loads the list and marks what the device reports', async () => {
    const c = new TonePresetController(
      { uuid: 'p1', otaVersion: '1.2.9', chipType: '/bluetrum' },
      { native, cloud: HttpUtils.getInstance() },
    );
    c.start();
    // Stops one millisecond short of the 100 ms delay; the next 200 ms cover the announcement, the
    // list and the 20 ms answer.
    await run(99);
    expect(getList).not.toHaveBeenCalled();
    await run(200);
    expect(engine.callsOf('getSyncEQState')).toEqual([]);
    expect(getList).toHaveBeenCalledWith('1.2.9', 'p1');
    expect([c.presets.length, c.selectedPresetIndex]).toEqual([3, 2]);

    // A later announcement only asks for the selection again.
    eventBus.fire(new EQVersionEvent('/eq', '1.2.9', false, false));
    eventBus.fire(new EQVersionEvent('/peq', '1.2.9', false, false));
    await run(100);
    // The two events together add one selection read, from 1 to 2, and no further list load.
    expect([getList.mock.calls.length, engine.callsOf('getSyncSelectSet').length]).toEqual([1, 2]);

    c.apply(0);
    // No time has passed since the call, so the mark moves before the device has confirmed
    // anything.
    expect(c.selectedPresetIndex).toBe(0);
    expect(engine.callsOf('setEQ').map((x) => x.args)).toEqual([{ eq: 0 }]);
    c.dispose();
  });

  it('Qualcomm waits for the EQ to be on before it loads anything', async () => {
    const c = new TonePresetController(
      { uuid: 'p1', otaVersion: '1.2.9', chipType: '/qualcomm' },
      { native, cloud: HttpUtils.getInstance() },
    );
    c.start();
    await run(500);
    expect(engine.callsOf('getSyncEQState')).toHaveLength(1);
    expect([getList.mock.calls.length, c.presets.length]).toEqual([0, 0]);
    // The variable changes what later reads answer, while the event is what tells the waiting
    // controller now.
    eqOn = true;
    void engine.fire('syncEQState', { eqState: true });
    await run(500);
    expect([getList.mock.calls.length, c.presets.length, c.selectedPresetIndex]).toEqual([1, 3, 2]);
    c.dispose();
  });

  it.each([
    ['refused', () => engine.fail('getSyncEQState', 'platform'), 'Operation failed. Please try again.'],
    ['never answered', () => engine.register('getSyncEQState', () => null), 'timed out after 5000 ms'],
    [
      'answered without a state',
      () =>
        engine.register('getSyncEQState', () => (setTimeout(() => void engine.fire('syncEQState', {}), 4995), null)),
      "The device's answer could not be read",
    ],
    [
      'answered with a state of another kind',
      () =>
        engine.register(
          'getSyncEQState',
          () => (setTimeout(() => void engine.fire('syncEQState', { eqState: 'off' }), 4995), null),
        ),
      "The device's answer could not be read",
    ],
  ])(
    'a Qualcomm EQ state read %s says so within its limit, not that no audio plays; Retry reads it',
    async (_n, fault, text) => {
      fault();
      const c = new TonePresetController(
        { uuid: 'p1', otaVersion: '1.2.9', chipType: '/qualcomm' },
        { native, cloud: HttpUtils.getInstance() },
      );
      c.start();
      expect([c.eqStateKnown, c.eqStateError]).toEqual([false, null]);
      // Stops before both the unreadable answers at 4995 ms and the limit at 5000 ms; the next 10
      // ms pass both. A refusal arrives much sooner, so the check for no error yet leaves it out.
      await run(4990);
      if (!text.startsWith('Operation')) expect(c.eqStateError).toBeNull();
      await run(10);
      expect([c.eqStateKnown, c.eqStateError, getList.mock.calls.length]).toEqual([false, text, 0]);
      engine.clearAllFaults();
      // Clearing faults lifts an injected refusal, but a handler replaced by the case must be
      // registered again to give a good answer.
      engine.register(
        'getSyncEQState',
        () => (setTimeout(() => void engine.fire('syncEQState', { eqState: true }), 20), null),
      );
      c.askEqState();
      await run(500);
      expect([c.eqStateKnown, c.eqStateError, c.presets.length, c.selectedPresetIndex]).toEqual([true, null, 3, 2]);
      c.dispose();
    },
  );

  it.each([
    ['refused', () => engine.fail('getSyncSelectSet', 'platform'), 'Operation failed. Please try again.'],
    ['never answered', () => engine.register('getSyncSelectSet', () => null), 'timed out after 5000 ms'],
    [
      'answered without a whole number',
      () =>
        engine.register(
          'getSyncSelectSet',
          () => (setTimeout(() => void engine.fire('syncEQSelectSet', { value: 'x' }), 20), null),
        ),
      "The device's answer could not be read",
    ],
  ])(
    'the selection read %s: no preset is marked, the page says so within its limit, and Retry reads it',
    async (_n, fault, text) => {
      fault();
      const c = new TonePresetController(
        { uuid: 'p1', otaVersion: '1.2.9', chipType: '/bluetrum' },
        { native, cloud: HttpUtils.getInstance() },
      );
      c.start();
      await run(200);
      // The list is already there while the selection is still unknown, so a failing selection
      // read does not hold back the presets.
      expect([c.presets.length, c.selectionKnown]).toEqual([3, false]);
      // The read starts only after the 100 ms announcement, so its 5000 ms limit ends near 5100;
      // this run reaches 5200.
      await run(5000);
      expect([c.selectionKnown, c.selectionError, c.selectedPresetIndex]).toEqual([false, text, -1]);
      engine.clearAllFaults();
      engine.register(
        'getSyncSelectSet',
        () => (setTimeout(() => void engine.fire('syncEQSelectSet', { value: selected }), 20), null),
      );
      c.askSelection();
      await run(100);
      expect([c.selectionKnown, c.selectionError, c.selectedPresetIndex]).toEqual([true, null, 2]);
      c.dispose();
    },
  );

  it('a cloud failure leaves the list empty and still asks the device', async () => {
    getList.mockRejectedValue(new Error('offline'));
    const c = new TonePresetController(
      { uuid: 'p1', otaVersion: '1.2.9', chipType: '/jieli' },
      { native, cloud: HttpUtils.getInstance() },
    );
    c.start();
    await run(300);
    // One selection read is still sent although the list stayed empty.
    expect([c.presets, engine.callsOf('getSyncSelectSet').length]).toEqual([[], 1]);
    c.dispose();
  });
});

describe('applying a preset', () => {
  // After the name, each row gives the injected fault, whether the device takes the write, the
  // index finally shown, the outcome and the toasts.
  it.each([
    ['the device takes it', null, true, 0, 'confirmed', ['config success']],
    ['the device keeps its own', null, false, 2, 'deviceDiffers', ['The device kept its own setting, shown here']],
    ['the native layer refuses it', 'platform', true, 2, 'failed', ['Operation failed. Please try again.']],
  ] as const)('when %s the selection ends on %s', async (_name, fault, follows, shown, outcome, toasts) => {
    followsWrite = follows;
    const sunk: unknown[] = [];
    AppNative.unhandledFailureSink = (e) => sunk.push(e);
    if (fault) engine.fail('setEQ', fault);
    const said: string[] = [];
    const c = new TonePresetController(
      { chipType: '/bluetrum', uuid: 'p1', otaVersion: '1.2.9' },
      { native, cloud: HttpUtils.getInstance(), notify: (t) => said.push(t) },
    );
    c.start();
    // No timer has run yet, so the starting mark is set by hand. It equals the simulated device's
    // own selection, 2, which the last two cases must end on.
    c.selectedPresetIndex = 2;
    const done = c.apply(0);
    expect(c.selectedPresetIndex).toBe(0);
    // The promise is awaited only after time has moved, since under fake timers the device's
    // answer would otherwise not arrive.
    await run(1000);
    await expect(done).resolves.toBe(outcome);
    // Only the refused write reaches the failure sink; a device that keeps its own setting is an
    // outcome, not a native failure.
    expect([c.selectedPresetIndex, said, sunk.length]).toEqual([shown, toasts, fault ? 1 : 0]);
    c.dispose();
  });
});
