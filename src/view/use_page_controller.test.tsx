// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../common/change_notifier';
import { useShownController } from './use_page_controller';
import { useNotifier } from './use_notifier';

/** Like the pages' controllers: its read lands after start, and a dropped one stays dead. */
class Reader extends ChangeNotifier {
  /**
   * Holds every instance built, including ones never started: strict mode calls a state
   * initializer twice.
   */
  static made: Reader[] = [];
  value = '未读取';
  started = 0;
  disposed = false;
  constructor() {
    super();
    Reader.made.push(this);
  }
  /**
   * The value lands a microtask later, so a controller disposed in between keeps its first value
   * and notifies nobody.
   */
  start(): void {
    this.started++;
    void Promise.resolve().then(() => {
      if (this.disposed) return;
      this.value = '42';
      this.notifyListeners();
    });
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function ReaderView() {
  const c = useShownController(
    () => new Reader(),
    (r) => r.dispose(),
  );
  // Makes the view redraw when the read lands; the hook above only hands out the controller.
  useNotifier(c, (r) => r.value);
  return <span data-testid="value">{c.value}</span>;
}

// Unmounts first, then empties the static list, which would otherwise carry controllers into the
// next test.
afterEach(() => {
  cleanup();
  Reader.made = [];
});

describe('useShownController', () => {
  it.each([
    ['strict mode', StrictMode],
    ['a plain render', Fragment],
  ] as const)(
    'under %s the view shows what its live controller read',
    async (_name, Wrap: (p: { children: ReactNode }) => ReactNode) => {
      const { unmount } = render(
        <Wrap>
          <ReaderView />
        </Wrap>,
      );
      // Lets pending microtasks run: the controller's read, and under strict mode the postponed
      // clean-up that must find itself cancelled.
      await act(async () => undefined);
      expect(screen.getByTestId('value').textContent).toBe('42');
      const started = Reader.made.filter((r) => r.started > 0);
      // One controller is started, once, and kept while the view is shown: strict mode's trial
      // clean-up drops nothing.
      expect(started.map((r) => [r.started, r.disposed])).toEqual([[1, false]]);
      unmount();
      // The clean-up waits for a microtask after the unmount, so `disposed` is checked only after
      // this.
      await act(async () => undefined);
      expect(started[0].disposed).toBe(true);
    },
  );
});
