/*
 * Runs the headset controller against a simulated dongle and checks both ends: the fields a page
 * would show, and the registers and call log on the device side. A test usually prepares registers
 * or faults, opens the controller, acts on it and compares. The timing matters: a fault set before
 * opening hits the reads, one set afterwards hits only what follows. The simulator and the toast
 * list are renewed before each test. The clock is fake, so delays and timeouts pass only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../../../native/app_native';
import { Func } from '../../../../net/bean/func';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { QorHeadsetController } from './qor_headset_controller';

let sim: Simulator;
let toasts: string[];
const native = AppNative.instance;
/**
 * The live registers: changing them alters what the next read answers, without the controller
 * hearing of it.
 */
const regs = () => sim.usb.plugged!.live.qor!;
const ALL = ['/voicecontrol', '/prompttone', '/led', '/sensor'];
/**
 * Each URI gets a "qd1" prefix, as in "qd1/led", so these tests also rely on the feature lookup
 * coping with a prefixed URI.
 */
const argsWith = (uris: string[]) => ({
  deviceFuncList: uris.map((u, i) => new Func({ uuid: `f${i}`, uri: `qd1${u}` })),
});

beforeEach(async () => {
  vi.useFakeTimers();
  toasts = [];
  sim = await openedDongleSim('Tamber QD1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => vi.useRealTimers());

async function opened(uris = ALL): Promise<QorHeadsetController> {
  // `load` settles even when a read fails, so tests may open with a fault in place and look at
  // `loadError` afterwards.
  const c = new QorHeadsetController(argsWith(uris), native, (t) => toasts.push(t));
  await c.load();
  return c;
}

describe('QorHeadsetController', () => {
  it('reads what the function list offers, in order', async () => {
    regs().led = true;
    const c = await opened();
    expect([c.promptEnabled, c.promptVolume, c.led, c.sensor, c.promptRead]).toEqual([
      true,
      60,
      true,
      regs().sensor,
      true,
    ]);
    // The log also holds calls other than reads; the "getQor" filter leaves just the reads, in the
    // order made.
    expect(sim.calls.map((x) => x.method).filter((m) => m.startsWith('getQor'))).toEqual([
      'getQorPromptToneInfo',
      'getQorLedState',
      'getQorSensorState',
    ]);
  });

  // "/voicecontrol" alone still needs the prompt read, because the prompt-sound card depends on it
  // even without a prompt-tone row. "/prompttoneswitch" counts only in the second version.
  it.each([
    [['/setting', '/gain', '/inputsource'], []],
    [['/prompttoneswitch'], []],
    [['/voicecontrol'], ['getQorPromptToneInfo']],
  ])('a list of %j reads %j', async (uris, reads) => {
    await opened(uris);
    expect(sim.calls.map((x) => x.method).filter((m) => m.startsWith('getQor'))).toEqual(reads);
  });

  it('takes odd replies in range: volume clamped, a negative group as 0', async () => {
    // The string "1" reads as true, 130 is cut to 100 and group -2 becomes 0. As -2 is still an
    // integer, the read counts as good and writes stay allowed.
    sim.engine.answer('getQorPromptToneInfo', { enabled: '1', volume: 130, conf: -2 });
    // The LED accepts only a real boolean, so the number 1 leaves it undefined.
    sim.engine.answer('getQorLedState', 1);
    const c = await opened();
    expect([c.promptEnabled, c.promptVolume, c.led]).toEqual([true, 100, undefined]);
    // The prepared reply has to go before the write, or the read-back would return volume 100
    // again instead of the 37 just sent.
    sim.engine.clearFault('getQorPromptToneInfo');
    // 0.374 times 100 is 37.4, which rounds to 37.
    c.dragVolume(0.374);
    expect(c.promptVolume).toBe(37);
    await c.setPromptTone(true, 37);
    expect(regs().promptTone).toEqual({ enabled: true, volume: 37, conf: 0 });
  });

  it('sends the group read from the device with every prompt-sound write', async () => {
    regs().promptTone = { enabled: true, volume: 40, conf: 7 };
    const c = await opened();
    // With no volume given, the shown 40 is sent, together with group 7 from the read.
    await c.setPromptTone(false);
    expect(regs().promptTone).toEqual({ enabled: false, volume: 40, conf: 7 });
    expect(c.promptEnabled).toBe(false);
  });

  it('after a failed prompt-sound read sends no prompt-sound write, leaving the device’s set untouched', async () => {
    sim.fail('getQorPromptToneInfo', 'platform');
    const c = await opened();
    expect([c.promptRead, c.led]).toEqual([false, regs().led]);
    // The drag and the write both return early while `promptRead` is false, so the shown volume
    // stays at its initial 0 and the device keeps 60.
    c.dragVolume(0.2);
    await c.setPromptTone(true, 20);
    expect(sim.callsOf('setQorPromptToneInfo')).toHaveLength(0);
    expect([regs().promptTone, c.promptVolume]).toEqual([{ enabled: true, volume: 60, conf: 1 }, 0]);
  });

  it.each([
    ['setPromptTone', 'setQorPromptToneInfo', 'Failed to set prompt tone: '],
    ['setLedState', 'setQorLedState', 'Failed to set LED: '],
    ['setSensorState', 'setQorSensorState', 'Failed to set light sensor: '],
  ] as const)('%s that fails takes the control back and says so', async (op, method, text) => {
    // Both start on, so a return to true after asking for false can only come from the undo.
    regs().led = true;
    regs().sensor = true;
    const c = await opened();
    // Set after opening, so the reads succeed and only the write fails. The write then restores
    // the earlier value and passes the error on for the toast.
    sim.fail(method, 'platform');
    await c[op](false);
    expect([c.promptEnabled, c.led, c.sensor, c.busy]).toEqual([true, true, true, false]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].startsWith(text)).toBe(true);
  });

  it.each([
    ['setPromptTone', 'setQorPromptToneInfo', (c: QorHeadsetController) => c.promptEnabled],
    ['setLedState', 'setQorLedState', (c: QorHeadsetController) => c.led],
    ['setSensorState', 'setQorSensorState', (c: QorHeadsetController) => c.sensor],
  ] as const)(
    '%s answered but not kept shows the device’s value and says so; one kept says nothing',
    async (op, method, shown) => {
      regs().led = true;
      regs().sensor = true;
      const c = await opened();
      // The write is answered but the register stays on. The read-back finds true where false was
      // asked, so the switch returns to true and one toast explains it.
      sim.engine.answer(method, null);
      await c[op](false);
      expect([shown(c), toasts]).toEqual([true, ['The device kept its own setting, shown here']]);
      // Now the write reaches the register, the read-back agrees with the request and no toast
      // appears.
      sim.engine.clearFault(method);
      toasts.length = 0;
      await c[op](false);
      expect([shown(c), toasts]).toEqual([false, []]);
    },
  );

  it('drops a write while another runs', async () => {
    const c = await opened();
    sim.delay('setQorLedState', 200);
    // Not awaited, so the controller is still busy when the sensor write comes; that write returns
    // before it changes anything.
    const first = c.setLedState(!regs().led);
    // The sensor's value before the dropped write, compared with the register at the end.
    const ledBefore = regs().sensor;
    await c.setSensorState(!ledBefore);
    // 300 ms covers the 200 ms delay and leaves room for the read-back that follows the write.
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('setQorSensorState')).toHaveLength(0);
    expect(regs().sensor).toBe(ledBefore);
  });
});

describe('QorHeadsetController, second version', () => {
  const reads = () => sim.calls.map((x) => x.method).filter((m) => m.startsWith('getQor'));
  const openedV2 = async (uris: string[]) => {
    // Passing undefined for the clock selects the default one; the last argument turns on the
    // second version.
    const c = new QorHeadsetController(argsWith(uris), native, (t) => toasts.push(t), undefined, true);
    await c.load();
    return c;
  };

  it.each([
    // second version: wear detection before the LED, and the prompt-tone row also for "/prompttoneswitch"
    [false, ALL, ['getQorPromptToneInfo', 'getQorLedState', 'getQorSensorState'], true],
    [true, ALL, ['getQorPromptToneInfo', 'getQorSensorState', 'getQorLedState'], true],
    [false, ['/prompttoneswitch'], [], false],
    [true, ['/prompttoneswitch'], ['getQorPromptToneInfo'], true],
  ])('version two %s with %j reads %j; prompt-tone row %s', async (v2, uris, expected, row) => {
    const c = new QorHeadsetController(argsWith(uris), native, (t) => toasts.push(t), undefined, v2);
    await c.load();
    expect([reads(), c.showsPromptToneRow]).toEqual([expected, row]);
  });

  it('keeps the tone group read from the device and reads it again on demand', async () => {
    const c = await openedV2(ALL);
    expect(c.promptToneIndex).toBe(1);
    // Changes the registers behind the controller's back, as the prompt-tone page could. The
    // reload takes over the switch and the volume along with the group.
    regs().promptTone = { enabled: false, volume: 20, conf: 4 };
    await c.reloadPromptTone();
    expect([c.promptToneIndex, c.promptEnabled, c.promptVolume]).toEqual([4, false, 20]);
  });

  it('a failed opening read keeps its error for the page, and a retry that answers clears it', async () => {
    sim.fail('getQorSensorState', 'hang');
    // Awaiting here would never end, because the hanging read gives up only once the fake clock
    // passes 5000 ms.
    const loading = openedV2(ALL);
    await vi.advanceTimersByTimeAsync(6000);
    const c = await loading;
    // The sensor is read before the LED in this version, so a filled `led` shows that a timed-out
    // read does not stop the next one.
    expect([c.loadError, c.sensor, c.led]).toEqual(['timed out after 5000 ms', undefined, regs().led]);
    sim.engine.clearFault('getQorSensorState');
    await c.load();
    expect([c.loadError, c.sensor]).toEqual([null, regs().sensor]);
  });
});

describe('QorHeadsetController reads that fail', () => {
  it.each([
    ['platform', 'getQorLedState', 'simulated failure of getQorLedState', 'setQorLedState'],
    ['wrongKind', 'getQorSensorState', "The device's answer could not be read", 'setQorSensorState'],
    ['wrongKind', 'getQorPromptToneInfo', "The device's answer could not be read", 'setQorPromptToneInfo'],
  ] as const)('a %s answer to %s: the page says so and its control sends nothing', async (kind, read, text, write) => {
    // A wrong kind of answer counts as a failed read too: the value stays undefined, or
    // `promptRead` false, and that is what stops the write.
    sim.fail(read, kind);
    const c = await opened();
    expect(c.loadError).toBe(text);
    // All three writes are tried, but only the one belonging to the failed read must be missing
    // from the log.
    await c.setLedState(true);
    await c.setSensorState(false);
    await c.setPromptTone(true);
    expect(sim.callsOf(write)).toEqual([]);
  });
});

describe('QorHeadsetController reads that answer after a failed one', () => {
  it('the prompt tone read again after its failure clears the page’s failure, a failure of another read stays', async () => {
    sim.fail('getQorPromptToneInfo', 'platform');
    const c = await opened();
    sim.clearFaults();
    await c.reloadPromptTone();
    expect(c.loadError).toBeNull();

    // A full good load, so that the LED has a known value and no read counts as failed before the
    // next fault.
    await c.load();
    sim.fail('getQorLedState', 'platform');
    await c.load();
    sim.clearFaults();
    // The prompt read answers, but the LED is still among the failed reads, so its error has to
    // stay.
    await c.reloadPromptTone();
    expect(c.loadError).toBe('simulated failure of getQorLedState');
    // `led` kept its value from the earlier good load, so this write is allowed. Its read-back
    // counts as a good LED read, which empties the failed set and clears the error.
    await c.setLedState(!c.led);
    expect(c.loadError).toBeNull();
  });
});
