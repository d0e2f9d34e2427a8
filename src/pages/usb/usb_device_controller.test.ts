import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { DacOutputMode } from '../../common/fixed_tables';
import { PEQType } from '../../common/peq_type';
import { DeviceChannel } from '../../common/state/device_channel';
import { Real, type PrefValue } from '../../common/storage/tam_sp_utils';
import {
  SyncBatteryLevelEvent,
  SyncUsbDeviceEvent,
  SyPermissionDeniedEvent,
  UsbDetached,
} from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { DirectReadPEQFileEvent, PEQApplyFinishedEvent } from '../../event/peq_events';
import { Func } from '../../net/bean/func';
import { NetDevice } from '../../net/bean/net_device';
import {
  LOAD_DELAY_MS,
  RESET_CALL_LIMIT_MS,
  RESET_MIN_MS,
  UsbDeviceController,
  type UsbDeviceDeps,
  type UsbDeviceNative,
} from './usb_device_controller';
import { BandWriteLock } from '../../utils/curve_utils/band_write_lock';
import type { UsbPeqImportPort } from './usb_peq_import';
import type { UsbSetting } from './usb_device/usb_page_env';

/** What the device of the fault table answers once it reads again, and how the page then shows it. */
const DEVICE: Partial<Record<keyof UsbDeviceNative, unknown>> = {
  getQorSelectedPresetGain: 2,
  getQorAdcVol: -3,
  getQorAncMode: 2,
  getQorSpatialAudioInfo: { spatialAudioEnabled: 1, headTrackingState: 1 },
  getQorCs43131WorkingMode: 0,
  getQorCs43131FilterType: 4,
  isQorDacLedEnabled: false,
};
/**
 * Picks out what a card shows for each setting. The parameter is narrowed to the shown fields, so
 * the same getter accepts both a live controller and the plain DEVICE_SHOWN object, and the two
 * results can be compared directly.
 */
const shownOf: Record<
  UsbSetting,
  (
    c: Pick<
      UsbDeviceController,
      | 'presetGainIndex'
      | 'adcVolume'
      | 'ancMode'
      | 'spatialAudioOn'
      | 'headTracking'
      | 'dacOutputMode'
      | 'dacFilter'
      | 'dacLedOn'
    >,
  ) => unknown
> = {
  presetGain: (c) => c.presetGainIndex,
  adc: (c) => c.adcVolume,
  anc: (c) => c.ancMode,
  // One native read fills both fields, so they are compared together.
  spatial: (c) => [c.spatialAudioOn, c.headTracking],
  dacMode: (c) => c.dacOutputMode,
  dacFilter: (c) => c.dacFilter,
  dacLed: (c) => c.dacLedOn,
};
/**
 * DEVICE as the page should present it, field by field: working mode 0 becomes classH, and
 * spatialAudioEnabled 1 becomes true. Change the two tables together, because the Retry test feeds
 * one in and expects the other out.
 */
const DEVICE_SHOWN = {
  presetGainIndex: 2,
  adcVolume: -3,
  ancMode: 2,
  spatialAudioOn: true,
  headTracking: 1,
  dacOutputMode: DacOutputMode.classH,
  dacFilter: 4,
  dacLedOn: false,
};

/**
 * Replacement answers by native method name. A function may return a plain value, return a promise
 * or throw; setup turns all three into a promise.
 */
type Answers = Partial<Record<keyof UsbDeviceNative, (...args: unknown[]) => unknown>>;

/**
 * The cards of a fully equipped Qor5 device. The output mode and filter rows are not in it, so
 * tests that use those sheets add '/br_dac_mode' and '/br_filter'.
 */
const QOR5_ALL = ['/qor5', '/setting', '/volume', '/anc', '/spatialaudio', '/br_led', '/br_mic_gain', '/br_reset'];

/**
 * Builds a page without starting it, so a test can still swap dependencies or set Constant before
 * the first load. The uris become the device's function list, which decides what the controller
 * reads and how it reacts to events.
 */
