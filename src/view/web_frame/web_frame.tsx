import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';

/** Sends a value back to the document that asked, and only while that document's origin is the asker's. */
export type FrameReply = (payload: unknown) => void;

/** What a page does with its web content. */
export interface WebFrameHandle {
  /**
   * Whether the content has somewhere to go back to: as the content running the
   * bridge reports its history, else as the window's history shows the frame's steps.
   */
  canGoBack(): boolean;
  /** Asks reporting content to go back itself; otherwise walks the frame back. */
  goBack(): void;
  /** The address the content last reported of itself, or null when it reports none (or a document since did not). */
  address(): string | null;
  /** Posts a notice to the content, delivered only while the content has the frame's origin. */
  post(payload: unknown): void;
  /**
   * Walks the entries the reporting content added off the window's history, for a page about to
   * close: they would otherwise stand in the way of the next frame's Back that walks that history.
   */
  walkOff(): void;
}

export interface WebFrameProps {
  src: string;
  /** The only origin whose main document is heard, and the only one notices and replies reach. */
  origin: string | null;
  /** A bridge request (its text) with the way back to the document that sent it. */
  onBridgeMessage?: (text: string, reply: FrameReply) => void;
  /** The content's document loaded and its bridge listens. */
  onReady?: () => void;
  /** Any other message of the content's main document. */
  onNotice?: (data: Readonly<Record<string, unknown>>) => void;
  onLoad?: () => void;
  /** The content reported a change of its address (a load, a fragment or history change). */
  onAddress?: (address: string) => void;
  /** The start document could not be fetched at all (no network, no host). */
  onMainDocumentError?: () => void;
  /** Permissions policy of the frame, such as "microphone" (granted to `origin` only). */
  features?: readonly string[];
  sandbox?: string;
  title: string;
  testId?: string;
  style?: CSSProperties;
  ref?: Ref<WebFrameHandle>;
}

const TRAVERSAL_MS = 3000;

interface FrameSteps {
  /** The window's history length when the frame started. */
  base: number;
  /** The length last read for this frame. */
  seen: number;
  /** The frame's entries behind its current one. */
  behind: number;
  /** The frame holds the focus (the user is in it). */
  focused: boolean;
  /** Until when a load is the traversal of this frame's goBack. */
  traversingUntil: number;
}

function step(st: FrameSteps): void {
  st.seen = window.history.length;
  st.behind = Math.max(0, st.seen - st.base);
}

/** A change of the length since it was last read is a step of the frame's. */
function notice(st: FrameSteps): void {
  if (window.history.length !== st.seen) step(st);
}

const hasFocus = (f: HTMLIFrameElement | null) => f !== null && document.activeElement === f;

/**
 * Outside web content in a frame of its own origin. A message counts only when
 * it comes from the frame's own main document (`event.source`) with the
 * expected origin (`event.origin`); replies are posted to that origin, so a
 * document of another origin loaded meanwhile never receives them.
 */
