// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DacOutputMode } from '../common/fixed_tables';
import { showBottomDACDialog, showBottomFilterDialog } from './dac_sheets';
import { showCenterResetCompleteDialog, showCenterResetDialog, showCenterResetProgressDialog } from './dialog_utils';
import { RESET_RING_MS } from './reset_dialogs';
import { renderApp, settle } from './test_harness.testkit';

let app: ReturnType<typeof renderApp>;
// The dialog functions take no navigator, so a freshly rendered app has to be in place before a
// test calls one.
beforeEach(() => {
  app = renderApp({ '/index': { page: () => <div data-testid="home" />, args: 'none' } });
});
// Real timers come back even if the progress test fails midway; otherwise its fake clock would
// leak into later tests.
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

describe('DAC sheets', () => {
  it('frame the current filter; a tap on it returns it again; the close glyph returns none', async () => {
    const first = showBottomFilterDialog(2);
    await settle();
    // `aria-pressed` marks the framed row. Comparing the whole list proves that exactly one row is
    // framed.
    const framed = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(framed.map((b) => b.textContent)).toEqual(['Sharp Roll-off Phase-compensated Filter']);
    // Test ids count from 0 and filter numbers from 1, so option 1 is filter 2, the one already
    // framed. The tap must still answer.
    fireEvent.click(screen.getByTestId('dac-filter-sheet-option-1'));
    await expect(first).resolves.toBe(2);

    const second = showBottomDACDialog(DacOutputMode.classH);
    await settle();
    fireEvent.click(screen.getByTestId('dac-mode-sheet-close'));
    await expect(second).resolves.toBeUndefined();
  });

  it('a filter number outside 1 to 5 frames no row and still returns the tap', async () => {
    const answer = showBottomFilterDialog(0);
    await settle();
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
    // Option 4 is filter 5 by the same shift of one.
    fireEvent.click(screen.getByTestId('dac-filter-sheet-option-4'));
    await expect(answer).resolves.toBe(5);
  });
});

describe('reset dialogs', () => {
  it.each([
    ['reset-confirm', true],
    ['reset-cancel', false],
  ])('the confirmation answers %s with %s', async (button, answer) => {
    const shown = showCenterResetDialog();
    await settle();
    fireEvent.click(screen.getByTestId(button));
    await expect(shown).resolves.toBe(answer);
  });

  it('the progress ring is a five-second timer that Back does not close', async () => {
    // The fake clock must be installed before the dialog opens, so that the ring's timing runs on
    // it from the start.
    vi.useFakeTimers();
    // Not awaited, because the checks below need the dialog still open.
    void showCenterResetProgressDialog();
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESET_RING_MS / 2)));
    expect(screen.getByTestId('reset-progress-percent').textContent).toBe('50%');
    await act(async () => void (await app.navigator.handleBack()));
    // Half the ring time has already passed, so this goes well beyond the end. Reading 100% shows
    // both that the figure stops there and that Back left the dialog up, since `getByTestId`
    // throws when the element is gone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESET_RING_MS)));
    expect(screen.getByTestId('reset-progress-percent').textContent).toBe('100%');
  });

  it('"Got it" closes the completion and goes home', async () => {
    void showCenterResetCompleteDialog();
    await settle();
    fireEvent.click(screen.getByTestId('reset-complete-ok'));
    // Lets the closing and the navigation that follow the tap finish before the top page is read.
    await settle();
    expect(app.navigator.top.path).toBe('/index');
  });
});
