import { S } from '../../../generated/l10n';
import { qorAsInt } from '../../../utils/qor_value_utils';
import { callWithin, errorText, type UsbPageEnv } from './usb_page_env';

/**
 * A write of a one-of-n card: the value shows once the device took it; a failure says so, also after the page closed.
 * With `readBack` the card shows what the device then holds, since some take the write and keep their own value.
 */
export async function writeOption(
  env: UsbPageEnv,
  asked: number,
  send: () => Promise<unknown>,
  apply: (value: number) => void,
  failure: (error: unknown) => string,
  readBack?: () => Promise<unknown>,
): Promise<void> {
  try {
    await callWithin(env, send());
  } catch (e) {
    env.deps.toast(failure(errorText(e)));
    return;
  }
  if (!env.isOpen()) return;
  let held: number | undefined;
  if (readBack) {
    try {
      held = qorAsInt(await callWithin(env, readBack()));
    } catch {
      // no answer: the card keeps the value sent
    }
    if (!env.isOpen()) return;
  }
  apply(held ?? asked);
  env.changed();
  if (held !== undefined && held !== asked) env.deps.toast(S.current.device_kept_own_value);
}
