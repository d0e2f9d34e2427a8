/*
 * Runs the prompt tone controller against a simulated dongle with fake timers. A typical test
 * opens a controller through a first read, edits its text fields or arms a simulator fault,
 * writes, and then compares the controller's values, the registers held by the simulator and the
 * notices collected. Simulator, notices and clock are set up afresh before each test, while the
 * language is shared state that a test must put back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../generated/l10n';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { QOR_CALL_LIMIT_MS } from '../../../../utils/qor_busy';
import { QorPromptToneController } from './qor_prompt_tone_controller';

let sim: Simulator;
let notices: string[];
const native = AppNative.instance;
/**
 * Reads the simulated device's own registers, so an expectation on it is independent of what the
 * controller shows.
 */
const tone = () => sim.usb.plugged!.live.qor!.promptTone;

beforeEach(async () => {
  // Fake timers come first, because opening the dongle moves time through the fake clock.
  vi.useFakeTimers();
  notices = [];
  sim = await openedDongleSim('Tamber QD1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => vi.useRealTimers());

async function opened(): Promise<QorPromptToneController> {
  const c = new QorPromptToneController(native, (t) => notices.push(t));
  await c.load();
  return c;
}

describe('QorPromptToneController', () => {
  it('shows what the dongle holds and fills the fields from it', async () => {
    const c = await opened();
    // The payload is the same three values as bytes: on is 01, volume 60 is 3C and group 1 is 01.
    expect([c.enabled, c.volume, c.conf, c.payload]).toEqual([true, 60, 1, '01 3C 01']);
    expect([c.volumeField, c.confField, c.canWrite]).toEqual(['60', '1', true]);
  });

  it('writes both fields, then shows the read-back', async () => {
    const c = await opened();
    c.setVolumeField(' 50 ');
    c.setConfField('255');
    await c.setPromptTone(false);
    expect(tone()).toEqual({ enabled: false, volume: 50, conf: 255 });
    expect([c.enabled, c.volume, c.conf]).toEqual([false, 50, 255]);
    expect(notices).toEqual(['Prompt tone switched off']);
  });

  it('a write the dongle answers but does not keep shows its state and says so', async () => {
    const c = await opened();
    // The call succeeds with null but the register stays on, so the read-back gives true against
    // the requested false.
    sim.engine.answer('setQorPromptToneInfo', null);
    await c.setPromptTone(false);
    expect([c.enabled, tone().enabled]).toEqual([true, true]);
    expect(notices).toEqual(['The device kept its own setting, shown here']);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '已开启提示音', '设置提示音失败: '],
    [{ languageCode: 'ko' }, '프롬프트 톤을 켰습니다', '프롬프트 톤 설정 실패: '],
  ])('in %o the messages are %s and %s…', async (locale, on, failed) => {
    await S.load(locale);
    try {
      const c = await opened();
      await c.setPromptTone(true);
      sim.fail('setQorPromptToneInfo', 'platform');
      await c.setPromptTone(true);
      expect(notices).toEqual([on, `${failed}simulated failure of setQorPromptToneInfo`]);
    } finally {
      // The language is shared by later tests, so it goes back to English even when an expectation
      // fails.
      await S.load({ languageCode: 'en' });
    }
  });

  // Each row breaks one limit by the smallest step or leaves the field empty. The parse throws
  // before the device call, inside the busy run that turns the error into a notice.
  it.each([
    ['101', '1', 'Failed to set prompt tone: Prompt tone volume must be between 0 and 100'],
    ['', '1', 'Failed to set prompt tone: Prompt tone volume must be between 0 and 100'],
    ['60', '256', 'Failed to set prompt tone: Prompt tone group must be between 0 and 255'],
    ['60', '-1', 'Failed to set prompt tone: Prompt tone group must be between 0 and 255'],
  ])('volume %j, group %j sends nothing', async (volume, conf, notice) => {
    const c = await opened();
    c.setVolumeField(volume);
    c.setConfField(conf);
    await c.setPromptTone(false);
    expect(sim.callsOf('setQorPromptToneInfo')).toHaveLength(0);
    expect(notices).toEqual([notice]);
    expect(c.busy).toBe(false);
  });

  it('keeps writes off while no read has answered, and sends nothing', async () => {
    sim.fail('getQorPromptToneInfo', 'platform');
    const c = await opened();
    expect(c.loadError).not.toBeNull();
    // The fields hold their defaults here; sending them would replace the device's group 1 with 0.
    expect([c.canWrite, c.volumeField, c.confField]).toEqual([false, '100', '0']);
    await c.setPromptTone(true);
    expect(sim.callsOf('setQorPromptToneInfo')).toHaveLength(0);
    expect(tone()).toEqual({ enabled: true, volume: 60, conf: 1 });
  });

  it('a read without the group number keeps writes off', async () => {
    // The text '1' counts as on and volume 30 fills its field, but the group number is missing, so
    // writes stay off.
    sim.engine.answer('getQorPromptToneInfo', { enabled: '1', volume: 30 });
    const c = await opened();
    expect([c.enabled, c.volume, c.conf, c.volumeField, c.canWrite]).toEqual([true, 30, undefined, '30', false]);
  });

  it('a read that never answers ends in a failure the page can retry', async () => {
    sim.fail('getQorPromptToneInfo', 'hang');
    const c = new QorPromptToneController(native, (t) => notices.push(t));
    // Not awaited yet: the read can only end once the fake clock reaches the limit.
    const load = c.load();
    await vi.advanceTimersByTimeAsync(QOR_CALL_LIMIT_MS);
    await load;
    expect(c.loadError).toMatch(/timed out/);
  });

  it('a write that fails says so and frees the buttons', async () => {
    const c = await opened();
    sim.fail('setQorPromptToneInfo', 'platform');
    await c.setPromptTone(false);
    expect(notices[0]).toMatch(/^Failed to set prompt tone: /);
    expect([c.busy, tone().enabled]).toEqual([false, true]);
  });

  it('ignores a second write while the first runs', async () => {
    const c = await opened();
    sim.delay('setQorPromptToneInfo', 200);
    const first = c.setPromptTone(false);
    expect(c.canWrite).toBe(false);
    // The values were read, so it is the busy state that drops this call; it returns before the
    // clock moves past the first write's delay.
    await c.setPromptTone(true);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('setQorPromptToneInfo')).toHaveLength(1);
    expect(tone().enabled).toBe(false);
  });
});
