/*
 * Runs the simulated updaters through AppNative and reads the result from the events they emit,
 * from returned codes and from the devices' firmware versions. A table of updater families is
 * crossed with five kinds of image to show which are refused. Further tests cover the state of the
 * control link, the reading of the product from a header, and starts that find no suitable device.
 * A test places the image under PATH in the simulated files, starts the updater, lets time run and
 * then looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { SyncAirohaStatusEvent } from '../../event/device_events';
import {
  SyncBlueUpgradeOTAEvent,
  SyncJieliUpgradeOTAEvent,
  SyncSyOtaCompletedEvent,
  SyncUpgradeOTAEvent,
} from '../../event/ota_events';
import { AppNative } from '../../native/app_native';
import { TamDeviceBT } from '../../net/bean/device_records';
import { JIELI_FOREIGN_IMAGE, JIELI_LINK_BUSY, JIELI_NO_IMAGE, JIELI_NOT_LINKED } from './firmware';
import { imageProduct } from './firmware_image';
import { simulatedWorld } from '../sim_world.testkit';

const native = AppNative.instance;
const world = simulatedWorld();
const { run, of, connect } = world;
const PATH = '/data/tamber/ota/image.bin';

/**
 * A text line naming the product, followed by a few binary bytes standing for the body. For
 * "aria-q1-2.0.0.bin" the product read back is "aria-q1".
 */
const header = (file: string) => new TextEncoder().encode(`TAMBER-FW firmware/${file}\n\u0000\u0001\u0002`);

/** The Qor loader after the update-mode round trip. */
async function qorLoader(model = 'Tamber QD1'): Promise<void> {
  world.sim.plugUsb(model);
  await run(100);
  await native.comtureConnectUsbDevice();
  await native.enterQorUpdateMode();
  // Gives the switch to update mode time to finish before the device is connected a second time.
  await run(1400);
  await native.comtureConnectUsbDevice();
}

/**
 * "written" means that the updater got past its image check, not always that it finished: the
 * Qualcomm row is satisfied by the first UPLOAD event.
 */
type Outcome = 'refused' | 'written';

/** One row per updater family: its product's own image, and how it starts and ends. */
const FAMILIES: { family: string; own: string; start: () => Promise<Outcome> }[] = [
  {
    family: 'Qualcomm',
    own: 'aria-q1-2.0.0.bin',
    // The upload stops at the TRANSFER_COMPLETE question, since nothing here confirms it. A bad
    // image is told by the type ERROR together with ABORTED; a lost link also ends in ABORTED, but
    // with the type STATE.
    start: async () => {
      await connect('00:1B:7D:10:00:01');
      native.startUpgrade(`file://${PATH}`);
      await run(2000);
      const last = of(SyncUpgradeOTAEvent).at(-1);
      if (last?.upgradeType === 'ERROR' && last.upgradeState === 'ABORTED') return 'refused';
      return of(SyncUpgradeOTAEvent).some((e) => e.upgradeState === 'UPLOAD') ? 'written' : 'refused';
    },
  },
  {
    family: 'Airoha',
    own: 'breeze-a1-2.0.0.bin',
    start: async () => {
      await connect('00:1B:7D:20:00:02');
      // Prepare records the address that the start reads, and it does so only for the current
      // target, hence the connect before it.
      await native.airohaPrepareFota(new TamDeviceBT('Tamber Breeze A1', '00:1B:7D:20:00:02'));
      native.airohaStartFota(PATH);
      await run(2000);
      const statuses = of(SyncAirohaStatusEvent).map((e) => e.status);
      return statuses.includes('FOTA_START_FAIL')
        ? 'refused'
        : statuses.includes('STATUS_STARTED')
          ? 'written'
          : 'refused';
    },
  },
  {
    family: 'Bluetrum',
    own: 'pulse-b1-2.0.0.bin',
    start: async () => {
      await connect('00:1B:7D:30:00:03');
      native.initBluetrumFota(new TamDeviceBT('Tamber Pulse B1', '00:1B:7D:30:00:03'), PATH);
      await run(3000);
      const states = of(SyncBlueUpgradeOTAEvent).map((e) => e.state);
      // READY is sent before the verdict on the image is acted on, so it proves nothing; PROGRESS
      // is the first sign that the image was accepted.
      return states.at(-1) === 'ERROR' ? 'refused' : states.includes('PROGRESS') ? 'written' : 'refused';
    },
  },
  {
    family: 'Jieli',
    own: 'echo-j1-2.0.0.bin',
    start: async () => {
      await connect('00:1B:7D:40:00:04');
      // The serial link cannot open while the control link is up; without this step each row would
      // end in JIELI_LINK_BUSY. The phone's own link stays, which the updater needs.
      await native.disconnectGaiaService();
      native.startJieliFota(PATH, '00:1B:7D:40:00:04', 'Tamber Echo J1');
      await run(3000);
      const last = of(SyncJieliUpgradeOTAEvent).at(-1);
      if (last?.state === 'ERROR') {
        // A missing file and one of 0 bytes both make this condition falsy, so both are expected
        // to be reported as unreadable.
        expect(last.errorDescription).toBe(world.sim.files.get(PATH)?.length ? JIELI_FOREIGN_IMAGE : JIELI_NO_IMAGE);
        return 'refused';
      }
      return last?.state === 'FINISH' ? 'written' : 'refused';
    },
  },
  {
    family: 'Qor',
    own: 'qor-d1-2.0.0.bin',
    start: async () => {
      await qorLoader();
      // The promise is held and awaited only after `run` has let the upgrade's time pass.
      const result = native.startQorUpgrade(PATH);
      await run(1500);
      // 2: the file failed the loader's check.
      return (await result) === 2 ? 'refused' : 'written';
    },
  },
  {
    family: 'Synopsys',
    own: 'syn-d1-2.0.0.bin',
    start: async () => {
      world.sim.plugUsb('Tamber SD1');
      await run(100);
      native.jumpToFwUpdateActivity(PATH);
      // Longer than the 1500 ms the hand-over takes before it reports its result.
      await run(2000);
      return of(SyncSyOtaCompletedEvent).at(-1)?.success === true ? 'written' : 'refused';
    },
  },
];

