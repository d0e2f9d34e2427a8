// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import { Func } from '../../../../net/bean/func';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import BluetrumUsbSettingV2Page from './bluetrum_usb_setting_v2_page';

let sim: Simulator;
/**
 * Looks up the plugged dongle's registers on each call, so it follows the `sim` of the current
 * test. The assertions hold only after `openedDongleSim` has finished.
 */
const regs = () => sim.usb.plugged!.live.qor!;
const run = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const rowText = () => screen.getByTestId('qor-prompt-tone-row-value').textContent;
/**
 * The list has "/prompttoneswitch" but not "/prompttone", so the prompt-tone row appears only
 * through the second version's rule.
 */
const args = {
  deviceModel: 'Tamber QH1',
  deviceFuncList: ['/qor5', '/voicecontrol', '/prompttoneswitch', '/led', '/sensor'].map(
    (uri, i) => new Func({ uuid: `f${i}`, uri }),
  ),
};

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The prompt-tone route is a bare element that changes nothing on the device, which leaves the
 * tone group entirely in the test's hands.
 */
async function open() {
  const app = renderApp({
    '/': { page: () => null, args: 'none' },
    '/v2': { page: BluetrumUsbSettingV2Page, args: 'map' },
    '/qorPromptToneUSB': { page: () => <div data-testid="prompt-tone-stub" />, args: 'map' },
  });
  act(() => void app.navigator.openPath('/v2', args));
  await settle();
  await run();
  return app;
}

describe('BluetrumUsbSettingV2Page', () => {
  it('names the tone group, wear detection above the LED, and reads the group again after the prompt-tone page', async () => {
    const { navigator } = await open();
    expect(rowText()).toBe('Prompt switching 3');
    // Matches come back in document order, so the array proves which row stands higher. The
    // anchored pattern keeps out longer ids such as those ending in "-value".
    const rows = screen.getAllByTestId(/^qor-(sensor|led)-row$/).map((e) => e.dataset.testid);
    expect(rows).toEqual(['qor-sensor-row', 'qor-led-row']);
    act(() => void fireEvent.click(screen.getByTestId('qor-prompt-tone-row')));
    await settle();
    expect([navigator.top.path, navigator.top.args]).toEqual(['/qorPromptToneUSB', args]);
    // Changed while the other page is on top. The row awaits the push, which ends with the pop,
    // and only then reads again; without that read it would still say "Prompt switching 3".
    regs().promptTone = { enabled: true, volume: 40, conf: 1 };
    act(() => void navigator.pop());
    await run();
    expect(rowText()).toBe('English');
  });

  it('a failed read shows its error with a retry, the row unread and the prompt sound locked', async () => {
    // The failed read leaves `promptRead` false, and both the "Not read" text and the card's
    // `aria-disabled` come from that one flag.
    sim.fail('getQorPromptToneInfo', 'platform');
    await open();
    expect([rowText(), screen.getByTestId('qor-prompt-sound-card').getAttribute('aria-disabled')]).toEqual([
      'Not read',
      'true',
    ]);
    // With the fault gone, the retry's prompt read answers, which unlocks the card and removes the
    // error.
    sim.engine.clearFault('getQorPromptToneInfo');
    act(() => void fireEvent.click(screen.getByTestId('qor-headset-load-failure-retry')));
    await run();
    expect([rowText(), screen.queryByTestId('qor-headset-load-failure')]).toEqual(['Prompt switching 3', null]);
  });
});
