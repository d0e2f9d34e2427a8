import { TimeoutError } from '../../common/clock';

/** Why a write the device did not take failed. */
export type ApplyFailureCause = 'refused' | 'timeout' | 'linkLost' | 'absent';

/**
 * How a write of a PEQ editor's bands ended, the same for every transport; what the user was told
 * is the transport's own.
 */
export type PeqApplyOutcome =
  /** The device took the bands (and holds them, where they are read back). */
  | { kind: 'sent' }
  /** The device answered but holds other bands, which the editor now shows. */
  | { kind: 'notKept' }
  /** Refused before anything was sent; `message` was shown. */
  | { kind: 'invalid'; message: string }
  /** The curve view gave no pre-gain; nothing was sent. */
  | { kind: 'noPreGain' }
  /** Another write was on its way; nothing was sent. */
  | { kind: 'busy' }
  /** A send was refused or got no answer in time, the link dropped, or no device answered; the failure was shown. */
  | { kind: 'failed'; error: string; cause: ApplyFailureCause }
  /** A newer write began, or the page closed, before this one was done. */
  | { kind: 'dropped' };

/** A failed send's outcome, with its error's text: a time-out by its error, a refusal otherwise. */
export function sendFailed(e: unknown): PeqApplyOutcome {
  const error = e instanceof Error ? e.message : String(e);
  return { kind: 'failed', error, cause: e instanceof TimeoutError ? 'timeout' : 'refused' };
}
