import { startTransition, useEffect, useRef, useState } from 'react';

interface PageController {
  start(): unknown;
  dispose(): void;
  readonly isOpen: boolean;
}

/**
 * A page's controller, made once per route entry and handed out from the next task: a remount
 * (strict mode) makes a fresh one and drops this one. `make` gets a reader of the controller itself,
 * for dependencies that call back into it. Null until it is shown.
 */
export function usePageController<C extends PageController>(make: (self: () => C | null) => C): C | null {
  const [c, setC] = useState<C | null>(null);
  useEffect(() => {
    let made: C | null = null;
    made = make(() => made);
    const shown = made;
    made.start();
    // In a transition: the page's first full render runs in slices that yield to the browser, and commits whole.
    void Promise.resolve().then(() => shown.isOpen && startTransition(() => setC(shown)));
    return () => made?.dispose();
    // The page is made once per route entry; later renders only read it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return c;
}

/**
 * A controller made with the first render, started while its view is shown (by `start`, its own
 * `start()` unless given) and dropped with it (by `drop`, its own `dispose()` unless given). Strict
 * mode runs the clean-up and the effect once more on the same mount: that second run finds the first
 * controller dropped and starts a fresh one in its place, so the view never keeps a dead one.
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
  useEffect(() => {
    const shown = dropped.current === c ? make() : c;
    if (shown !== c) setC(shown);
    void start(shown);
    return () => {
      dropped.current = shown;
      drop(shown);
    };
    // Made once per mount; later renders only read it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return c;
}
