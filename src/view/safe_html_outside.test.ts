// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOutside } from './safe_html';

/**
 * `vi.mock` calls are hoisted above the imports, so the stubs their factories use must be created
 * in `vi.hoisted`; plain constants would not be initialised yet when the factories run.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()) }));
/**
 * Resolves with `completed: false`, the plugin's answer when no app opened the link.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(() => Promise.resolve({ completed: false })) }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

afterEach(() => vi.restoreAllMocks());

describe('a policy link on the phone', () => {
  it('opens in the system browser through its plugin, never the web view', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside('https://tamber.example/terms')).toBe(true);
    // `openOutside` returns true before the launch has settled, so the plugin call has to be
    // waited for.
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith({ url: 'https://tamber.example/terms' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('a mail link no app takes is answered without a failure', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const failures: unknown[] = [];
    const onFailure = (e: PromiseRejectionEvent) => failures.push(e.reason);
    window.addEventListener('unhandledrejection', onFailure);
    expect(openOutside('mailto:help@tamber.example')).toBe(true);
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalled());
    // One timer turn lets the promise steps that follow `openUrl` finish before the listener goes
    // and the failures are read.
    await new Promise((r) => setTimeout(r, 0));
    window.removeEventListener('unhandledrejection', onFailure);
    expect(failures).toEqual([]);
  });
});
