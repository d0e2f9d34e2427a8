import { afterEach } from 'vitest';
import { stub } from './cloud_stub';

/** How the stand-in's paths answer ("mode", "path" and the mode's own keys, as its README lists them). */
export const setStubMode = (mode: Record<string, unknown>) =>
  stub('/__stub/mode', { method: 'POST', body: JSON.stringify(mode) });

/** Puts the stand-in back to normal answers after each test of the file, whatever the test switched. */
export function normalStubModeAfterEach(): void {
  afterEach(async () => {
    await setStubMode({ mode: 'normal' });
  });
}

/** Every text a user reads in the cloud's answers comes long ("mixed" forms, or one form for all); off after a reset. */
export const setLongTexts = (on: boolean, form: 'mixed' | 'sentence' | 'word' = 'mixed') =>
  stub('/__stub/long-texts', { method: 'POST', body: JSON.stringify({ on, form }) });
