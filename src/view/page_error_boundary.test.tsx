// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../common/screen_util';
import { setChannelTransport } from '../native/method_channel';
import { Navigator } from '../navigation/navigator';
import type { PageProps, RouteTable } from '../navigation/page_props';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { NavigatorView } from './navigator_view';
import { pageFaults } from './page_faults';

let system: SystemSim;
/**
 * Read at render time, so a flip shows only when `/settings` next renders.
 */
let broken: boolean;
const ROUTES: RouteTable = {
  '/home': { page: () => <p>home page</p>, args: 'none' },
  '/settings': {
    page: ({ args }: PageProps) => {
      if (broken) throw new TypeError('settings record is missing');
      // An entry opened without arguments prints "settings undefined" instead of throwing; the
      // fault test below relies on that.
      return <p>settings {String((args as { n?: number } | undefined)?.n)}</p>;
    },
    args: 'map',
  },
};

beforeEach(() => {
  setScreenSize(375, 812);
  const sim = new SimEngine();
  system = installSystemBehaviour(sim);
  setChannelTransport(sim);
  broken = true;
  // React logs errors that a boundary catches, which would flood the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // The listed paths live in a module-level set, so a path left there would break later tests.
  pageFaults.clear();
  vi.restoreAllMocks();
});

describe('a page that fails to render', () => {
  it('shows its error view in place of the page, reports it, and Back pops it with the navigator alive', async () => {
    const nav = new Navigator('/home');
    render(<NavigatorView navigator={nav} routes={ROUTES} />);
    act(() => void nav.openPath('/settings', { n: 1 }));
    const view = await screen.findByTestId('page-error-view');
    expect(view.textContent).toContain('Operation failed. Please try again.');
    expect(view.closest('[data-path]')?.getAttribute('data-path')).toBe('/settings');
    // The report is not awaited by the boundary, hence the polling. Comparing the whole list also
    // fails on a duplicate report.
    await vi.waitFor(() =>
      expect(system.crashes.map((c) => c.message)).toEqual(['TypeError: settings record is missing']),
    );

    act(() => fireEvent.click(screen.getByTestId('page-error-back')));
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    broken = false;
    // Opening the path again makes a new stack entry and with it a new boundary, so the earlier
    // failure does not carry over and no Retry is needed.
    act(() => void nav.openPath('/settings', { n: 2 }));
    expect(await screen.findByText('settings 2')).toBeTruthy();
  });

  it('on the only page offers Retry without Back, and Retry renders the page again once it can', async () => {
    // Back needs more than one page in the stack; here there is one.
    const nav = new Navigator('/settings', { n: 3 });
    render(<NavigatorView navigator={nav} routes={ROUTES} />);
    await screen.findByTestId('page-error-view');
    expect(screen.queryByTestId('page-error-back')).toBeNull();
    // Must come before the tap: Retry only clears the failed flag, and a page that still throws
    // would bring the error view straight back.
    broken = false;
    act(() => fireEvent.click(screen.getByTestId('page-error-retry')));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(screen.getByText('settings 3')).toBeTruthy();
  });

  it('a render fault asked for by path reaches the same view', async () => {
    pageFaults.failOn('/home');
    const nav = new Navigator('/settings');
    // Keeps the lower page healthy, so `/home` is the one error view and `findByTestId` finds a
    // single match.
    broken = false;
    render(<NavigatorView navigator={nav} routes={ROUTES} />);
    act(() => void nav.openPath('/home'));
    expect((await screen.findByTestId('page-error-view')).closest('[data-path]')?.getAttribute('data-path')).toBe(
      '/home',
    );
    // The page below stays mounted and is untouched by the fault above it.
    expect(screen.getByText('settings undefined')).toBeTruthy();
  });
});

describe('route names a plain object inherits', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '"%s" shows the page-not-found view',
    async (path) => {
      const nav = new Navigator('/home');
      render(<NavigatorView navigator={nav} routes={ROUTES} />);
      act(() => void nav.openPath(path));
      const notFound = await screen.findAllByRole('alert');
      // The view's two paragraphs join without a space, as in "Page not foundtoString".
      expect(notFound.at(-1)!.textContent).toBe(`Page not found${path}`);
      // A lookup that accepted an inherited member as a route would not reach the not-found view.
      expect(screen.queryByTestId('page-error-view')).toBeNull();
    },
  );
});
