// Every unit test starts with empty in-memory stores; tests that need the simulator install their own.
import { beforeEach } from 'vitest';
import { MemoryFiles, setAppFiles } from './common/storage/app_files';
import { MemoryPreferences } from './common/storage/preferences_backend';
import { TamSpUtils } from './common/storage/tam_sp_utils';
import { preloadAllTexts } from './generated/l10n';

// The message tables arrive asynchronously in the app; tests have them all from the start.
await preloadAllTexts();

beforeEach(() => {
  TamSpUtils.setBackend(new MemoryPreferences());
  setAppFiles(new MemoryFiles());
});
