// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogoutEvent, TokenEvent } from './event/account_events';
import { eventBus } from './event/event_bus';
import { S } from './generated/l10n';
import { Navigator } from './navigation/navigator';
import type { RouteTable } from './navigation/page_props';
import { setChannelTransport } from './native/method_channel';
import { Simulator } from './sim/simulator';
import IndexPage from './tab_shell';
import { NavigatorView } from './view/navigator_view';

// The phone shell's App plugin: the test presses its back key.
const shellKey = vi.hoisted(() => ({ listeners: [] as (() => void)[], removed: 0 }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: () => void) => {
      if (event === 'backButton') shellKey.listeners.push(fn);
      return { remove: async () => void shellKey.removed++ };
    }),
  },
}));
// The web view's cookie store of the phone's shell.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorCookies: { clearAllCookies: vi.fn(async () => undefined) },
}));
// The device grid is not what these tests are about.
vi.mock('./pages/home/home_page', () => ({ HomePageNew: () => <p>device grid</p> }));

const ROUTES: RouteTable = {
  '/index': { page: () => <IndexPage />, args: 'none' },
  '/next': { page: () => <p>next page</p>, args: 'none' },
};

let sim: Simulator;
beforeEach(() => {
  S.loadNow(0);
  shellKey.listeners.length = 0;
  shellKey.removed = 0;
  sim = new Simulator();
  setChannelTransport(sim.engine);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const press = async () => {
  await act(async () => {
    for (const fn of shellKey.listeners) fn();
    await new Promise((r) => setTimeout(r, 0));
  });
};

async function showShell(native: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const pushState = vi.spyOn(window.history, 'pushState');
  const nav = new Navigator('/index');
  render(<NavigatorView navigator={nav} routes={ROUTES} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { nav, pushState };
}

describe('the back key on a phone', () => {
  it("comes from the shell's backButton without a trap entry: it pops the page on top, and on a tab it moves the app to the background", async () => {
    const { nav, pushState } = await showShell(true);
    expect(shellKey.listeners).toHaveLength(1);
    expect(pushState).not.toHaveBeenCalled();

    act(() => void nav.openPath('/next'));
    expect(screen.getByText('next page')).toBeTruthy();
    await press();
    expect(nav.stack.map((e) => e.path)).toEqual(['/index']);
    expect(sim.callsOf('moveTaskToBack')).toHaveLength(0);

    // The device tab has nothing to pop: the app goes to the background and the shell stays.
    await press();
    expect(sim.callsOf('moveTaskToBack')).toHaveLength(1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/index']);
    expect(pushState).not.toHaveBeenCalled();

    cleanup();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shellKey.removed).toBe(1);
  });

  it('in a browser is caught by one trap entry in the history, and the shell plugin is not asked', async () => {
    const { pushState } = await showShell(false);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(shellKey.listeners).toHaveLength(0);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sim.callsOf('moveTaskToBack')).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(2);
  });
});

describe('a change of account on a phone', () => {
  it("clears the web view's cookies while the assistant's page is not built; a plain token refresh keeps them", async () => {
    const clear = vi.mocked(CapacitorCookies.clearAllCookies);
    clear.mockClear();
    await showShell(true);
    const fire = async (event: object) => {
      await act(async () => {
        eventBus.fire(event);
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    await fire(new LogoutEvent());
    expect(clear).toHaveBeenCalledTimes(1);
    await fire(new TokenEvent(true));
    expect(clear).toHaveBeenCalledTimes(2);
    await fire(TokenEvent.FALSE);
    expect(clear).toHaveBeenCalledTimes(2);
  });
});
