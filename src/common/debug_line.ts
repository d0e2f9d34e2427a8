/** The diagnostic log: one line, written by debug builds only. */
export function debugLine(text: string): void {
  if (import.meta.env?.DEV) console.debug(text);
}
