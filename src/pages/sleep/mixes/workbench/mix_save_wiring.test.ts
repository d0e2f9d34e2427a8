/*
 * Checks that the shared saver looks up its messages when a save runs, by creating it under one
 * language and saving an empty mix under another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../generated/l10n';
import { showToast } from '../../../../view/toast/show_toast';
import { mixSaver } from './mix_save_wiring';

vi.mock('../../../../view/toast/show_toast', () => ({ showToast: vi.fn() }));

afterEach(() => void S.loadNow({ languageCode: 'en' }));

describe("the app's mix saver", () => {
  it('speaks the language shown at the save, not the one of its first use', () => {
    S.loadNow({ languageCode: 'en' });
    const saver = mixSaver();
    S.loadNow({ languageCode: 'ja' });
    expect(mixSaver()).toBe(saver);
    // Nothing picked: the save stops at once with its message.
    void saver.save('Night', false);
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(S.current.mix_no_material_selected);
    // Shows that the two languages differ in this message; if they matched, the check above would
    // also pass with a text kept from the first use.
    expect(S.current.mix_no_material_selected).not.toBe(S.loadNow({ languageCode: 'en' }).mix_no_material_selected);
  });
});
