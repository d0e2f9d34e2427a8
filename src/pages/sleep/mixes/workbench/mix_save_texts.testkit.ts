/*
 * Gives tests fixed messages to compare toasts with, independent of the app's language tables.
 */
import type { MixSaveTexts } from './mix_save';

/** The save's texts in plain English, as the tests expect them. */
export const SAVE_TEXTS: MixSaveTexts = {
  noMaterial: 'No mix material selected',
  notDownloaded: 'Mix material not fully downloaded, please retry later',
  noAvailable: 'No available mix material found',
  exportFailedRetry: 'Mix export failed, please retry',
  uploadFailed: 'Audio upload failed',
  saveFailed: 'Save failed',
  // The saver passes an Error's message alone, so "disk full" gives "Save failed: disk full".
  saveFailedError: (e) => `Save failed: ${e}`,
  saveSuccess: 'Save successful',
  uploadSuccess: 'Upload successful',
  preparing: 'Preparing',
  checking: 'Checking',
  saving: 'Saving',
  uploadingToHeadphones: 'Uploading',
};
