import { Func } from '../../../net/bean/func';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../event/event_bus';
import { SyncEarbudLangEvent } from '../../../event/device_events';
import { OTAFlagEvent, SyncBlueUpgradeOTAEvent, SyncBluetrumVersion } from '../../../event/ota_events';
import { BluetrumOtaController } from '../dialogs/bluetrum_ota_controller';
import { fakeOtaEnv, FILE_URL } from '../dialogs/ota_test_env.testkit';
import { OtaFlagClaims } from '../../../event/ota_flag';
import { S } from '../../../generated/l10n';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { OtaListData, SeparatedOtaFile } from '../../../net/bean/firmware';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { OtaPageController, pickNewest, separatedFileFor, SKU_ASK_MS, type OtaPageDeps } from './ota_page_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rec = (o: Record<string, unknown>) => OtaListData.fromJson({ status: 1, file: 'firmware/a.bin', ...o });
const sep = (sku: number, promptToneIndex: number | undefined, file: string) =>
  SeparatedOtaFile.fromJson({ sku, promptToneIndex, file });

function page(chip: string, list: OtaListData[], over: Partial<OtaPageDeps> = {}, otaVersion: string | null = '1.2.9') {
  const bus = new EventBus();
  const flags: boolean[] = [];
  bus.on(OTAFlagEvent, (e) => flags.push(e.running));
  const toasts: string[] = [];
  const sheets: { chip: string; url: string; expect: object }[] = [];
  const confirms: (() => void)[] = [];
  const deps: OtaPageDeps = {
    getOTAList: vi.fn(async () => list),
    getPromptToneSwitch: vi.fn(async () => []),
    on: (t, fn) => bus.on(t, fn),
    flag: new OtaFlagClaims((e) => bus.fire(e)),
    disconnectGaiaService: async () => undefined,
    getBluetrumInfo: vi.fn(),
    sendGetEarbudLang: vi.fn(),
    getEarbudLang: vi.fn(),
    closeBluetrumService: vi.fn(),
    currentDevice: () => new TamDeviceBT('Tamber Pulse B1', '00:1B:7D:30:00:03'),
    cachedBluetrumSku: () => null,
    hasDialog: (c) => ['/bluetrum', '/jieli'].includes(c.chipType),
    toast: (t) => toasts.push(t),
    confirm: (_t, ok) => confirms.push(ok),
    openSheet: async (chip, _d, url, expect) => void sheets.push({ chip: chip.chipType, url, expect }),
    otaDesc: () => 'warning',
    fileUrl: (k) => `https://cdn.example/${k}`,
    link: { setLinked: vi.fn() },
    leave: vi.fn(),
    ...over,
  };
  const c = new OtaPageController(
    { otaVersion: otaVersion ?? undefined, deviceFuncList: [new Func({ uri: chip })], deviceModel: 'M', uuid: 'U' },
    deps,
  );
  c.start();
  return { c, bus, deps, flags, toasts, sheets, confirms };
}

