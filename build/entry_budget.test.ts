/*
 * Checks which files count as the initial download, how their size is measured and when the budget
 * stops a build, all on one hand-made bundle. That bundle is small where files should count and
 * large where they should not, so a wrongly included file shows up in the total as well as in the
 * list. The plugin's hook is called directly, with a stub in place of the build's context.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { entryBudget, initialFiles, measureInitial, type Bundle } from './entry_budget';

const chunk = (
  fileName: string,
  imports: string[],
  code: string,
  css: string[] = [],
  isEntry = false,
  dynamicImports: string[] = [],
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  dynamicImports,
  code,
  viteMetadata: { importedCss: new Set(css) },
});
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

// Random text that gzip cannot shrink much.
const noise = (n: number) => randomBytes(n).toString('base64');

/**
 * `entry.js` is reachable both from the page and as an entry chunk, and `shared.js` through two
 * importers; each must still be counted once.
 */
const bundle: Bundle = {
  'index.html': asset(
    'index.html',
    '<script type="module" crossorigin src="/assets/entry.js"></script><link rel="stylesheet" href="/assets/entry.css">',
  ),
  'assets/entry.js': chunk(
    'assets/entry.js',
    ['assets/shared.js'],
    'import "./shared.js"; await import("./start.js");',
    ['assets/entry.css'],
    true,
    ['assets/start.js'],
  ),
  // The app's start, a step of the entry; the page it fetches on demand is not part of the start.
  'assets/start.js': chunk(
    'assets/start.js',
    ['assets/shared.js'],
    'import("./page.js");',
    ['assets/start.css'],
    false,
    ['assets/page.js'],
  ),
  'assets/start.css': asset('assets/start.css', 'p{margin:0}'),
  'assets/shared.js': chunk('assets/shared.js', ['assets/runtime.js'], noise(2000)),
  'assets/runtime.js': chunk('assets/runtime.js', [], 'export {}'),
  'assets/entry.css': asset('assets/entry.css', 'body{margin:0}'),
  'assets/page.js': chunk('assets/page.js', ['assets/shared.js'], noise(50_000), ['assets/page.css']),
  'assets/page.css': asset('assets/page.css', noise(5000)),
};

describe('initial size', () => {
  it('counts the page, the entry, the steps it imports, what they import statically and their styles, not what loads on demand', () => {
    // The list comes back sorted, so the order of the bundle's keys does not matter. `runtime.js`
    // is found only through `shared.js`, which shows that static imports are followed in depth.
    expect(initialFiles(bundle)).toEqual([
      'assets/entry.css',
      'assets/entry.js',
      'assets/runtime.js',
      'assets/shared.js',
      'assets/start.css',
      'assets/start.js',
      'index.html',
    ]);
    const size = measureInitial(bundle);
    expect(size.gzipBytes).toBe(size.files.reduce((n, f) => n + f.gzipBytes, 0));
    // 2,000 random bytes become 2,668 base64 characters, which gzip packs back to roughly 2,000
    // bytes. Counting `page.js` or `page.css` by mistake would break the upper bound, since either
    // is about 5,000 bytes or more.
    expect(size.gzipBytes).toBeGreaterThan(1000);
    expect(size.gzipBytes).toBeLessThan(5000);
  });

  it('does not count the source-map link a test build appends to its chunks', () => {
    const code = noise(3000);
    const linked = {
      ...bundle,
      'assets/shared.js': chunk(
        'assets/shared.js',
        ['assets/runtime.js'],
        `${code}\n//# sourceMappingURL=shared-Ab12Cd34.js.map\n`,
      ),
    };
    const plain = { ...bundle, 'assets/shared.js': chunk('assets/shared.js', ['assets/runtime.js'], code) };
    expect(measureInitial(linked).gzipBytes).toBe(measureInitial(plain).gzipBytes);
  });

  it.each([
    ['passes under the budget', 10_000, false],
    ['fails the build over it', 1_000, true],
  ])('%s', (_name, budget, fails) => {
    const plugin = entryBudget(budget);
    // Has to throw, as the real `this.error` does; if it returned, the hook would carry on and log
    // the line as well.
    const error = vi.fn((message: string) => {
      throw new Error(message);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const run = () =>
      (plugin.writeBundle as (this: unknown, o: unknown, b: Bundle) => void).call({ error }, {}, bundle);
    // The measured total lies a little above 2,000 bytes, so it passes at 10,000 and fails at
    // 1,000, which the message prints as 1.0 kB.
    if (fails) expect(run).toThrow(/^over budget: initial JS \+ CSS: \d+\.\d kB gzip of a 1\.0 kB budget/);
    else expect(run).not.toThrow();
    // The error is raised before the log call, so a failing build prints nothing here and a
    // passing one prints its figure once.
    expect(log).toHaveBeenCalledTimes(fails ? 0 : 1);
    log.mockRestore();
  });
});
