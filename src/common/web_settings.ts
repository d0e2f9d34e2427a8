/**
 * Addresses of the outside web content the app shows, fixed at build time
 * (Vite env). The defaults are the dev server's stand-ins, each on a port of
 * its own so that origin rules hold as they do against the real sites.
 */
// Read as `import.meta.env` itself: the build replaces exactly that expression.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const pick = (key: string, fallback: string): string => {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

export const WebSettings = {
  /** The assistant web app's start address; its path is "/mobile" (VITE_QUILLA_AI_URL). */
  get quillaAiUrl(): string {
    return pick('VITE_QUILLA_AI_URL', 'http://127.0.0.1:5181/mobile');
  },
  /** The after-sales form's start page at the outside form service: the form id in the fragment, ending "/home" (VITE_AFTER_SALES_URL). */
  get afterSalesUrl(): string {
    return pick('VITE_AFTER_SALES_URL', 'http://127.0.0.1:5182/f/#/tamber-service/home');
  },
  /** The maker's web site (VITE_SITE_URL) and its Japanese one (VITE_SITE_URL_JA). */
  get siteUrl(): string {
    return pick('VITE_SITE_URL', 'http://127.0.0.1:5183/');
  },
  get siteUrlJa(): string {
    return pick('VITE_SITE_URL_JA', 'http://127.0.0.1:5183/ja/');
  },
};

/** Scheme, host and port of an address; null when it is not an http(s) address. */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}
