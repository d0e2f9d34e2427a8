/**
 * The long-texts switch: every text a user reads in a cloud answer grows to a 600-character
 * sentence or an 80-character word without spaces, while what the app matches or looks up by
 * (a product's model and name, URIs, file keys, types, language types, versions, ids, sound tags)
 * stays as it is.
 */

import { longSentence, longWord } from '../src/sim/long_names.ts';

export { SENTENCE_LENGTH, WORD_LENGTH } from '../src/sim/long_names.ts';

/** "mixed" picks a form per text (the same text always gets the same form, in a list and in its detail). */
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

function formFor(key: string, text: string, form: LongTextForm): 'sentence' | 'word' {
  if (form !== 'mixed') return form;
  let h = 0;
  for (const c of key + text) h = (h * 31 + c.charCodeAt(0)) | 0;
  return (h & 1) === 0 ? 'sentence' : 'word';
}

/** What the app looks up by sits in these rows: a product's record, an account's own record. */
function keptKeys(row: Record<string, unknown>): Set<string> {
  if ('model' in row) return new Set(['model', 'name']);
  // The account record: its login name is typed back at sign-in.
  if ('phone' in row || 'email' in row) return new Set(['username']);
  return new Set();
}

function lengthen(value: unknown, form: LongTextForm): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, form));
  if (value === null || typeof value !== 'object') return value;
  const row = value as Record<string, unknown>;
  const kept = keptKeys(row);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    // Tags are the sound list's filter keys.
    if (k === 'tags') out[k] = v;
    else if (typeof v === 'string' && v !== '' && !kept.has(k) && isReadText(k, row))
      out[k] = formFor(k, v, form) === 'sentence' ? longSentence(v) : longWord(v);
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
