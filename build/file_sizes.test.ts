/*
 * Holds the README's list of long product files to the real line counts in src/, then tries the
 * helpers behind that check on made-up input. The first test joins them in order: names are read
 * from the README, lengths are gathered from the disk, and sizeFaults sets one against the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isProductFile, lengthsUnder, lineCount, namedLongFiles, sizeFaults } from './file_sizes';

const root = `${import.meta.dirname}/..`;

describe('the product files over 500 lines', () => {
  it('are the ones the README names, each still over', () => {
    const named = namedLongFiles(readFileSync(`${root}/README.md`, 'utf8'));
    // namedLongFiles gives an empty list when its paragraph is missing or reworded, so this line
    // shows a lost paragraph as such.
    expect(named.length).toBeGreaterThan(0);
    expect(sizeFaults(lengthsUnder(root, 'src'), named)).toEqual({ unnamed: [], stale: [] });
  });

  // Two backticked paths must be left out: build/check.test.ts is not under src/, and
  // src/c/other.ts comes after the blank line that ends the paragraph.
  const readme =
    'Intro.\n\nProduct files over 500 lines (tests aside; `build/check.test.ts` checks), each for its reason:\n`src/a/big.ts` (one fit) and\n`src/b/old.ts` (a table).\n\nLayers: `src/c/other.ts`.';

  it('reads the names from their paragraph only', () => {
    expect(namedLongFiles(readme)).toEqual(['src/a/big.ts', 'src/b/old.ts']);
  });

  // The limit itself is allowed: 501 lines count as long, 500 do not.
  it.each([
    ['a long file named', [['src/a/big.ts', 501]], ['src/a/big.ts'], { unnamed: [], stale: [] }],
    ['a long file not named', [['src/a/big.ts', 501]], [], { unnamed: ['src/a/big.ts'], stale: [] }],
    ['a named file at the limit', [['src/a/big.ts', 500]], ['src/a/big.ts'], { unnamed: [], stale: ['src/a/big.ts'] }],
    ['a named file that is gone', [], ['src/a/big.ts'], { unnamed: [], stale: ['src/a/big.ts'] }],
    [
      'long tests, kits, declarations and generated tables',
      [
        ['src/a/x.test.tsx', 900],
        ['src/a/x.testkit.ts', 900],
        ['src/a/x.d.ts', 900],
        ['src/generated/l10n.ts', 900],
        ['src/a/t.json', 900],
      ],
      [],
      { unnamed: [], stale: [] },
    ],
  ] as const)('%s', (_name, files, named, faults) => {
    expect(sizeFaults(new Map(files), named)).toEqual(faults);
  });

  it.each([
    ['src/pages/a_page.tsx', true],
    ['src/view/kit/kit.css', true],
    ['src/pages/a_page.test.tsx', false],
    ['src/pages/a.testkit.tsx', false],
    ['src/env.d.ts', false],
    ['src/generated/intl/messages_en.json', false],
  ])('%s is a product file: %s', (path, product) => {
    expect(isProductFile(path)).toBe(product);
  });

  // 'a\nb\n' splits into three pieces, and the empty one after the last newline is taken off,
  // which leaves 2.
  it.each([
    ['', 0],
    ['a\n', 1],
    ['a\nb', 2],
    ['a\nb\n', 2],
  ])('%j has %i lines', (text, n) => {
    expect(lineCount(text)).toBe(n);
  });
});
