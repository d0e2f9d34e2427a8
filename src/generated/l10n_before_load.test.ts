/*
 * Checks when texts change from the English defaults to a loaded language. Each test resets the
 * modules and imports them afresh, since registered tables are module state that an earlier test
 * would leave behind.
 */
import { expect, it, vi } from 'vitest';
import english from './intl/messages_en.json';

it('a fresh text accessor answers English before any table is registered, and the loaded language once one is', async () => {
  vi.resetModules();
  const { S } = await import('./l10n');
  const tables = await import('./intl/messages_all');
  expect(tables.registeredNames()).toEqual([]);
  expect([S.current.loading, S.current.connectionError, S.current.net_state_tips]).toEqual([
    english.loading,
    english.connectionError,
    english.net_state_tips,
  ]);
  expect(S.current.configFailed('busy')).toBe(english.configFailed.replace('{0}', 'busy'));
  // Called without arguments, so the limits 6 and 12 have to come from the method's own defaults.
  expect(S.current.toast_input_pwd_length()).toBe(
    english.toast_input_pwd_length.replace('{0}', '6').replace('{1}', '12'),
  );
  // A promise of an S must not take it for a thenable.
  expect((S.current as unknown as { then?: unknown }).then).toBeUndefined();

  // Taken before the load, so the check below proves that an accessor already held follows the
  // language.
  const kept = S.current;
  await S.load({ languageCode: 'ja' });
  expect(kept.loading).toBe('読み込み中...');
});

it('a language made current before its table arrived answers in it once the table is there', async () => {
  vi.resetModules();
  const { S } = await import('./l10n');
  const tables = await import('./intl/messages_all');
  await S.load({ languageCode: 'en', countryCode: 'US' });
  const s = S.loadNow({ languageCode: 'ko', countryCode: 'KR' });
  // Asked while the table is on its way: the English default answers meanwhile.
  expect(s.cancel).toBe(english.cancel);
  // loadNow hands back its accessor before the table is in, so the test polls for it.
  await vi.waitFor(() => expect(tables.registeredNames()).toContain('ko'));
  expect(s.cancel).not.toBe(english.cancel);
});
