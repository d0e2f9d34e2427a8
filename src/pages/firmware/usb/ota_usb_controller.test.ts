import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOtaUsbArgs } from '../../../navigation/usb_route_args';
import { EventBus } from '../../../event/event_bus';
import { DownloadComplete, SyncSyOtaCompletedEvent, UpgradeComplete } from '../../../event/ota_events';
import { OtaListData } from '../../../net/bean/firmware';
import { Func } from '../../../net/bean/func';
import { AppNative } from '../../../native/app_native';
import { simulatedWorld } from '../../../sim/sim_world.testkit';
import { OtaUsbController, REPLUG_MESSAGE_DELAY_MS } from './ota_usb_controller';

const record = (version: string, file = `firmware/sy-${version}.hid`) =>
  new OtaListData({ status: 1, version, file, desc: `v${version}` });

function setup(
  device: string | null | (() => Promise<unknown>),
  list: OtaListData[] | (() => Promise<OtaListData[] | null>),
  funcs: Func[] | undefined = [new Func({ uri: '/synopsys' })],
  bus = new EventBus(),
) {
  const out = { toasts: [] as string[], sheets: [] as [string, string][], homes: 0, replug: 0, confirms: 0 };
  const c = new OtaUsbController(readOtaUsbArgs({ deviceModel: 'Tamber SD1', uuid: 'u', deviceFuncList: funcs }), {
    syGetDeviceFWVersion: typeof device === 'function' ? device : async () => device,
    getOTAList: typeof list === 'function' ? list : async () => list,
    on: (t, fn) => bus.on(t, fn),
    toast: (t) => void out.toasts.push(t),
    confirm: (_, ok) => {
      out.confirms++;
      ok();
    },
    fileUrl: (key) => (key.startsWith('http') ? null : `https://cdn.example/${key}`),
    openSheet: (chip, record) => void out.sheets.push([chip.chipType, record.file ?? '']),
    showReplugMessage: () => void out.replug++,
    goHome: () => void out.homes++,
  });
  return { c, bus, out };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Synopsys firmware page', () => {
  it.each<[string | null, string, string[], [string, string][]]>([
    ['2.0.1', '2.0.1', ['Already Latest OTA Version!'], []],
    ['2.0.3', '2.0.1', [], [['/synopsys', 'firmware/sy-2.0.1.hid']]],
    [null, '2.0.1', ['Get OTA Version Failed!'], []],
  ])('device %s, newest %s', async (device, newest, toasts, sheets) => {
    const s = setup(device, [record('1.2.9'), record(newest)]);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    s.c.tapUpdate();
    expect([s.out.toasts, s.out.sheets]).toEqual([toasts, sheets]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.reject(new Error('SY_NOT_CONNECTED')), 'SY_NOT_CONNECTED'],
    ['never answered', () => new Promise(() => {}), 'timed out after 5000 ms'],
    ['answered with no text', () => Promise.resolve(['wrong kind']), "The device's answer could not be read"],
  ])('the device version read %s: the page says so within its limit, and Retry reads it', async (_n, read, text) => {
    let failing = true;
    const { c } = setup(() => (failing ? read() : Promise.resolve('2.0.1')), [record('2.0.1')]);
    c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.currentVersion, c.versionError]).toEqual([null, text]);
    failing = false;
    c.readVersion();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.currentVersion, c.versionError, c.isLatest]).toEqual(['2.0.1', null, true]);
  });

  it('newest versions tied between records: one of them is the latest', async () => {
    const s = setup('1.0.0', [record('2.0.0', 'a.hid'), record('2.0.0', 'b.hid')]);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.c.latest?.file).toBe('a.hid');
    s.c.tapUpdate();
    expect(s.out.sheets).toEqual([['/synopsys', 'a.hid']]);
  });

  it('a newest release whose file the app may not fetch opens no sheet and says the version is not to be had', async () => {
    const s = setup('1.0.0', [record('2.0.0', 'https://elsewhere.example/fw.hid')]);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    s.c.tapUpdate();
    expect([s.out.toasts, s.out.sheets]).toEqual([['Get OTA Version Failed!'], []]);
  });

  it('no function list: the confirmation ends in the file error', async () => {
    const s = setup('1.0.0', [record('2.0.0')], []);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    s.c.tapUpdate();
    expect([s.out.toasts, s.out.sheets]).toEqual([['the config file is error'], []]);
  });

  it('a function list whose first entry is no record hands the sheet no chip instead of failing the tap', async () => {
    const s = setup('1.0.0', [record('2.0.0', 'a.hid')], [null as unknown as Func]);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    s.c.tapUpdate();
    expect([s.out.toasts, s.out.sheets]).toEqual([[], [['', 'a.hid']]]);
  });

  it('the native update: overlay after the download, one replug message five seconds after success, home only after it', async () => {
    const s = setup('1.0.0', [record('2.0.0')]);
    s.c.start();
    s.bus.fire(new UpgradeComplete());
    expect(s.out.homes).toBe(0);
    s.bus.fire(new DownloadComplete());
    s.bus.fire(new SyncSyOtaCompletedEvent(true));
    s.bus.fire(new SyncSyOtaCompletedEvent(true));
    s.bus.fire(new UpgradeComplete());
    await vi.advanceTimersByTimeAsync(REPLUG_MESSAGE_DELAY_MS);
    expect([s.c.updating, s.out.replug, s.out.homes]).toEqual([true, 1, 0]);
  });

  it.each<[string, object[], { updating: boolean; homesAtOnce: number; replug: number; toasts: string[] }]>([
    [
      'success, then the screen closing',
      [new SyncSyOtaCompletedEvent(true), new UpgradeComplete()],
      { updating: true, homesAtOnce: 0, replug: 1, toasts: [] },
    ],
    [
      'failure, then the screen closing',
      [new SyncSyOtaCompletedEvent(false), new UpgradeComplete()],
      { updating: false, homesAtOnce: 0, replug: 0, toasts: ['Operation failed. Please try again.'] },
    ],
    ['the screen closing alone', [new UpgradeComplete()], { updating: true, homesAtOnce: 1, replug: 0, toasts: [] }],
  ])('after the download, %s', async (_n, events, end) => {
    const s = setup('1.0.0', [record('2.0.0')]);
    s.c.start();
    s.bus.fire(new DownloadComplete());
    for (const e of events) s.bus.fire(e);
    await vi.advanceTimersByTimeAsync(0);
    const homesAtOnce = s.out.homes;
    await vi.advanceTimersByTimeAsync(REPLUG_MESSAGE_DELAY_MS);
    expect({ updating: s.c.updating, homesAtOnce, replug: s.out.replug, toasts: s.out.toasts }).toEqual(end);
  });

  it('a failed native update takes the overlay away and says so', async () => {
    const s = setup('1.0.0', [record('2.0.0')]);
    s.c.start();
    s.bus.fire(new DownloadComplete());
    s.bus.fire(new SyncSyOtaCompletedEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.updating, s.out.toasts]).toEqual([false, ['Operation failed. Please try again.']]);
  });
});

