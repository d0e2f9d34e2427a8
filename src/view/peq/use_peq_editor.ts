import { useEffect, useRef } from 'react';
import { usePageLeave, useShownController } from '../use_page_controller';

/**
 * A PEQ editor for the page's life. It counts as closed as soon as the page's route leaves the stack,
 * not when the exit motion has ended: a write still waiting for its send, or for its answer, ends
 * silently instead of reaching the device and toasting success over the page below.
 */
export function usePeqEditor<E extends { start(): unknown; dispose(): void }>(make: () => E): E {
  const c = useShownController(make);
  const current = useRef(c);
  useEffect(() => {
    current.current = c;
  }, [c]);
  usePageLeave(() => current.current.dispose());
  return c;
}
