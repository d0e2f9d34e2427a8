// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSettings } from '../../../common/web_settings';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import AfterSalesWebPage from './after_sales_web_page';

/**
 * The tests build later steps by replacing "/home" in this address. Without that part the
 * replacement would change nothing, and the page would take the step for its start.
 */
const START = WebSettings.afterSalesUrl;
const ORIGIN = new URL(START).origin;

/**
 * Looks the frame up at each call, so it gives null before the page has opened and after it has
 * closed.
 */
function frame(): HTMLIFrameElement {
  return document.querySelector('[data-testid="after-sales-frame"]') as HTMLIFrameElement;
}
/** The form's own report of where it is (and how far into its own entries). */
const report = (address: string, canGoBack: boolean, entryIndex?: number) =>
  act(
    () =>
      void window.dispatchEvent(
        new MessageEvent('message', {
          data: { tamberAddress: address, tamberCanGoBack: canGoBack, tamberEntryIndex: entryIndex },
          origin: ORIGIN,
          source: frame().contentWindow,
        }),
      ),
  );

// Answers each fetch with an empty response, so the tests do not depend on a network.
beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the after-sales page on Back', () => {
  it('walks the form back while it is past its start, and closes on the start address even with history before it', async () => {
    const { navigator } = renderApp({ '/as': { page: AfterSalesWebPage, args: 'none' } });
    act(() => void navigator.openPath('/as'));
    await vi.waitFor(() => expect(frame()).toBeTruthy());
    // Replaced before the first Back, so the request to the form is recorded and not delivered.
    const posts = vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation(() => undefined);
    const shown = () => document.querySelector('[data-testid="after-sales-page"]') !== null;

    report(START.replace('/home', '/step2'), true);
    await act(() => navigator.handleBack());
    await settle();
    expect(posts).toHaveBeenCalledWith({ type: 'tb:goBack' }, ORIGIN);
    expect(shown()).toBe(true);

    // Back on the start page (with a trailing slash, and a redirect's history before it).
    report(START + '/', true);
    // The form still says it can go back, so only the address comparison, which ignores the
    // trailing slash, can close the page here.
    await act(() => navigator.handleBack());
    await vi.waitFor(() => expect(shown()).toBe(false));
    // Still the one message from the first Back: the second closed the page without asking the
    // form to move.
    expect(posts).toHaveBeenCalledTimes(1);
  });

  it("closed with its arrow at step 3, walks the form's two entries off the window's history while its frame is still there", async () => {
    const { navigator } = renderApp({ '/as': { page: AfterSalesWebPage, args: 'none' } });
    act(() => void navigator.openPath('/as'));
    await vi.waitFor(() => expect(frame()).toBeTruthy());
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    report(START.replace('/home', '/step2'), true, 1);
    report(START.replace('/home', '/step3'), true, 2);

    // Held before the click, because frame() finds nothing once the page is gone.
    const form = frame();
    act(() =>
      (document.querySelector('[data-testid="after-sales-page"] [data-testid="back-widget"]') as HTMLElement).click(),
    );
    // Checked straight after the click, without waiting: the last reported entry index was 2, so
    // the walk is -2, made while the frame is still attached.
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
    expect(form.isConnected).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="after-sales-page"]')).toBeNull());
    expect(go).toHaveBeenCalledTimes(1);
  });
});
