/*
 * Runs the text accessor S against the real tables, from choosing a locale to the text a key
 * answers, along with the delegate and the locale-name helpers beneath it. A load registers a
 * table and sets the default locale in module-level state, which the accessors read when they are
 * used. The setup gives each test new module instances with the tables fetched but none
 * registered; the on-demand test resets once more to watch a table arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as L10n from './l10n';
import type * as All from './intl/messages_all';

// The lookup state is process-wide; each test starts from a fresh module graph.
let l10n: typeof L10n;
let all: typeof All;
// The reset has to precede both imports. l10n imports messages_all itself, so the second import
// yields the same instance whose registry and default locale S changes. Preloading the tables lets
// loadNow switch language without a wait.
beforeEach(async () => {
  vi.resetModules();
  l10n = await import('./l10n');
  all = await import('./intl/messages_all');
  await l10n.preloadAllTexts();
});

const en = { languageCode: 'en', countryCode: 'US' };
const ja = { languageCode: 'ja', countryCode: 'JP' };
const ko = { languageCode: 'ko', countryCode: 'KR' };
const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const zhTW = { languageCode: 'zh', countryCode: 'TW' };

describe('S', () => {
  it.each([
    [en, 'toast_input_pwd_length', [6, 12], 'Password length 6-12 bits'],
    [en, 'toast_input_user_length', [3, 32], 'User name length 3-32 digits'],
    [en, 'file_not_ready_after_retries', [5], 'File not ready after 5 retries'],
    [en, 'dialog_title_freq_range', [20, 20000], 'Frequency range：20~20000Hz'],
    [en, 'dialog_title_q_range', [0.1, 10], 'Q value range：0.1~10'],
    [en, 'set_filter_failed', [''], 'Failed to set filter: '],
    [en, 'profile_share_dialog_method2', ['https://x/y'], 'Method 2: Link\nhttps://x/y'],
    [ja, 'toast_input_pwd_length', [6, 12], 'パスワードの長さ6～12文字'],
    [ja, 'dialog_double_device_disconnect_tips', ['Tamber T1'], 'Tamber T1 デバイスの切断？'],
    [ja, 'timer_set_success', [30], '30分タイマーの設定に成功しました'],
    [ja, 'save_failed', ['x'], '保存失敗: x'],
    [ja, 'mix_save_failed_error', ['x'], '保存失敗：x'],
    [ko, 'timer_set_success', [30], '30분 타이머 설정 완료'],
    [ko, 'toast_input_user_length', [3, 32], '사용자 이름 길이 3 ~ 32비트'],
    [ko, 'file_not_ready_after_retries', [5], '파일 준비 안 됨, 5회 재시도했습니다'],
    [ko, 'ota_state_download', [42], '펌웨어 다운로드 진행:42%'],
    [zhCN, 'timer_set_success', [30], '成功设置 30 分钟定时器'],
    [zhCN, 'toast_input_pwd_length', [6, 12], '密码长度6~12位'],
    [zhTW, 'dialog_double_device_disconnect_tips', ['T1'], '是否斷開T1設備連接？'],
    [zhTW, 'toast_input_user_length', [3, 32], '賬號長度3~32比特'],
    [zhTW, 'save_failed', ['x'], '儲存失敗: x'],
  ] as const)('%o %s(%o) answers %j', (locale, key, args, expected) => {
    l10n.S.loadNow(locale);
    // An accessor with arguments is an arrow function on the prototype, so it can be called apart
    // from its S; it looks up the locale when called.
    const method = l10n.S.current[key] as (...a: unknown[]) => string;
    expect(method(...args)).toBe(expected);
  });

  // The last two rows have no table: zh_HK is tried as it stands and then as zh, and neither is a
  // table name, so English answers. A bare ja needs no country because it is itself a table name.
  it.each([
    [en, 'Language'],
    [ja, '言語'],
    [ko, '언어'],
    [zhCN, '语言'],
    [zhTW, '語言'],
    [{ languageCode: 'ja' }, '言語'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'Language'],
    [{ languageCode: 'zh' }, 'Language'],
  ])('after loading %o the language title is %s', async (locale, expected) => {
    const s = await l10n.S.load(locale);
    expect(s.language).toBe(expected);
    expect(l10n.S.current).toBe(s);
  });

  it.each([
    [0, 'en_US', 'Save'],
    [2, 'ko_KR', '구하다'],
    [4, 'zh_TW', '保存'],
  ])('loads the language of list index %i as %s', (index, name, save) => {
    expect(l10n.S.loadNow(index).btn_save).toBe(save);
    // The default locale keeps the full canonical name, while the table behind ko_KR is registered
    // as ko; each lookup falls back from one to the other.
    expect(all.getDefaultLocale()).toBe(name);
  });

  it('answers English, arguments placed, before any table is registered', () => {
    expect(l10n.S.current.connection_failed('timeout')).toBe('Connection failed: timeout');
    // A locale that matches no table returns before the registry is created, so the list of names
    // stays empty although the default locale is now zh_HK.
    l10n.S.loadNow({ languageCode: 'zh', countryCode: 'HK' });
    expect(all.registeredNames()).toEqual([]);
    expect(l10n.S.current.cancel).toBe('Cancel');
  });

  it('gives the Qor firmware warning in traditional Chinese, as the other firmware warnings are', () => {
    l10n.S.loadNow(zhTW);
    expect(l10n.S.current.whileQorUpgradingTips).toBe('韌體升級過程中請勿隨意中斷連線，若出現意外請重新啟動APP');
    expect(l10n.S.current.whileUpgradingTipsSynopsys).not.toBe(l10n.S.current.whileQorUpgradingTips);
    expect(l10n.S.current.anc_effect4).toBe('LIVE降噪');
  });

  it('keeps the LIVE effect description in the simplified forms of every table', () => {
    l10n.S.loadNow(zhTW);
    expect(l10n.S.current.anc_effect4_desc).toBe('LIVE降噪效果，提供更舒适的体验；');
  });

  it('a key a table lacks answers its English text', () => {
    // The undefined result matters: it is what makes lookupMessage fall back to the default text
    // it was given.
    expect(new all.MessageLookup('zh_TW', { cancel: '取消' }).evaluate('whileQorUpgradingTips', [])).toBeUndefined();
    expect(all.lookupMessage('Please wait', 'no_such_key', [])).toBe('Please wait');
  });

  it('fills the fixed values the callers leave out, and lets explicit values win', () => {
    l10n.S.loadNow(en);
    const s = l10n.S.current;
    expect(s.toast_input_pwd_length()).toBe(s.toast_input_pwd_length(6, 12));
    expect(s.toast_input_confirm_pwd_length()).toBe('Confirm password length 6-12 digits');
    expect(s.toast_input_user_length()).toBe('User name length 3-32 digits');
    expect(s.file_verification_failed_after_retries()).toBe('File verification failed after 5 retries');
    // Defaults fill by position: the given 60 stays first and the missing second argument becomes
    // 20000.
    expect(s.dialog_title_freq_range(60)).toBe('Frequency range：60~20000Hz');
    expect(s.dialog_title_q_range(0.2)).toBe('Q value range：0.2~10');
    expect(s.toast_input_pwd_length(8, 64)).toBe('Password length 8-64 bits');
  });

  it('an S kept across a language change answers in the new language', () => {
    const before = l10n.S.loadNow(en);
    l10n.S.loadNow(ko);
    // Both loads return different S objects, but neither stores a language, so the older one reads
    // ko_KR as well.
    expect(before.btn_save).toBe('구하다');
    expect(l10n.S.of(undefined)).toBe(l10n.S.current);
  });

  it('loading a locale twice registers it once and makes a new current S', () => {
    const first = l10n.S.loadNow(ja);
    const names = all.registeredNames();
    const second = l10n.S.loadNow(ja);
    expect(second).not.toBe(first);
    expect(l10n.S.current).toBe(second);
    expect(all.registeredNames()).toEqual(names);
    expect(all.getDefaultLocale()).toBe('ja_JP');
  });

  it('puts the build settings into the texts that carry them', () => {
    l10n.S.loadNow(zhCN);
    // Compared with textSettings rather than a literal, so the test holds whatever values the
    // build supplies.
    expect(l10n.S.current.deleteAccountText).toBe(`请联系${all.textSettings.supportEmail}进行账号删除`);
    expect(l10n.S.current.icpRecordNumber).toBe(`备案号：${all.textSettings.icpNumber}`);
  });
});

describe('tables fetched on demand', () => {
  it('has English from the start and fetches another language only when asked, answering English meanwhile and never a key', async () => {
    // The setup has already fetched all the tables, so a second reset is needed to see the state
    // at start, where only English is loaded.
    vi.resetModules();
    const fresh = await import('./l10n');
    const freshAll = await import('./intl/messages_all');
    expect(freshAll.tableNames.filter(freshAll.isTableLoaded)).toEqual(['en']);
    expect([fresh.S.isReady(ja), fresh.S.isReady(0)]).toEqual([false, true]);
    await fresh.S.prepare(0);
    expect(freshAll.tableNames.filter(freshAll.isTableLoaded)).toEqual(['en']);
    // Japanese asked for before its table arrived: English until it does, then Japanese.
    const s = fresh.S.loadNow(ja);
    expect(s.language).toBe('Language');
    // Joins the fetch already under way instead of starting another. The registration queued by
    // loadNow runs first, so the same s answers Japanese once this wait ends.
    await fresh.S.prepare(ja);
    expect([fresh.S.isReady(ja), s.language]).toEqual([true, '言語']);
    expect(freshAll.tableNames.filter(freshAll.isTableLoaded)).toEqual(['en', 'ja']);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language code is compared, so zh_HK counts as supported even though its texts come
  // out in English.
  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'ko', countryCode: 'KR' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    expect(l10n.S.delegate.isSupported(locale)).toBe(expected);
  });

  it('never asks to reload and loads through S', async () => {
    expect(l10n.S.delegate.shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
    const s = await l10n.S.delegate.load(ko);
    expect(s.language).toBe('언어');
  });
});

describe('locale names', () => {
  // In en-us the separator is at index 2 and the rest, us, is shorter than four characters, so it
  // is upper-cased and joined with an underscore. Names of up to four characters keep their case
  // in the canonical form, but a two-letter one is lower-cased in the language form, as EN shows.
  it.each([
    ['en-us', 'en_US', 'en'],
    ['ja_JP', 'ja_JP', 'ja'],
    ['zh_TW', 'zh_TW', 'zh'],
    ['C', 'en_ISO', 'C'],
    ['ja', 'ja', 'ja'],
    ['EN', 'EN', 'en'],
  ])('%s: canonical %s, language %s', (name, canonical, short) => {
    expect(all.canonicalizedLocale(name)).toBe(canonical);
    expect(all.shortLocale(name)).toBe(short);
  });

  // This check takes table names exactly as written, with no canonical or language fallback, hence
  // false for en_US and EN.
  it.each([
    ['en', true],
    ['zh_TW', true],
    ['en_US', false],
    ['EN', false],
    ['zh', false],
    ['', false],
  ])('a table exists for %j: %s', (name, expected) => {
    expect(all.messagesExistFor(name)).toBe(expected);
  });

  it.each([
    ['en_US', 'en'],
    ['ja_JP', 'ja'],
    ['ko_KR', 'ko'],
    ['zh_CN', 'zh_CN'],
    ['zh_HK', undefined],
  ])('%s resolves to the table %s', (name, table) => {
    // Goes by the tables that have arrived, not by the registry, so no load call is needed first.
    expect(all.findGeneratedMessagesFor(name)?.localeName).toBe(table);
  });
});
