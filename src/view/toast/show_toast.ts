import { Constant } from '../../common/constant';
import { TamToast, ToastGravity } from './tam_toast';

/**
 * Shows a toast through the toast facility of the running app tree. Its colours
 * follow the app's dark-mode flag. Before start-up bound the facility it is dropped.
 */
export function showToast(
  text: string,
  { duration = 1000, gravity = ToastGravity.center }: { duration?: number; gravity?: ToastGravity } = {},
): void {
  const host = Constant.fToast;
  if (!host) return;
  if (host instanceof TamToast) host.enqueue({ text, durationMs: duration, gravity, dark: Constant.isDarkMode });
  else host.show(text, duration);
}
