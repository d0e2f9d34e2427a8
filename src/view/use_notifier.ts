import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../common/change_notifier';
import { eventBus, type EventClass } from '../event/event_bus';

/** Re-renders when `notifier` notifies and `select` gives a different value. */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}

/** Subscribes to an event class for the component's life; the cancel runs on unmount. */
export function useEvent<T>(type: EventClass<T>, handler: (event: T) => void): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => eventBus.on(type, (e) => ref.current(e)), [type]);
}
