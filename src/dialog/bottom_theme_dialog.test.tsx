// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../event/event_bus';
import { ThemeChangeEvent } from '../event/account_events';
import { Navigator } from '../navigation/navigator';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { NavigatorView } from '../view/navigator_view';
import { showBottomThemeDialog } from './bottom_theme_dialog';

afterEach(cleanup);

/**
 * `closed` changes after this function has returned, so it is handed out as a function; a plain
 * value would stay false.
 */
async function openSheet() {
  const nav = new Navigator('/index');
  render(<NavigatorView navigator={nav} />);
  let closed = false;
  act(() => {
    void showBottomThemeDialog(nav).then(() => (closed = true));
  });
  return { nav, isClosed: () => closed };
}

describe('appearance sheet', () => {
  it('marks the current mode and switches to the one tapped, then closes', async () => {
    // The provider is shared by the tests, so the starting mode is set before the sheet opens and
    // reads it.
    appProvider.changeThemeMode(ThemeMode.system);
    const { nav, isClosed } = await openSheet();
    expect(screen.getByRole('radio', { name: 'Follow System' }).getAttribute('aria-checked')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByRole('radio', { name: 'Dark Mode' }));
    });
    // An empty async act lets waiting promise callbacks run, among them the one that sets
    // `closed`.
    await act(async () => {});
    expect(appProvider.themeMode).toBe(ThemeMode.dark);
    expect(await TamSpUtils.get('THEME_MODE_V3')).toBe(2);
    expect(nav.top.path).toBe('/index');
    expect(isClosed()).toBe(true);
  });

  it('closes without any change when the current mode is tapped', async () => {
    appProvider.changeThemeMode(ThemeMode.light);
    // Removed after the mode is set, so that a value found later could only come from the tap.
    await TamSpUtils.remove('THEME_MODE_V3');
    const fired: boolean[] = [];
    const cancel = eventBus.on(ThemeChangeEvent, (e) => fired.push(e.isDark));
    const { nav } = await openSheet();
    act(() => {
      fireEvent.click(screen.getByRole('radio', { name: 'Light Mode' }));
    });
    // One timer turn gives a stray event or write the chance to happen before its absence is
    // checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Unsubscribed before the checks, so a failing one leaves no listener behind.
    cancel();
    expect(fired).toEqual([]);
    expect(await TamSpUtils.get('THEME_MODE_V3')).toBeUndefined();
    expect(nav.top.path).toBe('/index');
  });
});
