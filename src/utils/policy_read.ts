import { systemClock, TimeoutError, withTimeout, type Clock } from '../common/clock';
import { Constant } from '../common/constant';
import { ProtocolV2 } from '../net/bean/help';
import { isSuccessCode } from '../net/bean/record';
import { HttpUtils } from '../net/http_utils';
import { adoptVersionAccepted } from './consent';

const POLICY_LIMIT_MS = 10_000;

/** Reads the newest published policy; a time-out, an error code or a failure stores nothing. */
export async function fetchPolicyVersion(
  getProtocolV2: () => Promise<ProtocolV2 | null> = () => HttpUtils.getInstance().getProtocolV2(),
  clock: Clock = systemClock,
): Promise<void> {
  try {
    let answer: ProtocolV2 | null;
    try {
      answer = await withTimeout(getProtocolV2(), POLICY_LIMIT_MS, clock);
    } catch (e) {
      if (!(e instanceof TimeoutError)) throw e;
      answer = new ProtocolV2({ code: -1, desc: 'Timeout' });
    }
    // A success without its record is no policy: the texts already held stay.
    if (!answer || !isSuccessCode(answer.code) || !answer.data) return;
    Constant.PRIVACY_POLICY = answer.data?.privatepolicy ?? '';
    Constant.USER_POLICY = answer.data?.userpolicy ?? '';
    Constant.SERVER_PV = answer.data?.version ?? null;
    await adoptVersionAccepted();
  } catch {
    // the policy stays unknown; the consent check then sees no newer version
  }
}