function setup(
  uris: string[],
  {
    answers = {},
    prefs = {},
    args = {},
  }: { answers?: Answers; prefs?: Record<string, PrefValue>; args?: Record<string, unknown> } = {},
) {
  // Native calls in the order made: the bare name when there are no arguments, otherwise the name
  // with JSON arguments, such as 'setQorAdcVol(2)'.
  const calls: string[] = [];
  // A healthy device. Methods missing from this table resolve to true, so a write succeeds unless
  // a test overrides it.
  const defaults: Answers = {
    qorCheckIsConnected: () => true,
    getDongleStatus: () => ({ connected: true }),
    getQorSelectedPresetGain: () => 1,
    // Deliberately off the 0.5 dB grid: 1.75 / 0.5 is 3.5 steps, which rounds to 4, so the page
    // shows 2.0.
    getQorAdcVol: () => 1.75,
    getQorDacGain: () => -3,
    getQorAncMode: () => 4,
    // The tracking state comes as a string here and as a number in other tests; the controller has
    // to show the number 2 for '2'.
    getQorSpatialAudioInfo: () => ({ spatialAudioEnabled: 1, headTrackingState: '2' }),
    getQorCs43131WorkingMode: () => 0,
    getQorCs43131FilterType: () => 5,
    isQorDacLedEnabled: () => false,
    getQorBatteryLevel: () => ({ single: 80 }),
    getQorFirmwareVersion: () => '1.2.9',
    resetQorFactorySettings: () => true,
  };
  const table = { ...defaults, ...answers };
  // Any property read yields a function, so no method needs declaring. That includes `then`: never
  // return this object from an async function or await it, because it would be taken for a promise
  // that does not settle.
  const native = new Proxy({} as UsbDeviceNative, {
    get:
      (_, name: string) =>
      (...a: unknown[]) => {
        // Logged before the answer is worked out, so calls that fail or never settle are in the
        // list too.
        calls.push(a.length ? `${name}(${a.map((x) => JSON.stringify(x)).join(',')})` : name);
        const answer = table[name as keyof UsbDeviceNative];
        // These two return nothing instead of a promise. They are still logged, which is how the
        // closing tests see them.
        if (name === 'syDisconnectService' || name === 'comtureDisconnect') return undefined;
        // A synchronous throw in an answer becomes a rejection, so to the controller it looks like
        // a failed native call.
        try {
          // Tests whether an answer function exists, not what it returns, so false, null and
          // undefined reach the controller unchanged.
          return Promise.resolve(answer ? answer(...a) : true);
        } catch (e) {
          return Promise.reject(e);
        }
      },
  });
  const store = new Map<string, PrefValue>(Object.entries(prefs));
  const bus = new EventBus();
  // The real dependencies plus recorders. The callbacks below refer to deps itself, which works
  // because they run only after the object has been assigned.
  const deps: UsbDeviceDeps & {
    toasts: string[];
    homes: number;
    pushes: [string, Record<string, unknown>][];
    dialogs: string[];
  } = {
    native,
    importPort: {} as UsbPeqImportPort,
    bandWriteLock: new BandWriteLock(),
    prefs: {
      get: async (k) => store.get(k),
      // Unwraps Real to its number, so a test compares the store with plain values such as -10.
      save: async (k, v) => void store.set(k, v instanceof Real ? v.value : v),
      remove: async (k) => void store.delete(k),
    },
    bus,
    toasts: [],
    homes: 0,
    pushes: [],
    dialogs: [],
    toast: (t) => void deps.toasts.push(t),
    goHome: () => void deps.homes++,
    push: (p, a) => void deps.pushes.push([p, a]),
    showUsageTips: async () => void deps.dialogs.push('tips'),
    saveFeedback: () => {},
    // Notes that the question was asked, then agrees. A test that wants a refusal replaces this
    // function.
    confirmReset: async () => (deps.dialogs.push('confirm'), true),
    openResetProgress: () => void deps.dialogs.push('progress'),
    closeResetProgress: () => void deps.dialogs.push('progress closed'),
    showResetComplete: async () => void deps.dialogs.push('complete'),
    // Undefined means the sheet was closed without a choice. Tests replace the pickers on deps
    // after the page is built, which works because the controller looks them up when the sheet
    // opens.
    pickDacOutputMode: async () => undefined,
    pickDacFilter: async () => undefined,
    showVOV: () => void deps.dialogs.push('vov'),
  };
  // The uuid is padded with spaces on purpose, while the preference keys in these tests end in
  // plain 'prod-9', so the padding must not reach a key. args is spread last and can override any
  // of these.
  const routeArgs = {
    uuid: ' prod-9 ',
    deviceModel: 'Tamber QD1',
    bannerImg: 'b.png',
    bannerImgNight: 'bn.png',
    deviceFuncList: uris.map((uri, i) => new Func({ uuid: `f${i}`, uri })),
    netDevice: new NetDevice({ uuid: 'prod-9', model: 'Tamber QD1', eqBands: 5 }),
    ...args,
  };
  const c = new UsbDeviceController(routeArgs, deps);
  return { c, calls, deps, store, bus };
}

/** Starts the page and runs its first state load to the end. */
async function opened(s: ReturnType<typeof setup>) {
  // start only schedules the load. The async form of advancing the clock also runs pending promise
  // callbacks, so a chain of reads that answer at once is finished on return. A read that never
  // answers needs the clock moved on by its time limit as well.
  s.c.start();
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
  return s;
}

