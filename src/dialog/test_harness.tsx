import { act, render } from '@testing-library/react';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../view/navigator_view';
import { ToastOverlay } from '../view/toast/toast_overlay';

/** A fresh app navigator rendered with its toast layer, as the root renders it. */
export function renderApp(): { navigator: Navigator; unmount: () => void } {
  const navigator = AppNavigator.rebuild();
  const view = render(
    <div className="tam-app">
      <NavigatorView navigator={navigator} />
      <ToastOverlay navigator={navigator} />
    </div>,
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
