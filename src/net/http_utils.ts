import { TimeoutError } from '../common/clock';
import { S } from '../generated/l10n';
import { CloudError, cloudFailureText } from './cloud_error';
import { Base } from './bean/base';
import { isJsonObject } from './bean/json_fields';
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

export {
  CancelToken,
  fillPath,
  LoginTypeFilter,
  type AccountCheck,
  type DownloadResponse,
  type FeedbackArgs,
  type PEQListOptions,
  type UploadSource,
} from './http_core';
export type { WhiteNoiseQuery } from './sleep_calls';

/**
 * The one cloud client: one operation per endpoint of the maker's REST service,
 * in families of their own (account, feedback and files, firmware, help,
 * devices, prompt tones, profiles, curves, sleep sounds). A controller's port
 * is a `Pick<HttpUtils, …>` of it.
 */
export interface HttpUtils
  extends
    AccountCalls,
    FeedbackCalls,
    FirmwareCalls,
    HelpCalls,
    DeviceCalls,
    PromptToneCalls,
    ProfileCalls,
    CurveCalls,
    SleepCalls {}

const FAMILIES = [
  accountCalls,
  feedbackCalls,
  firmwareCalls,
  helpCalls,
  deviceCalls,
  promptToneCalls,
  profileCalls,
  curveCalls,
  sleepCalls,
];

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

  /**
   * A short text for a failed request, for a toast behind the caller's own
   * prefix, in the app's language: the cloud's own description of a refusal,
   * else the kind of failure; an answer that did not read is named as such
   * rather than by the parser's words.
   */
  formatErrorMessage(error: unknown): string {
    if (error instanceof CloudError) {
      // Only the cloud's own envelope speaks the user's language; a proxy's page or a bare text does not.
      if (error.kind === 'status' && isJsonObject(error.data)) {
        const desc = Base.fromJson(error.data).desc;
        if (desc) return `${error.status}: ${desc}`.slice(0, 120);
      }
      return cloudFailureText(error.kind, error.status);
    }
    if (error instanceof TimeoutError) return error.message;
    return S.current.error_answer_unreadable;
  },
};
