import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EqListData } from '../../../../net/bean/firmware';
import {
  CALL_LIMIT_MS,
  OPEN_DELAY_MS,
  QorToneController,
  type QorToneArgs,
  type QorTonePort,
} from './qor_tone_controller';

const PRESETS = [{ name: 'Pop' }, { name: 'Rock' }, { name: 'Jazz' }] as EqListData[];

function setUp(args: QorToneArgs, over: Partial<QorTonePort> = {}) {
  const port = {
    getLatestEQVersion: vi.fn<QorTonePort['getLatestEQVersion']>().mockResolvedValue('2.0.0'),
    getEQList: vi.fn<QorTonePort['getEQList']>().mockResolvedValue(PRESETS),
    getQorSelectedEq: vi.fn<QorTonePort['getQorSelectedEq']>().mockResolvedValue(0),
    qorCheckIsConnected: vi.fn<QorTonePort['qorCheckIsConnected']>().mockResolvedValue(true),
    selectQorEq: vi.fn<QorTonePort['selectQorEq']>().mockResolvedValue(true),
    ...over,
  };
  const toasts: string[] = [];
  const c = new QorToneController(args, port, (t) => toasts.push(t));
  return { c, port, toasts };
}

async function opened(args: QorToneArgs, over: Partial<QorTonePort> = {}) {
  const t = setUp(args, over);
  t.c.start();
  await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Qor tone tuning', () => {
  it('asks the cloud 300 ms after opening and marks the preset the device uses', async () => {
    const { c, port } = setUp({ uuid: 'p1', deviceModel: 'QD1' });
    c.start();
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
    expect(port.getEQList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(port.getLatestEQVersion).toHaveBeenCalledWith('QD1', 'p1');
    expect(port.getEQList).toHaveBeenCalledWith('2.0.0', 'p1');
    expect([c.presets.length, c.inUse]).toEqual([3, 0]);
  });

  it.each<[QorToneArgs, Partial<QorTonePort>, string]>([
    [{ otaVersion: ' 1.4.0 ' }, {}, '1.4.0'],
    [{ uuid: 'p1', otaVersion: '1.4.0' }, { getLatestEQVersion: () => Promise.resolve(null) }, '1.4.0'],
    [{ uuid: 'p1', otaVersion: '1.4.0' }, { getLatestEQVersion: () => Promise.reject(new Error('offline')) }, '1.4.0'],
    [{ uuid: 'p1', otaVersion: '  ' }, { getLatestEQVersion: () => Promise.resolve('') }, '1.0.0'],
    [{}, {}, '1.0.0'],
  ])('the EQ version for %o falls back to %s', async (args, over, version) => {
    const { c } = setUp(args, over);
    expect(await c.resolveEQVersion()).toBe(version);
  });

  it('an answer that is no integer marks no preset', async () => {
    const { c } = await opened({ uuid: 'p1' }, { getQorSelectedEq: () => Promise.resolve('2') });
    expect(c.inUse).toBe(-1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.reject(new Error('USB_NOT_CONNECTED')), 'USB_NOT_CONNECTED'],
    ['never answered', () => new Promise(() => {}), `timed out after ${CALL_LIMIT_MS} ms`],
    ['answered with no number', () => Promise.resolve('2'), "The device's answer could not be read"],
  ])('the slot in use %s: the page says so, offers no preset, and Retry reads it', async (_n, read, text) => {
    let failing = true;
    const { c, port } = await opened(
      { uuid: 'p1' },
      { getQorSelectedEq: () => (failing ? read() : Promise.resolve(1)) },
    );
    await vi.advanceTimersByTimeAsync(CALL_LIMIT_MS);
    expect([c.inUseKnown, c.inUseError, c.inUse]).toEqual([false, text, -1]);
    await c.use(2);
    expect(port.selectQorEq).not.toHaveBeenCalled();
    failing = false;
    await c.readInUse();
    expect([c.inUseKnown, c.inUseError, c.inUse]).toEqual([true, null, 1]);
  });

  it.each<[QorToneArgs, boolean]>([
    [{ chipType: '/qor' }, true],
    [{ chipType: '/jieliusb', rawChipType: '/jieliusb' }, true],
    [{ chipType: '/qor5' }, false],
    [{ chipType: '/qor', rawChipType: '/BluetrumUSB' }, false],
  ])('%o switches with saveToFlash %s', async (args, flash) => {
    const { c, port, toasts } = await opened(
      { uuid: 'p1', ...args },
      {
        selectQorEq: vi.fn<QorTonePort['selectQorEq']>().mockResolvedValue(true),
        getQorSelectedEq: vi.fn<QorTonePort['getQorSelectedEq']>().mockResolvedValueOnce(0).mockResolvedValue(2),
      },
    );
    await c.use(2);
    expect(port.selectQorEq).toHaveBeenCalledWith(2, flash);
    expect([c.inUse, toasts]).toEqual([2, ['config success']]);
  });

  it.each<[string, Partial<QorTonePort>, string]>([
    [
      'not reachable',
      { qorCheckIsConnected: () => Promise.resolve(false) },
      'No device detected, please check the permissions',
    ],
    [
      'an answer that is no flag',
      { qorCheckIsConnected: () => Promise.resolve('yes') },
      'Configuration failed: unexpected answer yes',
    ],
    ['a refused switch', { selectQorEq: () => Promise.reject(new Error('busy')) }, 'Configuration failed: busy'],
  ])('%s: the mark goes back to the preset in use and the user is told', async (_name, over, message) => {
    const { c, toasts } = await opened({ uuid: 'p1', chipType: '/qor' }, over);
    const switching = c.use(1);
    expect(c.inUse).toBe(1);
    await switching;
    expect([c.inUse, toasts]).toEqual([0, [message]]);
  });

  it('a switch the device took and did not keep marks the preset it reports and says so', async () => {
    const read = vi.fn<QorTonePort['getQorSelectedEq']>().mockResolvedValue(0);
    const { c, toasts } = await opened({ uuid: 'p1', chipType: '/qor' }, { getQorSelectedEq: read });
    await c.use(2);
    expect([read.mock.calls.length, c.inUse, toasts]).toEqual([2, 0, ['The device kept its own setting, shown here']]);
  });

  it('a device that never answers the switch ends it within its time-out', async () => {
    const { c, toasts, port } = await opened(
      { uuid: 'p1', chipType: '/qor' },
      { selectQorEq: () => new Promise(() => undefined) },
    );
    const switching = c.use(2);
    await vi.advanceTimersByTimeAsync(CALL_LIMIT_MS);
    await switching;
    expect(c.inUse).toBe(0);
    expect(toasts[0]).toMatch(/^Configuration failed: timed out/);
    expect(port.qorCheckIsConnected).toHaveBeenCalledOnce();
  });

  it('nothing is asked of the device once the page has closed before the list arrived', async () => {
    const { c, port } = setUp({ uuid: 'p1' });
    c.start();
    c.dispose();
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(port.getEQList).not.toHaveBeenCalled();
    expect(port.getQorSelectedEq).not.toHaveBeenCalled();
  });
});
