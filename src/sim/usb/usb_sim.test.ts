/*
 * Drives the simulated USB dongles, the BLE audio source and the factory serial link, and checks
 * their answers, the events they report and the state they keep. Calls go through the app's native
 * classes, or straight into the simulator's engine where the app's own checks would stop a bad
 * value first. Time moves by explicit steps, so the lengths passed to run have to cover the delays
 * the behaviours schedule. A USB device has live registers and a saved copy; plugging it in again
 * brings back the saved ones, which is how the tests tell a flash write from a volatile one. Qor
 * calls need the device opened first, while the Synopsys ones ask for the USB permission instead.
 */
import { describe, expect, it } from 'vitest';
import {
  SyncBleSourceConnectionStateEvent,
  SyncBleSourceScanResultEvent,
  SyncBleSourceScanStoppedEvent,
  SyncIsSyAvailableEvent,
  SyncUsbDeviceEvent,
  SyPermissionDeniedEvent,
  UsbDetached,
} from '../../event/device_events';
import { SyncQorUpgradeOTAEvent } from '../../event/ota_events';
import { AppNative } from '../../native/app_native';
import { FactoryMicCommand } from '../../native/bean/factory_mic_command';
import { FactorySppNative } from '../../native/factory_spp_native';
import { MAIN_CHANNEL, PlatformException } from '../../native/method_channel';
import type { QorPeqResetInput } from '../../native/qor_peq_reset';
import { USB_CATALOGUE } from '../devices/usb_catalogue';
import type { UsbPermission } from './usb_sim';
import { FEATURE_NOT_LISTED } from '../behaviours/args';
import { simulatedWorld } from '../sim_world.testkit';
import { Simulator } from '../simulator';

const native = AppNative.instance;
/**
 * The three-byte image passes the loader's file check, so the update tests that use this path get
 * as far as flashing. Other paths have no file behind them.
 */
const world = simulatedWorld(() => new Simulator({ files: { '/data/ota/qd1-2.0.0.bin': Uint8Array.of(1, 2, 3) } }));
const { run, of } = world;

/** Plugs a device in and opens it the way the home grid does. */
async function plugAndOpen(model: string): Promise<void> {
  // Calling this with a device already plugged in serves as a re-plug: unsaved register values are
  // gone afterwards.
  world.sim.plugUsb(model);
  // The plug report is delayed, so time has to pass before a test can look for it.
  await run(100);
  // Despite its name this call opens a dongle of whatever family: it answers false just when
  // nothing is plugged in, and otherwise marks the device as opened.
  expect(await native.comtureConnectUsbDevice()).toBe(true);
}

/**
 * A reset that the "/qor" chip of the QD1 accepts: ten octave bands from 32 Hz to 32 * 2^9 = 16384
 * Hz, inside the chip's 20..20000, filter code 2 out of 1..5, the user's slot 7, and the plain
 * band report with coefficients. Tests override just the fields they are about.
 */
const flatReset = (over: Partial<QorPeqResetInput> = {}): QorPeqResetInput => ({
  bandCount: 10,
  frequencies: Array.from({ length: 10 }, (_, i) => 32 * 2 ** i),
  gains: Array(10).fill(0),
  qValues: Array(10).fill(0.707),
  filters: Array(10).fill(2),
  eqSlot: 7,
  selectSlot: true,
  webPayload: false,
  omitCoefficients: false,
  longWebPayload: false,
  ...over,
});

describe('plugging USB devices', () => {
  // One model per chip family, paired with that family's own presence check. The first three
  // checks need the device opened; the Synopsys one looks at the permission, so its row also
  // relies on the permission being granted from the start.
  it.each<[string, () => Promise<unknown>]>([
    ['Tamber QD1', () => native.qorCheckIsConnected()],
    ['Tamber CD1', () => native.comtureCheckIsConnected()],
    ['Tamber KD1', () => native.checkIsKeloConnected()],
    ['Tamber SD1', () => native.syCheckIsUsbAvailable()],
  ])('%s is reported by name, answers its presence check, and its detach is reported', async (model, check) => {
    await plugAndOpen(model);
    // Opening the device must not add a second report, hence the comparison with the whole list.
    expect(of(SyncUsbDeviceEvent)).toStrictEqual([new SyncUsbDeviceEvent(model)]);
    expect(await check()).toBe(true);
    world.sim.unplugUsb();
    await run(10);
    expect(of(UsbDetached)).toHaveLength(1);
    expect(await check()).toBe(false);
  });

  // Being plugged in is not enough for the Qor calls: the check answers false until the connect
  // call has set the opened flag, although the plug has been reported by then.
  it('reads a Qor device only once it is opened, and fails like the native layer once it is gone', async () => {
    world.sim.plugUsb('Tamber QD1');
    await run(100);
    expect(await native.qorCheckIsConnected()).toBe(false);
    await native.comtureConnectUsbDevice();
    expect(await native.getQorFirmwareVersion()).toBe('1.2.9');
    expect(await native.getQorBatteryLevel()).toEqual({
      single: 78,
      left: 80,
      right: 76,
      charger: 55,
      caseOrHeadsetLevel: 55,
    });
    world.sim.unplugUsb();
    // No time passes between the unplug and this read, so the refusal comes from the missing
    // device itself and does not wait for the detach report.
    await expect(native.getQorFirmwareVersion()).rejects.toBeInstanceOf(PlatformException);
    expect(await native.comtureConnectUsbDevice()).toBe(false);
  });
});

