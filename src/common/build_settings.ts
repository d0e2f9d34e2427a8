/** Settings fixed when the app is built (Vite env variables), with their defaults. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Base address of the maker's cloud; empty means the app's own origin (the local stand-in in development). */
export function cloudBaseUrl(): string {
  return env.VITE_CLOUD_BASE_URL ?? '';
}

/** The port that marks a factory build's cloud address. */
export const FACTORY_CLOUD_PORT = 7391;

/** The factory and debug pages open only when the configured cloud address carries the factory port. */
export function factoryGateOpen(base: string = cloudBaseUrl()): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  // URL leaves `port` empty for the scheme's default port.
  return url.port !== '' && Number(url.port) === FACTORY_CLOUD_PORT;
}
