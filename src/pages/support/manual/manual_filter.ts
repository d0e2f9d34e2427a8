import type { ProductManualData } from '../../../net/bean/help';

/** Entries whose name holds the query, letter case aside; the query is taken as typed (not trimmed). */
export function filterManuals(all: readonly ProductManualData[], query: string): ProductManualData[] {
  const q = query.toLowerCase();
  if (q === '') return [...all];
  return all.filter((m) => (m.name ?? '').toLowerCase().includes(q));
}
