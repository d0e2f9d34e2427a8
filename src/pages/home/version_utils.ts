import { matchPolicyVersion } from '../../utils/consent';
import { fetchPolicyVersion } from '../../utils/policy_read';

export { fetchPolicyVersion };

/** Starts the policy fetch and returns at once. */
export function initPV(): void {
  void fetchPolicyVersion();
}

/** Marks a newly published version as unread; it becomes the accepted one only when the user accepts it. */
export function matchPV(): void {
  matchPolicyVersion();
}
