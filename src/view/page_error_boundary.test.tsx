// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../common/screen_util';
import { setChannelTransport } from '../native/method_channel';
import { Navigator } from '../navigation/navigator';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { NavigatorView } from './navigator_view';
import { pageFaults } from './page_faults';

let system: SystemSim;
beforeEach(() => {
  setScreenSize(375, 812);
  const sim = new SimEngine();
  system = installSystemBehaviour(sim);
  setChannelTransport(sim);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  pageFaults.clear();
  vi.restoreAllMocks();
});

describe('a page that fails to render', () => {
  it('shows its error view in place of the page, reports it, and Back pops it with the navigator alive', async () => {
    const nav = new Navigator('/blank');
    render(<NavigatorView navigator={nav} />);
    pageFaults.failOn('/voiceSetting');
    act(() => void nav.push('/voiceSetting', {}));
    const view = await screen.findByTestId('page-error-view');
    expect(view.textContent).toContain('Operation failed. Please try again.');
    expect(view.closest('[data-path]')?.getAttribute('data-path')).toBe('/voiceSetting');
    await vi.waitFor(() => expect(system.crashes.map((c) => c.message)).toEqual(['InjectedPageFault: render fault asked for on /voiceSetting']));

    act(() => fireEvent.click(screen.getByTestId('page-error-back')));
    expect(nav.stack.map((e) => e.path)).toEqual(['/blank']);
    act(() => void nav.push('/nowhere'));
    expect(await screen.findByText('/nowhere')).toBeTruthy();
  });

  it('on the only page offers Retry without Back, and Retry renders the page again once it can', async () => {
    pageFaults.failOn('/eqSetting');
    const nav = new Navigator('/eqSetting');
    render(<NavigatorView navigator={nav} />);
    await screen.findByTestId('page-error-view');
    expect(screen.queryByTestId('page-error-back')).toBeNull();
    pageFaults.clear();
    act(() => fireEvent.click(screen.getByTestId('page-error-retry')));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
  });
});

describe('route names a plain object inherits', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('"%s" shows the page-not-found view', async (path) => {
    const nav = new Navigator('/blank');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(path));
    const notFound = await screen.findAllByRole('alert');
    expect(notFound.at(-1)!.textContent).toBe(`Page not found${path}`);
    expect(screen.queryByTestId('page-error-view')).toBeNull();
  });
});
