import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator, RouteEntry } from './navigator';

export interface PageContextValue {
  navigator: Navigator;
  entry: RouteEntry;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePageContext(): PageContextValue {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePageContext outside a route');
  return ctx;
}

/** Closes this route (page, dialog or sheet) with an answer for whoever opened it. */
export function usePop(): (value?: unknown) => void {
  const { navigator, entry } = usePageContext();
  return (value?: unknown) => {
    navigator.remove(entry, value);
  };
}

/** Lets the page refuse the system back action while `guard` answers false. */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const { navigator, entry } = usePageContext();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    navigator.setBackGuard(entry, () => ref.current());
    return () => navigator.setBackGuard(entry, undefined);
  }, [navigator, entry]);
}
