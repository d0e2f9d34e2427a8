/*
 * Checks how the browser's online flag and reported connection type become connection kinds, both
 * when asked once and when followed through events. A fake navigator and window hold the listeners
 * the checker registers, and the helpers change the state first and then fire them, as the checker
 * may read the state again on each event.
 */
import { describe, expect, it } from 'vitest';
import { connectionKinds, navigatorConnectivity } from './connectivity';

/** A web view's navigator whose connection type can change, and the window's on-/offline events. */
function fakeWebView(type: string | undefined, onLine = true) {
  const changeListeners = new Set<() => void>();
  const winListeners = new Map<string, Set<() => void>>();
  const connection = {
    type,
    addEventListener: (_t: 'change', l: () => void) => void changeListeners.add(l),
    removeEventListener: (_t: 'change', l: () => void) => void changeListeners.delete(l),
  };
  // Without a type the whole `connection` object is missing, so the checker has only the online
  // flag to go by.
  const nav = { onLine, connection: type === undefined ? undefined : connection };
  const win = {
    addEventListener: (t: string, l: () => void) =>
      void (winListeners.get(t) ?? winListeners.set(t, new Set()).get(t)!).add(l),
    removeEventListener: (t: string, l: () => void) => void winListeners.get(t)?.delete(l),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  return {
    checker: navigatorConnectivity(
      () => nav,
      () => win,
    ),
    switchTo(next: string) {
      connection.type = next;
      for (const l of changeListeners) l();
    },
    goOffline() {
      nav.onLine = false;
      for (const l of winListeners.get('offline') ?? []) l();
    },
    // Counts connection and window listeners together, so zero means that nothing is left on
    // either.
    listenerCount: () => changeListeners.size + [...winListeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('connection kinds', () => {
  // Being offline outranks the type: 'wifi' with the flag false gives 'none'. Online with no type,
  // or an unknown one, gives 'other'.
  it.each<[string | undefined, boolean, string[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['none', true, ['none']],
    ['other', true, ['other']],
    ['unknown', true, ['other']],
    ['wifi', false, ['none']],
    [undefined, true, ['other']],
    [undefined, false, ['none']],
  ])('type %s, online %s: %j', async (type, onLine, kinds) => {
    expect(connectionKinds({ onLine, connection: type === undefined ? undefined : { type } })).toEqual(kinds);
    await expect(fakeWebView(type, onLine).checker.checkConnectivity()).resolves.toEqual(kinds);
  });

  it('follows the reported type as it changes, once per change, until unsubscribed', () => {
    const view = fakeWebView('wifi');
    const seen: string[][] = [];
    const cancel = view.checker.onChange!((k) => seen.push(k));
    view.switchTo('bluetooth');
    // The event fires again with the same type and must not be reported, so four events leave
    // three entries in `seen`.
    view.switchTo('bluetooth');
    view.switchTo('cellular');
    // The type still says 'cellular' here, so 'none' can come only from the window's offline event
    // and the flag.
    view.goOffline();
    expect(seen).toEqual([['bluetooth'], ['mobile'], ['none']]);
    cancel();
    expect(view.listenerCount()).toBe(0);
  });

  it('without a reported type follows going offline', () => {
    const view = fakeWebView(undefined);
    const seen: string[][] = [];
    view.checker.onChange!((k) => seen.push(k));
    view.goOffline();
    expect(seen).toEqual([['none']]);
  });
});
