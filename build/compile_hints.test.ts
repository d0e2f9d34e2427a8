/*
 * Runs the plugin's `generateBundle` handler on a small hand-made bundle and checks what it
 * changed in place. The handler edits the objects it is given, so `run` builds a new bundle for
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_HINT } from './compile_hints';

const map = (mappings: string) => ({ version: 3, sources: ['src/a.ts'], names: [], mappings });
const chunk = (fileName: string, withMap: boolean) => ({
  type: 'chunk' as const,
  fileName,
  code: `/* ${fileName} */`,
  map: withMap ? map('AAAA') : null,
  sourcemapFileName: withMap ? `${fileName}.map` : null,
});
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

function run() {
  const bundle = {
    'index.html': asset('index.html', '<script type="module" src="/assets/entry.js"></script>'),
    'assets/entry.js': chunk('assets/entry.js', false),
    'assets/page.js': chunk('assets/page.js', true),
    'assets/page.js.map': asset('assets/page.js.map', JSON.stringify(map('AAAA;AACA'))),
    'assets/page.css': asset('assets/page.css', 'p{margin:0}'),
  };
  const hook = compileHints().generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
  // Called without a build around it; an empty `this` will do because the handler uses no plugin
  // context.
  hook.handler.call({}, {}, bundle);
  return bundle;
}

describe('compile hints', () => {
  it('puts the hint on the first line of every chunk, above the code, and leaves other files alone', () => {
    const b = run();
    expect(b['assets/entry.js'].code).toBe(`${EAGER_HINT}/* assets/entry.js */`);
    expect(b['assets/page.js'].code).toBe(`${EAGER_HINT}/* assets/page.js */`);
    expect(b['index.html'].source).not.toContain(EAGER_HINT.trim());
    expect(b['assets/page.css'].source).toBe('p{margin:0}');
  });

  it('moves a chunk’s source map one line down, both the chunk’s own and the file written beside it', () => {
    const b = run();
    // A semicolon ends one generated line in a source map, so a leading one leaves the hint's line
    // unmapped and pushes the rest down.
    expect(b['assets/page.js'].map?.mappings).toBe(';AAAA');
    expect(JSON.parse(b['assets/page.js.map'].source).mappings).toBe(';AAAA;AACA');
  });
});