describe('updaters and the product an image names', () => {
  // Six families by five images give 30 rows. An image without a header is accepted, because only
  // a header naming a different product counts as foreign.
  const rows = FAMILIES.flatMap(({ family, own, start }) => [
    {
      family,
      image: 'naming another product',
      // The foreign image must differ from the family's own. None of the families listed uses
      // duo-t1, so that is the one they all get; the other branch would serve a family that did.
      bytes: () => header(own === 'duo-t1-2.0.0.bin' ? 'aria-q1-2.0.0.bin' : 'duo-t1-2.0.0.bin'),
      outcome: 'refused' as const,
      start,
    },
    { family, image: 'naming its own product', bytes: () => header(own), outcome: 'written' as const, start },
    { family, image: 'without a header', bytes: () => Uint8Array.of(1, 2, 3), outcome: 'written' as const, start },
    { family, image: 'that is not there', bytes: () => null, outcome: 'refused' as const, start },
    { family, image: 'of 0 bytes', bytes: () => new Uint8Array(0), outcome: 'refused' as const, start },
  ]);

  it.each(rows)('the $family updater, given an image $image: $outcome', async ({ bytes, outcome, start }) => {
    const image = bytes();
    // Null leaves PATH without a file. An empty array is truthy, so the 0-byte image is stored and
    // tested as a file that exists.
    if (image) world.sim.files.set(PATH, image);
    expect(await start()).toBe(outcome);
  });

  it('the Jieli updater fails while the control link is still open, and writes nothing', async () => {
    world.sim.files.set(PATH, header('echo-j1-2.0.0.bin'));
    await connect('00:1B:7D:40:00:04');
    native.startJieliFota(PATH, '00:1B:7D:40:00:04', 'Tamber Echo J1');
    await run(3000);
    // The whole event list is compared: CONNECTING still comes first, and no PROGRESS may appear
    // before the error.
    expect(of(SyncJieliUpgradeOTAEvent).map((e) => [e.state, e.errorDescription])).toEqual([
      ['CONNECTING', ''],
      ['ERROR', JIELI_LINK_BUSY],
    ]);
    expect(world.sim.device('00:1B:7D:40:00:04').state.firmwareVersion).toBe('1.2.9');
  });

  it('the Bluetrum updater runs with the control link down', async () => {
    world.sim.files.set(PATH, header('pulse-b1-2.0.0.bin'));
    await connect('00:1B:7D:30:00:03');
    // initBluetrumFota asks only that the device is in range, whereas startFota also needs it
    // linked or connected.
    await native.disconnectGaiaService();
    await run(200);
    native.getBluetrumInfo(new TamDeviceBT('Tamber Pulse B1', '00:1B:7D:30:00:03'));
    native.initBluetrumFota(new TamDeviceBT('Tamber Pulse B1', '00:1B:7D:30:00:03'), PATH);
    // Nominally the update needs 100 ms for the check, ten steps of 120 ms and a closing 300 ms,
    // 1600 ms in all, so FINISH falls within this wait.
    await run(3000);
    expect(of(SyncBlueUpgradeOTAEvent).at(-1)?.state).toBe('FINISH');
  });

  it.each(['Tamber QH1', 'Tamber QH2', 'Tamber JW1', 'Tamber BU1'])(
    "the %s loader refuses the QD1's image",
    async (model) => {
      world.sim.files.set(PATH, header('qor-d1-2.0.0.bin'));
      await qorLoader(model);
      const result = native.startQorUpgrade(PATH);
      await run(1500);
      // Code 2 is the failed image check. The version is compared as well, to show that the
      // refusal left the dongle unchanged.
      expect(await result).toBe(2);
      expect(world.sim.usb.device(model).firmwareVersion).toBe('1.2.9');
    },
  );

  it.each([
    ['TAMBER-FW firmware/aria-q1-1.2.10.bin\n', 'aria-q1'],
    ['TAMBER-FW firmware/duo-t1-1.2.9-sku1-pt0.bin\n', 'duo-t1'],
    ['TAMBER-PT\nTamber Aria Q1 en-US sku0\n', null],
    ['TAMBER-FW something else\n', null],
  ])('reads the product of %j as %j', (text, product) => {
    // The product ends where the version begins, so "duo-t1-1.2.9-sku1-pt0.bin" gives "duo-t1" and
    // the suffixes after the version are dropped. Text of another form gives null.
    expect(imageProduct(new TextEncoder().encode(text))).toBe(product);
  });
});

