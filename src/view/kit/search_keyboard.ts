import type { KeyboardEvent } from 'react';

/** A one-line search field's kind and keyboard: its action key reads "search". */
export const SEARCH_FIELD = { type: 'search', enterKeyHint: 'search' } as const;

/**
 * A search field's key handler: the action key makes the field give up its
 * focus, so the phone's keyboard closes and the results it covered show, then
 * searches with the field's text.
 */
export function onSearchKey(e: KeyboardEvent<HTMLInputElement>, search?: (text: string) => void): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  const field = e.currentTarget;
  field.blur();
  search?.(field.value);
}
