/*
 * Runs the hearing test controller without a page, under fake timers, and checks its state,
 * verdict and tone requests. The random source is a scripted queue of right buttons and the tone
 * player only records frequencies, so a run is decided by its script and its answers. A step moves
 * the clock on after each tap, because the controller drops a tap while another button is busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import {
  BUTTON_BUSY_MS,
  frequencyText,
  HearingTestController,
  HearingTestState,
  TEST_FREQUENCIES,
} from './hearing_test_controller';

/** The right button of each step, in order; the random source is scripted to pick them. */
function scripted(rightButtons: number[]) {
  const queue = [...rightButtons];
  const tones: number[] = [];
  const c = new HearingTestController({
    playSineWave: (hz) => void tones.push(hz),
    // The draw lies in the middle of the wanted third, so the controller's floor(random × 3) gives
    // the scripted index back: 1 becomes 0.5, then floor(1.5) = 1. An empty queue counts as button
    // 0.
    random: () => ((queue.shift() ?? 0) + 0.5) / 3,
  });
  return { c, tones };
}

/** Taps all three test buttons (each after the previous one is free again), then answers. */
function step(c: HearingTestController, answer: number) {
  // Time also moves on after the third tap, so no busy timer from this step is left to end in the
  // next one.
  for (let i = 0; i < 3; i++) {
    c.onButtonClick(i);
    vi.advanceTimersByTime(BUTTON_BUSY_MS);
  }
  c.onConfirmSelection(answer);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hearing test', () => {
  it.each([
    ['a wrong answer at the first step', [], 8000, 0, S.current.hearingDescAttention],
    [
      'right up to 16 kHz, wrong at 17 kHz',
      [8000, 10000, 12000, 14000, 16000],
      17000,
      16000,
      S.current.hearingDescNormal,
    ],
    ['right up to 12 kHz, wrong at 14 kHz', [8000, 10000, 12000], 14000, 12000, S.current.hearingDescNormalRange],
    [
      'right up to 19 kHz, wrong at 20 kHz',
      [8000, 10000, 12000, 14000, 16000, 17000, 18000, 19000],
      20000,
      19000,
      S.current.hearingDescGood,
    ],
  ])('%s gives its verdict', (_name, rightUpTo, wrongAt, heard, verdict) => {
    const right = TEST_FREQUENCIES.map((_, i) => i % 3);
    const { c, tones } = scripted(right);
    c.startTest();
    for (const hz of rightUpTo) {
      expect(c.currentFrequency).toBe(hz);
      step(c, c.correctButtonIndex);
    }
    expect(c.currentFrequency).toBe(wrongAt);
    // One past the right button, wrapped at three, is a wrong one for each index: 2 gives 0.
    step(c, (c.correctButtonIndex + 1) % 3);
    expect(c.state).toBe(HearingTestState.result);
    expect(c.maxHeardFrequency).toBe(heard);
    expect(frequencyText(c.maxHeardFrequency)).toBe(`${(heard / 1000).toFixed(1)} kHz`);
    expect(c.verdict).toBe(verdict);
    // Only the right button of each step played, once per step.
    expect(tones).toEqual([...rightUpTo, wrongAt]);
  });

  it('right answers at all eleven frequencies end after 22 kHz with the best verdict', () => {
    // One number per frequency. The eleventh right answer finds no next frequency and ends the
    // test without another draw.
    const { c } = scripted([2, 0, 1, 2, 0, 1, 2, 0, 1, 2, 0]);
    c.startTest();
    for (let i = 0; i < TEST_FREQUENCIES.length; i++) step(c, c.correctButtonIndex);
    expect(c.state).toBe(HearingTestState.result);
    expect(frequencyText(c.maxHeardFrequency)).toBe('22.0 kHz');
    expect(c.verdict).toBe(S.current.hearingDescExcellent);
  });

  it('a busy test button blocks the others, answers still work, and the answer row waits for all three', () => {
    const { c, tones } = scripted([1, 1]);
    c.startTest();
    c.onButtonClick(0);
    c.onButtonClick(1);
    // The tap on button 1 was dropped although it is the right one, and button 0 is wrong, so no
    // tone was requested yet.
    expect([...c.playingButtons]).toEqual([0]);
    expect(tones).toEqual([]);
    vi.advanceTimersByTime(BUTTON_BUSY_MS - 1);
    expect(c.isPlaying).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.isPlaying).toBe(false);
    c.onButtonClick(1);
    expect(tones).toEqual([8000]);
    vi.advanceTimersByTime(BUTTON_BUSY_MS);
    // Two buttons count so far, 0 and 1; the dropped tap added nothing.
    expect(c.answersShown).toBe(false);
    c.onButtonClick(2);
    expect(c.answersShown).toBe(true);
    // While button 3 is busy, the right answer moves on and hides the row again.
    c.onConfirmSelection(1);
    expect(c.currentFrequency).toBe(10000);
    expect(c.answersShown).toBe(false);
    expect(c.selectedButtonIndex).toBe(-1);
  });

  it('a failing tone request still shows the button busy', () => {
    const c = new HearingTestController({
      playSineWave: () => {
        throw new Error('no output');
      },
      random: () => 0,
    });
    c.startTest();
    c.onButtonClick(0);
    // The busy timer is set after the caught error, so the button is also freed on time.
    expect(c.playingButtons.has(0)).toBe(true);
    vi.advanceTimersByTime(BUTTON_BUSY_MS);
    expect(c.isPlaying).toBe(false);
  });

  it('retest returns to the start with 8 kHz and nothing selected; a closed page ignores its timers', () => {
    const { c } = scripted([0]);
    c.startTest();
    step(c, 1);
    c.restartTest();
    expect(c.state).toBe(HearingTestState.start);
    expect(c.currentFrequency).toBe(8000);
    expect([c.maxHeardFrequency, c.selectedButtonIndex, c.correctButtonIndex]).toEqual([0, -1, -1]);
    // The script is used up by now, so this second run draws button 0.
    c.startTest();
    c.onButtonClick(0);
    // Added after the tap, so only the timer's end could still call it.
    const listener = vi.fn();
    c.addListener(listener);
    c.detach();
    vi.advanceTimersByTime(BUTTON_BUSY_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});