describe('updaters that find no device to update', () => {
  const PULSE = new TamDeviceBT('Tamber Pulse B1', '00:1B:7D:30:00:03');
  const blueStates = () => of(SyncBlueUpgradeOTAEvent).map((e) => e.state);
  // Each row holds a name, the start, a reader of the events and the expected list. The reader is
  // a function so that it runs after the events have arrived.
  it.each<[string, () => Promise<unknown>, () => unknown, unknown]>([
    [
      'the Synopsys hand-over with nothing plugged',
      async () => native.jumpToFwUpdateActivity(PATH),
      () => of(SyncSyOtaCompletedEvent).map((e) => e.success),
      [false],
    ],
    [
      'the Synopsys hand-over with a Kelo dongle plugged',
      async () => {
        // A device is plugged in, but of another family, so the hand-over must end as it does with
        // nothing plugged.
        world.sim.plugUsb('Tamber KD1');
        await run(100);
        native.jumpToFwUpdateActivity(PATH);
      },
      () => of(SyncSyOtaCompletedEvent).map((e) => e.success),
      [false],
    ],
    [
      'a Bluetrum start for a headphone out of range',
      async () => {
        // The device stays known to the simulator and is merely out of reach, unlike the unknown
        // address in the next row.
        world.sim.setInRange(PULSE.address!, false);
        native.initBluetrumFota(PULSE, PATH);
      },
      blueStates,
      ['ERROR'],
    ],
    [
      'a Bluetrum start for a headphone no device is',
      async () => native.initBluetrumFota(new TamDeviceBT('Nobody', '00:1B:7D:99:99:99'), PATH),
      blueStates,
      ['ERROR'],
    ],
    [
      'a Jieli start for a headphone in range the phone has not linked',
      async () => native.startJieliFota(PATH, '00:1B:7D:40:00:04', 'Tamber Echo J1'),
      () => of(SyncJieliUpgradeOTAEvent).map((e) => [e.state, e.errorDescription]),
      [['ERROR', JIELI_NOT_LINKED]],
    ],
  ])('%s fails', async (_n, start, seen, expected) => {
    // An image without a header passes the check, so a failure here comes from the device and not
    // from the file.
    world.sim.files.set(PATH, Uint8Array.of(1, 2, 3));
    await start();
    await run(3000);
    // Exact equality also shows that the failure is reported once and that no progress came before
    // it.
    expect(seen()).toEqual(expected);
    expect(world.sim.devices.every((d) => d.state.firmwareVersion === '1.2.9')).toBe(true);
  });
});
