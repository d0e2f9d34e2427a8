/** The port that marks a factory build's cloud address. */
export const FACTORY_CLOUD_PORT = 7391;

/** The factory and debug pages open only when the configured cloud address carries the factory port. */
export function factoryGateOpen(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  // URL leaves `port` empty for the scheme's default port.
  return url.port !== '' && Number(url.port) === FACTORY_CLOUD_PORT;
}
