// Every unit test starts with empty in-memory stores; tests that need the simulator install their own.
import { beforeEach, expect } from 'vitest';
import { MemoryFiles, setAppFiles } from './common/storage/app_files';
import { MemoryPreferences } from './common/storage/preferences_backend';
import { TamSpUtils } from './common/storage/tam_sp_utils';
import { preloadAllTexts } from './generated/l10n';

/**
 * Tests of what runs before any table has arrived (the start, the native bridge, the crash hooks)
 * meet the texts as the app does: English only, until a load brings a table.
 */
const WITHOUT_PRELOAD = [
  'src/pages/home/init_page.test.tsx',
  'src/pages/home/init_page_logic.test.ts',
  'src/native/platform_bridge.test.ts',
  'src/utils/log_utils.test.ts',
  'src/generated/l10n_before_load.test.ts',
];

const testPath = (expect.getState().testPath ?? '').replace(/\\/g, '/');
// The message tables arrive asynchronously in the app; other tests have them all from the start.
if (!WITHOUT_PRELOAD.some((p) => testPath.endsWith(p))) await preloadAllTexts();

beforeEach(() => {
  TamSpUtils.setBackend(new MemoryPreferences());
  setAppFiles(new MemoryFiles());
});
