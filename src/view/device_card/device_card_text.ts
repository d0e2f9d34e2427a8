/** Breaks `text` after character `at` when it has `at` or more characters. */
function breakAfter(text: string, at: number): string {
  return text.length >= at ? `${text.slice(0, at)}\n${text.slice(at)}` : text;
}

/** The model line: the brand word and its blank cut (not before "X"), then a break after the 18th character. */
export function deviceCardModelLine(name: string): string {
  const upper = name.toUpperCase();
  const line = upper.startsWith('TAMBER') && !upper.startsWith('TAMBER X') ? name.slice(7) : name;
  return breakAfter(line, 18);
}

export function deviceCardVersionLine(isUsb: boolean, firmwareVersion: string | null | undefined): string {
  return isUsb || firmwareVersion == null ? '' : `Version: ${firmwareVersion}`;
}

export function deviceCardAddressLine(isUsb: boolean, addressText: string): string {
  return isUsb ? '' : breakAfter(addressText, 28);
}

/**
 * What a line shows in at most `maxLines` lines: the lines kept, the last one marked when text was
 * cut. The break after a line of exactly the break length leaves an empty line, which cuts nothing.
 */
export function clampLines(text: string, maxLines: number): string[] {
  const lines = text.split('\n');
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  if (lines.slice(maxLines).some((l) => l !== '')) kept[maxLines - 1] += '…';
  return kept;
}
