import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../common/change_notifier';
import { eventBus, type EventClass } from '../event/event_bus';

/** Re-renders when `notifier` notifies and `select` gives a different value. */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}

/**
 * As `useNotifier`, but each change re-renders in a transition: React renders it in slices that
 * yield to the browser and commits it whole, for views whose re-render is long (a grid of cards).
 * The value can lag the notifier by a render.
 */
export function useNotifierInTransition<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  const [value, setValue] = useState(() => select(notifier));
  const selectRef = useRef(select);
  useEffect(() => {
    selectRef.current = select;
  });
  useEffect(() => {
    const update = () => startTransition(() => setValue(selectRef.current(notifier)));
    // A change between the first render and this subscription is not missed.
    update();
    return notifier.subscribe(update);
  }, [notifier]);
  return value;
}

/** Subscribes to an event class for the component's life; the cancel runs on unmount. */
export function useEvent<T>(type: EventClass<T>, handler: (event: T) => void): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => eventBus.on(type, (e) => ref.current(e)), [type]);
}
