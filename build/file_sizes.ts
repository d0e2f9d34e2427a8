import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The house's size limit: a product file longer than this is named in the README's Layout with its reason. */
export const LINE_LIMIT = 500;

/** Whether a path under src/ is product code: not a test, a test kit, a declaration, generated or a data file. */
export function isProductFile(path: string): boolean {
  if (!/\.(ts|tsx|js|mjs|css)$/.test(path)) return false;
  if (/\.(test|testkit)\.tsx?$/.test(path) || path.endsWith('.d.ts')) return false;
  return !path.split('/').includes('generated');
}

/** Lines as an editor counts them: a last line without its newline counts too. */
export const lineCount = (text: string): number =>
  text === '' ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

/** The files the README's Layout names as over the limit: the backticked paths under src/ of its paragraph "Product files over 500 lines". */
export function namedLongFiles(readme: string): string[] {
  const start = readme.indexOf(`Product files over ${LINE_LIMIT} lines`);
  if (start < 0) return [];
  const end = readme.indexOf('\n\n', start);
  const paragraph = readme.slice(start, end < 0 ? undefined : end);
  return [...paragraph.matchAll(/`(src\/[^`\s]+\.[a-z]+)`/g)].map((m) => m[1]);
}

export interface SizeFaults {
  /** Over the limit and not named. */
  unnamed: string[];
  /** Named, but no longer over the limit (or gone). */
  stale: string[];
}

/** Sets the files' lengths against the README's names. */
export function sizeFaults(lengths: ReadonlyMap<string, number>, named: readonly string[]): SizeFaults {
  const long = [...lengths].filter(([path, n]) => isProductFile(path) && n > LINE_LIMIT).map(([path]) => path);
  return {
    unnamed: long.filter((p) => !named.includes(p)).sort(),
    stale: named.filter((p) => !long.includes(p)).sort(),
  };
}

/** Every file under `dir`, by its path from `root`, with its line count. */
export function lengthsUnder(root: string, dir: string): Map<string, number> {
  const out = new Map<string, number>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      const path = relative(root, p).replaceAll('\\', '/');
      if (e.isDirectory()) walk(p);
      else if (isProductFile(path)) out.set(path, lineCount(readFileSync(p, 'utf8')));
    }
  };
  walk(join(root, dir));
  return out;
}
