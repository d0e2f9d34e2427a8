// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { InitLanguageEvent } from '../../event/account_events';
import { eventBus } from '../../event/event_bus';
import { ThemeScope } from '../../view/theme_scope';
import InitPage from './init_page';

/**
 * vitest moves the vi.mock factories above the imports, so the log they share has to be created by
 * vi.hoisted to exist when they run.
 */
const calls = vi.hoisted(() => ({ order: [] as string[] }));
vi.mock('./language_change/language_fonts', () => ({
  primeLanguageFonts: () => {
    calls.order.push('prime');
    return Promise.resolve();
  },
}));
vi.mock('../../utils/tam_utils', () => ({ navigatorByRegion: () => calls.order.push('language page') }));
vi.mock('../../navigation/app_navigator', () => ({ AppNavigator: { go: (path: string) => calls.order.push(path) } }));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Emptied in place, because the mocks keep pushing to this same array.
  calls.order.length = 0;
  // A value of true left by an earlier test would send the page to /index through its 100 ms
  // re-entry check.
  Constant.isBooted = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the start page', () => {
  it.each([
    [
      'a first start looks the language names’ fonts up as it heads for the language page',
      false,
      ['prime', 'language page'],
    ],
    ['a start with a saved language does not', true, ['/index']],
  ])('%s', async (_name, savedLanguageApplied, order) => {
    render(
      <ThemeScope>
        <InitPage />
      </ThemeScope>,
    );
    eventBus.fire(new InitLanguageEvent(savedLanguageApplied));
    // Runs past the 100 ms re-entry check as well, so a second navigation would show up in the
    // order.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(calls.order).toEqual(order);
  });
});
