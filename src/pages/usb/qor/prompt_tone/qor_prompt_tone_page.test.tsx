// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { S } from '../../../../generated/l10n';
import QorPromptTonePage from './qor_prompt_tone_page';

let sim: Simulator;
const tone = () => sim.usb.plugged!.live.qor!.promptTone;
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

beforeEach(async () => {
  // The fake clock also moves with real time, so waits the test does not drive can end, while a
  // test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = await openedDongleSim('Tamber QD1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the page's cleanup meets the timers it was
  // started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page and lets its opening read finish. The 50 ms pass inside act, so that the state
 * changes they cause are rendered before the first expectation.
 */
async function open() {
  const app = renderApp({ '/': { page: QorPromptTonePage, args: 'map' } });
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(50));
  return app;
}

describe('QorPromptTonePage', () => {
  it('shows the dongle’s values and sends a change', async () => {
    await open();
    expect(screen.getByTestId('prompt-tone-state').textContent).toBe('On (0x01)');
    expect(screen.getByTestId('prompt-tone-volume').textContent).toBe('60 (0x3C)');
    expect(screen.getByTestId('prompt-tone-payload').textContent).toBe('01 3C 01');
    // Only the group is edited, so the volume sent is the 60 that the opening read put in its
    // field.
    act(() => void fireEvent.change(field('prompt-tone-conf-field'), { target: { value: '255' } }));
    act(() => void fireEvent.click(button('prompt-tone-off')));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(tone()).toEqual({ enabled: false, volume: 60, conf: 255 });
    // The rows follow the read-back, not the typed text: 255 is shown with its hex form FF.
    expect(screen.getByTestId('prompt-tone-conf').textContent).toBe('255 (0xFF)');
    expect(screen.getByTestId('prompt-tone-state').textContent).toBe('Off (0x00)');
  });

  it('after a failed read the error shows with a retry and the write controls stay disabled', async () => {
    sim.fail('getQorPromptToneInfo', 'platform');
    await open();
    expect(screen.getByTestId('prompt-tone-load-failure')).toBeTruthy();
    expect(['prompt-tone-on', 'prompt-tone-off'].map((id) => button(id).disabled)).toEqual([true, true]);
    expect(field('prompt-tone-volume-field').disabled).toBe(true);
    expect(screen.getByTestId('prompt-tone-state').textContent).toBe('Not read');
    // The fault is cleared before the retry, so this read reaches the simulated device.
    sim.engine.clearFault('getQorPromptToneInfo');
    act(() => void fireEvent.click(button('prompt-tone-load-failure-retry')));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('prompt-tone-load-failure')).toBeNull();
    expect(button('prompt-tone-on').disabled).toBe(false);
    // The field leaves its default of 100 once a read gives 60.
    expect(field('prompt-tone-volume-field').value).toBe('60');
  });

  it.each([
    [{ languageCode: 'en' }, 'Current status', 'Read prompt tone status'],
    [{ languageCode: 'ko' }, '현재 상태', '프롬프트 톤 상태 읽기'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '当前状态', '读取提示音状态'],
  ])('in %o its rows and buttons are in that language', async (locale, stateLabel, readLabel) => {
    // Loaded before the page renders, since the view takes its texts from S.current while
    // rendering.
    await S.load(locale);
    try {
      await open();
      const page = screen.getByTestId('qor-prompt-tone-page');
      expect(page.textContent).toContain(stateLabel);
      expect(button('prompt-tone-read').textContent).toBe(readLabel);
      // The range covers the common Han characters. Hangul lies outside it, so Korean text passes
      // while a leftover Chinese label fails.
      if (locale.languageCode !== 'zh') expect(page.textContent).not.toMatch(/[\u4e00-\u9fff]/);
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });
});
