// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../common/change_notifier';
import { useNotifierInTransition } from './use_notifier';

afterEach(cleanup);

/**
 * `onMount` gives a test a moment inside the mount at which to change the notifier.
 */
function Shown({ n, onMount }: { n: ValueNotifier<number>; onMount?: () => void }) {
  const value = useNotifierInTransition(n, (x) => x.value);
  // Runs after the first render and before the subscription is made.
  useLayoutEffect(() => onMount?.(), [onMount]);
  return <p data-testid="value">{value}</p>;
}

describe('useNotifierInTransition', () => {
  it('follows every change of its notifier and stops on unmount', async () => {
    const n = new ValueNotifier(1);
    const { unmount } = render(<Shown n={n} />);
    expect(screen.getByTestId('value').textContent).toBe('1');
    // The hook sets its value in a transition; the async `act` waits until that render is done.
    await act(async () => {
      n.value = 2;
    });
    expect(screen.getByTestId('value').textContent).toBe('2');
    unmount();
    // The hook's effect returns what `subscribe` gave it, so unmounting takes the listener off.
    expect(n.hasListeners).toBe(false);
  });

  it('does not miss a change made between its first render and its subscription', async () => {
    const n = new ValueNotifier(1);
    await act(async () => {
      render(
        <Shown
          n={n}
          onMount={() => {
            // Nobody listens yet, so this notification reaches no one: 5 is shown only because the
            // hook's effect selects again as it subscribes.
            n.value = 5;
          }}
        />,
      );
    });
    expect(screen.getByTestId('value').textContent).toBe('5');
  });
});
