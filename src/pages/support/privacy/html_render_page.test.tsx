// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../dialog/test_harness.testkit';
import HtmlRenderPage, { HTML_READY_DELAY_MS } from './html_render_page';

// Runs after failing cases too, so neither a mounted page nor a fake clock reaches the next one.
afterEach(() => {
  // Unmounting comes first because the page clears its timer then, and that must happen on the
  // same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Callers install the fake timers before this, since the page starts its delay as soon as it
 * mounts.
 */
function open(args: unknown) {
  const { navigator } = renderApp({ '/htmlRenderPage': { page: HtmlRenderPage, args: 'map' } });
  act(() => void navigator.openPath('/htmlRenderPage', args));
}

describe('HtmlRenderPage', () => {
  it('shows only its spinner for the first 350 ms, then the themed document without its scripts', () => {
    vi.useFakeTimers();
    open({
      title: 'Privacy Policy',
      html: '<table><tr><td>a</td></tr></table><script>window.ran = 1</script><a href="https://x.example">x</a>',
    });
    // Stops at 349 ms, one short of the limit; the single millisecond further down completes the
    // 350.
    act(() => void vi.advanceTimersByTime(HTML_READY_DELAY_MS - 1));
    expect(document.querySelector('[data-testid="html-render-spinner"]')).not.toBeNull();
    expect(document.querySelector('.tam-html-doc')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    const doc = document.querySelector('.tam-html-doc')!;
    expect(doc.querySelector('table td')?.textContent).toBe('a');
    expect(doc.querySelector('script')).toBeNull();
    // The element being gone does not prove the script never ran, so its side effect is checked
    // too.
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelector('[data-testid="html-render-spinner"]')).toBeNull();
  });

  it('without html asks for the network instead of a spinner that would never end', () => {
    vi.useFakeTimers();
    open({ title: 'x' });
    // Far past the 350 ms delay, so the message has to win over both the spinner and the document.
    act(() => void vi.advanceTimersByTime(5000));
    expect(document.querySelector('[data-testid="html-render-spinner"]')).toBeNull();
    expect(document.querySelector('[data-testid="html-render-empty"]')?.textContent).toBe(
      'Please check network settings and retry',
    );
    expect(document.querySelector('.tam-html-doc')).toBeNull();
  });
});
