/**
 * Firmware and app versions arrive as free text ("V1.2.3-beta4"); they are
 * ranked by their runs of digits, part by part.
 */

const VERSION_PART_PATTERN = /\d+/g;

/** Every run of digits, as a number: "V1.2.3-beta4" gives 1, 2, 3, 4. */
export function versionParts(text: string): number[] {
  return (text.match(VERSION_PART_PATTERN) ?? []).map((p) => Number.parseInt(p, 10));
}

/** Part by part, a missing part counting as 0; equal parts fall back to the plain text order. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
