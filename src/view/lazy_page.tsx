import { createElement, startTransition, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import type { PageProps } from '../navigation/page_props';

/** A page whose code is fetched on first use; `preload` fetches it ahead. */
export interface LazyPage extends FunctionComponent<PageProps> {
  preload(): Promise<void>;
}

/**
 * A page loaded on demand without suspending: until its code is in, the route
 * shows an empty page of the page's colour, and the page renders the moment
 * the code arrives. (A suspended route would be revealed only after React's
 * fallback throttle, some 300 ms, however fast the code came.) A failed fetch
 * reaches the error boundary, as a suspended one would, and is tried again on
 * the next render.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType<PageProps> }>): LazyPage {
  let loaded: ComponentType<PageProps> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyPageBody(props: PageProps) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        // In a transition: the page's first render runs in slices that yield to the browser.
        () => live && startTransition(() => setArrived(true)),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    if (loaded) return createElement(loaded, props);
    return <div className="tam-page" />;
  }
  return Object.assign(LazyPageBody, { preload });
}
