/** The phone's current connection kinds; "none" in the list means offline. */
export interface ConnectivityChecker {
  checkConnectivity(): Promise<string[]>;
  /** Calls `listener` with the new kinds on every change; answers the unsubscribe. */
  onChange?(listener: (kinds: string[]) => void): () => void;
}

/** What Android's web view reports of the active connection (the Network Information API). */
interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

interface NavigatorLike {
  onLine?: boolean;
  connection?: NetworkInformationLike;
}

/** The web view's connection types in the kinds the app counts with; "unknown" and the rest say nothing. */
const KIND_OF_TYPE: Record<string, string> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'mobile',
  none: 'none',
  mixed: 'other',
  other: 'other',
};

/**
 * The connection kinds from the reported type where there is one, read directly (a plugin's web
 * layer would fold Bluetooth into mobile); else only online ("other") or offline ("none").
 */
export function connectionKinds(nav: NavigatorLike | undefined): string[] {
  if (nav?.onLine === false) return ['none'];
  const kind = nav?.connection?.type !== undefined ? KIND_OF_TYPE[nav.connection.type] : undefined;
  return [kind ?? 'other'];
}

/** Follows the reported type's changes where there is one, and going on- and offline everywhere. */
function watchNavigator(
  nav: NavigatorLike | undefined,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined,
  listener: (kinds: string[]) => void,
): () => void {
  let last = connectionKinds(nav).join();
  const changed = () => {
    const kinds = connectionKinds(nav);
    // The type's change and the online event may both report one change.
    if (kinds.join() === last) return;
    last = kinds.join();
    listener(kinds);
  };
  const info = nav?.connection;
  info?.addEventListener?.('change', changed);
  win?.addEventListener('online', changed);
  win?.addEventListener('offline', changed);
  return () => {
    info?.removeEventListener?.('change', changed);
    win?.removeEventListener('online', changed);
    win?.removeEventListener('offline', changed);
  };
}

/** The checker of a page's own navigator (the phone's web view, or a browser). */
export function navigatorConnectivity(
  nav: () => NavigatorLike | undefined = () => (globalThis as { navigator?: NavigatorLike }).navigator,
  win: () => Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = () =>
    typeof window === 'undefined' ? undefined : window,
): ConnectivityChecker {
  return {
    checkConnectivity: () => Promise.resolve(connectionKinds(nav())),
    onChange: (listener) => watchNavigator(nav(), win(), listener),
  };
}

const platformConnectivity = navigatorConnectivity();

let shared: ConnectivityChecker | null = null;

/** The one checker all offline-capable reads share, made on first use. */
export function sharedConnectivity(): ConnectivityChecker {
  return (shared ??= platformConnectivity);
}

/** Installs another checker (a test double); null restores the default. */
export function setConnectivity(checker: ConnectivityChecker | null): void {
  shared = checker;
}
