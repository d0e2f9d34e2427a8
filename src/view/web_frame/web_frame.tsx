import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';

/** Sends a value back to the document that asked, and only while that document's origin is the asker's. */
export type FrameReply = (payload: unknown) => void;

/** What a page does with its web content. */
export interface WebFrameHandle {
  /**
   * Whether the content has somewhere to go back to: as the content running the
   * bridge reports its history, else counted from the frame's loads.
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

/**
 * Outside web content in a frame of its own origin. A message counts only when
 * it comes from the frame's own main document (`event.source`) with the
 * expected origin (`event.origin`); replies are posted to that origin, so a
 * document of another origin loaded meanwhile never receives them.
 */
export function WebFrame({ src, origin, onBridgeMessage, onReady, onNotice, onLoad, onAddress, onMainDocumentError, features = [], sandbox, title, testId, style, ref }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const backs = useRef(0);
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
      canGoBack: () => (reported.current ? reported.current.canGoBack : loads.current - 1 - backs.current * 2 > 0),
      goBack: () => {
        if (reported.current && origin) {
          frame.current?.contentWindow?.postMessage({ type: 'tb:goBack' }, origin);
          return;
        }
        backs.current++;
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
      const d = data as { tamberChannel?: unknown; tamberReady?: unknown; tamberAddress?: unknown; tamberCanGoBack?: unknown; tamberEntryIndex?: unknown };
      if (typeof d.tamberAddress === 'string') {
        if (typeof d.tamberEntryIndex === 'number' && Number.isInteger(d.tamberEntryIndex) && d.tamberEntryIndex >= 0) entryIndex.current = d.tamberEntryIndex;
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
    loads.current = 0;
    backs.current = 0;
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
        loads.current++;
        reported.current = null;
        handlers.current.onLoad?.();
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', ...style }}
    />
  );
}
