/** The port that marks a factory build's cloud address. */
export const FACTORY_CLOUD_PORT = 7391;

/**
 * The factory and debug pages open only when the configured cloud address carries the factory port.
 * An empty or relative address is the page's own origin (where the stand-in is mounted).
 */
export function factoryGateOpen(base: string, pageOrigin?: string): boolean {
  let url: URL;
  try {
    url = new URL(base, pageOrigin && pageOrigin !== 'null' ? pageOrigin : undefined);
  } catch {
    return false;
  }
  // URL leaves `port` empty for the scheme's default port.
  return url.port !== '' && Number(url.port) === FACTORY_CLOUD_PORT;
}
