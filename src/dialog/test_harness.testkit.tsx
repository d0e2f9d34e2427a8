import { act, render } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { NavigatorView } from '../view/navigator_view';
import { ThemeScope } from '../view/theme_scope';
import { S, type Locale } from '../generated/l10n';
import { ToastOverlay } from '../view/toast/toast_overlay';

/**
 * A fresh app navigator rendered with its toast layer, as the root renders it; `routes` are the pages it can open.
 * `strict` renders it as the development server does, under strict mode; `themed` inside the app's theme scope,
 * so views follow a change of the theme mode.
 */
export function renderApp(
  routes?: RouteTable,
  { strict = false, themed = false } = {},
): { navigator: Navigator; unmount: () => void } {
  const navigator = AppNavigator.rebuild();
  const Root = strict ? StrictMode : Fragment;
  const Theme = themed ? ThemeScope : Fragment;
  const view = render(
    <Root>
      <Theme>
        <div className="tam-app">
          <NavigatorView navigator={navigator} routes={routes} />
          <ToastOverlay navigator={navigator} />
        </div>
      </Theme>
    </Root>,
  );
  return { navigator, unmount: view.unmount };
}

/** Lets pending promises and React updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** Runs `body` with the app in `locale`, then back in English whatever happens. */
export async function inLanguage(locale: Locale, body: () => Promise<void>): Promise<void> {
  await S.load(locale);
  try {
    await body();
  } finally {
    await S.load({ languageCode: 'en' });
  }
}
