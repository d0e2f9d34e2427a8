/*
 * Runs the serial test controller against an in-memory link under fake timers, from preparation
 * through connecting, writing, reading back and losing the link. The fake link and the tests share
 * a few variables for the linked address, the stored serial numbers, the Gaia state and the gate,
 * so a test can change the device's state behind the controller's back. Outcomes are read from the
 * controller's fields, its log and the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FactoryMicCommand } from '../../native/bean/factory_mic_command';
import { PlatformException } from '../../native/method_channel';
import {
  FactorySppController,
  serialFieldText,
  SPP_CALL_LIMIT_MS,
  SPP_LOG_LIMIT,
  type FactorySppDeps,
  type FactorySppLink,
} from './factory_spp_controller';

const SN = '30031011125072000059';
/**
 * Keyed by device address; an address with no entry is a device whose serial number is unwritten.
 */
let serials: Record<string, string>;
let linkUp: string | null;
let gaiaUp: boolean;
let toasts: string[];
let gate: boolean;

function fakeLink(): FactorySppLink {
  // Gives the linked address, which serves as the key into the serial numbers, and throws the
  // native error when no link is up.
  const linked = () => {
    if (!linkUp) throw new PlatformException('SPP_NOT_CONNECTED', 'serial link is not connected');
    return linkUp;
  };
  return {
    getBondedDevices: async () => [
      { name: '', address: 'AA:01' },
      { name: 'Duo', address: 'AA:02' },
    ],
    connect: async (a) => void (linkUp = a),
    disconnect: async () => void (linkUp = null),
    isConnected: async () => linkUp !== null,
    getSn: async () => {
      const sn = serials[linked()];
      return sn === undefined ? { empty: true, rawHex: 'FF' } : { sn, empty: false, rawHex: 'AA55' };
    },
    // The key is worked out before the assignment, so with the link down this rejects and stores
    // nothing.
    setSn: async (sn) => ((serials[linked()] = sn), { rawHex: 'AA5502' }),
    sendMicCommand: async (m) => (linked(), { rawHex: `mic-${m.wireValue}` }),
  };
}

/**
 * Replacements in `over` are spread last and win over the defaults. The start is not awaited, so
 * the caller gets a controller that is still preparing.
 */
function open(over: Partial<FactorySppDeps> = {}): FactorySppController {
  const c = new FactorySppController({
    link: fakeLink(),
    // The promise resolves at once but the link drops 300 ms later, so the controller has to poll.
    // With its further 500 ms pause it is ready after about 800 ms, inside the 1000 ms the tests
    // allow.
    disconnectGaiaService: async () => void setTimeout(() => (gaiaUp = false), 300),
    getConnectState: async () => gaiaUp,
    requestBluetoothPermissions: async () => true,
    toast: (t) => void toasts.push(t),
    gateOpen: () => gate,
    now: () => new Date(2026, 0, 1, 8, 3, 9),
    ...over,
  });
  void c.start();
  return c;
}
/**
 * Drops the time stamp so that the log can be compared by text alone.
 */
const texts = (c: FactorySppController) => c.log.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] /, ''));

beforeEach(() => {
  vi.useFakeTimers();
  serials = {};
  linkUp = null;
  gaiaUp = true;
  toasts = [];
  gate = true;
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('releases Gaia, waits for it to go down, then lists the bonded devices and selects the first', async () => {
    const c = open();
    expect(c.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.ready).toBe(true);
    expect([c.selectedAddress, c.address]).toEqual(['AA:01', 'AA:01']);
    expect(c.log[0]).toBe('[08:03:09] 正在断开 Gaia 连接…');
    expect(texts(c).slice(1)).toEqual(['Gaia 已断开，可以建立独立产测 SPP 连接', '已加载 2 个已配对设备']);
  });

  it.each<[string, Partial<FactorySppDeps>, string]>([
    [
      'the Gaia link stays up',
      { disconnectGaiaService: async () => undefined },
      'TimeoutException: 等待 Gaia 断开超时',
    ],
    ['Bluetooth permission is refused', { requestBluetoothPermissions: async () => false }, '蓝牙权限未授权'],
    [
      'the native layer never answers',
      { disconnectGaiaService: () => new Promise<void>(() => undefined) },
      `TimeoutException: timed out after ${SPP_CALL_LIMIT_MS} ms`,
    ],
  ])('when %s the page says why and becomes ready with no devices', async (_, over, why) => {
    const c = open(over);
    // 16 s in all, which covers both the 5 s wait for Gaia and the 10 s limit on a call that never
    // answers.
    await vi.advanceTimersByTimeAsync(SPP_CALL_LIMIT_MS + 6000);
    expect(c.ready).toBe(true);
    expect(c.bonded).toEqual([]);
    expect(texts(c).at(-1)).toBe(`初始化失败：${why}`);
    expect(toasts).toEqual([`产测 SPP 初始化失败：${why}`]);
  });
});

