/** One app language: its own name, and the codes its locale and language header are made of. */
export interface LanguageConfig {
  language: string;
  languageCode: string;
  countryCode: string;
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

const LIST: readonly LanguageConfig[] = Object.freeze([
  { language: 'English', languageCode: 'en', countryCode: 'us' },
  { language: '日本語', languageCode: 'ja', countryCode: 'jp' },
  { language: '한국어', languageCode: 'ko', countryCode: 'kr' },
  { language: '简体中文', languageCode: 'zh', countryCode: 'cn' },
  { language: '繁體中文', languageCode: 'zh', countryCode: 'tw' },
].map((e) => Object.freeze(e)));

export function appLocaleFromLanguageConfig(config: Pick<LanguageConfig, 'languageCode' | 'countryCode'>): AppLocale {
  return { languageCode: config.languageCode, countryCode: config.countryCode.toUpperCase() };
}

/** The language header sent to the cloud, e.g. "ja-JP". */
export function languageHeaderOf(config: Pick<LanguageConfig, 'languageCode' | 'countryCode'>): string {
  return `${config.languageCode}-${config.countryCode.toUpperCase()}`;
}

/** The app's five languages; the index is the app's language everywhere. */
export const LanguageChange = {
  get mockLanguageChangeList(): readonly LanguageConfig[] {
    return LIST;
  },
  appLocaleFromLanguageConfig,
  appLocaleFromIndex(index: number): AppLocale {
    return appLocaleFromLanguageConfig({ ...LIST[index] });
  },
  get supportedAppLocales(): readonly AppLocale[] {
    return Object.freeze(LIST.map((e) => Object.freeze(appLocaleFromLanguageConfig(e))));
  },
};
