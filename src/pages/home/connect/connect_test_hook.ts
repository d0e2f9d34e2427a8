import { AppNavigator } from '../../../navigation/app_navigator';
import type { Navigator } from '../../../navigation/navigator';

declare global {
  interface Window {
    /** Dev and e2e builds: the running app's navigator, to read the open route and its arguments. */
    __navigator?: () => Navigator;
  }
}

export function installNavigatorTestHook(): void {
  if (typeof window === 'undefined' || !(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return;
  window.__navigator = () => AppNavigator.current;
}
