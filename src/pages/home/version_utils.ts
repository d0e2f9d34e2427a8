import { matchPolicyVersion } from '../../utils/consent';
import { fetchPolicyVersion } from '../../utils/policy_read';

export { fetchPolicyVersion };

let fetching: Promise<void> | null = null;

/**
 * Starts the policy fetch and returns at once. A fetch still under way is not started again: the tab
 * shell's set-up runs twice under React's strict mode.
 */
export function initPV(): void {
  fetching ??= fetchPolicyVersion().finally(() => (fetching = null));
}

/** Marks a newly published version as unread; it becomes the accepted one only when the user accepts it. */
export function matchPV(): void {
  matchPolicyVersion();
}