describe('Qor registers', () => {
  // Two kinds of loss are told apart here: a pre-gain written without the flash flag, which
  // reaches the live registers, and a band write without a register update, which is merely
  // staged.
  it('keeps a written PEQ after a re-plug only when it was saved, and drops a volatile pre-gain', async () => {
    await plugAndOpen('Tamber QD1');
    const gains = [3, -2, 0, 0, 0, 0, 0, 0, 0, 6];
    // The reset is started but not awaited yet, since it needs the clock to move before it can
    // finish.
    const done = native.resetQorPeq(flatReset({ gains }));
    await run(3000);
    await done;
    await native.setQorPreGain(-128, false);
    // This works because the reset left slot 7 selected; in a preset slot the chip would answer
    // INVALID_STATE. Band 1 gets 250 Hz and +9 dB, but without a register update it stays in the
    // staged bands.
    await native.setQorPeq(1, 250, 9, 1, 2, false, false, false);
    expect(await native.getQorPreGain()).toBe(-128);
    await plugAndOpen('Tamber QD1');
    // The read covers the selected slot, so it finds the reset's bands after the re-plug because
    // the save stored the selected slot along with the band lists. Band 1 is back at 32 * 2 = 64
    // Hz and -2 dB.
    const peq = (await native.getQorPeq(10)) as { gainArray: number[]; freqArray: number[] };
    expect(peq.gainArray).toEqual(gains);
    expect(peq.freqArray[1]).toBe(64);
    expect(await native.getQorPreGain()).toBe(0);
    expect(await native.getQorSelectedPresetGain()).toBe(0);
  });

  // The writers mute the device by a pre-gain of -128 while they send bands. A reset that stopped
  // at the failing band without undoing this would leave the user with silence, so the pre-gain
  // has to be 0 again.
  it('leaves a web-payload dongle unmuted when the reset fails on a band', async () => {
    await plugAndOpen('Tamber QD1');
    world.sim.fail('setQorPeq', 'platform');
    const done = native.resetQorPeq(flatReset({ webPayload: true, selectSlot: false }));
    // Turning both endings into a value gives the rejection a handler before the clock moves, so
    // it cannot surface as an unhandled one. A reset that wrongly succeeds yields the text and
    // fails the instance check below.
    const outcome = done.then(
      () => 'completed',
      (e: unknown) => e,
    );
    await run(3000);
    expect(await outcome).toBeInstanceOf(PlatformException);
    expect(await native.getQorPreGain()).toBe(0);
  });

  it('reads back DAC and headset settings it was given', async () => {
    await plugAndOpen('Tamber QD1');
    await native.setQorDacGain(-6.5, true);
    await native.switchQorCs43131Filter(5);
    await native.qorDacLedSwitch(0);
    await native.setQorPromptToneInfo(false, 30, 2);
    await native.setQorButtonActions({ singleL: 7, doubleR: 0 });
    expect(await native.getQorDacGain()).toBe(-6.5);
    expect(await native.getQorCs43131FilterType()).toBe(5);
    expect(await native.isQorDacLedEnabled()).toBe(false);
    // A partial match, because the reply also carries the raw bytes, here 00 1E 02.
    expect(await native.getQorPromptToneInfo()).toMatchObject({ enabled: false, volume: 30, conf: 2 });
    // The button write merges the given gestures into the stored ones: singleR was not sent and
    // keeps its action 1.
    expect(await native.getQorButtonActions()).toMatchObject({ singleL: 7, singleR: 1, doubleR: 0 });
  });

  it('answers the voice pack set of the JW1 with its raw three-byte reply, kept across a re-plug', async () => {
    await plugAndOpen('Tamber JW1');
    // The raw bytes are the enabled flag, the volume and the set number in hexadecimal: 60 is 3C,
    // so the reply reads 01 3C 01. After the change to set 2 just the last byte differs.
    expect(await native.getQorPromptToneInfo()).toEqual({ enabled: true, volume: 60, conf: 1, payloadHex: '01 3C 01' });
    await native.setQorPromptToneInfo(true, 60, 2);
    world.sim.unplugUsb();
    await plugAndOpen('Tamber JW1');
    expect(await native.getQorPromptToneInfo()).toEqual({ enabled: true, volume: 60, conf: 2, payloadHex: '01 3C 02' });
  });
});

