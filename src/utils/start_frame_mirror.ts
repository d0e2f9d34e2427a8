import { appLocaleFromIndex } from '../common/language_change';
import { S, textIn } from '../generated/l10n';

/**
 * Where `index.html` finds the saved language's start caption before any script of the app runs:
 * the preferences answer only asynchronously, the web view's local storage at once.
 */
export const START_FRAME_KEY = 'tamber.startFrame';

export interface StartFrameMirror {
  /** The document language, as the app sets it ("ja-JP"). */
  lang: string;
  /** The start page's caption in that language. */
  caption: string;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Mirrors the saved language for the next start's first frame, once its texts are in. */
export async function mirrorStartFrame(index: number, store: Storage | undefined = storage()): Promise<void> {
  if (!store) return;
  const locale = appLocaleFromIndex(index);
  // A table that cannot be fetched leaves the English caption.
  await S.prepare(locale).catch(() => undefined);
  const mirror: StartFrameMirror = {
    lang: locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode,
    caption: textIn(locale, 'loading'),
  };
  try {
    store.setItem(START_FRAME_KEY, JSON.stringify(mirror));
  } catch {
    // A full or refused store: the next start shows the English caption.
  }
}
