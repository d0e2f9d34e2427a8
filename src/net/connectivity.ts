/** The phone's current connection kinds; "none" in the list means offline. */
export interface ConnectivityChecker {
  checkConnectivity(): Promise<string[]>;
}

const platformConnectivity: ConnectivityChecker = {
  checkConnectivity() {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return Promise.resolve(nav?.onLine === false ? ['none'] : ['other']);
  },
};

let shared: ConnectivityChecker | null = null;

/** The one checker all offline-capable reads share, made on first use. */
export function sharedConnectivity(): ConnectivityChecker {
  return (shared ??= platformConnectivity);
}

/** Installs another checker (the platform's connectivity plugin, or a test double); null restores the default. */
export function setConnectivity(checker: ConnectivityChecker | null): void {
  shared = checker;
}
