import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is mounted, so a late cloud answer does not touch a page that is gone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
