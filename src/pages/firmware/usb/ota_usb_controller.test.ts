import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../event/event_bus';
import { DownloadComplete, SyncSyOtaCompletedEvent, UpgradeComplete } from '../../../event/ota_events';
import { OtaListData } from '../../../net/bean/firmware';
import { Func } from '../../../net/bean/func';
import { OtaUsbController, REPLUG_MESSAGE_DELAY_MS } from './ota_usb_controller';

const record = (version: string, file = `firmware/sy-${version}.hid`) => new OtaListData({ status: 1, version, file, desc: `v${version}` });

function setup(device: string | null, list: OtaListData[], funcs: Func[] | undefined = [new Func({ uri: '/synopsys' })]) {
  const bus = new EventBus();
  const out = { toasts: [] as string[], sheets: [] as [string, string][], homes: 0, replug: 0, confirms: 0 };
  const c = new OtaUsbController(
    { deviceModel: 'Tamber SD1', uuid: 'u', deviceFuncList: funcs },
    {
      syGetDeviceFWVersion: async () => device,
      getOTAList: async () => list,
      on: (t, fn) => bus.on(t, fn),
      toast: (t) => void out.toasts.push(t),
      confirm: (_, ok) => {
        out.confirms++;
        ok();
      },
      fileUrl: (key) => (key.startsWith('http') ? null : `https://cdn.example/${key}`),
      openSheet: (chip, record) => void out.sheets.push([chip, record.file ?? '']),
      showReplugMessage: () => void out.replug++,
      goHome: () => void out.homes++,
    },
  );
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

  it('a failed native update takes the overlay away and says so', async () => {
    const s = setup('1.0.0', [record('2.0.0')]);
    s.c.start();
    s.bus.fire(new DownloadComplete());
    s.bus.fire(new SyncSyOtaCompletedEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.updating, s.out.toasts]).toEqual([false, ['Operation failed. Please try again.']]);
  });
});
