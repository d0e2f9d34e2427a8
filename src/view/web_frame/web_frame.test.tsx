// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFrame, type WebFrameHandle } from './web_frame';

const ORIGIN = 'https://ai.example';

/**
 * Renders a frame with both callbacks mocked and hands back its content window, which tests pass
 * as the message source. Stub `fetch` before calling it: the frame requests its `src` in a layout
 * effect while it mounts.
 */
function mount() {
  const onBridgeMessage = vi.fn();
  const onReady = vi.fn();
  const view = render(
    <WebFrame
      src={`${ORIGIN}/mobile`}
      origin={ORIGIN}
      title="t"
      testId="f"
      onBridgeMessage={onBridgeMessage}
      onReady={onReady}
      features={['microphone']}
    />,
  );
  const frame = view.getByTestId('f') as HTMLIFrameElement;
  return { view, frame, win: frame.contentWindow!, onBridgeMessage, onReady };
}

/**
 * Builds the event by hand so that a test can choose `origin` and `source` freely. `dispatchEvent`
 * runs the listeners synchronously, so the result can be asserted on the next line.
 */
const deliver = (data: unknown, origin: string, source: MessageEventSource | null) =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

// Unmounting takes the window listeners away, so no frame hears the next test's events. Restoring
// the mocks brings back the real `fetch` and `history`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WebFrame', () => {
  it('hears its own main document only, at its own origin', () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    const { win, onBridgeMessage, onReady } = mount();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Each of these four messages breaks one condition: a foreign origin, another frame's window,
    // no source at all, and a channel that is not a string. The last one passes the origin and
    // source checks but still must not count as a bridge request.
    deliver({ tamberChannel: 'a' }, 'https://evil.example', win);
    deliver({ tamberChannel: 'b' }, ORIGIN, other.contentWindow);
    deliver({ tamberChannel: 'c' }, ORIGIN, null);
    deliver({ tamberChannel: 7 }, ORIGIN, win);
    expect(onBridgeMessage).not.toHaveBeenCalled();
    // Readiness and bridge requests take separate branches, so each callback is expected exactly
    // once from these two messages.
    deliver({ tamberReady: true }, ORIGIN, win);
    deliver({ tamberChannel: 'd' }, ORIGIN, win);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onBridgeMessage).toHaveBeenCalledTimes(1);
    expect(onBridgeMessage.mock.calls[0][0]).toBe('d');
  });

  it('replies to the asking origin only, and grants features to that origin only', () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    const { win, frame, onBridgeMessage } = mount();
    // Spying after the mount is early enough, because the reply looks up `win.postMessage` only
    // when it is called.
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    deliver({ tamberChannel: 'x' }, ORIGIN, win);
    // The second argument of the recorded call is the reply function; calling it must post to the
    // asker's origin, not to `*`.
    onBridgeMessage.mock.calls[0][1]({ ok: 1 });
    expect(post).toHaveBeenCalledWith({ ok: 1 }, ORIGIN);
    // The feature name is followed by the origin, so the permission is not left open to whichever
    // document the frame holds.
    expect(frame.getAttribute('allow')).toBe(`microphone ${ORIGIN}`);
  });

  it('stops hearing once it is gone', () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    const { view, win, onBridgeMessage } = mount();
    // `win` was taken before the unmount, so the message below still carries the source and origin
    // that were accepted while the frame lived.
    view.unmount();
    deliver({ tamberChannel: 'x' }, ORIGIN, win);
    expect(onBridgeMessage).not.toHaveBeenCalled();
  });

  it('tells a start document that cannot be fetched apart from one that loads', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const onMainDocumentError = vi.fn();
    render(<WebFrame src={`${ORIGIN}/mobile`} origin={ORIGIN} title="t" onMainDocumentError={onMainDocumentError} />);
    // The rejection is handled in a promise callback after `render` has returned, hence the wait.
    await vi.waitFor(() => expect(onMainDocumentError).toHaveBeenCalledTimes(1));
  });

  it("takes the history and address the content reports, asks it to go back, and falls back to the window's history when a document does not report", () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    // Stands in for the window's history length. It has to be mocked before the render, because
    // the frame records its base length on mount: here 1.
    let entries = 1;
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => entries);
    const handle = createRef<WebFrameHandle>();
    const onAddress = vi.fn();
    const view = render(
      <WebFrame
        ref={handle}
        src={`${ORIGIN}/f/#/form/home`}
        origin={ORIGIN}
        title="t"
        testId="f"
        onAddress={onAddress}
      />,
    );
    const frame = view.getByTestId('f') as HTMLIFrameElement;
    const win = frame.contentWindow!;
    // Two ways back are mocked, the message to the content and the window's own history, so the
    // test can tell which one `goBack` took.
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    fireEvent.load(frame);
    // A fragment step of the form: history without a load.
    deliver({ tamberAddress: `${ORIGIN}/f/#/form/step2`, tamberCanGoBack: true }, ORIGIN, win);
    expect(handle.current!.address()).toBe(`${ORIGIN}/f/#/form/step2`);
    // The history length is still 1, so counting steps would give false; true can only come from
    // the content's report.
    expect(handle.current!.canGoBack()).toBe(true);
    handle.current!.goBack();
    expect(post).toHaveBeenCalledWith({ type: 'tb:goBack' }, ORIGIN);
    expect(back).not.toHaveBeenCalled();
    deliver({ tamberAddress: `${ORIGIN}/f/#/form/home`, tamberCanGoBack: false }, ORIGIN, win);
    expect(handle.current!.canGoBack()).toBe(false);
    // Another origin's report is not heard; and once a document loads without reporting, the loads count.
    deliver({ tamberAddress: 'https://evil.example/', tamberCanGoBack: true }, 'https://evil.example', win);
    // Both accepted reports changed the address and so called `onAddress`; the foreign one left no
    // trace.
    expect(onAddress.mock.calls.map((c) => c[0])).toEqual([`${ORIGIN}/f/#/form/step2`, `${ORIGIN}/f/#/form/home`]);
    // The load clears the report, so the address turns null and counting takes over: length 2 less
    // base 1 leaves one entry behind. `goBack` therefore walks the window's history this time.
    entries = 2;
    fireEvent.load(frame);
    expect(handle.current!.address()).toBeNull();
    expect(handle.current!.canGoBack()).toBe(true);
    handle.current!.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("without reports, counts the frame's steps by the window's history: loads, steps without a load while the user is in it, and not other frames' entries", async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    // Becomes the base, so entries that were there before the frame never count as its steps.
    let entries = 4;
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => entries);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const handle = createRef<WebFrameHandle>();
    // With a null origin the frame installs no message listener, which leaves the window's history
    // as the only thing to go by.
    const view = render(<WebFrame ref={handle} src="https://site.example/" origin={null} title="t" testId="f" />);
    const frame = view.getByTestId('f') as HTMLIFrameElement;
    fireEvent.load(frame);
    expect(handle.current!.canGoBack()).toBe(false);
    // A page that replaces itself loads again without a new entry.
    fireEvent.load(frame);
    expect(handle.current!.canGoBack()).toBe(false);
    // Another frame's entries, walked off as it closed: not this frame's steps.
    entries = 6;
    // The frame has no focus, so the length of 6 is not even read and the count stays 0.
    expect(handle.current!.canGoBack()).toBe(false);
    // The user taps into the frame, which steps three times without a load; the first drops those two entries.
    frame.focus();
    // On blur the frame sees that it is the active element and takes 6 as the length last seen,
    // without counting the two entries as steps.
    act(() => void window.dispatchEvent(new Event('blur')));
    // Lets a zero-delay timer run, since the blur handler falls back to one when the frame does
    // not hold the focus yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // 7 differs from the 6 last seen, so the count is worked out afresh as 7 less the base of 4,
    // giving 3 steps.
    entries = 7;
    expect(handle.current!.canGoBack()).toBe(true);
    for (let i = 0; i < 3; i++) {
      expect(handle.current!.canGoBack()).toBe(true);
      // Each call lowers the count by one, 3 to 0. The mocked length stays at 7, equal to the
      // length last seen, so `canGoBack` does not count again in between.
      handle.current!.goBack();
    }
    expect(back).toHaveBeenCalledTimes(3);
    expect(handle.current!.canGoBack()).toBe(false);
  });
});
