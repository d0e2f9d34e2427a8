const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** Local date and time as "2026-03-01T08:05:09.120000": fractional seconds, no zone. */
export function formatLocalIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Reads a local date-time of that form (fraction optional); null when it is not one. */
export function parseLocalIso(text: string): number | null {
  const m = LOCAL_ISO.exec(text);
  if (!m) return null;
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0), ms).getTime();
  return Number.isNaN(t) ? null : t;
}
