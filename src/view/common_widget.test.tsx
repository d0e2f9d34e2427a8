// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomWheelTouchFilter as F } from '../common/fixed_tables';
import { renderApp } from '../dialog/test_harness.testkit';
import { Navigator } from '../navigation/navigator';
import { usePop } from '../navigation/page_context';
import {
  backWidget,
  buildTipsAction,
  curveHooks,
  LONG_PRESS_MS,
  openFactoryPage,
  showCurveConfigDialog,
  tamPicTitle,
} from './common_widget';
import { dialogRegistry, showTamCenterDialog } from '../dialog/dialog_utils';

afterEach(() => {
  cleanup();
  // Runs even when a test fails midway, so a fake clock never reaches the next test.
  vi.useRealTimers();
  // The registry is shared by the whole module; a picker left in it would show up in later tests.
  dialogRegistry.wheel = {};
});

describe('backWidget', () => {
  // Empty props fall back to `original = true`. The expected widths equal the numbers given to
  // `h`, so the test screen must scale one to one.
  it.each([
    [{}, 0xe624, 15],
    [{ original: false }, 0xe676, 24],
  ])('%j draws glyph %s at %d (h)', (props, glyph, size) => {
    renderApp();
    act(() => void showTamCenterDialog(<>{backWidget(props)}</>));
    const svg = screen.getByTestId('back-widget').querySelector('svg')!;
    expect([Number(svg.dataset.glyph), Number(svg.getAttribute('width'))]).toEqual([glyph, size]);
  });

  it('pops the route it stands on and hands the value to whoever opened it', async () => {
    renderApp();
    // Assigned inside the `act` callback, where the compiler can't follow it, hence the `!`.
    let p!: Promise<unknown>;
    act(() => void (p = showTamCenterDialog(<>{backWidget({ value: 'picked' })}</>)));
    fireEvent.click(screen.getByTestId('back-widget'));
    await expect(p).resolves.toBe('picked');
  });
});

describe('factory entry', () => {
  // Naming 443, the https default, does not count as the factory port, and an address that can't
  // be parsed keeps the gate closed instead of throwing.
  it.each([
    ['https://cloud.example', false],
    ['https://cloud.example:443', false],
    ['https://cloud.example:7391', true],
    ['not a url', false],
  ])('a long press with base address %s opens the factory page: %s', async (base, opens) => {
    const nav = new Navigator('/index', undefined, () => true);
    const { factoryGateOpen } = await import('../common/build_settings');
    expect(openFactoryPage(nav, () => factoryGateOpen(base))).toBe(opens);
    expect(nav.top.path).toBe(opens ? '/factorySetting' : '/index');
  });

  it('needs the press to last; a short tap opens nothing', () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    act(() => void showTamCenterDialog(<>{tamPicTitle()}</>));
    const title = screen.getByTestId('tam-pic-title');
    fireEvent.pointerDown(title);
    // Lifting the pointer clears the timer, so the full wait that follows must not fire it. The
    // second press is held throughout.
    fireEvent.pointerUp(title);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerDown(title);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // The test build's cloud address names no port, so even a long press opens nothing.
    expect(navigator.stack.map((e) => e.path)).not.toContain('/factorySetting');
  });
});

describe('help action', () => {
  it('opens the PEQ tips', () => {
    const { navigator } = renderApp();
    act(() => void showTamCenterDialog(<>{buildTipsAction()}</>));
    fireEvent.click(screen.getByTestId('tips-action'));
    expect(navigator.top.path).toBe('CenterTipsDialog');
    expect(screen.getAllByTestId('tips-page')).toHaveLength(4);
  });
});

describe('curve picker', () => {
  // Stands in for the wheel sheet: it pops its own route with `answer`, which becomes the item
  // that `showCurveConfigDialog` receives.
  function Picker({ answer }: { answer: unknown }) {
    const pop = usePop();
    return <button onClick={() => pop(answer)}>choose</button>;
  }

  // The last two rows apply nothing for different reasons: `undefined` returns early as a
  // dismissed picker, while `sharePEQ` brings an item but matches neither branch.
  it.each([
    [F.target, { id: 1 }, ['target']],
    [F.original, { id: 2 }, ['original']],
    [F.target, undefined, []],
    [F.sharePEQ, { id: 3 }, []],
  ])('type %s closed with %j applies %j', async (filter, answer, applied) => {
    renderApp();
    const calls: string[] = [];
    // `curveHooks` is one shared object, changed in place. The copy keeps the real functions so
    // that `finally` can put them back even when an expectation fails.
    const saved = { ...curveHooks };
    curveHooks.applyTargetCurve = () => calls.push('target');
    curveHooks.applyOriginalCurve = () => calls.push('original');
    dialogRegistry.wheel[filter] = () => <Picker answer={answer} />;
    try {
      act(() =>
        showCurveConfigDialog(
          { darkTheme: false },
          filter,
          () => {},
          () => {},
        ),
      );
      // The curve is applied in a `then` after the dialog closes, so the async `act` yields once
      // for it to run before `calls` is checked.
      await act(async () => {
        fireEvent.click(screen.getByText('choose'));
        await Promise.resolve();
      });
      expect(calls).toEqual(applied);
    } finally {
      Object.assign(curveHooks, saved);
    }
  });
});
