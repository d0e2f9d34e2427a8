// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonBarFunction, MineCurveFunctionCard, MinePEQButtonBar } from './peq_button_bar';

// The items' cooldowns run on timers, so a fake clock lets a test step over 1000 or 2000 ms at
// once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers dropped on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('button bar', () => {
  it('reports each button, every press, in the order Reset, Save, Apply', () => {
    const pressed: ButtonBarFunction[] = [];
    render(<MinePEQButtonBar onPressed={(f) => pressed.push(f)} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reset', 'Save', 'Apply']);
    // The ids follow the enum names, not the captions: the button reading Save is 'upload' and the
    // one reading Apply is 'save'. The second 'save' shows that a repeated press is reported
    // again, with no cooldown on this bar.
    for (const id of ['reset', 'upload', 'save', 'save']) fireEvent.click(screen.getByTestId(`peq-button-${id}`));
    expect(pressed).toEqual([
      ButtonBarFunction.RESET,
      ButtonBarFunction.UPLOAD,
      ButtonBarFunction.SAVE,
      ButtonBarFunction.SAVE,
    ]);
  });
});

describe('curve card', () => {
  // Overrides are spread last, so they win over the enabled defaults. The returned array is live:
  // later taps are pushed onto it.
  const open = (over: Partial<Parameters<typeof MineCurveFunctionCard>[0]> = {}) => {
    const taps: string[] = [];
    render(
      <MineCurveFunctionCard
        targetEnabled
        originalEnabled
        autoEQEnabled
        onTargetCurve={() => taps.push('target')}
        onOriginalCurve={() => taps.push('original')}
        onAutoEQ={() => taps.push('autoeq')}
        {...over}
      />,
    );
    return taps;
  };
  const tap = async (id: string) => {
    // The test id sits on the inner div, while the tap handler belongs to the gesture detector
    // around it.
    fireEvent.click(screen.getByTestId(id).parentElement!);
    // Lets pending promises and the React updates they cause settle before the next step.
    await act(async () => {});
  };

  it.each([
    ['curve-item-target', 1000],
    ['curve-item-autoeq', 2000],
  ])('%s takes one tap per %i ms', async (id, cooldown) => {
    const taps = open();
    await tap(id);
    await tap(id);
    // Moves on by exactly the cooldown, so the third tap must count and only the second is
    // dropped.
    await act(async () => void vi.advanceTimersByTime(cooldown));
    await tap(id);
    expect(taps).toHaveLength(2);
  });

  it('disabled items take no taps; Original is hidden when it may not be chosen', async () => {
    const taps = open({ targetEnabled: false, autoEQEnabled: false, originalEnabled: false });
    expect(screen.queryByTestId('curve-item-original')).toBeNull();
    await tap('curve-item-target');
    await tap('curve-item-autoeq');
    expect(taps).toEqual([]);
    expect(screen.getByTestId('curve-item-target').getAttribute('aria-disabled')).toBe('true');
  });
});