// Tips count as already shown, so no 'tips' entry gets into the dialog lists of other tests. Both
// flags outlive a test and would otherwise leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.isAlreadyTips = true;
  Constant.syNeedsReAuthorization = false;
});
// Gives the real clock back, so that fake timers do not stay installed after a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and the state load', () => {
  it('marks the device as USB and reads a Qor5 device in order, every read awaited', async () => {
    const s = await opened(setup(QOR5_ALL));
    expect([Constant.currentChannel, Constant.currentDevice?.uuid]).toEqual([DeviceChannel.USB, 'prod-9']);
    // Compares the whole list, so an extra, missing or reordered read fails. The connection check
    // has to come first because it decides whether the rest are made at all.
    expect(s.calls).toEqual([
      'qorCheckIsConnected',
      'getQorSelectedPresetGain',
      'getQorAdcVol',
      'getQorAncMode',
      'getQorSpatialAudioInfo',
      'getQorCs43131WorkingMode',
      'getQorCs43131FilterType',
      'isQorDacLedEnabled',
      'getQorBatteryLevel',
      'getDongleStatus',
      'getQorFirmwareVersion',
    ]);
    const c = s.c;
    // Where shown values differ from the raw answers: 1.75 dB lands on 2.0, the tracking string
    // '2' becomes a number, and working mode 0 becomes classH.
    expect([
      c.presetGainIndex,
      c.adcVolume,
      c.ancMode,
      c.spatialAudioOn,
      c.headTracking,
      c.dacOutputMode,
      c.dacFilter,
      c.dacLedOn,
    ]).toEqual([1, 2.0, 4, true, 2, DacOutputMode.classH, 5, false]);
  });

  it('fires the battery levels it read, absent sides as no reading', async () => {
    const s = setup(['/qor']);
    const seen: SyncBatteryLevelEvent[] = [];
    s.bus.on(SyncBatteryLevelEvent, (e) => seen.push(e));
    await opened(s);
    // The device reported only { single: 80 }. The remaining three levels are sent as 101, a
    // number no percentage can reach, so listeners can tell "no reading" from an empty battery at
    // 0.
    expect(seen).toEqual([new SyncBatteryLevelEvent(80, 101, 101, 101)]);
  });

  it('a plain Qor chip reads no noise cancelling or spatial audio, and a Bluetrum dongle reads the DAC gain', async () => {
    const qor = await opened(setup(['/qor', '/volume']));
    expect(qor.calls).not.toContain('getQorAncMode');
    expect(qor.calls).toContain('getQorAdcVol');
    const bluetrum = await opened(setup(['/bluetrumusb', '/volume', '/setting']));
    expect(bluetrum.calls).toContain('getQorDacGain');
    // '/setting' alone does not lead to a preset gain read; the kind of chip counts too.
    expect(bluetrum.calls).not.toContain('getQorSelectedPresetGain');
  });

  it('a device that does not answer the connection check is asked nothing more', async () => {
    const s = await opened(setup(QOR5_ALL, { answers: { qorCheckIsConnected: () => false } }));
    expect(s.calls).toEqual(['qorCheckIsConnected']);
  });

  it('out-of-range and failing reads keep their values; the other reads go on', async () => {
    const s = await opened(
      setup(['/qor', '/br_led'], {
        answers: {
          getQorCs43131WorkingMode: () => 2,
          getQorCs43131FilterType: () => 6,
          isQorDacLedEnabled: () => {
            throw new Error('silent');
          },
        },
      }),
    );
    // Mode 2 and filter 6 are outside what the page accepts and the LED read throws, so all three
    // fields stay at their starting values: classAB, 2 and true.
    expect([s.c.dacOutputMode, s.c.dacFilter, s.c.dacLedOn]).toEqual([DacOutputMode.classAB, 2, true]);
    // The firmware version is the last read of a load, so seeing it last shows that the failures
    // did not cut the load short.
    expect(s.calls.at(-1)).toBe('getQorFirmwareVersion');
  });

  // What a read of each card's setting does under each fault: refused, never answered, answered with garbage.
  const FAULTS = {
    refused: () => Promise.reject(new Error('USB_NOT_CONNECTED')),
    // Never settles, so only the controller's own time limit of 5000 ms can end the read.
    silent: () => new Promise(() => {}),
    garbage: () => ['wrong kind'],
  } as const;
  const FAULT_TEXT = {
    refused: 'USB_NOT_CONNECTED',
    silent: 'timed out after 5000 ms',
    garbage: "The device's answer could not be read",
  };
  // Each row ties a setting to the native read that fills it and to the controller call a tap
  // would make, so one test body can cover all the cards.
  const READS: [UsbSetting, keyof UsbDeviceNative, (c: UsbDeviceController) => Promise<void>][] = [
    ['presetGain', 'getQorSelectedPresetGain', (c) => c.setPresetGain(2)],
    ['adc', 'getQorAdcVol', (c) => c.setAdcVolume(3)],
    ['anc', 'getQorAncMode', (c) => c.setAncMode(2)],
    ['spatial', 'getQorSpatialAudioInfo', (c) => c.setSpatialAudio(false)],
    ['dacMode', 'getQorCs43131WorkingMode', (c) => c.chooseDacOutputMode()],
    ['dacFilter', 'getQorCs43131FilterType', (c) => c.chooseDacFilter()],
    ['dacLed', 'isQorDacLedEnabled', (c) => c.setDacLed(true)],
  ];
  // Seven settings with three faults each give 21 cases.
  it.each(
    READS.flatMap(([setting, read, write]) =>
      (['refused', 'silent', 'garbage'] as const).map((f) => [setting, f, read, write] as const),
    ),
  )(
    'a first read of %s %s: the card says so and takes no tap until Retry reads it',
    async (setting, fault, read, write) => {
      // The answer looks at this flag on each call, so clearing it later repairs the device
      // without building a new page.
      let failing = true;
      const s = setup([...QOR5_ALL, '/br_dac_mode', '/br_filter'], {
        answers: { [read]: () => (failing ? FAULTS[fault]() : DEVICE[read]) },
      });
      s.c.start();
      // readState has three results: null while nothing has been read yet, a text when the first
      // read failed, and undefined once the value is known.
      expect(s.c.readState(setting)).toBeNull();
      // The read starts at LOAD_DELAY_MS and a silent one gives up 5000 ms later, so this lands
      // exactly on the time limit. The remaining reads answer at once and finish in the same step.
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 5000);
      expect(s.c.readState(setting)).toBe(FAULT_TEXT[fault]);
      const others = READS.map(([o]) => o).filter((o) => o !== setting);
      // One failing read must not mark its neighbours, not even those that come after it in the
      // load.
      expect(others.map((o) => s.c.readState(o))).toEqual(others.map(() => undefined));
      // The sheets need a real choice here. With the default undefined nothing would be sent
      // anyway, and the empty call list would prove nothing about the blocked card.
      s.deps.pickDacOutputMode = async () => DacOutputMode.classAB;
      s.deps.pickDacFilter = async () => 1;
      s.calls.length = 0;
      await write(s.c);
      expect(s.calls).toEqual([]);
      failing = false;
      await s.c.retryReads();
      expect(s.c.readState(setting)).toBeUndefined();
      // Both sides go through the same getter, so the expected value is the one in DEVICE_SHOWN.
      expect(shownOf[setting](s.c)).toEqual(shownOf[setting](DEVICE_SHOWN));
    },
  );

  it('a value read once stays when a later read fails, and says nothing', async () => {
    let failing = false;
    const s = await opened(
      setup(['/qor', '/br_dac_mode'], {
        answers: { getQorCs43131WorkingMode: () => (failing ? Promise.reject(new Error('gone')) : 0) },
      }),
    );
    failing = true;
    // Runs the load directly, without a plug report and its delay.
    await s.c.loadQorUiState();
    // The 0 read at opening still shows as classH. Only a card that has never been read turns a
    // failure into a text.
    expect([s.c.readState('dacMode'), s.c.dacOutputMode]).toEqual([undefined, DacOutputMode.classH]);
  });

  it('a device that does not answer the connection check leaves every card not known, saying so', async () => {
    const s = await opened(
      setup(['/qor', '/volume', '/br_dac_mode', '/br_filter', '/br_led'], {
        answers: { qorCheckIsConnected: () => false },
      }),
    );
    // None of the reads was attempted, so all four cards carry the reason from the connection
    // check instead of one of their own.
    expect((['adc', 'dacMode', 'dacFilter', 'dacLed'] as const).map((k) => s.c.readState(k))).toEqual(
      Array(4).fill('Device not connected'),
    );
  });

  it('stored DAC values: the LED is not asked for, the microphone gain follows the stored number', async () => {
    // Both stored values are falsy on purpose: false and 0 are real settings and must not be
    // mistaken for nothing stored.
    const s = await opened(
      setup(['/qor'], { prefs: { 'qor_dac_led_enabled_prod-9': false, 'qor_microphone_gain_db_prod-9': 0 } }),
    );
    expect(s.calls).not.toContain('isQorDacLedEnabled');
    expect([s.c.dacLedOn, s.c.micGainDb]).toEqual([false, 0]);
  });

  it('each plug report loads again', async () => {
    const s = await opened(setup(['/qor']));
    // Drops the opening load's calls, so the check found below can only come from the reload.
    s.calls.length = 0;
    s.bus.fire(new SyncUsbDeviceEvent('Tamber QD1'));
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
    expect(s.calls[0]).toBe('qorCheckIsConnected');
  });

  it('the dongle check warns once; a reply without the key asks again next time', async () => {
    // The first answer has no `connected` key, so the opening load gives no warning and leaves the
    // question open. After the queue is used up, further answers are connected: false.
    const replies = [{}, { connected: false }];
    const s = setup(['/qor'], {
      args: { checkDongleConnection: true },
      answers: { getDongleStatus: () => replies.shift() ?? { connected: false } },
    });
    await opened(s);
    expect(s.deps.toasts).toEqual([]);
    for (let i = 0; i < 2; i++) {
      s.bus.fire(new SyncUsbDeviceEvent('x'));
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
    }
    // Two more loads ran with the headphones missing, yet there is one toast: once given, the
    // warning is not repeated.
    expect(s.deps.toasts).toEqual([
      'Headphones are not connected. Please check the connection between the transmitter and the headphones.',
    ]);
  });

  it('shows the usage tips once, but never by itself for a Comtrue device', async () => {
    Constant.isAlreadyTips = false;
    // The Comtrue page has to go first. The Kelo page sets the shared flag to true, and after that
    // no page would show tips, so the reverse order would prove nothing.
    const comtrue = setup(['/comture']);
    comtrue.c.start();
    await vi.advanceTimersByTimeAsync(400);
    expect(comtrue.deps.dialogs).toEqual([]);
    const kelo = setup(['/kelo']);
    kelo.c.start();
    await vi.advanceTimersByTimeAsync(400);
    // The flag is set both in memory and in the store.
    expect([kelo.deps.dialogs, Constant.isAlreadyTips, kelo.store.get('ALREADY_TIPS')]).toEqual([['tips'], true, true]);
  });
});

