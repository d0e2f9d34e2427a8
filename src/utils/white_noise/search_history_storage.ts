import { capacitorPreferences, type KeyValueBackend } from '../../common/storage/preferences_backend';

export const SEARCH_HISTORY_KEY = 'search_history';
const READ_MAX = 20;

/** The search records' history: a list of texts, newest first, kept in the preferences store itself. */
export class SearchHistoryStorage {
  static backend: KeyValueBackend = capacitorPreferences;

  private static async read(): Promise<string[]> {
    const raw = (await SearchHistoryStorage.backend.entries()).get(SEARCH_HISTORY_KEY);
    if (raw === undefined) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  /** At most the first 20 entries. */
  static async getSearchHistory(): Promise<string[]> {
    return (await SearchHistoryStorage.read()).slice(0, READ_MAX);
  }

  /** Puts the text (untrimmed) at the front, once; blank texts are ignored. */
  static async addSearchRecord(text: string): Promise<void> {
    if (text.trim() === '') return;
    const list = await SearchHistoryStorage.read();
    const at = list.indexOf(text);
    if (at >= 0) list.splice(at, 1);
    list.unshift(text);
    await SearchHistoryStorage.backend.set(SEARCH_HISTORY_KEY, JSON.stringify(list));
  }

  static clearSearchHistory(): Promise<void> {
    return SearchHistoryStorage.backend.remove(SEARCH_HISTORY_KEY);
  }
}

/** The fixed samples the records page searches. */
export const SEARCH_SAMPLES = ['鸟语', '鸟语花香'];

/** The samples holding `text`; none when it is blank (the caller keeps what it showed). */
export function searchSamples(text: string): string[] | null {
  if (text.trim() === '') return null;
  return SEARCH_SAMPLES.filter((s) => s.includes(text));
}
