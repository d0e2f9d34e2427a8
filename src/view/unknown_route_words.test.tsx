// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { S, type Locale } from '../generated/l10n';
import { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { NavigatorView } from './navigator_view';

/**
 * Only `/home` has a page here, so `/nowhere` matches no entry of the table.
 */
const ROUTES: RouteTable = { '/home': { page: () => <p>home page</p>, args: 'none' } };

// The loaded language is shared state; without the reload, the last row's Chinese would stay in
// place after its test.
afterEach(async () => {
  cleanup();
  await S.load({ languageCode: 'en' });
});

it.each([
  [{ languageCode: 'en' }, 'Page not found'],
  [{ languageCode: 'ja' }, 'ページが見つかりません'],
  [{ languageCode: 'zh', countryCode: 'CN' }, '页面不存在'],
])('a page the app does not have is said to be missing in %o', async (locale: Locale, text) => {
  // The language is loaded before the first render.
  await S.load(locale);
  const nav = new Navigator('/home');
  render(<NavigatorView navigator={nav} routes={ROUTES} />);
  act(() => void nav.openPath('/nowhere'));
  // The page opens asynchronously, so this waits for an alert and takes the last one in the
  // document.
  const alert = (await screen.findAllByRole('alert')).at(-1)!;
  expect(alert.querySelector('p')!.textContent).toBe(text);
});
