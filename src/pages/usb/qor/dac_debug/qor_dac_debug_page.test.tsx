// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TamSpUtils } from '../../../../common/storage/tam_sp_utils';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import QorDacDebugPage from './qor_dac_debug_page';

let sim: Simulator;
/**
 * Looks the registers up at each call, because unplugging and plugging swap what sim.usb.plugged
 * holds; it can be used only while a device is plugged in.
 */
const regs = () => sim.usb.plugged!.live.qor!;
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Moves the fake clock inside act, so state updates caused by timers and simulated replies are
 * rendered before the next check.
 */
const run = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // The fake clock also advances with real time, so waits that rely on polling can still end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open() {
  renderApp({ '/': { page: QorDacDebugPage, args: 'map' } });
  await settle();
  await run();
}

describe('QorDacDebugPage', () => {
  it('shows the device’s DAC settings, sends a tapped filter and mode, and logs each step', async () => {
    // Set before the page opens, so the pressed mode box has to come from the device's own value.
    regs().cs43131WorkingMode = 1;
    await open();
    expect(screen.getByTestId('dac-status').textContent).toBe('USB设备已连接');
    expect([
      screen.getByTestId('dac-filter-1').getAttribute('aria-pressed'),
      screen.getByTestId('dac-mode-1').getAttribute('aria-pressed'),
    ]).toEqual(['true', 'true']);
    tap('dac-filter-4');
    tap('dac-mode-0');
    await run();
    expect([regs().cs43131FilterType, regs().cs43131WorkingMode]).toEqual([4, 0]);
    expect(screen.getByTestId('dac-filter-4').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('dac-log-count').textContent).toBe(` (${screen.getAllByTestId('dac-log-line').length})`);
    tap('dac-log-clear');
    // Clearing writes an entry of its own, so one line is left; slice(11) drops the 11 characters
    // in front of the message.
    expect(screen.getAllByTestId('dac-log-line').map((l) => l.textContent!.slice(11))).toEqual(['日志已清空']);
  });

  it('a device that is not there shows the retry controls, and the retry finds it once plugged', async () => {
    // Unplugged before the page opens, so its opening check finds no device.
    sim.usb.unplug();
    await open();
    expect(screen.getByTestId('dac-status').textContent).toBe('USB设备未连接');
    expect(screen.queryByTestId('dac-filter-card')).toBeNull();
    sim.plugUsb('Tamber QH1');
    await run(100);
    // The retry is tapped only after the replugged device has been connected again.
    await AppNative.instance.comtureConnectUsbDevice();
    tap('dac-retry');
    await run();
    expect(screen.getByTestId('dac-status').textContent).toBe('USB设备已连接');
  });

  it('the reset asks first, then restores the device and drops the cached LED', async () => {
    await open();
    tap('dac-led');
    await run();
    // The LED state lives in three places that must agree: the device register, the stored
    // preference and the label on screen.
    expect([
      regs().dacLed,
      await TamSpUtils.get('qor_dac_debug_led_enabled'),
      screen.getByTestId('dac-led-state').textContent,
    ]).toEqual([false, false, '关']);
    tap('dac-reset');
    await run();
    const dialog = screen.getByTestId('simple-center-dialog');
    expect(dialog.textContent).toContain('将EQ、按键功能、音量调节等恢复到出厂状态，是否继续？');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await run(500);
    // The undefined shows that the stored key was removed, not rewritten as true.
    expect([
      regs().dacLed,
      await TamSpUtils.get('qor_dac_debug_led_enabled'),
      screen.getByTestId('dac-led-state').textContent,
    ]).toEqual([true, undefined, '开']);
    // The usual label is back, so the resetting state has ended.
    expect(screen.getByTestId('dac-reset').textContent).toBe('恢复出厂设置');
  });
});