describe('plug reports and closing', () => {
  // The columns are the case name, the function list, whether an update is running, and whether
  // the page goes home.
  it.each<[string, string[], boolean, boolean]>([
    ['a Qor dongle goes home', ['/qor'], false, true],
    ['not during a firmware update', ['/qor'], true, false],
    ['a Synopsys device stays', ['/synopsys'], false, false],
  ])('unplugged: %s', async (_, uris, ota, home) => {
    const s = setup(uris);
    s.c.start();
    // The update flag reaches the page only through the bus, so it has to be fired before the
    // unplug report.
    s.bus.fire(new OTAFlagEvent(ota));
    s.bus.fire(new UsbDetached());
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.homes).toBe(home ? 1 : 0);
  });

  it('a refused Synopsys permission awaiting re-authorisation disconnects and goes home', async () => {
    const s = setup(['/synopsys']);
    s.c.start();
    s.bus.fire(new SyPermissionDeniedEvent());
    await vi.advanceTimersByTimeAsync(0);
    // A refusal on its own changes nothing; it counts only while re-authorisation is pending.
    expect(s.deps.homes).toBe(0);
    Constant.syNeedsReAuthorization = true;
    s.bus.fire(new SyPermissionDeniedEvent());
    await vi.advanceTimersByTimeAsync(0);
    // The flag is cleared along with the disconnect, so a later refusal is not taken for the same
    // pending request.
    expect([s.deps.homes, s.calls, Constant.syNeedsReAuthorization]).toEqual([1, ['syDisconnectService'], false]);
  });

  // An empty function list also releases the link, while Synopsys and Qor5 pages leave it alone.
  it.each([
    [['/kelo'], true],
    [['/comture'], true],
    [[], true],
    [['/synopsys'], false],
    [['/qor5'], false],
  ])('closing %j releases the USB link: %s', async (uris, released) => {
    const s = setup(uris);
    s.c.start();
    // Closed before the delayed load is due. Neither the unplug report fired afterwards nor the
    // leftover timer may send the user home.
    s.c.dispose();
    s.bus.fire(new UsbDetached());
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
    expect(s.calls.includes('comtureDisconnect')).toBe(released);
    expect(s.deps.homes).toBe(0);
  });
});

