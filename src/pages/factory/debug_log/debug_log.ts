export const DEBUG_LOG_LIMIT = 200;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time, ISO 8601 without a zone, to the millisecond (the clock gives no finer). */
export function isoLocalStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** An on-page log, newest line first, holding at most 200 lines. */
export class NewestFirstLog {
  lines: readonly string[] = [];

  insert(line: string): void {
    const next = [line, ...this.lines];
    if (next.length > DEBUG_LOG_LIMIT) next.length = DEBUG_LOG_LIMIT;
    this.lines = next;
  }

  clear(): void {
    this.lines = [];
  }
}
