/**
 * The long-texts switch: every text a user reads in a cloud answer grows to a 600-character
 * sentence or an 80-character word without spaces, while what the app matches or looks up by
 * (a product's model and name, URIs, file keys, types, language types, versions, ids, sound tags)
 * stays as it is.
 */

import { longSentence, longWord } from '../src/sim/long_names.ts';

export { SENTENCE_LENGTH, WORD_LENGTH } from '../src/sim/long_names.ts';

/** "mixed" alternates the forms, from entry to entry of a list and from text to text of an entry. */
export type LongTextForm = 'sentence' | 'word' | 'mixed';

/** Keys whose texts a screen shows. */
const READ_KEYS = new Set([
  'title',
  'name',
  'desc',
  'question',
  'answer',
  'username',
  'nickname',
  'buildUpdateDescription',
]);

function formFor(form: LongTextForm, place: number): 'sentence' | 'word' {
  if (form !== 'mixed') return form;
  return place % 2 === 0 ? 'sentence' : 'word';
}

/** What the app looks up by sits in these rows: a product's record, a firmware record, an account's own record. */
function keptKeys(row: Record<string, unknown>): Set<string> {
  if ('model' in row) return new Set(['model', 'name']);
  // A firmware record: the firmware page picks a release by its name ("special").
  if ('version' in row && !('languageType' in row)) return new Set(['name']);
  // The account record: its login name is typed back at sign-in.
  if ('phone' in row || 'email' in row) return new Set(['username']);
  return new Set();
}

function lengthen(value: unknown, form: LongTextForm, index = 0): unknown {
  if (Array.isArray(value)) return value.map((v, i) => lengthen(v, form, i));
  if (value === null || typeof value !== 'object') return value;
  const row = value as Record<string, unknown>;
  const kept = keptKeys(row);
  const out: Record<string, unknown> = {};
  // The forms alternate from entry to entry of a list and from text to text of an entry.
  let place = index;
  for (const [k, v] of Object.entries(row)) {
    // Tags are the sound list's filter keys.
    if (k === 'tags') out[k] = v;
    else if (typeof v === 'string' && v !== '' && !kept.has(k) && isReadText(k, row))
      out[k] = formFor(form, place++) === 'sentence' ? longSentence(v) : longWord(v);
    else out[k] = lengthen(v, form);
  }
  return out;
}

function isReadText(key: string, row: Record<string, unknown>): boolean {
  if (READ_KEYS.has(key)) return true;
  // A feedback problem type: its "key" is sent back, its "value" is what the user reads.
  return key === 'value' && typeof row.key === 'string';
}

/** The answer with its readable texts made long; paths whose names are lookup keys answer as they are. */
export function longTexts(path: string, body: unknown, form: LongTextForm): unknown {
  if (path === '/api/v1/white-noise-audios/tags') return body;
  if (body === null || typeof body !== 'object' || !('data' in body)) return body;
  const env = body as Record<string, unknown>;
  return { ...env, data: lengthen(env.data, form) };
}
