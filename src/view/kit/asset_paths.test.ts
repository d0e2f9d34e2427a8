/*
 * Gathers the picture paths the app can ask for and checks that each exists under the public
 * folder. Paths come from two sources: literals found by scanning the source text, and calls to
 * the functions that assemble paths from parts. The scan also looks for template-built paths, so a
 * new module that builds them fails until it is listed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TipsFlag } from '../../common/fixed_tables';
import { tipsPages } from '../../dialog/tips_pages';
import { getPlayingGif, getSortTypeImage } from '../../utils/theme_utils';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));

/**
 * Walks the tree recursively and leaves out test files, so paths mentioned only in tests are not
 * demanded of the bundle.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

const files = sources(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));

/** Paths written out in full in the app's code. */
const literalPaths = files.flatMap((f) => [...f.text.matchAll(/['"`](images\/[\w./-]+)['"`]/g)].map((m) => m[1]));

/** Modules that build a picture path from parts; each is enumerated below. */
const BUILDERS = ['dialog/tips_pages.ts', 'utils/theme_utils.ts'];

const themes = [{ darkTheme: true }, { darkTheme: false }];
const builtPaths = [
  ...[true, false].flatMap((dark) =>
    ['en-US', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW', 'fr-FR'].flatMap((languageHeader) =>
      [[], ['/touch', '/anc', '/setting', '/spatialaudio', '/eq', '/peq']].flatMap((supportedFunctions) =>
        tipsPages({ flag: TipsFlag.deviceBT, dark, languageHeader, supportedFunctions }).flatMap((p) =>
          p.kind === 'img' ? [p.picture] : [],
        ),
      ),
    ),
  ),
  ...themes.map(getPlayingGif),
  ...themes.flatMap((ctx) => [getSortTypeImage(ctx, true), getSortTypeImage(ctx, false)]),
];

describe('bundled pictures', () => {
  it('every module that builds a picture path from parts is enumerated here', () => {
    // The pattern wants a `${` after `images/` with no quote in between, so a plain literal does
    // not count as a builder.
    const builders = files
      .filter((f) => /images\/[^'"`]*\$\{|`images\/\$\{/.test(f.text))
      .map((f) => f.path.replaceAll('\\', '/'));
    expect(builders.sort()).toEqual([...BUILDERS].sort());
  });

  it('the enumeration reaches every tips topic in both sets', () => {
    // Languages or function lists that share a picture yield the same path, so the Set leaves 70
    // distinct ones.
    expect(new Set(builtPaths.filter((p) => p.includes('_tips_'))).size).toBe(7 * 2 * 5);
  });

  it('every picture path the code can produce is in the bundle', () => {
    const paths = [...new Set([...literalPaths, ...builtPaths])].sort();
    // Guards the next check, which would pass on an empty list if the scan stopped matching.
    expect(paths.length).toBeGreaterThan(90);
    expect(paths.filter((p) => !existsSync(join(PUBLIC, p)))).toEqual([]);
  });
});
