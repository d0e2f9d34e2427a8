/**
 * Long texts in the two forms a screen must hold: a sentence that wraps over many lines, and a
 * word without spaces that only a break inside it or an ellipsis can hold. Both keep the text
 * they grow from at their start, so a test still knows which is which.
 */

export const SENTENCE_LENGTH = 600;
export const WORD_LENGTH = 80;

const FILLER = ' and it goes on, word after word, well past any line a phone can hold';
const WORD_FILLER = 'Unbrokenwordwithoutanyspace';

export function longSentence(text: string): string {
  let s = text;
  while (s.length < SENTENCE_LENGTH) s += FILLER;
  return `${s.slice(0, SENTENCE_LENGTH - 1)}.`;
}

export function longWord(text: string): string {
  let s = text.replace(/\s+/g, '');
  while (s.length < WORD_LENGTH) s += WORD_FILLER;
  return s.slice(0, WORD_LENGTH);
}
