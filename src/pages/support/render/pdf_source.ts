/** Where a PDF comes from, told by the path's own form (never by the page's title). */
export type PdfSource = { kind: 'web'; url: string } | { kind: 'asset'; url: string };

/**
 * An http(s) address or a path from the root ("/cdn/…", the CDN on the app's
 * own origin) is fetched; a bare name ("guide.pdf", "manuals/guide.pdf") is
 * one of the app's bundled files. Any other scheme is neither.
 */
export function pdfSource(path: string, base = '/'): PdfSource | null {
  const p = path.trim();
  if (p === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) {
    try {
      const u = new URL(p);
      return u.protocol === 'https:' || u.protocol === 'http:' ? { kind: 'web', url: u.href } : null;
    } catch {
      return null;
    }
  }
  if (p.startsWith('//')) return null;
  if (p.startsWith('/')) return { kind: 'web', url: p };
  if (p.split('/').some((seg) => seg === '..' || seg === '.')) return null;
  return { kind: 'asset', url: (base.endsWith('/') ? base : base + '/') + p };
}

/** The download caption: the loading text, the whole percentage and "%" (0 while the size is unknown). */
export function downloadCaption(loadingText: string, loaded: number, total: number | undefined): string {
  const pct =
    total && total > 0 && Number.isFinite(loaded) ? Math.min(100, Math.max(0, Math.round((loaded / total) * 100))) : 0;
  return `${loadingText}${pct}%`;
}
