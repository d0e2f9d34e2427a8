export const RESEND_WAIT_MS = 60_000;

/**
 * The e-mail code's resend wait of the deletion check. It outlives the page: a
 * page opened again within the minute resumes at the seconds left.
 */
export const resendWait = {
  endMs: null as number | null,

  /** Whole seconds left, rounded up; 0 when no wait runs or it is over. */
  remaining(now = Date.now()): number {
    if (resendWait.endMs === null) return 0;
    const left = resendWait.endMs - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  },

  /** Starts the minute unless one is running; false when it was. */
  start(now = Date.now()): boolean {
    if (resendWait.remaining(now) >= 1) return false;
    resendWait.endMs = now + RESEND_WAIT_MS;
    return true;
  },

  clear(): void {
    resendWait.endMs = null;
  },
};
