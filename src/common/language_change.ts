/** A language with an optional country, as the app's language list gives it. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** One app language: its own name, and its language and country codes (lower case). */
export interface LanguageConfig {
  readonly language: string;
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The app's languages; the index into this list is the app's language everywhere. */
export const mockLanguageChangeList: readonly LanguageConfig[] = Object.freeze([
  Object.freeze({ language: 'English', languageCode: 'en', countryCode: 'us' }),
  Object.freeze({ language: '日本語', languageCode: 'ja', countryCode: 'jp' }),
  Object.freeze({ language: '한국어', languageCode: 'ko', countryCode: 'kr' }),
  Object.freeze({ language: '简体中文', languageCode: 'zh', countryCode: 'cn' }),
  Object.freeze({ language: '繁體中文', languageCode: 'zh', countryCode: 'tw' }),
]);

export function appLocaleFromLanguageConfig(config: Pick<LanguageConfig, 'languageCode' | 'countryCode'>): Locale {
  return { languageCode: config.languageCode, countryCode: config.countryCode.toUpperCase() };
}

/** The locale of a language index (0 to 4). */
export function appLocaleFromIndex(index: number): Locale {
  return appLocaleFromLanguageConfig({ ...mockLanguageChangeList[index] });
}

/** The language header sent with every cloud request, for example "zh-CN". */
export function languageHeaderOf(config: Pick<LanguageConfig, 'languageCode' | 'countryCode'>): string {
  return `${config.languageCode}-${config.countryCode.toUpperCase()}`;
}

/** The five app locales in list order; a new frozen list on every read. */
export function supportedAppLocales(): readonly Locale[] {
  return Object.freeze(mockLanguageChangeList.map((c) => Object.freeze(appLocaleFromLanguageConfig(c))));
}

/** The language index that the first start preselects from the IP country code. */
export function regionIndexOfCountry(country: string | null | undefined): number {
  switch ((country ?? '').toLowerCase()) {
    case 'jp':
      return 1;
    case 'kr':
      return 2;
    case 'cn':
      return 3;
    case 'tw':
      return 4;
    default:
      return 0;
  }
}

export const LanguageChange = {
  mockLanguageChangeList,
  appLocaleFromLanguageConfig,
  appLocaleFromIndex,
  languageHeaderOf,
  get supportedAppLocales(): readonly Locale[] {
    return supportedAppLocales();
  },
  regionIndexOfCountry,
};
