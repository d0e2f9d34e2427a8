/*
 * Runs filterManuals over four entries, one of them nameless: the empty query keeps that entry,
 * while the other queries drop it. A leading blank matches inside "Echo Speaker", but a trailing
 * one finds nothing.
 */
import { expect, it } from 'vitest';
import { ProductManualData } from '../../../net/bean/help';
import { filterManuals } from './manual_filter';

const all = ['Tamber Aria Q1', 'tamber pulse', 'Echo Speaker', undefined].map(
  (name) => new ProductManualData({ name }),
);

it.each<[string, (string | undefined)[]]>([
  ['', ['Tamber Aria Q1', 'tamber pulse', 'Echo Speaker', undefined]],
  ['TAMBER', ['Tamber Aria Q1', 'tamber pulse']],
  ['pulse', ['tamber pulse']],
  [' speaker', ['Echo Speaker']],
  ['speaker ', []],
])('query %j finds %o, by name only and as typed', (q, names) => {
  expect(filterManuals(all, q).map((m) => m.name)).toEqual(names);
});