describe('Qor band writes, as strict as the chips', () => {
  const gains = async (n: number) => ((await native.getQorPeq(n)) as { gainArray: number[] }).gainArray;

  // Rows hold band, frequency, gain, Q and filter code, with one value out of range in each. The Q
  // row depends on the catalogue giving this model its own limits, as the fallback range of 0.1 to
  // 10 would let 0.2 through. Bands count from 0, so 10 is the first index past a ten-band slot.
  it.each([
    ['a gain past the product range', [1, 250, 12.5, 1, 2]],
    ['a Q below it', [1, 250, 3, 0.2, 2]],
    ['a frequency below 20 Hz', [1, 19, 3, 1, 2]],
    ['a frequency with a fraction', [1, 440.5, 3, 1, 2]],
    ['a filter code the chip lacks', [1, 250, 3, 1, 0]],
    ['a band past the slot', [10, 250, 3, 1, 2]],
  ] as const)('refuses %s and changes nothing', async (_name, [band, freq, gain, q, filter]) => {
    await plugAndOpen('Tamber QD1');
    // The chip looks at the selected slot before it checks frequency, gain, Q and filter. From the
    // preset slot it starts in, those rows would fail with INVALID_STATE and never reach the range
    // check.
    await native.selectQorEq(7, false);
    const before = structuredClone(world.sim.usb.plugged!.live.qor!);
    await expect(native.setQorPeq(band, freq, gain, q, filter, false, false, false)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    // A refused band that had still been staged would not show in the slot's bands yet; the
    // register update would move it there.
    await native.updateAllQorEqParamsToReg(10);
    expect(world.sim.usb.plugged!.live.qor!).toEqual(before);
  });

  // The flag marks the web DACs, which put a band straight into the slot. The other chips stage it
  // until the register update.
  it.each([
    ['Tamber QD1', false],
    ['Tamber QH1', false],
    ['Tamber JW1', true],
    ['Tamber BU1', true],
  ])('%s: a band is live before the register update: %s', async (model, atOnce) => {
    await plugAndOpen(model);
    const slot = model === 'Tamber BU1' ? 63 : 7;
    await native.selectQorEq(slot, false);
    // The report form has to suit the chip or the write is refused: the QH1, a "/qor5" chip, takes
    // bands without coefficients, and the web form goes with exactly the models that write at
    // once.
    await native.setQorPeq(0, 100, 4.5, 1, 2, model === 'Tamber QH1', atOnce, false);
    // The user's slot starts flat, so 0 here means that the band is still staged.
    expect((await gains(1))[0]).toBe(atOnce ? 4.5 : 0);
    await native.updateAllQorEqParamsToReg(8);
    expect((await gains(1))[0]).toBe(4.5);
  });

  // [omitCoeff, webPayload, longWebPayload] of each writer, and the forms of the other chips.
  const MIRLO = { ...structuredClone(USB_CATALOGUE.find((d) => d.model === 'Tamber JW1')!), model: 'MIRLO-KS' };
  // In a row the first list must be taken and the second refused. Web DACs accept a report with or
  // without coefficients, so their accepted forms come in pairs that differ in the first flag
  // alone, and their refused forms have a wrong web or long flag. For the two other chips all
  // three flags are fixed, which leaves one accepted form.
  it.each<[string, [boolean, boolean, boolean][], [boolean, boolean, boolean][]]>([
    [
      'Tamber QD1',
      [[false, false, false]],
      [
        [true, false, false],
        [false, true, false],
        [false, false, true],
      ],
    ],
    [
      'Tamber QH1',
      [[true, false, false]],
      [
        [false, false, false],
        [true, true, false],
        [true, false, true],
      ],
    ],
    [
      'Tamber JW1',
      [
        [false, true, false],
        [true, true, false],
      ],
      [
        [false, false, false],
        [false, true, true],
      ],
    ],
    [
      'Tamber BU1',
      [
        [true, true, false],
        [false, true, false],
      ],
      [
        [true, false, false],
        [true, true, true],
      ],
    ],
    [
      'MIRLO-KS',
      [
        [false, true, true],
        [true, true, true],
      ],
      [
        [false, true, false],
        [false, false, false],
      ],
    ],
  ])('%s takes its own band report forms and refuses the others', async (model, takes, refuses) => {
    // The long web form depends on the model name as well as on the chip, so a copy of the JW1
    // under this name is enough to bring it out. It has to be added before it can be plugged in.
    if (model === 'MIRLO-KS') world.sim.usb.addDevice(MIRLO);
    await plugAndOpen(model);
    // These two start in a preset slot. The form check runs before the slot check, so the refusals
    // would come out the same without this; the accepted writes would not.
    if (model === 'Tamber QD1' || model === 'Tamber QH1') await native.selectQorEq(7, false);
    for (const [omit, web, long] of refuses) {
      // The second argument puts the three flags into the failure message, since one test runs
      // through several forms.
      await expect(
        native.setQorPeq(0, 100, 4.5, 1, 2, omit, web, long),
        `${omit} ${web} ${long}`,
      ).rejects.toMatchObject({ code: 'QOR_BAD_PAYLOAD' });
    }
    // A refused form rejects and thereby fails the test, so no expectation is needed.
    for (const [omit, web, long] of takes) await native.setQorPeq(0, 100, 4.5, 1, 2, omit, web, long);
  });

  it('keeps one band list per slot: a preset read shows its own bands, and a slot the chip lacks is refused', async () => {
    await plugAndOpen('Tamber QD1');
    await native.selectQorEq(7, false);
    await native.setQorPeq(1, 250, 5, 1, 2, false, false, false);
    await native.updateAllQorEqParamsToReg(10);
    await native.selectQorEq(1, false);
    // These are the preset's own gains. The +5 dB written to band 1 of slot 7 must not show here,
    // and must still be there when slot 7 is selected again.
    expect(await gains(3)).toEqual([-2, 0, 2]);
    await native.selectQorEq(7, false);
    expect((await gains(2))[1]).toBe(5);
    await expect(native.selectQorEq(63, false)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await plugAndOpen('Tamber BU1');
    // The user's slot number differs by chip: the QD1 has 7 and no 63, the Bluetrum dongle 63 and
    // no 7.
    await expect(native.selectQorEq(7, false)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it('KELO registers hold half hertz: whole hertz past the audio band are refused', async () => {
    await plugAndOpen('KELO');
    const eq = () => native.keloGetPEQ();
    expect(((await eq()).freqArray as number[])[7]).toBe(3968);
    // The limit of 20000 Hz applies to the register value times the hertz per unit. At two hertz a
    // unit 16000 would mean 32000 Hz and is refused, while 8000 means 16000 Hz and fits. One band
    // is enough, as fewer than the chip holds are allowed.
    expect(await native.keloSetPEQ([16000], [0], [1])).toBe(false);
    expect(await native.keloSetPEQ([8000], [0], [1])).toBe(true);
  });
});

describe('Qor firmware update', () => {
  it('leaves the bus in update mode, comes back as its loader, flashes with progress and returns with the new version', async () => {
    await plugAndOpen('Tamber QD1');
    expect(await native.enterQorUpdateMode()).toBe(true);
    // The device leaves the bus 300 ms after the call and needs another 1000 ms to return. At 400
    // ms it is therefore away, and there is nothing to open; the next 1000 ms bring it back.
    await run(400);
    expect(of(UsbDetached)).toHaveLength(1);
    expect(await native.comtureConnectUsbDevice()).toBe(false);
    await run(1000);
    expect(await native.comtureConnectUsbDevice()).toBe(true);
    expect(await native.qorCheckIsConnected()).toBe(true);
    const result = native.startQorUpgrade('/data/ota/qd1-2.0.0.bin');
    // Ten steps of 100 ms lead from 0 to 100 percent, so the flash is done after 1000 ms. The
    // first report goes out before any step, which makes eleven.
    await run(1100);
    expect(await result).toBe(0);
    expect(of(SyncQorUpgradeOTAEvent).map((e) => e.progress)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // Covers the 300 ms before the reboot and the 1000 ms off the bus.
    await run(1500);
    expect(of(UsbDetached)).toHaveLength(2);
    // The device arrives three times, counting the first plug, yet its name is reported twice: one
    // of the returns goes without a name event.
    expect(of(SyncUsbDeviceEvent).map((e) => e.deviceName)).toEqual(['Tamber QD1', 'Tamber QD1']);
    await native.comtureConnectUsbDevice();
    expect(await native.getQorFirmwareVersion()).toBe('2.0.0');
  });

  it.each<[string, () => void, number]>([
    ['outside the update loader: a handshake failure', () => undefined, 1],
    ['a forced file check failure', () => (world.sim.usb.nextUpgradeResult = 2), 2],
  ])('answers %s', async (_name, arrange, code) => {
    await plugAndOpen('Tamber QD1');
    // The handshake row stays in normal mode, which is the very reason for its code 1. The other
    // row has to be in the opened loader, because that check comes before the forced result.
    if (code !== 1) {
      await native.enterQorUpdateMode();
      await run(1400);
      await native.comtureConnectUsbDevice();
    }
    arrange();
    // The path is never read in either row: both answers are given before the loader gets to the
    // image.
    expect(await native.startQorUpgrade('/f.bin')).toBe(code);
  });

  // Both rows end in code 2 but by different branches: the missing file fails the image check, and
  // the empty path is turned down before a read is tried.
  it.each([
    ['a path that names no file', '/data/ota/none.bin', 2],
    ['an empty path', '', 2],
  ])('answers %s with the file check failure', async (_n, path, code) => {
    await plugAndOpen('Tamber QD1');
    await native.enterQorUpdateMode();
    await run(1400);
    await native.comtureConnectUsbDevice();
    expect(await native.startQorUpgrade(path)).toBe(code);
    // Progress starts with a report of 0, so an empty list shows that flashing never began.
    expect(of(SyncQorUpgradeOTAEvent)).toEqual([]);
  });

  it('answers a handshake failure when the loader is pulled out mid-flash, and keeps the old firmware', async () => {
    await plugAndOpen('Tamber QD1');
    await native.enterQorUpdateMode();
    await run(1400);
    await native.comtureConnectUsbDevice();
    const result = native.startQorUpgrade('/data/ota/qd1-2.0.0.bin');
    // By now 0, 10, 20 and 30 percent have been reported and seven steps remain.
    await run(350);
    world.sim.unplugUsb();
    // The detach itself settles the upgrade with code 1, so the clock need not move for this.
    expect(await result).toBe(1);
    // The remaining steps would take 700 ms, so a flash that went on without the device would have
    // installed the new version by now.
    await run(3000);
    // Nothing is plugged in at this point, so the version is taken from the simulator's own record
    // of the device.
    expect(world.sim.usb.device('Tamber QD1').firmwareVersion).toBe('1.2.9');
    world.sim.plugUsb('Tamber QD1');
    await run(100);
    await native.comtureConnectUsbDevice();
    expect(await native.getQorFirmwareVersion()).toBe('1.2.9');
  });
});

describe('Synopsys permission', () => {
  it.each<[UsbPermission, boolean, object[]]>([
    ['granted', true, [new SyncIsSyAvailableEvent(true)]],
    ['ask', true, [new SyncIsSyAvailableEvent(true)]],
    ['deny', false, [new SyPermissionDeniedEvent()]],
  ])('permission %s: availability %s after the request', async (permission, available, reported) => {
    world.sim.setUsbPermission(permission);
    world.sim.plugUsb('Tamber SD1');
    await run(100);
    expect(await native.syCheckIsUsbAvailable()).toBe(permission === 'granted');
    // True means that the request was taken up, not that the user agreed, so it is the same in the
    // deny row. The outcome follows as an event.
    expect(await native.syRequestUsbPermission()).toBe(true);
    // Longer than both delays: 300 ms for the dialog's answer and 50 ms when the permission was
    // already there.
    await run(400);
    // Both event types are filtered together, so a denial that also reported availability, or a
    // report sent twice, would fail.
    expect(
      world.events.filter((e) => e instanceof SyncIsSyAvailableEvent || e instanceof SyPermissionDeniedEvent),
    ).toStrictEqual(reported);
    expect(await native.syCheckIsUsbAvailable()).toBe(available);
  });

  // A plugged device without permission must be reported as unavailable and not passed over in
  // silence.
  it.each<[string, UsbPermission, boolean]>([
    ['plugged with the permission', 'granted', true],
    ['plugged without it', 'ask', false],
  ])('the availability observer reports the device %s as available: %s', async (_name, permission, available) => {
    world.sim.setUsbPermission(permission);
    world.sim.plugUsb('Tamber SD1');
    await run(100);
    native.observerSyUsbAvailable();
    await run(300);
    expect(of(SyncIsSyAvailableEvent)).toStrictEqual([new SyncIsSyAvailableEvent(available)]);
  });

  it('saves a PEQ to flash that a later read returns, with default filters when none are given', async () => {
    world.sim.plugUsb('Tamber SD1');
    await run(100);
    native.sySetEQ(0);
    native.sySavePEQ([100, 1000], [2.5, -1], [0.7, 1.1]);
    // The two writes above are not awaited; this lets them finish before the read. The device was
    // never opened either, as the Synopsys calls depend on the permission.
    await run(10);
    // The saved lists replace the old ones as a whole, so two bands come back, and the absent
    // filters become one 0 per frequency.
    expect(await native.syGetPEQList()).toEqual({
      freqArray: [100, 1000],
      gainArray: [2.5, -1],
      qArray: [0.7, 1.1],
      filterArray: [0, 0],
      presetEQModeIndex: 0,
    });
    expect(await native.syGetDeviceFWVersion()).toBe('1.2.9');
  });
});

describe('Comtrue and Kelo DACs', () => {
  it('keeps the Comtrue settings it was given', async () => {
    await plugAndOpen('Tamber CD1');
    native.comtureSetVolume(37);
    native.comtureSetFilter(3);
    await run(10);
    expect(await native.comtureGetVolume()).toEqual({ volume: 37 });
    expect(await native.comtureGetFilter()).toEqual({ filter: 3 });
  });

  // An accepted write changes the live registers alone. After the first re-plug the device's own
  // eight bands are back; the same write followed by a commit survives the second one with its two
  // bands.
  it('keeps a Kelo PEQ across a re-plug only after the registers were committed, and refuses ragged bands', async () => {
    await plugAndOpen('Tamber KD1');
    expect(await native.keloSetPEQ([50, 500], [1, 2], [0.7])).toBe(false);
    expect(await native.keloSetPEQ([50, 500], [1, 2], [0.7, 0.8])).toBe(true);
    await plugAndOpen('Tamber KD1');
    expect((await native.keloGetPEQ()).freqArray).toHaveLength(8);
    expect(await native.keloSetPEQ([50, 500], [1, 2], [0.7, 0.8])).toBe(true);
    expect(await native.keloSaveRegs()).toBe(true);
    await plugAndOpen('Tamber KD1');
    expect(await native.keloGetPEQ()).toEqual({ freqArray: [50, 500], gainArray: [1, 2], qArray: [0.7, 0.8] });
  });
});

describe('BLE audio source', () => {
  it('reports each source in range, then the end of the scan; connects to one of them', async () => {
    await native.bleSourceStartScan();
    await run(400);
    expect(of(SyncBleSourceScanResultEvent).map((e) => e.result.address)).toEqual([
      'C0:4E:30:00:00:51',
      'C0:4E:30:00:00:52',
    ]);
    // Results arrive while the scan is still running. It has ended by 5100 ms, and its stop report
    // carries the number of sources found.
    expect(of(SyncBleSourceScanStoppedEvent)).toHaveLength(0);
    await run(4700);
    expect(of(SyncBleSourceScanStoppedEvent).map((e) => e.resultCount)).toEqual([2]);
    // The address is given in lower case on purpose: it still finds the source, which reports
    // itself in upper case.
    await native.bleSourceConnect('c0:4e:30:00:00:51');
    await run(400);
    expect(of(SyncBleSourceConnectionStateEvent).map((e) => e.args)).toMatchObject([
      { address: 'C0:4E:30:00:00:51', connected: true },
    ]);
    expect(await native.bleSourceIsConnected()).toBe(true);
    const config = await native.bleEq.getConfig();
    // The commit must name the revision that was read. The next number, kept within 16 bits,
    // stands for a stale one. The commit after it succeeds with the revision read before, so a
    // refused commit does not raise it.
    await expect(native.bleEq.commit(0, ((config.revision as number) + 1) & 0xffff)).rejects.toMatchObject({
      code: 'REVISION_MISMATCH',
    });
    await expect(native.bleEq.commit(0, config.revision as number)).resolves.toEqual({
      revision: (config.revision as number) + 1,
    });
  });
});

describe('what the USB and BLE devices refuse', () => {
  // A valid point from which each row spoils one field. Its 1000 Hz differs from the 125 Hz set
  // beforehand, so a write that slipped through to point 0 would show in the read.
  const point = { pointIndex: 0, frequencyHz: 1000, gainRaw: -300, qRaw: 707, filterId: 0 };
  // Straight to the native side, past the app's own checks.
  it.each<[string, Record<string, unknown>]>([
    ['a PEQ point beyond the 32', { ...point, pointIndex: 32 }],
    ['a frequency below 20 Hz', { ...point, frequencyHz: 10 }],
    ['a gain outside 16 bits', { ...point, gainRaw: 40000 }],
    ['a Q of zero', { ...point, qRaw: 0 }],
    ['a filter the source does not have', { ...point, filterId: 8 }],
  ])('the BLE source refuses %s and keeps the point it had', async (_n, args) => {
    await native.bleSourceConnect('C0:4E:30:00:00:51');
    await run(400);
    await native.bleEq.setPoint(0, 125, 2, 0, 1);
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'bleSourceSetPeqPoint', args)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(await native.bleEq.getPoint(0)).toEqual({ frequencyHz: 125, gainDb: 2, q: 1, filterId: 0 });
  });

  it.each([3, -1, 1.5])('the Qor dongle refuses the preset gain %s and keeps its own', async (index) => {
    await plugAndOpen('Tamber QD1');
    // A value other than the initial 0 is set first, so that a refused write which reset the gain
    // would be noticed. The index must be a whole number from 0 to 2, and it is checked before
    // either the live or the saved registers are assigned.
    await native.setQorPresetGain(2);
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'setQorPresetGain', { index })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(await native.getQorSelectedPresetGain()).toBe(2);
  });
});

describe('factory serial link', () => {
  it('writes a serial number that reads back, and reports an unwritten one as empty', async () => {
    const spp = FactorySppNative.instance;
    const devices = await spp.getBondedDevices();
    expect(devices.map((d) => d.name)).toEqual(['Tamber Aria Q1', 'Tamber Duo T1']);
    await spp.connect(devices[1].address);
    expect(await spp.isConnected()).toBe(true);
    // This device has no serial number yet, which is an ordinary answer with the empty flag set
    // and not an error. Once disconnected, the same read is rejected.
    expect(await spp.getSn()).toMatchObject({ sn: '', empty: true });
    await spp.setSn('TDT124000042');
    expect(await spp.getSn()).toMatchObject({ sn: 'TDT124000042', empty: false });
    expect((await spp.sendMicCommand(FactoryMicCommand.callMain)).rawHex).toMatch(/^AA55/);
    await spp.disconnect();
    await expect(spp.getSn()).rejects.toMatchObject({ code: 'SPP_NOT_CONNECTED' });
  });
});

describe('USB writes the chips refuse', () => {
  // The copy is needed because the behaviours change these objects in place; comparing references
  // would find no difference whatever happened. Saved registers are included so that a partial
  // write to flash shows too.
  const kept = () => structuredClone({ live: world.sim.usb.plugged!.live, saved: world.sim.usb.plugged!.saved });
  // Inside the Synopsys limits of 60..20000 Hz, -16..6 dB and Q 0.2..10, so a row fails for the
  // one value it replaces. Bands count from 1 here, unlike those of the Qor chips.
  const band = { band: 1, freq: 1000, gain: -10, q: 0.5 };
  const peq = { selectedMode: 0, freqArray: [100, 1000], gainArray: [1, 2], qArray: [1, 1], filterArray: null };
  const kelo = { freqArray: [100, 1000], gainArray: [1, 2], qArray: [1, 1] };
  // In the form of a "/qor" chip. Rows for other chips must change the flags to fit, or the form
  // check would refuse the band before the slot check under test is reached.
  const qorBand = {
    band: 0,
    freq: 100,
    gain: 3,
    q: 1,
    filter: 2,
    omitCoeff: false,
    webPayload: false,
    longWebPayload: false,
  };
  const BAD = 'INVALID_ARGUMENT';
  // Straight to the native side: a refused write fails naming its key (a boolean-answer call answers false), and the device keeps its state.
  it.each<[string, string, string, Record<string, unknown>, refusal: string | false, names: string]>([
    ['a Comtrue volume without its value', 'Tamber CD1', 'comtureSetVolume', {}, BAD, '"volume"'],
    ['a Comtrue volume past 100', 'Tamber CD1', 'comtureSetVolume', { volume: 9999 }, BAD, '"volume"'],
    ['a Comtrue volume with a fraction', 'Tamber CD1', 'comtureSetVolume', { volume: 37.5 }, BAD, '"volume"'],
    ['a Comtrue filter below 0', 'Tamber CD1', 'comtureSetFilter', { filter: -3 }, BAD, '"filter"'],
    ['a Comtrue gain level past 1', 'Tamber CD1', 'comtureSetGainLevel', { gainLevel: 77 }, BAD, '"gainLevel"'],
    ['a Comtrue LED mode as a text', 'Tamber CD1', 'comtureSetLedState', { ledState: 'on' }, BAD, '"ledState"'],
    ['a DAC working mode past 1', 'Tamber QD1', 'setQorCs43131WorkingMode', { mode: 99 }, BAD, '"mode"'],
    ['a DAC filter below 1', 'Tamber QD1', 'switchQorCs43131Filter', { filterType: -1 }, BAD, '"filterType"'],
    ['a DAC LED switch without its value', 'Tamber QD1', 'qorDacLedSwitch', {}, BAD, '"led"'],
    [
      'a prompt tone switch as a text',
      'Tamber QH1',
      'setQorPromptToneInfo',
      { enabled: 'yes', volume: 60, conf: 1 },
      BAD,
      '"enabled"',
    ],
    [
      'a prompt tone volume past 100',
      'Tamber QH1',
      'setQorPromptToneInfo',
      { enabled: true, volume: 999, conf: 1 },
      BAD,
      '"volume"',
    ],
    [
      'a prompt tone set below 0',
      'Tamber QH1',
      'setQorPromptToneInfo',
      { enabled: true, volume: 60, conf: -1 },
      BAD,
      '"conf"',
    ],
    ['an ADC volume past +12 dB', 'Tamber QH2', 'setQorAdcVol', { vol: 1e6, saveToFlash: true }, BAD, '"vol"'],
    ['an ADC volume without its flash flag', 'Tamber QH2', 'setQorAdcVol', { vol: -3 }, BAD, '"saveToFlash"'],
    ['a DAC gain as a text', 'Tamber BU1', 'setQorDacGain', { gain: 'loud', saveToFlash: true }, BAD, '"gain"'],
    ['a DAC gain below -24 dB', 'Tamber BU1', 'setQorDacGain', { gain: -30, saveToFlash: true }, BAD, '"gain"'],
    ['a microphone gain past +127 dB', 'Tamber QD1', 'setQorMicGain', { micIndex: 0, gainDb: 1000 }, BAD, '"gainDb"'],
    ['a microphone gain without its microphone', 'Tamber QD1', 'setQorMicGain', { gainDb: -10 }, BAD, '"micIndex"'],
    ['a headphone LED switch without its value', 'Tamber QH1', 'setQorLedState', {}, BAD, '"enabled"'],
    ['a wear sensor switch as a number', 'Tamber QH1', 'setQorSensorState', { enabled: 1 }, BAD, '"enabled"'],
    [
      'a spatial audio switch as a text',
      'Tamber QH1',
      'setQorSpatialAudioEnabled',
      { enabled: 'on' },
      BAD,
      '"enabled"',
    ],
    ['an input source past 255', 'Tamber QD1', 'setQorAudioResource', { index: 300 }, BAD, '"index"'],
    [
      'a pre-gain without a finite gain',
      'Tamber QD1',
      'setQorPreGain',
      { gain: Infinity, saveToFlash: false },
      BAD,
      '"gain"',
    ],
    ['a pre-gain without its flash flag', 'Tamber QD1', 'setQorPreGain', { gain: -3 }, BAD, '"saveToFlash"'],
    ['an EQ slot without its flash flag', 'Tamber QD1', 'selectQorEq', { index: 7 }, BAD, '"saveToFlash"'],
    [
      'a register update of no whole band count',
      'Tamber QD1',
      'updateAllQorEqParamsToReg',
      { bandCount: 'all' },
      BAD,
      '"bandCount"',
    ],
    ['a band read of a count below 1', 'Tamber QD1', 'getQorPeq', { bandCount: -1 }, BAD, '"bandCount"'],
    [
      'noise cancelling on a web DAC without headphones',
      'Tamber JW1',
      'setQorAncMode',
      { mode: 1 },
      FEATURE_NOT_LISTED,
      '"/anc"',
    ],
    [
      'noise cancelling on the Bluetrum dongle',
      'Tamber BU1',
      'setQorAncMode',
      { mode: 1 },
      FEATURE_NOT_LISTED,
      '"/anc"',
    ],
    ['a band into a preset slot of a "/qor" dongle', 'Tamber QD1', 'setQorPeq', qorBand, 'INVALID_STATE', 'slot 0'],
    [
      'a band into a preset slot of a "/qor5" dongle',
      'Tamber QH1',
      'setQorPeq',
      { ...qorBand, omitCoeff: true },
      'INVALID_STATE',
      'slot 0',
    ],
    ['a Kelo gain given as a text', 'Tamber KD1', 'setKeloEq', { ...kelo, gainArray: [1, '2'] }, false, ''],
    [
      'more Kelo bands than the device holds',
      'Tamber KD1',
      'setKeloEq',
      { freqArray: Array(40).fill(100), gainArray: Array(40).fill(0), qArray: Array(40).fill(1) },
      false,
      '',
    ],
    ['Kelo bands without their Qs', 'Tamber KD1', 'setKeloEq', { freqArray: [100], gainArray: [0] }, false, ''],
    ['a Synopsys band below 60 Hz', 'Tamber SD1', 'sySendEqParams', { ...band, freq: 30 }, BAD, '"freq"'],
    ['a Synopsys band above +6 dB', 'Tamber SD1', 'sySendEqParams', { ...band, gain: 7 }, BAD, '"gain"'],
    ['a Synopsys band of Q below 0.2', 'Tamber SD1', 'sySendEqParams', { ...band, q: 0.1 }, BAD, '"q"'],
    ['a Synopsys band past the eighth', 'Tamber SD1', 'sySendEqParams', { ...band, band: 9 }, BAD, '"band"'],
    [
      'a Synopsys band without its number',
      'Tamber SD1',
      'sySendEqParams',
      { freq: 1000, gain: -10, q: 0.5 },
      BAD,
      '"band"',
    ],
    [
      'a Synopsys PEQ of unequal lists',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { ...peq, gainArray: [1] },
      BAD,
      '"gainArray"',
    ],
    [
      'a Synopsys PEQ whose frequencies are a text',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { ...peq, freqArray: '100,1000' },
      BAD,
      '"freqArray"',
    ],
    [
      'a Synopsys PEQ whose filters are of another length',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { ...peq, filterArray: [0] },
      BAD,
      '"filterArray"',
    ],
    ['a negative Synopsys preset', 'Tamber SD1', 'sySelectEqPreset', { index: -1 }, BAD, '"index"'],
    ['a Synopsys preset with a fraction', 'Tamber SD1', 'sySelectEqPreset', { index: 1.5 }, BAD, '"index"'],
    [
      'a Synopsys preset saved as a text',
      'Tamber SD1',
      'sySaveEqParamsToFlash',
      { selectedMode: 'two' },
      BAD,
      '"selectedMode"',
    ],
  ])('%s', async (_n, model, method, args, refusal, names) => {
    await plugAndOpen(model);
    const before = kept();
    const call = world.sim.engine.invoke(MAIN_CHANNEL, method, args);
    // Matching the message as well as the code makes sure that the intended argument was refused,
    // and not another one missing from the row.
    if (refusal === false) await expect(call).resolves.toBe(false);
    else await expect(call).rejects.toMatchObject({ code: refusal, message: expect.stringContaining(names) });
    expect(kept()).toEqual(before);
  });

  it('the Bluetrum dongle refuses a band into a preset slot and takes it once its own slot is selected again', async () => {
    await plugAndOpen('Tamber BU1');
    await native.selectQorEq(1, false);
    // Taken after the slot change, so that the selected slot does not count as a difference.
    const before = kept();
    const write = () => native.setQorPeq(0, 100, 3, 1, 2, true, true, false);
    await expect(write()).rejects.toMatchObject({ code: 'INVALID_STATE', message: expect.stringContaining('slot 1') });
    expect(kept()).toEqual(before);
    await native.selectQorEq(63, false);
    await write();
    // No register update is needed before this read, since the Bluetrum chip is a web DAC and
    // takes bands at once.
    expect(world.sim.usb.plugged!.live.qor!.eqSlots[63][0].gain).toBe(3);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'an imported Synopsys PEQ: frequency 0, unclamped gains, Q 0',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { ...peq, freqArray: [0, 1000], gainArray: [-30, 20], qArray: [0, 1] },
    ],
    [
      'a Synopsys PEQ without filters',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { selectedMode: 0, freqArray: [100], gainArray: [1], qArray: [1] },
    ],
    [
      'an empty Synopsys PEQ',
      'Tamber SD1',
      'sySavePeqParamsToFlash',
      { ...peq, freqArray: [], gainArray: [], qArray: [] },
    ],
    ["a Synopsys preset of the cloud list past the chip's own", 'Tamber SD1', 'sySelectEqPreset', { index: 12 }],
    [
      'Kelo gains and Qs of any finite value',
      'Tamber KD1',
      'setKeloEq',
      { ...kelo, gainArray: [-40, 30], qArray: [0.01, 50] },
    ],
    ['the mute pre-gain', 'Tamber JW1', 'setQorPreGain', { gain: -128, saveToFlash: false }],
    [
      "a band into the user's slot of a web DAC, which never leaves it",
      'Tamber JW1',
      'setQorPeq',
      { ...qorBand, webPayload: true },
    ],
  ])('takes %s', async (_n, model, method, args) => {
    await plugAndOpen(model);
    const before = kept();
    // Accepted calls answer true or null depending on the chip family, so just the refusal value
    // false is ruled out.
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, method, args)).resolves.not.toBe(false);
    // A new row must therefore carry values that differ from what the device holds when plugged
    // in, or it fails although the write was taken.
    expect(kept()).not.toEqual(before);
  });
});
