import { startTransition, useEffect, useRef, useState } from 'react';
import { usePageContext } from '../navigation/page_context';

interface PageController {
  start(): unknown;
  dispose(): void;
  readonly isOpen: boolean;
}

/**
 * `useEffect(setup, [])` that runs once per mount under strict mode too. Strict mode's trial
 * clean-up is followed, in the same commit, by the set-up again; so the clean-up waits for a
 * microtask and that second set-up cancels it. A real unmount runs the clean-up right after: a page's
 * closing steps (device calls, shared flags, the way home) then run once, when it has left.
 */
export function useMountEffect(setup: () => void | (() => void)): void {
  const mounted = useRef<{ cleanup: void | (() => void); leaving: boolean } | null>(null);
  useEffect(() => {
    const held = mounted.current;
    if (held?.leaving) held.leaving = false;
    else mounted.current = { cleanup: setup(), leaving: false };
    const current = mounted.current!;
    return () => {
      current.leaving = true;
      queueMicrotask(() => {
        if (!current.leaving) return;
        if (mounted.current === current) mounted.current = null;
        current.cleanup?.();
      });
    };
    // Runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * A page's controller, made once per route entry and handed out from the next task. `make` gets a
 * reader of the controller itself, for dependencies that call back into it. Null until it is shown.
 */
export function usePageController<C extends PageController>(make: (self: () => C | null) => C): C | null {
  const [c, setC] = useState<C | null>(null);
  useMountEffect(() => {
    let made: C | null = null;
    made = make(() => made);
    const shown = made;
    made.start();
    // In a transition: the page's first full render runs in slices that yield to the browser, and commits whole.
    void Promise.resolve().then(() => shown.isOpen && startTransition(() => setC(shown)));
    return () => shown.dispose();
  });
  return c;
}

/**
 * A controller made with the first render, started while its view is shown (by `start`, its own
 * `start()` unless given) and dropped with it (by `drop`, its own `dispose()` unless given), once per
 * mount. A mount that runs its effect again after a drop (a view hidden and shown) starts a fresh one.
 */
export function useShownController<C extends { start(): unknown; dispose(): void }>(make: () => C): C;
export function useShownController<C extends { start(): unknown }>(make: () => C, drop: (c: C) => void): C;
export function useShownController<C>(make: () => C, drop: (c: C) => void, start: (c: C) => unknown): C;
export function useShownController<C>(
  make: () => C,
  drop = (c: C) => (c as { dispose(): void }).dispose(),
  start = (c: C) => (c as { start(): unknown }).start(),
): C {
  const [c, setC] = useState(make);
  const dropped = useRef<C | null>(null);
  useMountEffect(() => {
    const shown = dropped.current === c ? make() : c;
    if (shown !== c) setC(shown);
    void start(shown);
    return () => {
      dropped.current = shown;
      drop(shown);
    };
  });
  return c;
}

/**
 * Runs `leave` once when the page's route entry leaves the stack, while the page may still be drawn
 * on its way out: what the page holds for the app (the update flag) ends as the user leaves it. The
 * first render's `leave` is the one run.
 */
export function usePageLeave(leave: () => void): void {
  const { navigator, entry } = usePageContext();
  useMountEffect(() => {
    let done = false;
    const check = () => {
      if (done || navigator.contains(entry)) return;
      done = true;
      navigator.removeListener(check);
      leave();
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  });
}
