import { useCallback, useEffect, useState } from 'react';

/** Where a page's opening read of the cloud stands. */
export type CloudRead<T> = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'read'; value: T };

/**
 * A read a page makes when it opens. A rejection, and an answer of null or undefined (neither the
 * cloud nor a kept copy gave the value), end in 'failed', never in an empty 'read': what was not
 * read is not shown as read. `retry` reads again; a page that has gone drops a late answer.
 */
export function useCloudRead<T>(read: () => Promise<T | null | undefined>): [CloudRead<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<CloudRead<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    read().then(
      (value) =>
        live &&
        setResult(value == null ? { state: 'failed', error: new Error('nothing was read') } : { state: 'read', value }),
      (error: unknown) => live && setResult({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
    // The read is the page's own and fixed; only Retry reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [result, retry];
}