describe('card writes', () => {
  it('noise cancelling shows the mode the device reports after the write; a failure keeps it and says so', async () => {
    let held = 4;
    const s = await opened(
      setup(QOR5_ALL, {
        answers: {
          // Mode 0 is refused and any other is remembered. The write resolves to undefined, which
          // counts as success.
          setQorAncMode: (m) => (m === 0 ? Promise.reject(new Error('busy')) : void (held = m as number)),
          getQorAncMode: () => held,
        },
      }),
    );
    await s.c.setAncMode(2);
    expect(s.c.ancMode).toBe(2);
    await s.c.setAncMode(0);
    // The refused 0 leaves the 2 from the earlier write on show, with the device's reason in the
    // toast.
    expect([s.c.ancMode, s.deps.toasts]).toEqual([2, ['Failed to set ANC: busy']]);
  });

  it('a noise-reduction pick read back as another noise-reduction mode is taken', async () => {
    const s = await opened(setup(QOR5_ALL, { answers: { getQorAncMode: () => 4 } }));
    await s.c.setAncMode(1);
    // The page sent 1 and the device answered 4. The card shows 4 without a toast, unlike a pick
    // of 2 read back as 1 in the table further down, which does bring the "kept its own setting"
    // message.
    expect([s.c.ancMode, s.deps.toasts]).toEqual([4, []]);
  });

  it('the ADC volume is sent on the 0.5 dB grid with the flash flag and read back', async () => {
    const s = await opened(setup(['/qor', '/volume'], { answers: { getQorAdcVol: () => 2 } }));
    s.calls.length = 0;
    await s.c.setAdcVolume(1.75);
    // 1.75 goes out as 2. The connection is checked twice, once before the write and once before
    // the read-back.
    expect(s.calls).toEqual(['qorCheckIsConnected', 'setQorAdcVol(2)', 'qorCheckIsConnected', 'getQorAdcVol']);
    expect([s.c.adcVolume, s.c.adcWriteRunning]).toEqual([2, false]);
  });

  it('an ADC release with no device answering sends nothing and says so', async () => {
    let answering = true;
    const s = await opened(setup(['/qor', '/volume'], { answers: { qorCheckIsConnected: () => answering } }));
    // Switched off only after the load, so the card is known and usable and the refusal comes from
    // the check made at release.
    answering = false;
    s.calls.length = 0;
    await s.c.setAdcVolume(3);
    expect(s.calls).toEqual(['qorCheckIsConnected']);
    expect(s.deps.toasts).toEqual(['No device detected, please check the permissions']);
  });

  it('spatial audio on shows the tracking options and reads everything again', async () => {
    let on = 0;
    const s = await opened(
      setup(QOR5_ALL, {
        answers: {
          setQorSpatialAudioEnabled: (v) => void (on = v ? 1 : 0),
          getQorSpatialAudioInfo: () => ({ spatialAudioEnabled: on, headTrackingState: 1 }),
        },
      }),
    );
    s.calls.length = 0;
    await s.c.setSpatialAudio(true);
    expect(s.c.spatialAudioOn).toBe(true);
    // setSpatialAudio does not wait for the full reload it triggers, so the reload's first call
    // has to be let through before it can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.slice(0, 3)).toEqual([
      'setQorSpatialAudioEnabled(true)',
      'getQorSpatialAudioInfo',
      'qorCheckIsConnected',
    ]);
  });

  it('the microphone gain is sent, stored as a real and shown', async () => {
    const s = await opened(setup(['/qor', '/br_mic_gain']));
    // Nothing stored and nothing the device tells: no gain is shown as if read.
    expect(s.c.micGainDb).toBeUndefined();
    // 0 dB is a valid gain and must be sent and stored like any other number.
    await s.c.setMicGain(0);
    // The write is the last call: unlike the other cards there is no read-back, so the value shown
    // is the one sent.
    expect([s.calls.at(-1), s.store.get('qor_microphone_gain_db_prod-9'), s.c.micGainDb]).toEqual([
      'setQorMicGain(0)',
      0,
      0,
    ]);
    await s.c.setMicGain(-10);
    expect([s.calls.at(-1), s.store.get('qor_microphone_gain_db_prod-9'), s.c.micGainDb]).toEqual([
      'setQorMicGain(-10)',
      -10,
      -10,
    ]);
  });

  it('the DAC sheets: none sends nothing, a choice is sent and shown', async () => {
    const s = await opened(setup(['/qor', '/br_dac_mode', '/br_filter']));
    s.calls.length = 0;
    await s.c.chooseDacOutputMode();
    expect(s.calls).toEqual([]);
    s.deps.pickDacOutputMode = async () => DacOutputMode.classAB;
    s.deps.pickDacFilter = async () => 5;
    await s.c.chooseDacOutputMode();
    await s.c.chooseDacFilter();
    // classAB goes out as 1. Neither sheet checks the connection first, unlike the ADC volume.
    expect(s.calls).toEqual([
      'setQorCs43131WorkingMode(1)',
      'getQorCs43131WorkingMode',
      'switchQorCs43131Filter(5)',
      'getQorCs43131FilterType',
    ]);
    // The default device always answers mode 0, so the card returns to classH and brings the one
    // toast. Filter 5 matches its read-back and adds none.
    expect([s.c.dacOutputMode, s.c.dacFilterText]).toEqual([DacOutputMode.classH, 'Non-oversampling Filter']);
    expect(s.deps.toasts).toEqual(['The device kept its own setting, shown here']);
  });

  // The device answers the read after the write; 1 is what it held before, 2 what the user picked.
  type Card = 'preset' | 'filter' | 'mode' | 'tracking' | 'anc';
  const CARD: Record<
    Card,
    {
      read: keyof UsbDeviceNative;
      /**
       * The exact calls a write may make, in order: the write, then one read.
       */
      calls: string[];
      write(s: ReturnType<typeof setup>): Promise<void>;
      shown(s: ReturnType<typeof setup>): unknown;
      /**
       * Turns the table's shared 1 and 2 into the form this device read returns; without it the
       * number is returned as it is.
       */
      answer?: (v: unknown) => unknown;
    }
  > = {
    preset: {
      read: 'getQorSelectedPresetGain',
      calls: ['setQorPresetGain(2)', 'getQorSelectedPresetGain'],
      write: (s) => s.c.setPresetGain(2),
      shown: (s) => s.c.presetGainIndex,
    },
    filter: {
      read: 'getQorCs43131FilterType',
      calls: ['switchQorCs43131Filter(2)', 'getQorCs43131FilterType'],
      write: (s) => s.c.chooseDacFilter(),
      shown: (s) => s.c.dacFilter,
    },
    // 0 class H, 1 class AB: the pick is class H
    mode: {
      read: 'getQorCs43131WorkingMode',
      calls: ['setQorCs43131WorkingMode(0)', 'getQorCs43131WorkingMode'],
      write: (s) => s.c.chooseDacOutputMode(),
      // Maps the shown mode back to the device's numbers, so the table can compare plain values.
      shown: (s) => (s.c.dacOutputMode === DacOutputMode.classH ? 0 : 1),
      // 2 stands for "the pick" throughout the table, and the pick here is class H, so 2 becomes
      // 0. The earlier value 1 is already class AB.
      answer: (v) => (v === 2 ? 0 : v),
    },
    tracking: {
      read: 'getQorSpatialAudioInfo',
      calls: ['setQorHeadTrackingState(2)', 'getQorSpatialAudioInfo'],
      write: (s) => s.c.setHeadTracking(2),
      shown: (s) => s.c.headTracking,
      answer: (v) => ({ spatialAudioEnabled: 1, headTrackingState: v }),
    },
    anc: {
      read: 'getQorAncMode',
      calls: ['setQorAncMode(2)', 'getQorAncMode'],
      write: (s) => s.c.setAncMode(2),
      shown: (s) => s.c.ancMode,
    },
  };
  const KEPT = 'The device kept its own setting, shown here';
  // The columns are name, card, what the device holds after the write, what the card shows, and
  // the toasts. A read-back that fails or is out of range, such as filter 9, counts as taken: the
  // card shows the value sent, with no toast.
  it.each([
    ['preset gain kept', 'preset', 1, 1, [KEPT]],
    ['preset gain taken', 'preset', 2, 2, []],
    ['preset gain read fails', 'preset', 'fail', 2, []],
    ['filter kept', 'filter', 1, 1, [KEPT]],
    ['filter taken', 'filter', 2, 2, []],
    ['filter read out of range', 'filter', 9, 2, []],
    ['output mode kept', 'mode', 1, 1, [KEPT]],
    ['output mode taken', 'mode', 2, 0, []],
    ['output mode read fails', 'mode', 'fail', 0, []],
    ['head tracking kept', 'tracking', 1, 1, [KEPT]],
    ['head tracking taken', 'tracking', 2, 2, []],
    ['noise cancelling kept', 'anc', 1, 1, [KEPT]],
    ['noise cancelling taken', 'anc', 2, 2, []],
  ] as const)('%s: the card shows the value read back', async (_name, card, held, shown, toasts) => {
    const c = CARD[card];
    let writing = false;
    const answer = c.answer ?? ((v: unknown) => v);
    // Before the write the device answers 1, so the page opens on a value different from the pick.
    // From then on it answers what the row says it holds.
    const read = () => (!writing ? answer(1) : held === 'fail' ? Promise.reject(new Error('no answer')) : answer(held));
    const s = await opened(
      setup(['/qor5', '/setting', '/br_filter', '/br_dac_mode', '/spatialaudio', '/anc'], {
        answers: { [c.read]: read },
      }),
    );
    s.calls.length = 0;
    s.deps.pickDacFilter = async () => 2;
    s.deps.pickDacOutputMode = async () => DacOutputMode.classH;
    // Has to follow the opening. Set earlier, the first load would already see the later value,
    // and "kept" could not be told from "taken".
    writing = true;
    await c.write(s);
    expect(s.calls).toEqual(c.calls);
    expect(c.shown(s)).toBe(shown);
    expect(s.deps.toasts).toEqual(toasts);
  });

  it('a filter failure shows only while the page is shown; a noise-cancelling failure also after it closed', async () => {
    let refuse: (e: Error) => void = () => undefined;
    // Each pending call replaces refuse, so it rejects the most recent one only.
    const pending = () => new Promise((_, reject) => (refuse = reject));
    const s = await opened(
      setup(['/qor5', '/anc', '/br_filter'], { answers: { switchQorCs43131Filter: pending, setQorAncMode: pending } }),
    );
    s.deps.pickDacFilter = async () => 3;
    const filter = s.c.chooseDacFilter();
    // Lets the picker's promise finish so that the filter write is really under way. Before that,
    // refuse is still the empty function and the write would hang.
    await vi.advanceTimersByTimeAsync(0);
    s.c.dispose();
    refuse(new Error('no ack'));
    await filter;
    const anc = s.c.setAncMode(2);
    // Follows without a flush, so it relies on setAncMode making its native call before its first
    // await. Otherwise this would reject the old filter promise again and the test would hang.
    refuse(new Error('busy'));
    await anc;
    expect(s.deps.toasts).toEqual(['Failed to set ANC: busy']);
  });

  it('an LED write the dongle did not keep shows, stores and later opens on the value it reports, and says so', async () => {
    const s = await opened(setup(['/qor', '/br_led'], { answers: { isQorDacLedEnabled: () => true } }));
    await s.c.setDacLed(false);
    // false was sent and the device still says true. The store gets true as well, because a stored
    // value is used at the next opening without asking the device.
    expect([s.c.dacLedOn, s.store.get('qor_dac_led_enabled_prod-9'), s.deps.toasts]).toEqual([true, true, [KEPT]]);
    const again = await opened(
      setup(['/qor', '/br_led'], {
        prefs: { 'qor_dac_led_enabled_prod-9': s.store.get('qor_dac_led_enabled_prod-9')! },
        answers: { isQorDacLedEnabled: () => false },
      }),
    );
    // This dongle would answer false, but the stored true is shown and no read is made.
    expect([again.c.dacLedOn, again.calls.includes('isQorDacLedEnabled')]).toEqual([true, false]);
  });

  it.each<[string, () => unknown]>([
    ['stays silent', () => new Promise(() => undefined)],
    ['fails', () => Promise.reject(new Error('USB_NOT_CONNECTED'))],
    ['answers nothing', () => null],
  ])(
    'an LED read-back that %s stores no preference: the stored one is removed and the next opening asks the dongle',
    async (_name, read) => {
      const s = await opened(
        setup(['/qor', '/br_led'], {
          prefs: { 'qor_dac_led_enabled_prod-9': true },
          answers: { isQorDacLedEnabled: read },
        }),
      );
      // Not awaited yet: a silent read-back ends only when the clock moves, so awaiting here would
      // hang.
      const done = s.c.setDacLed(false);
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      // The switch keeps the value sent: a dongle that does not answer the read counts as having taken it.
      expect([s.c.dacLedOn, s.store.has('qor_dac_led_enabled_prod-9'), s.deps.toasts]).toEqual([false, false, []]);
      // Opens a second page on what the first one left stored. With the old true removed there is
      // nothing to trust, so the dongle is read.
      const again = await opened(
        setup(['/qor', '/br_led'], { prefs: Object.fromEntries(s.store), answers: { isQorDacLedEnabled: () => true } }),
      );
      expect([again.c.dacLedOn, again.calls.includes('isQorDacLedEnabled')]).toEqual([true, true]);
    },
  );

  it('the LED switch ignores a second toggle while writing; a failed write keeps the switch and says so', async () => {
    let fail = false;
    let led = true;
    const s = await opened(
      setup(['/qor', '/br_led'], {
        answers: {
          // The native switch takes 1 or 0, not a boolean.
          qorDacLedSwitch: (v) => (fail ? Promise.reject(new Error('no ack')) : void (led = v === 1)),
          isQorDacLedEnabled: () => led,
        },
      }),
    );
    s.calls.length = 0;
    const first = s.c.setDacLed(false);
    // Called while the first write is still running, so it is dropped rather than queued: only
    // qorDacLedSwitch(0) is sent and the switch ends at false.
    const second = s.c.setDacLed(true);
    await Promise.all([first, second]);
    expect([s.calls, s.c.dacLedOn, s.store.get('qor_dac_led_enabled_prod-9')]).toEqual([
      ['qorDacLedSwitch(0)', 'isQorDacLedEnabled'],
      false,
      false,
    ]);
    fail = true;
    await s.c.setDacLed(true);
    expect([s.c.dacLedOn, s.deps.toasts]).toEqual([false, ['Configuration failed: no ack']]);
  });
});