describe('firmware page', () => {
  it.each([
    ['special build takes the "special" record', true, 'B special'],
    ['any other build takes the named one that is not', false, 'A'],
  ])('%s', (_n, special, name) => {
    const tied = [rec({ name: 'A', version: '2.0.0' }), rec({ name: 'B special', version: '2.0.0' })];
    expect(pickNewest(tied, special, true)?.name).toBe(name);
  });

  it.each([
    ['index 0 before index 1', [sep(2, 1, 'A'), sep(2, 0, 'B')], 'B'],
    ['only index 1', [sep(2, 1, 'A')], 'A'],
    ['no entry for the SKU', [sep(1, 0, 'C')], null],
  ])('separated file for SKU 2: %s', (_n, files, file) => {
    expect(
      separatedFileFor(rec({ isSeparatedVersion: true, separatedFiles: files.map((f) => f.toJson()) }), 2)?.file ??
        null,
    ).toBe(file);
  });

  it('shows the newest release and, after the confirmation, opens the chip sheet with its size and hash', async () => {
    const sha = 'ab'.repeat(32);
    const p = page('/jieli', [
      rec({ version: '1.2.9' }),
      rec({ version: '2.0.0', file: 'firmware/b.bin', fileSize: 9, sha256: sha }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.c.latest?.version).toBe('2.0.0');
    expect(p.flags).toEqual([true]);
    await p.c.onButton();
    p.confirms[0]();
    expect(p.sheets).toEqual([
      { chip: '/jieli', url: 'https://cdn.example/firmware/b.bin', expect: { size: 9, sha256: sha } },
    ]);
  });

  it("the flag stays raised while the page holds it after a dialog's own claim ends, and comes down with the page", async () => {
    const p = page('/bluetrum', []);
    const world = fakeOtaEnv({ flag: p.deps.flag });
    const startFota = vi.fn();
    const dialog = new BluetrumOtaController({ title: 'Downloading', desc: 'd', fileUrl: FILE_URL }, world.env, {
      startFota,
      initBluetrumFota: vi.fn(),
    });
    dialog.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(startFota).toHaveBeenCalledTimes(1);
    expect(p.deps.flag.raised).toBe(true);
    // The device fails, the user retries and closes the sheet: the dialog's claim ends each time, the page's stays.
    world.bus.fire(new SyncBlueUpgradeOTAEvent('ERROR', 0));
    await vi.advanceTimersByTimeAsync(0);
    dialog.retry();
    dialog.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.flags).toEqual([true]);
    p.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.flags).toEqual([true, false]);
  });

  it.each([
    ['the current version is the newest', '2.0.0', S.current.already_ota_latest_version_tips],
    ['the current version is unknown', null, S.current.get_ota_version_failed_tips],
  ])('a tap when %s only says so', async (_n, current, toast) => {
    const p = page('/jieli', [rec({ version: '2.0.0' })], {}, current);
    await vi.advanceTimersByTimeAsync(0);
    await p.c.onButton();
    expect(p.toasts).toEqual([toast]);
    expect(p.confirms).toHaveLength(0);
  });

  it('a second tap while the SKU is asked does nothing; earbuds that answer neither ask end in "Get OTA Version Failed!"', async () => {
    const p = page('/jieli', [
      rec({ version: '2.0.0', isSeparatedVersion: true, separatedFiles: [sep(2, 0, 'X').toJson()] }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    const first = p.c.onButton();
    void p.c.onButton();
    await vi.advanceTimersByTimeAsync(2 * SKU_ASK_MS + 10);
    await first;
    expect(p.deps.sendGetEarbudLang).toHaveBeenCalledTimes(1);
    expect(p.deps.getEarbudLang).toHaveBeenCalledTimes(1);
    expect(p.toasts).toEqual([S.current.get_ota_version_failed_tips]);
  });

  it('a separated release without an image for the SKU falls back to the SKU prompt-tone pack with index 0', async () => {
    const packs = [
      PromptToneTagItem.fromJson({ promptToneIndex: 1, file: 'prompt/1.bin' }),
      PromptToneTagItem.fromJson({ promptToneIndex: 0, file: 'prompt/0.bin' }),
    ];
    const p = page('/jieli', [rec({ version: '2.0.0', isSeparatedVersion: true, separatedFiles: [] })], {
      getPromptToneSwitch: vi.fn(async () => packs),
    });
    await vi.advanceTimersByTimeAsync(0);
    const tap = p.c.onButton();
    await vi.advanceTimersByTimeAsync(0);
    p.bus.fire(new SyncEarbudLangEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    await tap;
    expect(p.deps.getPromptToneSwitch).toHaveBeenCalledWith('U', 2);
    p.confirms[0]();
    expect(p.sheets[0].url).toBe('https://cdn.example/prompt/0.bin');
  });

  it('a Bluetrum page asks the version and picks by it; a chip without a dialog asks nothing', async () => {
    const tied = [
      rec({ name: 'normal', version: '2.0.0' }),
      rec({ name: 'special', version: '2.0.0', file: 'firmware/s.bin' }),
    ];
    const p = page('/bluetrum', tied);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.deps.getBluetrumInfo).toHaveBeenCalledTimes(1);
    p.bus.fire(new SyncBluetrumVersion('0.3.7.0'));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.c.latest?.name).toBe('special');

    const wn = page('/wn', tied);
    await vi.advanceTimersByTimeAsync(0);
    expect(wn.deps.getOTAList).not.toHaveBeenCalled();
    expect(wn.c.firmwareList).toEqual([]);
  });

  it.each([
    ['gave nothing (no copy)', () => Promise.resolve(null)],
    ['was refused', () => Promise.reject(new Error('500'))],
  ])('a release read that %s leaves the newest version unknown until Retry reads it', async (_n, failing) => {
    const good = [rec({ version: '2.0.0' })];
    const p = page('/jieli', good, { getOTAList: vi.fn(failing) });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.c.listFailed).toBe(true);
    expect(p.c.latest).toBeNull();
    vi.mocked(p.deps.getOTAList).mockResolvedValue(good);
    p.c.retryList();
    expect(p.c.listFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.c.latest?.version).toBe('2.0.0');
    expect(p.c.listFailed).toBe(false);
  });

  it('a release read under way is neither releases nor none: loading until it ends, then its outcome', async () => {
    let answer!: (l: OtaListData[] | null) => void;
    const p = page('/jieli', [], { getOTAList: vi.fn(() => new Promise<OtaListData[] | null>((r) => (answer = r))) });
    await vi.advanceTimersByTimeAsync(0);
    expect([p.c.listReading, p.c.listFailed]).toEqual([true, false]);
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([p.c.listReading, p.c.listFailed]).toEqual([false, true]);
  });

  it('closing lowers the flag, closes the Bluetrum service and gives up the link before it leaves', async () => {
    const p = page('/jieli', []);
    p.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.flags).toEqual([true, false]);
    expect(p.deps.closeBluetrumService).toHaveBeenCalled();
    expect(p.deps.link.setLinked).toHaveBeenCalledWith(false, 'updatePageLeft');
    expect(vi.mocked(p.deps.link.setLinked).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(p.deps.leave).mock.invocationCallOrder[0],
    );
  });
});
