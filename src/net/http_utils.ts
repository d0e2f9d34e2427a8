import { CloudError } from './cloud_error';
import { baseFromResponseData, localizedMessage } from './http_utils_helpers';
import { SessionStore } from './session_store';
import { accountCalls, type AccountCalls } from './account_calls';
import { curveCalls, type CurveCalls } from './curve_calls';
import { deviceCalls, type DeviceCalls } from './device_calls';
import { feedbackCalls, type FeedbackCalls } from './feedback_calls';
import { firmwareCalls, type FirmwareCalls } from './firmware_calls';
import { helpCalls, type HelpCalls } from './help_calls';
import { profileCalls, type ProfileCalls } from './profile_calls';
import { promptToneCalls, type PromptToneCalls } from './prompt_tone_calls';
import { sleepCalls, type SleepCalls } from './sleep_calls';

export { CancelToken, fillPath, LoginTypeFilter, type AccountCheck, type DownloadResponse, type FeedbackArgs, type PEQListOptions, type UploadSource } from './http_core';
export type { WhiteNoiseQuery } from './sleep_calls';

/**
 * The one cloud client: one operation per endpoint of the maker's REST service,
 * in families of their own (account, feedback and files, firmware, help,
 * devices, prompt tones, profiles, curves, sleep sounds). A controller's port
 * is a `Pick<HttpUtils, …>` of it.
 */
export interface HttpUtils extends AccountCalls, FeedbackCalls, FirmwareCalls, HelpCalls, DeviceCalls, PromptToneCalls, ProfileCalls, CurveCalls, SleepCalls {}

const FAMILIES = [accountCalls, feedbackCalls, firmwareCalls, helpCalls, deviceCalls, promptToneCalls, profileCalls, curveCalls, sleepCalls];

let client: HttpUtils | undefined;

/** The families joined into one object; a name two families share is refused, as the later one would win silently. */
export function joinFamilies(families: readonly object[]): Record<string, unknown> {
  const joined: Record<string, unknown> = {};
  for (const family of families) {
    for (const [name, call] of Object.entries(family)) {
      if (Object.hasOwn(joined, name)) throw new Error(`HttpUtils.${name} is taken twice`);
      joined[name] = call;
    }
  }
  return joined;
}

export const HttpUtils = {
  getInstance(): HttpUtils {
    return (client ??= joinFamilies(FAMILIES) as unknown as HttpUtils);
  },

  /** Forgets the stored session's tokens; the engineering boards' "clear token". */
  clearSession(): Promise<void> {
    return SessionStore.clear();
  },

  /** A short text for a failed request, for a toast behind the caller's own prefix. */
  formatErrorMessage(error: unknown): string {
    if (error instanceof CloudError) {
      if (error.kind === 'status') {
        const body = baseFromResponseData(error.data);
        return body.desc && error.data != null ? `${error.status}: ${body.desc}`.slice(0, 120) : `HTTP ${error.status}`;
      }
      if (error.kind === 'timeout') return 'Request timed out';
      if (error.kind === 'cancelled') return 'Request cancelled';
      return localizedMessage();
    }
    const text = error instanceof Error ? error.message : String(error);
    return (text || localizedMessage()).slice(0, 120);
  },
};