describe('PEQ file import and the rows it blocks', () => {
  it('a second file during an import is dropped; each import ends with one finish event; the rows wait', async () => {
    const s = await opened(setup(['/kelo', '/eq', '/peq'], { args: { deviceModel: 'KD1' } }));
    let release!: (v: boolean) => void;
    // Holds the import open until release is called. This port has no keloGetPEQ, and the import
    // still ends as a success.
    s.deps.importPort.keloSetPEQ = () => new Promise<boolean>((r) => (release = r));
    s.deps.importPort.keloSaveRegs = async () => true;
    let finished = 0;
    s.bus.on(PEQApplyFinishedEvent, () => finished++);
    // Five bands, matching eqBands in the route arguments. The file holds its numbers as strings.
    const file = JSON.stringify(
      Array.from({ length: 5 }, () => ({ id: '1', frequency: '100', gain: '0', q: '1', filter: '0' })),
    );
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, file));
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, file));
    // keloSetPEQ has to be reached before release has a value.
    await vi.advanceTimersByTimeAsync(0);
    s.c.openVOV();
    s.c.openProfiles();
    expect([s.deps.dialogs, s.deps.pushes, s.deps.toasts]).toEqual([
      [],
      [],
      ['Applying configuration, please wait...', 'Applying configuration, please wait...'],
    ]);
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    // Two files were fired but only one finish event came: a file dropped during an import gets
    // none of its own, as the running import's event ends the wait. Success also takes the user
    // home.
    expect([finished, s.deps.toasts.at(-1), s.deps.homes, s.c.importRunning]).toEqual([1, 'config success', 1, false]);
  });

  it.each([
    ['took the bands', 100, ['config success'], 1],
    ['kept its own', 62, ['The device kept its own setting, shown here'], 0],
  ])(
    'a Kelo file the dongle %s: the page says what the read after the write found',
    async (_name, first, toasts, homes) => {
      const s = await opened(setup(['/kelo'], { args: { deviceModel: 'KD1' } }));
      // The file below asks for 100, 200, 300, 400 and 500 Hz. With first at 100 the read-back
      // matches; with 62 one band differs, which is enough to report the setting as kept and to
      // stay on the page.
      const held = { freqArray: [first, 200, 300, 400, 500], gainArray: Array(5).fill(1), qArray: Array(5).fill(1) };
      s.deps.importPort = {
        keloSetPEQ: async () => true,
        keloSaveRegs: async () => true,
        keloGetPEQ: async () => held,
      } as unknown as UsbPeqImportPort;
      const file = JSON.stringify(
        Array.from({ length: 5 }, (_, i) => ({
          id: String(i + 1),
          frequency: String(100 * (i + 1)),
          gain: '1',
          q: '1',
          filter: '0',
        })),
      );
      s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, file));
      await vi.advanceTimersByTimeAsync(0);
      expect([s.deps.toasts, s.deps.homes]).toEqual([toasts, homes]);
    },
  );

  it('a file of a kind the device takes nothing of says it cannot be used and still finishes', async () => {
    const s = await opened(setup(['/synopsys', '/peq']));
    let finished = 0;
    s.bus.on(PEQApplyFinishedEvent, () => finished++);
    const file = JSON.stringify(
      Array.from({ length: 8 }, (_, i) => ({
        id: String(i + 1),
        frequency: String(100 * (i + 1)),
        gain: '1',
        q: '1',
        filter: '0',
      })),
    );
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.QOR, file));
    await vi.advanceTimersByTimeAsync(0);
    // The call list was not cleared after opening, so the empty list also shows that loading a
    // Synopsys page makes no native call.
    expect([finished, s.deps.toasts, s.calls]).toEqual([1, ['the config file is error'], []]);
  });

  it("a file while the PEQ editor writes is turned away, said, and the sender's wait ends", async () => {
    const s = await opened(setup(['/kelo'], { args: { deviceModel: 'KD1' } }));
    const writes: string[] = [];
    // The lock needs only an object to identify its holder.
    const editor = {};
    s.deps.importPort = {
      keloSetPEQ: async () => (
        writes.push(`keloSetPEQ, editor locked out: ${!s.deps.bandWriteLock!.take(editor)}`),
        true
      ),
      keloSaveRegs: async () => true,
    } as unknown as UsbPeqImportPort;
    s.deps.bandWriteLock!.take(editor);
    let finished = 0;
    s.bus.on(PEQApplyFinishedEvent, () => finished++);
    const file = JSON.stringify(
      Array.from({ length: 5 }, () => ({ id: '1', frequency: '100', gain: '-6', q: '1', filter: '0' })),
    );
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, file));
    await vi.advanceTimersByTimeAsync(0);
    // Here the turned-away file does get its finish event, because no import is running that would
    // fire one for it.
    expect([writes, s.deps.toasts, finished, s.c.importRunning]).toEqual([
      [],
      ['Applying configuration, please wait...'],
      1,
      false,
    ]);
    // Once the editor's write ended, the next file is written, and the editor waits meanwhile.
    s.deps.bandWriteLock!.release(editor);
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, file));
    await vi.advanceTimersByTimeAsync(0);
    // The import gave the lock back when it ended; if it stayed busy, the editor could not write
    // again.
    expect([writes, s.deps.bandWriteLock!.busy]).toEqual([['keloSetPEQ, editor locked out: true'], false]);
  });

  it('a refused file says so and still finishes', async () => {
    const s = await opened(setup(['/kelo']));
    let finished = 0;
    s.bus.on(PEQApplyFinishedEvent, () => finished++);
    // Valid JSON with no bands, so it is refused for its content rather than as a parse error.
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.KELO, '[]'));
    await vi.advanceTimersByTimeAsync(0);
    expect([finished, s.deps.toasts]).toEqual([1, ['the config file is error']]);
  });
});

