// The icon font is not bundled, so a code point without an outline shows as an empty box.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceGlyph } from './view/device_glyphs';
import { IconFontGlyph, hasGlyph } from './view/kit/icon_font';
import { QorGlyph } from './view/qor/qor_kit';

const SRC = join(__dirname);
// The tab bar draws its own marks and hands none of them to the icon font.
const OWN_DRAWINGS = new Set(['tab_shell.tsx']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.(test|testkit)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const files = sourceFiles(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));

/** Numbers in the font's private-use range (U+E000–U+F8FF) written anywhere in the app's code, with where. */
function privateUseCodePoints(): Map<number, string> {
  const found = new Map<number, string>();
  for (const f of files) {
    if (OWN_DRAWINGS.has(f.path)) continue;
    for (const m of f.text.matchAll(/\b(0x[0-9a-fA-F]{4}|\d{5})\b/g)) {
      const n = Number(m[1]);
      if (n >= 0xe000 && n <= 0xf8ff && !found.has(n)) found.set(n, f.path);
    }
  }
  return found;
}

describe('icon font outlines', () => {
  beforeAll(async () => {
    const registering = files.filter(
      (f) => f.text.includes('registerGlyphs(') && f.path !== join('view', 'kit', 'icon_font.tsx'),
    );
    expect(registering.length).toBeGreaterThan(5);
    for (const f of registering) await import(/* @vite-ignore */ join(SRC, f.path));
  }, 60_000);

  it('finds the glyph tables and the pages’ own constants', () => {
    const found = privateUseCodePoints();
    for (const table of [IconFontGlyph, DeviceGlyph, QorGlyph])
      for (const cp of Object.values(table)) expect(found.has(cp)).toBe(true);
    expect(found.get(58926)).toMatch(/firmware/);
  });

  it('every code point handed to the icon font has an outline', () => {
    const missing = [...privateUseCodePoints()]
      .filter(([cp]) => !hasGlyph(cp))
      .map(([cp, where]) => `U+${cp.toString(16).toUpperCase()} (${where})`);
    expect(missing).toEqual([]);
  });

  it('no mark is left as a text symbol that a phone font may lack', () => {
    expect(files.flatMap((f) => symbolMarks(f.path, f.text))).toEqual([]);
  });

  it.each([
    ['an emoji mark', "{liked ? '👍' : '👍🏻'} {count}", ['👍', '👍🏻']],
    ['a symbol in its own element', '<span aria-hidden>✓</span>', ['✓']],
    ['a chevron after a text', '{s.enter} ›', ['›']],
    ['an arrow inside a text', '<p>App → FFI → lib</p>', []],
    ['a symbol in a comment', '// 375 × 812 → the design size', []],
  ])('tells %s', (_, code, marks) => {
    expect(symbolMarks('x.tsx', code).map((m) => m.split(': ')[1])).toEqual(marks);
  });
});

/**
 * Symbol characters (emoji, dingbats, arrows, signs) standing alone as marks in the code, with where:
 * not in comments, and not inside a text that holds words, where they read as part of it.
 */
function symbolMarks(path: string, text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const segment of code.split(/['"`<>{}\n]/)) {
    if (/\p{L}/u.test(segment)) continue;
    const marks = segment.match(/(?:(?!\p{ASCII})[\p{So}\p{Sk}\p{Sm}‹›〜])+/gu);
    for (const m of marks ?? []) found.push(`${path}: ${m}`);
  }
  return found;
}
