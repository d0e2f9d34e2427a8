/*
 * Checks that Vite can load the configuration in the directory above without logging a warning.
 */
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

it('the dev server loads its configuration (and the stand-in behind it) without a warning', async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (m) => void warnings.push(m);
  logger.warnOnce = (m) => void warnings.push(m);
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, undefined, ROOT, 'warn', logger);
  // Loading yields null when no configuration is found, which would otherwise pass with an empty
  // warning list.
  expect(loaded?.path).toMatch(/vite\.config\.ts$/);
  expect(warnings).toEqual([]);
});
