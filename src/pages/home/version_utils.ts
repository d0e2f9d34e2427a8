import { matchPolicyVersion } from '../../utils/consent';
import { fetchPolicyVersion } from '../../utils/policy_read';

export { fetchPolicyVersion };

let fetching: Promise<void> | null = null;

/**
 * Starts the policy fetch; the promise ends with it and never fails. A fetch still under way is not
 * started again: the tab shell's set-up runs twice under React's strict mode.
 */
export function initPV(): Promise<void> {
  fetching ??= fetchPolicyVersion().finally(() => (fetching = null));
  return fetching;
}

/** Marks a newly published version as unread; it becomes the accepted one only when the user accepts it. */
export function matchPV(): void {
  matchPolicyVersion();
}