export function WebFrame({
  src,
  origin,
  onBridgeMessage,
  onReady,
  onNotice,
  onLoad,
  onAddress,
  onMainDocumentError,
  features = [],
  sandbox,
  title,
  testId,
  style,
  ref,
}: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Content that does not report is followed through the window's joint history, whose length grows
  // with every entry a frame adds, by a load or without one (pushState, fragments). An entry the frame
  // adds drops those ahead of it, so right after a step of this frame the entries it has behind the
  // current one are the length less the length at its start; between its steps only its own goBack
  // moves it. Other frames' entries (the after-sales form's, walked off as it closed) are not taken
  // for its steps: the length is read only at this frame's loads and while it has the focus.
  const steps = useRef<FrameSteps>({ base: 0, seen: 0, behind: 0, focused: false, traversingUntil: 0 });
  // The content's own word on where it is; a load clears it until the new document reports again.
  const reported = useRef<{ address: string; canGoBack: boolean } | null>(null);
  // How far into its own history the content last said it was (its entries past the first).
  const entryIndex = useRef(0);
  const handlers = useRef({ onBridgeMessage, onReady, onNotice, onLoad, onAddress, onMainDocumentError });
  useLayoutEffect(() => {
    handlers.current = { onBridgeMessage, onReady, onNotice, onLoad, onAddress, onMainDocumentError };
  });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => {
        if (reported.current) return reported.current.canGoBack;
        if (hasFocus(frame.current)) notice(steps.current);
        return steps.current.behind > 0;
      },
      goBack: () => {
        if (reported.current && origin) {
          frame.current?.contentWindow?.postMessage({ type: 'tb:goBack' }, origin);
          return;
        }
        const st = steps.current;
        st.behind = Math.max(0, st.behind - 1);
        // The load a traversal may bring is not a step of the frame's.
        st.traversingUntil = Date.now() + TRAVERSAL_MS;
        window.history.back();
      },
      address: () => reported.current?.address ?? null,
      post: (payload) => {
        if (origin) frame.current?.contentWindow?.postMessage(payload, origin);
      },
      walkOff: () => {
        const n = entryIndex.current;
        entryIndex.current = 0;
        if (n > 0) window.history.go(-n);
      },
    }),
    [origin],
  );

  // Listening from the commit that inserts the frame: its page runs in a process of its own and may
  // say it is ready before a passive effect of this page would have run.
  useLayoutEffect(() => {
    if (!origin) return;
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || e.origin !== origin) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const d = data as {
        tamberChannel?: unknown;
        tamberReady?: unknown;
        tamberAddress?: unknown;
        tamberCanGoBack?: unknown;
        tamberEntryIndex?: unknown;
      };
      if (typeof d.tamberAddress === 'string') {
        if (typeof d.tamberEntryIndex === 'number' && Number.isInteger(d.tamberEntryIndex) && d.tamberEntryIndex >= 0)
          entryIndex.current = d.tamberEntryIndex;
        const changed = reported.current?.address !== d.tamberAddress;
        reported.current = { address: d.tamberAddress, canGoBack: d.tamberCanGoBack === true };
        if (changed) handlers.current.onAddress?.(d.tamberAddress);
      } else if (d.tamberReady === true) handlers.current.onReady?.();
      else if (typeof d.tamberChannel === 'string') {
        const asker = e.origin;
        handlers.current.onBridgeMessage?.(d.tamberChannel, (payload) => win.postMessage(payload, asker));
      } else handlers.current.onNotice?.(d as Record<string, unknown>);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  // The frame's own load event fires for error pages too: whether the start document can be fetched at all is asked apart.
  useLayoutEffect(() => {
    const start = window.history.length;
    steps.current = { base: start, seen: start, behind: 0, focused: false, traversingUntil: 0 };
    reported.current = null;
    entryIndex.current = 0;
    let live = true;
    if (typeof fetch === 'function' && /^https?:/.test(src)) {
      fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
        () => undefined,
        () => {
          if (live) handlers.current.onMainDocumentError?.();
        },
      );
    }
    return () => {
      live = false;
    };
  }, [src]);

  // Steps the content takes without a load are seen while the user is in the frame; what the history
  // gained before the frame took the focus belongs to others.
  useLayoutEffect(() => {
    const takeFocus = () => {
      const st = steps.current;
      if (!hasFocus(frame.current) || st.focused) return false;
      st.focused = true;
      st.seen = window.history.length;
      return true;
    };
    // Read at once where the frame already holds the focus: a step the tap that brought it there takes
    // comes later and must count.
    const onBlur = () => void (takeFocus() || setTimeout(takeFocus, 0));
    const onFocus = () => {
      const st = steps.current;
      if (!st.focused) return;
      notice(st);
      st.focused = false;
    };
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }, []);

  const allow = origin ? features.map((f) => `${f} ${origin}`).join('; ') : '';
  return (
    <iframe
      ref={frame}
      src={src}
      title={title}
      data-testid={testId}
      allow={allow}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      onLoad={() => {
        const st = steps.current;
        // A load that adds no entry is the frame's own step too (a link after a Back drops the entry
        // ahead), unless it is the traversal a goBack asked for; a reload or replacement leaves the count.
        if (window.history.length !== st.seen || Date.now() > st.traversingUntil) step(st);
        st.traversingUntil = 0;
        reported.current = null;
        handlers.current.onLoad?.();
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', ...style }}
    />
  );
}
