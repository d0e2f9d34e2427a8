// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { AppNavigator } from '../../navigation/app_navigator';
import { showToast, ToastGravity } from '../common_widget';
import { TamToast, TOAST_FADE_MS } from './tam_toast';
import { ToastOverlay } from './toast_overlay';

// `TamToast` runs on `setTimeout`, so fake timers let the tests step to the exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The dark flag is shared app state and would otherwise carry over into the next test.
  Constant.app.isDarkMode = false;
});

describe('TamToast', () => {
  it('shows one toast at a time, each for its duration and then a fade', () => {
    const t = new TamToast();
    // Nothing is on screen yet, so this toast is shown at once and only the second one waits in
    // the queue.
    t.enqueue({ text: 'a', durationMs: 1000, gravity: ToastGravity.center, dark: false });
    t.enqueue({ text: 'b', durationMs: 3000, gravity: ToastGravity.bottom, dark: false });
    expect(t.current?.text).toBe('a');
    // Checks both sides of the limit: at 999 ms the toast stands, at 1000 ms it starts to fade but
    // is still `current`.
    vi.advanceTimersByTime(999);
    expect([t.current?.text, t.leaving]).toEqual(['a', false]);
    vi.advanceTimersByTime(1);
    expect(t.leaving).toBe(true);
    // The next toast takes over only when the fade ends, 1200 ms after the first appeared.
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect([t.current?.text, t.current?.gravity]).toEqual(['b', ToastGravity.bottom]);
    vi.advanceTimersByTime(3000 + TOAST_FADE_MS);
    expect(t.current).toBeNull();
  });
});

describe('showToast', () => {
  it('is dropped silently while no toast layer is bound', () => {
    Constant.fToast = null;
    expect(() => showToast('lost')).not.toThrow();
  });

  // The account code, the verification-code button and the native bridge reach the bound host itself.
  const ways = {
    // Two routes to the same queue: `showToast` calls `enqueue` on a `TamToast`, and `show` calls
    // it with centre gravity. Each reads the dark flag itself, so both are checked against the
    // same colours.
    showToast: (text: string) => showToast(text),
    host: (text: string) => Constant.fToast!.show(text, 1000),
  };
  it.each([
    ['showToast', false, 'rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'rgb(0, 0, 0)'],
    ['showToast', true, 'rgb(51, 51, 51)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ['host', false, 'rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'rgb(0, 0, 0)'],
    ['host', true, 'rgb(51, 51, 51)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ] as const)('through %s, dark flag %s: box %s, border %s, text %s', (via, dark, bg, border, text) => {
    render(<ToastOverlay navigator={AppNavigator.rebuild()} />);
    // Set after the overlay has mounted: the colours come from the flag at the moment the toast is
    // asked for, not at mount.
    Constant.app.isDarkMode = dark;
    act(() => ways[via]('Saved'));
    const body = screen.getByRole('status');
    expect([body.style.background, body.style.borderColor, body.style.color]).toEqual([bg, border, text]);
  });

  it('defaults to a centred toast for 1000 ms; a given duration and position are kept', () => {
    render(<ToastOverlay navigator={AppNavigator.rebuild()} />);
    act(() => showToast('one'));
    expect(document.querySelector('.tam-toast-layer')!.className).toContain('tam-toast-center');
    // Duration and fade together, 1200 ms, empty the queue and take the body off the page.
    act(() => void vi.advanceTimersByTime(1000 + TOAST_FADE_MS));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showToast('two', { duration: 3000, gravity: ToastGravity.bottom }));
    expect(document.querySelector('.tam-toast-layer')!.className).toContain('tam-toast-bottom');
    // One millisecond short of the given 3000, well past the default 1000, so the toast is still
    // up only if its own duration was kept.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toBe('two');
  });

  it('under strict mode, as the development server renders, a toast still shows and then leaves', () => {
    // In development, strict mode runs the mount effects, their cleanup and the effects again. The
    // cleanup unbinds the facility, so the second run must bind one that still accepts toasts; a
    // disposed `TamToast` ignores `enqueue`.
    const view = render(
      <StrictMode>
        <ToastOverlay navigator={AppNavigator.rebuild()} />
      </StrictMode>,
    );
    act(() => showToast('Saved'));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    act(() => void vi.advanceTimersByTime(1000 + TOAST_FADE_MS));
    expect(screen.queryByRole('status')).toBeNull();
    view.unmount();
    // The effect's cleanup clears the binding because it still holds this overlay's own facility.
    expect(Constant.fToast).toBeNull();
  });

  it('binds to the newest app tree and unbinds when its tree goes', () => {
    const first = render(<ToastOverlay navigator={AppNavigator.rebuild()} />);
    const bound = Constant.fToast;
    // The new key makes React unmount the old overlay and mount another, instead of updating it in
    // place, so a fresh facility is created.
    first.rerender(<ToastOverlay key="rebuilt" navigator={AppNavigator.rebuild()} />);
    expect(Constant.fToast).not.toBe(bound);
    expect(Constant.fToast).toBeInstanceOf(TamToast);
    first.unmount();
    expect(Constant.fToast).toBeNull();
  });
});
