import { S } from '../../../generated/l10n';
import { qorAsInt } from '../../../utils/qor_value_utils';
import { callWithin, errorText, type UsbPageEnv } from './usb_page_env';

export interface OptionWrite {
  asked: number;
  send(): Promise<unknown>;
  apply(value: number): void;
  failure(error: string): string;
  /** Reads what the device then holds; none or an answer that is not a number keeps the value sent. */
  readBack?: () => Promise<unknown>;
  /** Whether the value read shows as the pick; `===` when absent. */
  same?: (held: number, asked: number) => boolean;
  /** The failure is told only while the page is shown (otherwise also after it closed). */
  failureWhileShown?: boolean;
}

/**
 * A write of a one-of-n card: the value shows once the device took it; a failure says so.
 * With `readBack` the card shows what the device then holds, since some take the write and keep their own value.
 */
export async function writeOption(env: UsbPageEnv, w: OptionWrite): Promise<void> {
  try {
    await callWithin(env, w.send());
  } catch (e) {
    if (!w.failureWhileShown || env.isOpen()) env.deps.toast(w.failure(errorText(e)));
    return;
  }
  if (!env.isOpen()) return;
  let held: number | undefined;
  if (w.readBack) {
    try {
      held = qorAsInt(await callWithin(env, w.readBack()));
    } catch {
      // no answer: the card keeps the value sent
    }
    if (!env.isOpen()) return;
  }
  w.apply(held ?? w.asked);
  env.changed();
  if (held !== undefined && !(w.same ? w.same(held, w.asked) : held === w.asked))
    env.deps.toast(S.current.device_kept_own_value);
}
