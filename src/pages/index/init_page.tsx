import { useEffect } from 'react';
import { Constant } from '../../common/constant';
import { eventBus } from '../../event/event_bus';
import { InitLanguageEvent } from '../../event/account_events';
import { AppNavigator } from '../../navigation/app_navigator';
import { navigatorByRegion } from '../../utils/tam_utils';

/** The start page: waits for the saved language (15 s at most), then the tab shell or the first-start language page. */
export default function InitPage() {
  useEffect(() => {
    let done = false;
    // Booted when a saved language was applied or the fallback fired; a first start stays unbooted
    // until consent, so the language page runs its first-start flow.
    const decide = (booted: boolean, fallback: boolean) => {
      if (done) return;
      done = true;
      if (booted || fallback) Constant.isBooted = true;
      if (booted) AppNavigator.go('/index');
      else navigatorByRegion();
    };
    const cancel = eventBus.on(InitLanguageEvent, (e) => decide(e.savedLanguageApplied, false));
    const timer = setTimeout(() => decide(false, true), 15_000);
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  return <div className="tam-page tam-init-page" data-testid="init-page" />;
}
