import type { Plugin } from 'vite';

/** Marks the page's own stylesheets; the entry applies them before its first render (see `applyDeferredStyles`). */
export const DEFERRED_STYLE_ATTRIBUTE = 'data-deferred-style';

const STYLESHEET = /<link rel="stylesheet"([^>]*)>/g;

/**
 * Keeps the app's stylesheets from holding the first paint: they load as
 * print styles, which block nothing, so the static first frame of the page
 * (styled inline) paints at once. The entry switches them on before it
 * renders anything that needs them.
 */
export function deferStyles(html: string): string {
  return html.replace(
    STYLESHEET,
    (_m, rest: string) => `<link rel="stylesheet"${rest} media="print" ${DEFERRED_STYLE_ATTRIBUTE}>`,
  );
}

export function deferredStyles(): Plugin {
  return {
    name: 'tamber-deferred-styles',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferStyles },
  };
}
