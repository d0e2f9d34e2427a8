/*
 * Checks the language change, the Save decision and the reading of page arguments without
 * rendering a page. The changes land in global state (texts, Constant, navigator, event bus), so
 * the hooks reset part of it before each test and the tests set the rest. Fake timers drive the
 * 100 ms and 500 ms delays, while laterTasks() lets through the tasks those timers don't control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { ChangeLanguageEvent, CheckAgreeEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import { AppProvider } from '../../../provider/app_provider';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { changeLanguage, readLanguagePageArgs, saveDecision } from './language_change_actions';

/**
 * The names are kept in order of delivery, so one comparison checks both which events came and
 * their order. Call cancel() at the end, as the bus outlives the test.
 */
function record(): { types: string[]; cancel: () => void } {
  const types: string[] = [];
  const a = eventBus.on(ChangeLanguageEvent, () => types.push('ChangeLanguageEvent'));
  const b = eventBus.on(CheckAgreeEvent, () => types.push('CheckAgreeEvent'));
  return {
    types,
    cancel: () => {
      a();
      b();
    },
  };
}

/** Lets the tasks queued so far run (fake timers leave message-channel tasks alone). */
async function laterTasks(): Promise<void> {
  // Three turns, because one task may queue the next.
  for (let i = 0; i < 3; i++) await nextTask();
}

beforeEach(() => {
  vi.useFakeTimers();
  AppNavigator.rebuild();
  S.loadNow({ languageCode: 'en', countryCode: 'US' });
  // Differs from the ko-KR and zh-TW expected below, so those checks prove that the header was
  // rewritten.
  Constant.LANGUAGE_HEADER = 'zh-CN';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('changeLanguage', () => {
  it('on the first start: texts, provider, header, event and preference at once; the tab shell from the next task, the consent check 100 ms later', async () => {
    Constant.isBooted = false;
    // Gives the map an entry, so that size 0 afterwards shows it was cleared.
    Constant.tempHomeDeviceMap.set('AA:BB', {} as never);
    const provider = new AppProvider();
    const seen = record();

    // Not awaited: with the texts already loaded, the async function reaches its end without a
    // pause, and the checks below can follow directly.
    changeLanguage(2, { provider, isBootFlag: true });

    expect(S.current.btn_save).toBe('구하다');
    expect(provider.languageIndex).toBe(2);
    expect(Constant.LANGUAGE_HEADER).toBe('ko-KR');
    expect(Constant.tempHomeDeviceMap.size).toBe(0);
    // Not within the tap's task: the tab shell's first render would add to it.
    expect(AppNavigator.current.top.path).toBe('/');
    await vi.advanceTimersByTimeAsync(0);
    await laterTasks();
    expect(AppNavigator.current.top.path).toBe('/index');
    expect(seen.types).toEqual(['ChangeLanguageEvent']);
    // 0 + 99 ms is one short of the consent timer; the 2 ms further down bring the total to 101.
    await vi.advanceTimersByTimeAsync(99);
    expect(seen.types).toEqual(['ChangeLanguageEvent']);
    // Fired at 100 ms; the bus delivers in the next task.
    await vi.advanceTimersByTimeAsync(2);
    expect(seen.types).toEqual(['ChangeLanguageEvent', 'CheckAgreeEvent']);
    expect(await TamSpUtils.get('LANGUAGE')).toBe(2);
    // The time stamp belongs to the Me tab's delayed return, which the boot flag skips.
    expect(Constant.rcChangeLanguageTime).toBeNull();
    seen.cancel();
  });

  it('from the Me tab: no consent check; back to the tab shell 500 ms later, stamping the change time', async () => {
    // An already booted app skips both the consent event and the immediate jump to the tab shell.
    Constant.isBooted = true;
    const provider = new AppProvider();
    const nav = AppNavigator.current;
    void nav.push('/languageChange', { isBootFlag: false });
    const entry = nav.top;
    const seen = record();

    changeLanguage(4, { provider, isBootFlag: false, entry });

    expect(Constant.LANGUAGE_HEADER).toBe('zh-TW');
    expect(nav.top).toBe(entry);
    // 499 ms leaves the page in place and the next one completes the 500 ms delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.top).toBe(entry);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top.path).toBe('/index');
    expect(Constant.rcChangeLanguageTime).toBeInstanceOf(Date);
    expect(seen.types).toEqual(['ChangeLanguageEvent']);
    seen.cancel();
  });

  it('does not navigate later when the page is already gone', async () => {
    Constant.isBooted = true;
    const nav = AppNavigator.current;
    void nav.push('/languageChange', { isBootFlag: false });
    const entry = nav.top;
    changeLanguage(1, { provider: new AppProvider(), isBootFlag: false, entry });
    // Takes the language page's entry off the navigator before the 500 ms timer fires; the return
    // home must then leave '/setting' on top.
    nav.go('/setting');
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.top.path).toBe('/setting');
  });
});

describe('Save', () => {
  // 'nothing' needs both an unchanged index and a booted app. On the first start the same index 1
  // still gives 'apply', since applying is also the way out of the page. In the other rows the
  // boot flow alone decides between 'apply' and 'confirm'.
  it.each([
    [1, 1, true, false, 'nothing'],
    [1, 1, true, true, 'nothing'],
    [1, 1, false, true, 'apply'],
    [1, 1, false, false, 'confirm'],
    [2, 1, true, true, 'apply'],
    [2, 1, true, false, 'confirm'],
  ] as const)(
    'selected %i, provider %i, booted %s, boot flow %s: %s',
    (selected, provider, booted, bootFlow, expected) => {
      Constant.isBooted = booted;
      expect(saveDecision(selected, provider, bootFlow)).toBe(expected);
    },
  );
});

describe('page arguments', () => {
  // The two fields are judged separately: 1.5 is dropped while its boot flag stays true. Only a
  // real boolean counts as the flag, so 'yes' reads as false, and the index 9 is dropped where 3
  // is kept.
  it.each([
    [
      { isBootFlag: true, regionIndex: 3 },
      { isBootFlag: true, regionIndex: 3 },
    ],
    [{ isBootFlag: false }, { isBootFlag: false, regionIndex: undefined }],
    [undefined, { isBootFlag: false, regionIndex: undefined }],
    [
      { isBootFlag: 'yes', regionIndex: 9 },
      { isBootFlag: false, regionIndex: undefined },
    ],
    [
      { isBootFlag: true, regionIndex: 1.5 },
      { isBootFlag: true, regionIndex: undefined },
    ],
  ])('%o reads as %o', (args, expected) => {
    expect(readLanguagePageArgs(args)).toEqual(expected);
  });
});