describe('operating', () => {
  // Preparation has put the first bonded address into the field, so this connects to AA:01.
  async function connected() {
    const c = open();
    await vi.advanceTimersByTimeAsync(1000);
    await c.connect();
    return c;
  }

  it('connects to the typed address, which becomes the selection; an empty field asks for one', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(1000);
    c.editAddress('  ');
    await c.connect();
    expect(toasts).toEqual(['请选择或输入已配对设备地址']);
    c.editAddress(' AA:02 ');
    await c.connect();
    expect([c.connected, c.selectedAddress, linkUp]).toEqual([true, 'AA:02', 'AA:02']);
  });

  it('writes the serial number and reads it back; a differing read-back is a failed verdict', async () => {
    const c = await connected();
    c.editSerial(SN);
    await c.setSn();
    expect([c.verifyResult, c.verifyPassed]).toEqual([`回读校验通过：${SN}`, true]);
    expect(toasts).toEqual(['SN 写入并校验通过']);

    const link = fakeLink();
    // This link acknowledges the write without storing it, so the read-back finds no serial
    // number.
    const c2 = open({ link: { ...link, setSn: async () => ({ rawHex: 'AA5502' }) } });
    await vi.advanceTimersByTimeAsync(1000);
    // The first half stored the same number under AA:01; left there, the read-back would match and
    // the failure would not show.
    serials = {};
    await c2.connect();
    c2.editSerial(SN);
    await c2.setSn();
    expect([c2.verifyResult, c2.verifyPassed]).toEqual(['回读校验失败：设备返回 (未写入)', false]);
    expect(toasts.at(-1)).toBe('SN 回读校验失败');
  });

  it('refuses a serial number that is not 20 characters, and any write while the factory gate is closed', async () => {
    const c = await connected();
    // One character short, 19 instead of 20, so it is refused before the gate is even asked.
    c.editSerial(SN.slice(1));
    await c.setSn();
    expect(toasts).toEqual(['SN 必须是 20 个 ASCII 字符']);
    gate = false;
    c.editSerial(SN);
    await c.setSn();
    expect(serials).toEqual({});
  });

  it.each<[string, string]>([
    [`${SN}X`, SN],
    ['AB中CD\u00e9', 'ABCD'],
  ])('the serial field keeps "%s" as "%s"', (typed, kept) => expect(serialFieldText(typed)).toBe(kept));

  it('reads an unwritten serial number and sends a microphone command with its answer logged', async () => {
    const c = await connected();
    await c.getSn();
    expect(texts(c).slice(-2)).toEqual(['设备未写入 SN（20 字节全 FF）', 'RX FF']);
    await c.sendMicCommand(FactoryMicCommand.testFf);
    expect(texts(c).at(-1)).toBe('测试 FF成功，RX mic-testFf');
  });

  it('a failed action logs and toasts its label with the reason and keeps the link state', async () => {
    const c = await connected();
    // The link drops without the controller being told. The failed command leaves `connected`
    // true, since a lost link is noticed by the periodic check and not by a failing action.
    linkUp = null;
    await c.sendMicCommand(FactoryMicCommand.callMain);
    expect(toasts.at(-1)).toBe('通话主 mic 失败：serial link is not connected');
    expect([c.connected, c.ready]).toEqual([true, true]);
  });

  it('the 2 s check finds a lost link; leaving closes the link', async () => {
    const c = await connected();
    linkUp = null;
    // Just past one 2000 ms polling interval, so a single check has run.
    await vi.advanceTimersByTimeAsync(2100);
    expect(c.connected).toBe(false);
    expect(toasts.at(-1)).toBe('产测 SPP 连接已断开');
    await c.connect();
    c.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(linkUp).toBeNull();
  });

  it('keeps the newest 200 log lines of a long production run', async () => {
    const c = await connected();
    for (let i = 0; i < SPP_LOG_LIMIT + 50; i++) c.addLog(`line ${i}`);
    expect(c.log).toHaveLength(SPP_LOG_LIMIT);
    expect(texts(c).at(-1)).toBe(`line ${SPP_LOG_LIMIT + 49}`);
  });
});
