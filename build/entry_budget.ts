import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What start-up may fetch before the first frame: the page, its scripts and styles, gzip. */
export const INITIAL_BUDGET_BYTES = 150_000;

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports?: readonly string[];
  code: string;
  viteMetadata?: { importedCss?: Set<string> };
}

interface BundleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export type Bundle = Readonly<Record<string, BundleChunk | BundleAsset>>;

export interface InitialSize {
  files: { fileName: string; gzipBytes: number }[];
  gzipBytes: number;
}

const REFERENCED = /<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g;

/**
 * The files a start fetches before anything else: the HTML page, what it
 * references, every chunk the entry imports, statically or by its own
 * `import()` (the entry evaluates the app in steps), with their static
 * imports and styles. Chunks that those fetch by `import()` are not counted:
 * they load on demand.
 */
export function initialFiles(bundle: Bundle): string[] {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName)) return;
    const item = bundle[fileName];
    if (!item) return;
    files.add(fileName);
    if (item.type !== 'chunk') return;
    for (const css of item.viteMetadata?.importedCss ?? []) visit(css);
    for (const dep of item.imports) visit(dep);
  };
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.isEntry) {
      visit(item.fileName);
      for (const step of item.dynamicImports ?? []) visit(step);
    }
    if (item.type === 'asset' && item.fileName.endsWith('.html')) {
      files.add(item.fileName);
      const html = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
      for (const m of html.matchAll(REFERENCED)) visit(m[1]);
    }
  }
  return [...files].sort();
}

// The e2e build's source-map links: no release ships them.
const SOURCE_MAP_LINK = /\n?\/[/*]# sourceMappingURL=[^\n]*\s*$/;

export function measureInitial(bundle: Bundle): InitialSize {
  const files = initialFiles(bundle).map((fileName) => {
    const item = bundle[fileName];
    const body = item.type === 'chunk' ? item.code.replace(SOURCE_MAP_LINK, '') : item.source;
    return { fileName, gzipBytes: gzipSync(body, { level: 9 }).length };
  });
  return { files, gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0) };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Fails a release build when what a start fetches first grows past `budgetBytes` gzip; prints the
 * figure either way. Test builds (`enforce` false) carry factory tools and test seams that no
 * release ships, so they only print it.
 */
export function entryBudget(budgetBytes = INITIAL_BUDGET_BYTES, enforce = true): Plugin {
  return {
    name: 'tamber-entry-budget',
    apply: 'build',
    enforce: 'post',
    writeBundle(_options, bundle) {
      const size = measureInitial(bundle as unknown as Bundle);
      const list = size.files.map((f) => `${f.fileName} ${kB(f.gzipBytes)}`).join(', ');
      const line = `initial JS + CSS: ${kB(size.gzipBytes)} gzip of a ${kB(budgetBytes)} budget (${list})`;
      if (size.gzipBytes > budgetBytes && enforce) this.error(`over budget: ${line}`);
      console.log(enforce ? line : `${line} (a test build: not enforced)`);
    },
  };
}