describe('Synopsys firmware page and the simulated update screen', () => {
  const world = simulatedWorld();
  const PATH = '/data/tamber/ota/synopsys-ota.hid';

  it.each([
    [
      'its own image: the replug message 5 s later, and no home before it',
      'syn-d1',
      { replug: 1, homes: 0, toasts: [] as string[] },
    ],
    [
      "another product's image: the failure, and the page kept",
      'aria-q1',
      { replug: 0, homes: 0, toasts: ['Operation failed. Please try again.'] },
    ],
  ])('the update of %s', async (_n, product, end) => {
    world.sim.files.set(PATH, new TextEncoder().encode(`TAMBER-FW firmware/${product}-2.0.0.bin\n`));
    world.sim.plugUsb('Tamber SD1');
    await world.run(100);
    const s = setup('1.0.0', [record('2.0.0')], undefined, world.bus);
    s.c.start();
    world.bus.fire(new DownloadComplete());
    AppNative.instance.jumpToFwUpdateActivity(PATH);
    await world.run(2000 + REPLUG_MESSAGE_DELAY_MS);
    expect(world.of(UpgradeComplete)).toHaveLength(1);
    expect({ replug: s.out.replug, homes: s.out.homes, toasts: s.out.toasts }).toEqual(end);
  });

  it.each<[string, () => Promise<OtaListData[] | null>]>([
    ['gave nothing (no copy)', () => Promise.resolve(null)],
    ['was refused', () => Promise.reject(new Error('500'))],
  ])('a release read that %s leaves the newest version unknown until Retry reads it', async (_n, failing) => {
    const answers = [failing, async () => [record('2.0.1')]];
    const s = setup('2.0.0', () => answers.shift()!());
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.listFailed, s.c.latest]).toEqual([true, null]);
    s.c.readList();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.listFailed, s.c.latest?.version]).toEqual([false, '2.0.1']);
  });

  it('is reading its releases from the start until their read ends, empty or failed', async () => {
    let answer: (l: OtaListData[] | null) => void = () => undefined;
    const s = setup('2.0.0', () => new Promise((r) => (answer = r)));
    expect(s.c.listReading).toBe(true);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.listReading, s.c.listFailed]).toEqual([true, false]);
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.listReading, s.c.listFailed]).toEqual([false, false]);
    s.c.readList();
    expect(s.c.listReading).toBe(true);
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.listReading, s.c.listFailed]).toEqual([false, true]);
  });
});
