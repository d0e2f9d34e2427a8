/*
 * Runs the history's static methods against an in-memory preferences store and compares what they
 * return with what the store holds under the history key, then checks sample matching on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../common/storage/preferences_backend';
import { SEARCH_HISTORY_KEY, SearchHistoryStorage, searchSamples } from './search_history_storage';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  // The backend is a static field shared by the whole module, so a fresh store before each test
  // keeps one test's records out of the next.
  SearchHistoryStorage.backend = store;
});

describe('SearchHistoryStorage', () => {
  it('keeps one entry per text at the front, untrimmed, and ignores blank texts', async () => {
    await SearchHistoryStorage.addSearchRecord('鸟语');
    await SearchHistoryStorage.addSearchRecord(' 花 ');
    await SearchHistoryStorage.addSearchRecord('鸟语');
    await SearchHistoryStorage.addSearchRecord('   ');
    expect(await SearchHistoryStorage.getSearchHistory()).toEqual(['鸟语', ' 花 ']);
    expect(JSON.parse((await store.entries()).get(SEARCH_HISTORY_KEY) ?? '')).toEqual(['鸟语', ' 花 ']);
  });

  it('reads the first 20 of 25 stored entries, and a stored value that is not a list as none', async () => {
    await store.set(SEARCH_HISTORY_KEY, JSON.stringify(Array.from({ length: 25 }, (_, i) => `k${i}`)));
    expect(await SearchHistoryStorage.getSearchHistory()).toHaveLength(20);
    // JSON.parse throws on this text and the read turns that into an empty list.
    await store.set(SEARCH_HISTORY_KEY, 'not json');
    expect(await SearchHistoryStorage.getSearchHistory()).toEqual([]);
    await SearchHistoryStorage.clearSearchHistory();
    expect((await store.entries()).has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  // Trimming decides only whether a text is blank; matching uses it as typed, so the leading space
  // finds nothing.
  it.each([
    ['鸟语', ['鸟语', '鸟语花香']],
    ['花香', ['鸟语花香']],
    ['雨', []],
    [' 鸟语', []],
    ['  ', null],
  ])('searching %s finds %j', (text, found) => {
    expect(searchSamples(text)).toEqual(found);
  });
});
