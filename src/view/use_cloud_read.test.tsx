// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCloudRead } from './use_cloud_read';

/**
 * Turns the hook's state into text and a click into `retry`, so the tests read and drive it
 * through one element.
 */
function Reader({ read }: { read: () => Promise<string[] | null | undefined> }) {
  const [r, retry] = useCloudRead(read);
  return (
    <button type="button" data-testid="state" onClick={retry}>
      {r.state === 'read' ? `read ${r.value.length}` : r.state}
    </button>
  );
}

afterEach(cleanup);

describe('useCloudRead', () => {
  it.each([
    ['a rejection', () => Promise.reject(new Error('500')), 'failed'],
    ['no answer and no copy (null)', () => Promise.resolve(null), 'failed'],
    ['an answer without the value (undefined)', () => Promise.resolve(undefined), 'failed'],
    ['an empty list', () => Promise.resolve([]), 'read 0'],
    ['a list', () => Promise.resolve(['a', 'b']), 'read 2'],
  ] as [string, () => Promise<string[] | null | undefined>, string][])('%s ends in "%s"', async (_, read, shown) => {
    render(<Reader read={read} />);
    // Even an already settled promise calls back in a microtask, so the first render still shows
    // loading.
    expect(screen.getByTestId('state').textContent).toBe('loading');
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe(shown));
  });

  it('Retry reads again and shows its loading meanwhile', async () => {
    let answers = 0;
    // Does nothing until the second read replaces it with the resolver of its own promise.
    let release: (v: string[]) => void = () => undefined;
    // The first call rejects; a later one stays pending until `release`, which holds the loading
    // state still long enough to be checked.
    const read = () =>
      answers++ === 0 ? Promise.reject(new Error('down')) : new Promise<string[]>((r) => (release = r));
    render(<Reader read={read} />);
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('failed'));
    act(() => screen.getByTestId('state').click());
    expect(screen.getByTestId('state').textContent).toBe('loading');
    // The async `act` lets the promise's callback run and its state be drawn before the next line
    // looks.
    await act(async () => release(['x']));
    expect(screen.getByTestId('state').textContent).toBe('read 1');
  });
});
