// The base colour has one name; a page that spells it out drifts when the palette changes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BASE_THEME_COLOR, BASE_THEME_CSS, BASE_THEME_DIMMED } from './theme_colors';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(tsx?|css)$/.test(e.name) && !/\.(test|testkit)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The base colour spelt as a number (any alpha) or a CSS hex value. */
const SPELT = /\b0x[0-9a-f]{2}ec6c21\b|#ec6c21\b/i;

/** Files outside the palette that spell the base colour, with the first line that does. */
function speltOutside(files: { path: string; text: string }[]): string[] {
  return files
    .filter((f) => !f.path.startsWith(`provider/`))
    .flatMap((f) => {
      const line = f.text.split('\n').findIndex((l) => SPELT.test(l));
      return line < 0 ? [] : [`${f.path}:${line + 1}`];
    });
}

describe('the base colour', () => {
  it('is spelt only by its name outside the palette', () => {
    const files = sourceFiles(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));
    expect(files.length).toBeGreaterThan(500);
    expect(speltOutside(files)).toEqual([]);
  });

  it.each([
    ['const ACCENT = 0xffec6c21;', true],
    ["background: '#EC6C21'", true],
    ['cssColor(0x99ec6c21)', true],
    ['color: BASE_THEME_COLOR', false],
    ['0xffec6c210', false],
  ])('the scan finds %s: %s', (line, found) => {
    expect(speltOutside([{ path: 'pages/x.tsx', text: line }]).length > 0).toBe(found);
  });

  it('names one colour in its three forms', () => {
    const rgb = (BASE_THEME_COLOR & 0xffffff).toString(16).padStart(6, '0');
    expect([
      BASE_THEME_CSS,
      (BASE_THEME_DIMMED >>> 24).toString(16),
      (BASE_THEME_DIMMED & 0xffffff).toString(16),
    ]).toEqual([`#${rgb}`, '99', rgb]);
  });
});