describe('factory reset', () => {
  // Two entries, so a store size of 2 means nothing was dropped and 0 means both were.
  const stored = { 'qor_dac_led_enabled_prod-9': false, 'qor_microphone_gain_db_prod-9': 0 };

  it('cancelled: nothing is sent', async () => {
    const s = await opened(setup(QOR5_ALL));
    s.deps.confirmReset = async () => false;
    s.calls.length = 0;
    await s.c.factoryReset();
    expect([s.calls, s.c.resetRunning]).toEqual([[], false]);
  });

  it('a quick reset keeps the progress up five seconds, drops the stored values, reloads, then completes', async () => {
    const s = await opened(setup(QOR5_ALL, { prefs: stored }));
    s.calls.length = 0;
    const done = s.c.factoryReset();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.deps.dialogs).toEqual(['confirm', 'progress']);
    // Already empty after one second: the values go as soon as the device has confirmed, not when
    // the progress closes.
    expect(s.store.size).toBe(0);
    await vi.advanceTimersByTimeAsync(RESET_MIN_MS);
    await done;
    expect(s.deps.dialogs).toEqual(['confirm', 'progress', 'progress closed', 'complete']);
    expect(s.calls.slice(0, 2)).toEqual(['resetQorFactorySettings', 'qorCheckIsConnected']);
    // At opening the stored false had spared this read. With the value gone, the reload has to ask
    // the device.
    expect(s.calls).toContain('isQorDacLedEnabled');
    // The stored 0 dB went with the reset; the device's own gain is not known.
    expect(s.c.micGainDb).toBeUndefined();
  });

  // extra is the time a case needs beyond the minimum: none for an immediate false, the whole call
  // limit for a device that never answers.
  it.each<[string, () => unknown, number, string]>([
    ['a false answer', () => false, 0, 'Configuration failed: device returned failure'],
    [
      'no answer at all',
      () => new Promise(() => {}),
      RESET_CALL_LIMIT_MS,
      `Configuration failed: timed out after ${RESET_CALL_LIMIT_MS} ms`,
    ],
  ])('%s ends as a failure after the minimum time and keeps the stored values', async (_, answer, extra, toast) => {
    const s = await opened(setup(QOR5_ALL, { prefs: stored, answers: { resetQorFactorySettings: answer } }));
    const done = s.c.factoryReset();
    await vi.advanceTimersByTimeAsync(RESET_MIN_MS - 100);
    // Even an immediate false is held back until the minimum time has passed, 100 ms from now.
    expect(s.deps.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(extra + 200);
    await done;
    // 'progress closed' is the last dialog, so no completion message followed. Both stored values
    // survive because the device did not confirm the reset.
    expect([s.deps.toasts, s.deps.dialogs.at(-1), s.store.size, s.c.resetRunning]).toEqual([
      [toast],
      'progress closed',
      2,
      false,
    ]);
  });
});
