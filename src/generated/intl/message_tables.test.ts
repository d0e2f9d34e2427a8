/*
 * Holds the five raw language tables to one shape, with English as the reference. The texts are
 * read as stored, so neither the message registry nor the current locale plays a part, and the
 * tests share one module-level snapshot. The checks compare keys, argument counts and
 * placeholders, plus one fixed text per language.
 */
import { describe, expect, it } from 'vitest';
import { argumentCounts } from '../l10n';
import { arity, loadAllTables, rawTable, tableNames } from './messages_all';

// rawTable answers undefined until a table has arrived, so the snapshot below and its non-null
// assertion depend on this wait.
await loadAllTables();
const rawTables = Object.fromEntries(tableNames.map((name) => [name, rawTable(name)!]));
const english = rawTables.en;
const englishKeys = Object.keys(english);
const others = ['ja', 'ko', 'zh_CN', 'zh_TW'] as const;

describe('message tables', () => {
  it('the English table holds its keys in code-unit order, and its argument keys are exactly those the accessor declares', () => {
    expect(englishKeys).toEqual([...englishKeys].sort());
    const withArgs = Object.fromEntries(
      englishKeys.filter((k) => arity(english[k]) > 0).map((k) => [k, arity(english[k])]),
    );
    expect(withArgs).toEqual(argumentCounts);
  });

  it.each(others)('%s holds the English keys, in the same order', (lang) => {
    expect(Object.keys(rawTables[lang])).toEqual(englishKeys);
  });

  it.each(others)('%s takes the same arguments as English for every key', (lang) => {
    const table = rawTables[lang];
    const mismatches = Object.keys(table).filter((k) => arity(table[k]) !== arity(english[k]));
    expect(mismatches).toEqual([]);
  });

  it.each(['en', ...others])('%s has no empty text and no unknown placeholder', (lang) => {
    const table = rawTables[lang];
    // The lookahead lets through {0}, {1} and the three build settings; {2} or {name} would be
    // listed as bad.
    const bad = Object.entries(table).filter(
      ([, text]) =>
        text.trim() === '' || /\{(?!0\}|1\}|supportEmail\}|icpNumber\}|curveSiteDomain\})[^}]*\}/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it.each(others)('%s places the first argument before the second', (lang) => {
    const table = rawTables[lang];
    const twoArgs = Object.keys(table).filter((k) => arity(table[k]) === 2);
    // Ten is the number of keys that argumentCounts gives a count of 2; adding a two-argument key
    // changes it.
    expect(twoArgs).toHaveLength(10);
    for (const k of twoArgs) expect(table[k].indexOf('{0}')).toBeLessThan(table[k].indexOf('{1}'));
  });

  it.each([
    ['en', 'LIVE Noise Cancellation'],
    ['ja', 'LIVEノイズキャンセリング'],
    ['ko', 'LIVE 노이즈 캔슬링'],
    ['zh_CN', 'LIVE降噪'],
    ['zh_TW', 'LIVE降噪'],
  ])('%s names the LIVE noise-cancelling effect in its own language', (lang, text) => {
    expect(rawTables[lang].anc_effect4).toBe(text);
  });
});
