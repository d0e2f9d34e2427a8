import type { Plugin } from 'vite';

/** The build settings that name where the release app fetches firmware images and app packages. */
export const FILE_BASE_SETTINGS = ['VITE_CDN_BASE_URL', 'VITE_CDN_BASE_URL_CN', 'VITE_UPDATE_BASE_URL'] as const;

/**
 * The settings whose value is an absolute http address. A relative base (the
 * default) points at the app's own origin and passes; so does any https one.
 */
export function plainHttpSettings(env: Readonly<Record<string, unknown>>): string[] {
  return FILE_BASE_SETTINGS.filter((name) => {
    const v = env[name];
    return typeof v === 'string' && /^\s*http:/i.test(v);
  });
}

/**
 * Fails a release build (mode "production") whose file bases are plain http:
 * the app would refuse every download from them. The dev server and the e2e
 * build keep the stand-in's http.
 */
export function releaseTransport(): Plugin {
  return {
    name: 'tamber-release-transport',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const bad = plainHttpSettings(config.env);
      if (bad.length > 0)
        throw new Error(
          `A release build fetches files over https only: ${bad.map((n) => `${n}=${String(config.env[n])}`).join(', ')} is plain http`,
        );
    },
  };
}
