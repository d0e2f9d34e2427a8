import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../generated/l10n';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { TWSFunction } from '../../../../utils/device_utils';
import { QOR_CALL_LIMIT_MS } from '../../../../utils/qor_busy';
import { QOR_TOUCH_KEYS, QorTouchController } from './qor_touch_controller';

let sim: Simulator;
let notices: string[];
const native = AppNative.instance;
const buttons = () => sim.usb.plugged!.live.qor!.buttons;
const withAnc = { deviceFuncList: [{ uri: '/qor5' }, { uri: '/anc' }, { uri: '/touch' }] };
const withoutAnc = { deviceFuncList: [{ uri: '/qor5' }, { uri: '/touch' }] };

beforeEach(async () => {
  vi.useFakeTimers();
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
  notices = [];
});
afterEach(() => vi.useRealTimers());

async function opened(args: unknown = withAnc): Promise<QorTouchController> {
  const c = new QorTouchController(args, native, (t) => notices.push(t));
  await c.load();
  return c;
}

const codes = (c: QorTouchController) => Object.fromEntries(c.actions);

describe('QorTouchController', () => {
  it('shows the dongle’s assignment, the left earbud first', async () => {
    const c = await opened();
    expect(c.loaded).toBe(true);
    expect(codes(c)).toEqual(buttons());
    expect(c.rows().map((r) => [r.title, r.value, r.divider])).toEqual([
      ['Single Click（Left Side）', 'Play/Pause', true],
      ['Double Click（Left Side）', 'Previous Song', true],
      ['Triple Click（Left Side）', 'Undefined', true],
      ['Long Press 1S（Left Side）', 'Volume+', true],
      ['Long Press 3S（Left Side）', 'Volume-', true],
    ]);
    c.setSide(TWSFunction.right);
    expect(c.rows().map((r) => r.key)).toEqual(['singleR', 'doubleR', 'tripleR', 'onesR', 'threesR']);
    expect(c.rows().at(-1)!.divider).toBe(false);
  });

  it.each<[string, unknown, object, number]>([
    ['a real is cut', 2.7, withAnc, 2],
    ['a text is parsed', '5', withAnc, 5],
    ['outside 0..7', 9, withAnc, 0],
    ['not a number', 'x', withAnc, 0],
    ['noise cancelling on a device that has it', 7, withAnc, 7],
    ['noise cancelling on a device without it', 7, withoutAnc, 0],
  ])('a reported value: %s', async (_n, value, args, code) => {
    sim.engine.answer('getQorButtonActions', { singleL: value });
    const c = await opened(args);
    expect(c.actions.get('singleL')).toBe(code);
    expect(c.actions.get('doubleL')).toBe(0);
  });

  it('shows both long presses as the device reports them; the pair rule holds only for picks', async () => {
    sim.engine.answer('getQorButtonActions', { onesL: 3, threesL: 2 });
    const c = await opened();
    expect([c.actions.get('onesL'), c.actions.get('threesL')]).toEqual([3, 2]);
    c.pick('threesR', 1);
    c.pick('onesL', 6);
    expect(codes(c)).toMatchObject({ threesR: 1, onesR: 0, onesL: 6, threesL: 0 });
    c.pick('onesR', 0);
    expect(c.actions.get('threesR')).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ['no answer from the wheel changes nothing', undefined, 4],
    ['an action outside 0..7 becomes Undefined', 8, 0],
    ['an action is taken', 6, 6],
  ])('%s', async (_n, value, code) => {
    const c = await opened();
    c.pick('onesL', value);
    expect(c.actions.get('onesL')).toBe(code);
    expect(buttons().onesL).toBe(4);
  });

  it('Apply writes all ten keys, then shows what the dongle reports', async () => {
    const c = await opened();
    c.pick('singleR', 6);
    c.pick('threesR', 7);
    await c.apply();
    const sent = sim.callsOf('setQorButtonActions')[0]!.args as Record<string, number>;
    expect(Object.keys(sent)).toEqual([...QOR_TOUCH_KEYS]);
    expect(buttons()).toMatchObject({ singleR: 6, onesR: 0, threesR: 7, singleL: 1 });
    expect(codes(c)).toEqual(buttons());
    expect(notices).toEqual(['Button configuration sent']);
  });

  it('an Apply the dongle answers but does not keep shows its assignment and says so', async () => {
    const c = await opened();
    c.pick('singleR', 6);
    sim.engine.answer('setQorButtonActions', null);
    await c.apply();
    expect(buttons().singleR).toBe(1);
    expect(codes(c)).toEqual(buttons());
    expect(notices).toEqual(['The device kept other touch settings, shown here']);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '按键配置已下发', '设置按键失败: '],
    [{ languageCode: 'ja' }, 'ボタン設定を送信しました', 'ボタンの設定に失敗しました: '],
  ])('in %o the messages are %s and %s…', async (locale, done, failed) => {
    await S.load(locale);
    try {
      const c = await opened();
      await c.apply();
      sim.fail('setQorButtonActions', 'platform');
      await c.apply();
      expect(notices).toEqual([done, `${failed}simulated failure of setQorButtonActions`]);
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });

  it.each([
    ['fails', 'platform', 0, /^Failed to set the buttons: /],
    ['never answers', 'hang', QOR_CALL_LIMIT_MS, /^Failed to set the buttons: timed out/],
  ] as const)(
    'an Apply whose write %s says so and keeps the picks, for the next Apply to send',
    async (_n, fault, wait, notice) => {
      const c = await opened();
      c.pick('singleL', 3);
      sim.fail('setQorButtonActions', fault);
      const done = c.apply();
      expect(c.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(wait);
      await done;
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatch(notice);
      expect([c.busy, c.actions.get('singleL'), buttons().singleL]).toEqual([false, 3, 1]);
    },
  );

  it('a second Apply while one runs sends nothing', async () => {
    const c = await opened();
    sim.delay('setQorButtonActions', 200);
    const first = c.apply();
    await c.apply();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('setQorButtonActions')).toHaveLength(1);
  });

  it('Reset drops the edits and reads the dongle again', async () => {
    const c = await opened();
    c.pick('doubleL', 5);
    await c.load();
    expect(c.actions.get('doubleL')).toBe(2);
    expect(sim.callsOf('setQorButtonActions')).toHaveLength(0);
  });

  it.each([
    ['fails', 'platform', 0],
    ['never answers', 'hang', QOR_CALL_LIMIT_MS],
  ] as const)(
    'an opening read that %s leaves the spinner for the failure, and a retry loads',
    async (_n, fault, wait) => {
      sim.fail('getQorButtonActions', fault);
      const c = new QorTouchController(withAnc, native, (t) => notices.push(t));
      const load = c.load();
      await vi.advanceTimersByTimeAsync(wait);
      await load;
      expect([c.loaded, c.loadError === null]).toEqual([false, false]);
      sim.engine.clearFault('getQorButtonActions');
      await c.load();
      expect([c.loaded, c.loadError]).toEqual([true, null]);
    },
  );
});
