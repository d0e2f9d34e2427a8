/*
 * Checks the start-up portrait lock and the theme-following bar icons against a fake platform that
 * records each request and then applies, refuses or never answers it. The icons last set live in
 * module state shared by all the tests, so that state is cleared before each one. Fake timers let
 * the step limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyStartupSystemUi,
  followThemeInSystemBars,
  resetSystemUiForTest,
  SYSTEM_UI_STEP_MS,
  type SystemUiPlatform,
} from './system_ui';

function platform(onPhone: boolean, answer: 'applies' | 'refuses' | 'silent' = 'applies') {
  const calls: string[] = [];
  const reply = () =>
    answer === 'applies'
      ? Promise.resolve()
      : answer === 'refuses'
        ? Promise.reject(new Error('unimplemented'))
        : new Promise<void>(() => {});
  const p: SystemUiPlatform = {
    onPhone: () => onPhone,
    // The call is recorded before the reply is made, so a refused request still shows in `calls`.
    lockPortrait: () => (calls.push('portrait'), reply()),
    setBarIcons: (light) => (calls.push(light ? 'light icons' : 'dark icons'), reply()),
  };
  return { p, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSystemUiForTest();
});
afterEach(() => vi.useRealTimers());

describe('start-up platform steps', () => {
  it.each([
    ['on the phone', true, ['portrait']],
    ['in the browser', false, []],
  ])('%s the screen is held upright', async (_where, onPhone, expected) => {
    const { p, calls } = platform(onPhone);
    await applyStartupSystemUi(p);
    expect(calls).toEqual(expected);
  });

  it.each(['refuses', 'silent'] as const)(
    'a platform that %s holds the start up for at most the step time',
    async (answer) => {
      const { p } = platform(true, answer);
      let done = false;
      // Not awaited: with a silent platform the promise settles only once the fake clock moves,
      // which the next line does.
      void applyStartupSystemUi(p).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(SYSTEM_UI_STEP_MS);
      expect(done).toBe(true);
    },
  );

  it('the bar icons follow the theme: light on the dark theme, dark on the light one, set once per change', async () => {
    const { p, calls } = platform(true);
    // The second false matches the remembered icons and is skipped, so four calls give three
    // requests.
    for (const dark of [false, false, true, false]) await followThemeInSystemBars(dark, p);
    expect(calls).toEqual(['dark icons', 'light icons', 'dark icons']);
  });

  it('icons the platform did not apply are set again on the next call', async () => {
    const refusing = platform(true, 'refuses');
    await followThemeInSystemBars(true, refusing.p);
    const { p, calls } = platform(true);
    // Same theme as before: had the refusal been remembered as applied, this call would send
    // nothing.
    await followThemeInSystemBars(true, p);
    expect([refusing.calls, calls]).toEqual([['light icons'], ['light icons']]);
  });

  it('sets no bar icons in the browser', async () => {
    const { p, calls } = platform(false);
    await followThemeInSystemBars(true, p);
    expect(calls).toEqual([]);
  });
});
