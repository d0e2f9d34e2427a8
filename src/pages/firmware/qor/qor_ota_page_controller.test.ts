import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../event/event_bus';
import { DownloadComplete, UpgradeComplete } from '../../../event/ota_events';
import type { OtaListData } from '../../../net/bean/firmware';
import type { Func } from '../../../net/bean/func';
import { VERSION_LIMIT_MS, QorOtaPageController, type QorOtaArgs, type QorOtaDeps } from './qor_ota_page_controller';

const rec = (version: string, extra: Partial<OtaListData> = {}) =>
  ({ version, status: 1, file: `fw/${version}.bin`, desc: `notes ${version}`, ...extra }) as OtaListData;
const funcs = (uri: string) => [{ uri }] as Func[];

function setUp(args: QorOtaArgs, over: Partial<QorOtaDeps> = {}) {
  const toasts: string[] = [];
  const opened: [string, string | undefined][] = [];
  const deps: QorOtaDeps = {
    getOTAList: () => Promise.resolve([rec('1.0.0'), rec('1.0.3'), rec('1.0.2')]),
    getQorFirmwareVersion: () => Promise.resolve('1.0.2'),
    on: (type, fn) => eventBus.on(type, fn),
    hasDialog: (chip) => chip.chipType === '/qor' || chip.chipType === '/qor5',
    toast: (t) => toasts.push(t),
    confirm: (_t, ok) => Promise.resolve(ok()),
    fileUrl: (key) => (key.startsWith('http') ? null : `https://cdn.example/${key}`),
    openSheet: (chip, r) => opened.push([chip.chipType, r.version ?? undefined]),
    goHome: vi.fn(),
    ...over,
  };
  const c = new QorOtaPageController(args, deps);
  c.start();
  return { c, toasts, opened, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Qor firmware page', () => {
  it("lists the releases without the placeholder, the newest as latest, and the device's version", async () => {
    const { c } = setUp({ deviceFuncList: funcs('/qor') });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.firmwareList.map((r) => r.version)).toEqual(['1.0.3', '1.0.2']);
    expect([c.latest?.version, c.currentVersion]).toEqual(['1.0.3', '1.0.2']);
  });

  it('records tied at the newest version give one latest record', async () => {
    const { c } = setUp(
      {},
      { getOTAList: () => Promise.resolve([rec('2.0.0', { name: 'a' }), rec('2.0.0', { name: 'b' }), rec('1.2.9')]) },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latest).toMatchObject({ version: '2.0.0', name: 'a' });
  });

  it.each<[string, QorOtaDeps['getQorFirmwareVersion']]>([
    ['fails', () => Promise.reject(new Error('gone'))],
    ['answers no text', () => Promise.resolve(129)],
    ['never answers', () => new Promise(() => undefined)],
  ])('a version read that %s leaves the version unknown and says so', async (_name, read) => {
    const { c, toasts } = setUp({}, { getQorFirmwareVersion: read });
    await vi.advanceTimersByTimeAsync(VERSION_LIMIT_MS);
    expect([c.currentVersion, toasts]).toEqual([null, ['Get OTA Version Failed!']]);
  });

  it.each<[QorOtaArgs, string]>([
    [{ rawChipType: '/qor', deviceFuncList: funcs('/qor') }, '/qor'],
    [{ chipType: '/qor5', deviceFuncList: funcs('/qor') }, '/qor5'],
    [{ deviceFuncList: funcs('/bluetrumusb') }, '/qor5'],
  ])('a confirmed release opens the update dialog of %o as %s', async (args, chip) => {
    const { c, opened } = setUp(args);
    await vi.advanceTimersByTimeAsync(0);
    await c.choose(c.firmwareList[1]);
    expect(opened).toEqual([[chip, '1.0.2']]);
  });

  it.each<[string, QorOtaArgs & { file?: string }, string]>([
    ['no function list', { rawChipType: '/qor' }, 'the config file is error'],
    [
      'a chip without an update dialog',
      { deviceFuncList: funcs('/kelo') },
      'No firmware update is offered for this device',
    ],
    [
      'a release whose file the app may not fetch',
      { deviceFuncList: funcs('/qor'), file: 'https://elsewhere.example/fw.bin' },
      'Get OTA Version Failed!',
    ],
  ])('%s: no dialog opens and the user is told', async (_name, { file, ...args }, message) => {
    const { c, opened, toasts } = setUp(
      args,
      file ? { getOTAList: () => Promise.resolve([rec('1.0.3', { file })]) } : {},
    );
    await vi.advanceTimersByTimeAsync(0);
    await c.choose(c.firmwareList[0]);
    expect(opened).toEqual([]);
    expect(toasts.at(-1)?.toLowerCase()).toContain(message.toLowerCase());
  });

  it('goes home when the update completes, only after a download was handed over', async () => {
    const { c, deps } = setUp({});
    eventBus.fire(new UpgradeComplete());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.goHome).not.toHaveBeenCalled();
    eventBus.fire(new DownloadComplete());
    eventBus.fire(new UpgradeComplete());
    await vi.advanceTimersByTimeAsync(0);
    expect([c.downloadComplete, (deps.goHome as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, 1]);
    c.dispose();
  });

  it.each<[string, () => Promise<OtaListData[] | null>]>([
    ['gave nothing (no copy)', () => Promise.resolve(null)],
    ['was refused', () => Promise.reject(new Error('500'))],
  ])('a release read that %s leaves the newest version unknown until Retry reads it', async (_n, failing) => {
    const getOTAList = vi.fn(failing);
    const { c } = setUp({ deviceFuncList: funcs('/qor') }, { getOTAList });
    await vi.advanceTimersByTimeAsync(0);
    expect([c.listFailed, c.latest]).toEqual([true, null]);
    getOTAList.mockResolvedValue([rec('1.0.3')]);
    c.retryList();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.listFailed, c.latest?.version]).toEqual([false, '1.0.3']);
    c.dispose();
  });
});
