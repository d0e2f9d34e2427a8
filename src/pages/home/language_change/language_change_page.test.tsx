// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePageArgs } from '../../../navigation/app_route_args';
import { Constant } from '../../../common/constant';
import { ChangeLanguageEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { setChannelTransport } from '../../../native/method_channel';
import { AppNavigator } from '../../../navigation/app_navigator';
import { appProvider } from '../../../provider/app_provider';
import { SimEngine } from '../../../sim/sim_engine';
import { NavigatorView } from '../../../view/navigator_view';
import { ThemeScope } from '../../../view/theme_scope';
import LanguageChangePage from './language_change_page';
import { languageFontSamples } from './language_fonts';

/**
 * Holds the language page alone; tests that end on '/index' read the path from the navigator and
 * don't look for a rendered tab shell.
 */
const ROUTES = { '/languageChange': { page: LanguageChangePage, args: 'map' } } as const;

let sim: SimEngine;

/**
 * Wrapped in act so that state updates set off by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Opens the page and lets its lazy load and subscriptions settle. */
async function openPage(args: LanguagePageArgs) {
  // A fresh navigator for each page, returned so that a test can follow its stack and top route.
  const nav = AppNavigator.rebuild();
  nav.go('/languageChange', args);
  render(
    <ThemeScope>
      <NavigatorView navigator={nav} routes={ROUTES} />
    </ThemeScope>,
  );
  await screen.findByTestId('language-change-page');
  await advance(0);
  return nav;
}

const row = (i: number) => screen.getByTestId(`language-row-${i}`);
/**
 * Found through its container and not by its text, which changes with the language.
 */
const saveButton = () => within(screen.getByTestId('language-save')).getByRole('button');

beforeEach(() => {
  // The fake clock also moves along with real time; without that, the polling in findBy and
  // waitFor would stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = new SimEngine();
  // Answers the disconnect call with null; the simulator keeps the calls, which callsOf counts.
  sim.register('disconnectGaiaService', () => null);
  setChannelTransport(sim);
  // Texts and appProvider are shared by all tests, so both go back to English, index 0.
  S.loadNow({ languageCode: 'en', countryCode: 'US' });
  appProvider.changeLanguage(0);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('from the Me tab', () => {
  beforeEach(() => {
    Constant.isBooted = true;
  });

  it('highlights the app language and follows the provider until a row is tapped', async () => {
    await openPage({ isBootFlag: false });
    expect(await screen.findByText('Language')).toBeTruthy();
    expect(screen.getByTestId('language-current').textContent).toBe('Currently selected regional language:English');
    expect(row(0).getAttribute('aria-selected')).toBe('true');
    // No row has been tapped yet, so the highlight moves with the provider from 0 to 2.
    act(() => appProvider.changeLanguage(2));
    expect(row(2).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(row(3));
    // After the tap on row 3 the provider's move to 1 no longer matters: the user's choice holds.
    act(() => appProvider.changeLanguage(1));
    expect(row(3).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('back-widget')).toBeTruthy();
  });

  it('Save with the current language does nothing', async () => {
    const nav = await openPage({ isBootFlag: false });
    let events = 0;
    const cancel = eventBus.on(ChangeLanguageEvent, () => events++);
    fireEvent.click(await screen.findByText('Save'));
    // Time for a wrongly fired event to arrive, since the bus delivers in a later task.
    await advance(20);
    expect(screen.queryByTestId('simple-center-dialog')).toBeNull();
    expect(nav.top.path).toBe('/languageChange');
    expect(events).toBe(0);
    cancel();
  });

  it('asks first; Cancel keeps everything, Confirm disconnects, switches the texts and returns home', async () => {
    const nav = await openPage({ isBootFlag: false });
    fireEvent.click(await screen.findByText('한국어'));
    fireEvent.click(saveButton());
    expect((await screen.findByTestId('simple-center-dialog-message')).textContent).toBe(
      'Do you want to switch languages？',
    );
    fireEvent.click(screen.getByText('Cancel'));
    // The dialog is an entry of its own on the navigator's stack, so its closing is seen there.
    await waitFor(() => expect(nav.stack.some((e) => e.kind === 'dialog')).toBe(false));
    expect(appProvider.languageIndex).toBe(0);
    // Cancel leaves the language alone but keeps the tapped row, so Save can be pressed again
    // without a new choice.
    expect(row(2).getAttribute('aria-selected')).toBe('true');

    await advance(500); // the button's lock-out after a press
    fireEvent.click(saveButton());
    fireEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(appProvider.languageIndex).toBe(2));
    // Exactly one call over both rounds: the cancelled one must not have disconnected anything.
    expect(sim.callsOf('disconnectGaiaService')).toHaveLength(1);
    expect(S.current.language).toBe('언어');
    expect(Constant.LANGUAGE_HEADER).toBe('ko-KR');
    // The new texts are in force while the page is still open; the return home comes 500 ms after
    // the change.
    expect(nav.top.path).toBe('/languageChange');
    await advance(500);
    expect(nav.top.path).toBe('/index');
  });
});

describe('on the first start', () => {
  beforeEach(() => {
    Constant.isBooted = false;
  });

  it('shows the preselected language before any tap and keeps naming it after taps', async () => {
    // Region 1 gives Japanese texts although the provider is still at 0: the preselection is only
    // a preview.
    await openPage({ isBootFlag: true, regionIndex: 1 });
    expect(await screen.findByText('言語')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.queryByTestId('back-widget')).toBeNull();
    fireEvent.click(row(4));
    // The line names the region's language and not the tapped row, so it still says 日本語 with row 4
    // highlighted.
    expect(screen.getByTestId('language-current').textContent).toBe('現在選択中の地域言語：日本語');
    expect(row(4).getAttribute('aria-selected')).toBe('true');
    expect(appProvider.languageIndex).toBe(0);
  });

  it('Save applies the preselection without asking and opens the tab shell', async () => {
    const nav = await openPage({ isBootFlag: true, regionIndex: 3 });
    // With no tap, Save falls back to the preselected index 3, and the boot flow applies it
    // without a dialog.
    fireEvent.click(await screen.findByText('保存'));
    expect(screen.queryByTestId('simple-center-dialog')).toBeNull();
    expect(appProvider.languageIndex).toBe(3);
    expect(Constant.LANGUAGE_HEADER).toBe('zh-CN');
    await waitFor(() => expect(nav.top.path).toBe('/index'));
    // The disconnect belongs to the confirmed change from the Me tab; the first start makes no
    // such call.
    expect(sim.callsOf('disconnectGaiaService')).toHaveLength(0);
  });

  it('Save shows the whole page in the chosen language at once, and the tab shell from a later task', async () => {
    const nav = await openPage({ isBootFlag: true, regionIndex: 1 });
    fireEvent.click(row(2));
    fireEvent.click(screen.getByText('保存'));
    // Nothing is awaited between the click and these checks, so they see the page as the tap left
    // it: new texts, old route.
    expect(nav.top.path).toBe('/languageChange');
    expect(screen.getByRole('heading').textContent).toBe('언어');
    expect(saveButton().textContent).toBe('구하다');
    // A mix by design: the label is now Korean, while the language named is still the one
    // preselected by region.
    expect(screen.getByTestId('language-current').textContent).toBe(S.current.currentLanguage + '日本語');
    await waitFor(() => expect(nav.top.path).toBe('/index'));
  });

  it('lays out the names and the title in the type whose fonts are looked up ahead', async () => {
    await openPage({ isBootFlag: true, regionIndex: 0 });
    // Both sides use the family name F, so the comparison rests on weight and size. A change to
    // the row or title style that the font samples don't follow fails here.
    const primed = new Set(languageFontSamples('F').map((s) => s.font));
    const typeOf = (el: HTMLElement) => `${el.style.fontWeight} ${el.style.fontSize} F`;
    expect(primed.has(typeOf(row(1)))).toBe(true);
    expect(primed.has(typeOf(screen.getByRole('heading')))).toBe(true);
  });

  it('Save right after a tap applies the tapped language, before its highlight has rendered', async () => {
    await openPage({ isBootFlag: true, regionIndex: 1 });
    // Both clicks share one act, so no render comes between them. The highlight is still at 1 when
    // Save runs, and index 2 can only come from the tap itself.
    act(() => {
      row(2).click();
      saveButton().click();
    });
    expect(appProvider.languageIndex).toBe(2);
    expect(Constant.LANGUAGE_HEADER).toBe('ko-KR');
  });
});
