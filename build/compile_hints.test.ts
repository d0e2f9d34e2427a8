import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_HINT } from './compile_hints';

const map = (mappings: string) => ({ version: 3, sources: ['src/a.ts'], names: [], mappings });
const chunk = (fileName: string, imports: string[], isEntry = false, dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  dynamicImports,
  code: `/* ${fileName} */`,
  map: map('AAAA'),
  sourcemapFileName: `${fileName}.map`,
});
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

function bundle() {
  return {
    'index.html': asset('index.html', '<script type="module" src="/assets/entry.js"></script>'),
    'assets/entry.js': chunk('assets/entry.js', ['assets/shared.js'], true, ['assets/start.js']),
    'assets/start.js': chunk('assets/start.js', ['assets/shared.js'], false, ['assets/page.js']),
    'assets/shared.js': chunk('assets/shared.js', []),
    'assets/page.js': chunk('assets/page.js', ['assets/shared.js']),
    'assets/page.js.map': asset('assets/page.js.map', JSON.stringify(map('AAAA;AACA'))),
    'assets/start.js.map': asset('assets/start.js.map', JSON.stringify(map('AAAA;AACA'))),
  };
}

function run() {
  const b = bundle();
  const hook = compileHints().generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
  hook.handler.call({}, {}, b);
  return b;
}

describe('compile hints', () => {
  it.each([
    ['assets/entry.js', true],
    ['assets/start.js', true],
    ['assets/shared.js', true],
    ['assets/page.js', false],
  ])('%s eagerly compiled: %s', (fileName, eager) => {
    const b = run();
    const c = b[fileName as keyof typeof b];
    if (c.type !== 'chunk') throw new Error('not a chunk');
    expect(c.code.startsWith(EAGER_HINT)).toBe(eager);
    expect(c.code.endsWith(`/* ${fileName} */`)).toBe(true);
  });

  it('moves the source maps of marked chunks one line down, both the chunk’s and the written file', () => {
    const b = run();
    expect(b['assets/start.js'].map.mappings).toBe(';AAAA');
    expect(JSON.parse(b['assets/start.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(b['assets/page.js'].map.mappings).toBe('AAAA');
    expect(JSON.parse(b['assets/page.js.map'].source).mappings).toBe('AAAA;AACA');
  });
});
