/*
 * Builds the app in production mode into a temporary folder and searches the output for strings of
 * pages that must not ship. The one slow build runs in beforeAll and fills bundle; the tests after
 * it only read that string, and afterAll removes the folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

/** Texts that only the factory and debug pages carry. */
const FACTORY_MARKERS = [
  'factory-setting-page',
  'エンジニアリングデバッグ',
  'mock-page',
  'factory-earbuds-info-page',
  'test-button-page',
  'ble-source-debug-page',
  'test-spatial-audio-page',
  'Airoha Fota Progress',
  'anc-v2-debug-page',
  'storage-debug-page',
  'tws-status-debug-page',
  'factory-spp-page',
  'native-lib-test-page',
  '整机产测',
  'qor-debug-entry-page',
  'qor-dac-debug-page',
  'QOR DAC 调试',
  'qor-device-info-page',
  'qor-input-source-page',
  'bluetrum-usb-setting-v2-page',
];
/** The Qor pages that only the debug entry opens. */
const QOR_DEBUG_MARKERS = ['qor-spatial-audio-page', 'qor-spatial-audio-load-failure'];

let outDir: string;
let bundle: string;

/**
 * Joins the text of the .js, .html and .css files, subfolders included; a file of another kind
 * adds an empty string.
 */
function readAll(dir: string): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((e) =>
      e.isDirectory()
        ? readAll(join(dir, e.name))
        : /\.(js|html|css)$/.test(e.name)
          ? readFileSync(join(dir, e.name), 'utf8')
          : '',
    )
    .join('\n');
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tamber-release-'));
  // The test runner's NODE_ENV would otherwise pull in React's development build.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  bundle = readAll(outDir);
}, 240_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the release build', () => {
  it('holds the user pages', () => {
    // The marker checks below would pass on an empty bundle too; this line proves that real pages
    // were built and read.
    expect(bundle).toContain('language-change-page');
  });

  // One test per marker, so a failure names the text that got in.
  it.each([...FACTORY_MARKERS, ...QOR_DEBUG_MARKERS])('holds no trace of %s', (marker) => {
    expect(bundle).not.toContain(marker);
  });
});
