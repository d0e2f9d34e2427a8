// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { eventBus } from '../event/event_bus';
import { CancelFocusEvent } from '../event/peq_events';
import { inLanguage, renderApp, settle } from './test_harness.testkit';
import { MineCurve } from '../net/bean/curve_lib';
import { Data } from '../net/bean/login';
import { NetDevice } from '../net/bean/net_device';
import { HttpUtils } from '../net/http_utils';
import { BottomVOVDialog, CurveSearchHeader } from './bottom_vov_dialog';
import type { MineCurveFetch } from '../utils/curve_utils/target_curve_list';

/**
 * The uuid also names the file, so curves with different ids never share one.
 */
const curve = (uuid: string, title: string) =>
  new MineCurve({ uuid, title, file: `curves/${uuid}.txt`, type: 'TARGET' });

/**
 * Opens the sheet with the given fetch and returns its pending answer, which settles only when the
 * sheet closes. It is wrapped in an object so that a caller can go on using the sheet before
 * awaiting it.
 */
function openSheet(fetch: MineCurveFetch) {
  const { navigator } = renderApp();
  let answer: Promise<unknown> | undefined;
  act(() => {
    answer = navigator.show('vov', <BottomVOVDialog fetch={fetch} />, { kind: 'sheet', barrierDismissible: false });
  });
  // act runs its callback at once, so `answer` is already set here.
  return { navigator, answer: answer! };
}

const bodyText = () => screen.getByTestId('vov-body').textContent ?? '';

beforeEach(() => {
  // Every test starts signed out; those that need a user sign in themselves, before the sheet
  // opens.
  Constant.user.setToken(null, 'reset');
  Constant.currentDevice = new NetDevice({ uuid: 'prod-1' });
  // Holds the chosen target curve by product uuid; emptied so that no mark carries over from
  // another test.
  Constant.currentTargetUUIDMap.clear();
});
afterEach(() => cleanup());

describe('target-curve sheet', () => {
  it('nobody signed in: no request, no search field, the login prompt', async () => {
    // The fetch would return a curve, so a list without rows cannot be explained by an empty
    // answer.
    const fetch = vi.fn<MineCurveFetch>(async () => [curve('c1', 'Other user')]);
    openSheet(fetch);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('vov-search-input')).toBeNull();
    expect(screen.queryAllByTestId('vov-curve')).toHaveLength(0);
    expect(document.querySelector('.tam-empty-login')).not.toBeNull();
  });

  it('without a fetch of its own it asks the cloud once, not on every render', async () => {
    Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
    // No fetch is passed in this test, so the sheet falls back on this cloud call.
    const ask = vi.spyOn(HttpUtils.getInstance(), 'getMineCurveLib').mockResolvedValue([curve('c1', 'Warm')]);
    try {
      const { navigator } = renderApp();
      act(() => void navigator.show('vov', <BottomVOVDialog />, { kind: 'sheet', barrierDismissible: false }));
      // Several rounds give the sheet time to render again; a request tied to rendering would
      // raise the count above one.
      for (let i = 0; i < 4; i++) await settle();
      expect(ask).toHaveBeenCalledTimes(1);
      expect(screen.getAllByTestId('vov-curve')).toHaveLength(1);
    } finally {
      // Restored even when a check fails, or the stub would answer for later tests too.
      ask.mockRestore();
    }
  });

  it('signed in: the spinner shows while the request runs', async () => {
    Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
    // A promise that never settles keeps the sheet in its loading state.
    openSheet(() => new Promise(() => {}));
    await settle();
    expect(screen.getByTestId('vov-body').querySelector('.tam-center-progress')).not.toBeNull();
    expect(screen.getByTestId('vov-search-input')).toBeTruthy();
  });

  // A rejection and a null answer give the same network text. An empty list is a valid answer and
  // gets a text of its own.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), 'Please check network settings and retry'],
    ['an answer without a list', () => Promise.resolve(null), 'Please check network settings and retry'],
    ['no saved curves', () => Promise.resolve([]), 'No data available. Please use the'],
  ] as [string, () => Promise<null | []>, string][])(
    'signed in, %s: the spinner ends on %j',
    async (_n, answer, text) => {
      Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
      const fetch = vi.fn<MineCurveFetch>(answer);
      openSheet(fetch);
      // Settled twice, so that both the answer and the render it causes are done.
      await settle();
      await settle();
      // The arguments are the curve type, an empty keyword for the full list, and the signed-in
      // user's uuid.
      expect(fetch).toHaveBeenCalledWith('TARGET', '', 'user-1');
      expect(screen.getByTestId('vov-body').querySelector('.tam-center-progress')).toBeNull();
      expect(bodyText()).toContain(text);
    },
  );

  it('signed in, a failed request offers Retry, which reads the curves', async () => {
    Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
    const fetch = vi.fn<MineCurveFetch>(() => Promise.reject(new Error('offline')));
    openSheet(fetch);
    await settle();
    await settle();
    // Replaced before the tap, so the curve can only come from the request that Retry makes.
    fetch.mockImplementation(() => Promise.resolve([curve('c1', 'Warm')]));
    act(() => fireEvent.click(screen.getByTestId('list-load-failed-retry')));
    await settle();
    await settle();
    expect(screen.getAllByTestId('vov-curve')).toHaveLength(1);
  });

  it('lists the curves, marks the product target, and answers the tapped curve', async () => {
    Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
    // Maps product prod-1 to curve c2, so the row "Bright" is the one to be marked.
    Constant.currentTargetUUIDMap.set('prod-1', 'c2');
    const { navigator, answer } = openSheet(async () => [curve('c1', 'Warm'), curve('c2', 'Bright')]);
    await settle();
    await settle();
    const rows = screen.getAllByTestId('vov-curve');
    // An unmarked row has no `data-checked` attribute at all, which reads as null rather than
    // "false".
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-checked')])).toEqual([
      ['Warm', null],
      ['Bright', 'true'],
    ]);
    // Back is tried first and must leave the sheet open, so the answer below comes from the tapped
    // row.
    await act(() => navigator.handleBack());
    expect(navigator.top.kind).toBe('sheet');
    act(() => fireEvent.click(rows[0]));
    // The sheet answers with the curve itself, not with its position in the list.
    expect(((await answer) as { uuid: string }).uuid).toBe('c1');
  });

  it('a search without results says so; clearing the field lists everything again', async () => {
    // With a fake clock the 200 ms waits below pass at once.
    vi.useFakeTimers();
    try {
      Constant.user.setToken(new Data({ uuid: 'user-1', token: 't' }), 'signedIn');
      // Only the empty keyword finds something, so the rows show which keyword was asked for last.
      const fetch = vi.fn<MineCurveFetch>(async (_t, title) => (title === '' ? [curve('c1', 'Warm')] : []));
      openSheet(fetch);
      // Advancing by 0 ms lets the first request's promise finish without moving the clock.
      await act(() => vi.advanceTimersByTimeAsync(0));
      const input = screen.getByTestId('vov-search-input');
      act(() => fireEvent.change(input, { target: { value: 'zzz' } }));
      act(() => fireEvent.click(screen.getByTestId('vov-search-button')));
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(fetch).toHaveBeenLastCalledWith('TARGET', 'zzz', 'user-1');
      expect(bodyText()).toContain('No search results found.');
      // The search button is not pressed again: emptying the field is enough to bring the full
      // list back.
      act(() => fireEvent.change(input, { target: { value: '' } }));
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getAllByTestId('vov-curve').map((r) => r.textContent)).toEqual(['Warm']);
    } finally {
      // Left on the fake clock, later tests that wait for real time could hang.
      vi.useRealTimers();
    }
  });
});

describe('the curve search field', () => {
  it.each([
    [{ languageCode: 'en' }, 'Waiting...'],
    [{ languageCode: 'ja' }, 'お待ちください...'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '请稍候...'],
  ])('in %o a search says it is waiting in that language', async (locale, text) => {
    // The field is opened and used inside the callback, because the language is set for its
    // duration.
    await inLanguage(locale, async () => {
      const onSearch = vi.fn();
      const { navigator } = renderApp();
      act(
        () =>
          void navigator.show('search', <CurveSearchHeader onSearch={onSearch} />, {
            kind: 'sheet',
            barrierDismissible: false,
          }),
      );
      fireEvent.change(screen.getByTestId('vov-search-input'), { target: { value: 'warm' } });
      act(() => fireEvent.click(screen.getByTestId('vov-search-button')));
      expect(screen.getByRole('status').textContent).toBe(text);
      expect(onSearch).toHaveBeenCalledWith('warm');
    });
  });

  // Shows the search field alone, without the curve list, so that `onSearch` records just what the
  // field reports.
  function openField() {
    const onSearch = vi.fn();
    const { navigator } = renderApp();
    act(
      () =>
        void navigator.show('search', <CurveSearchHeader onSearch={onSearch} />, {
          kind: 'sheet',
          barrierDismissible: false,
        }),
    );
    return { onSearch, input: screen.getByTestId<HTMLInputElement>('vov-search-input') };
  }

  it("asks for input and offers the keyboard's search key", () => {
    const { input } = openField();
    expect(input.placeholder).toBe('Please Input...');
    // The type and the `enterkeyhint` together make an on-screen keyboard offer a search key
    // instead of a plain Enter.
    expect(input.type).toBe('search');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
  });

  // Spaces count as a keyword and are passed on untrimmed; only a field of length zero is refused,
  // with a toast and no search.
  it.each([
    ['a keyword of spaces', '   ', 'Waiting...', ['   ']],
    ['a keyword with spaces around it', ' warm ', 'Waiting...', [' warm ']],
    ['an empty field', '', 'Please enter search keywords', []],
  ])('%s, %j: the search button says %j and searches %j', (_, typed, toast, searched) => {
    const { input, onSearch } = openField();
    // React reports no change when the value stays the same, so typing '' into the empty field
    // would do nothing; the 'x' makes the second step a real change.
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.change(input, { target: { value: typed } });
    // Typing or emptying the field may itself call `onSearch`; those calls are dropped so that
    // only the button's remain.
    onSearch.mockClear();
    act(() => fireEvent.click(screen.getByTestId('vov-search-button')));
    // Toasts may overlap on the screen, so the last one is read.
    expect(screen.getAllByRole('status').at(-1)!.textContent).toBe(toast);
    expect(onSearch.mock.calls.map((c) => c[0] as string)).toEqual(searched);
  });

  it('the search key searches and lets the keyboard close', () => {
    const { input, onSearch } = openField();
    input.focus();
    fireEvent.change(input, { target: { value: 'warm' } });
    act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    expect(onSearch).toHaveBeenCalledWith('warm');
    // An on-screen keyboard closes when its field loses the focus, which is what is checked here.
    expect(document.activeElement).not.toBe(input);
  });

  it('gives up its focus when a tab change asks every search field to', async () => {
    const { input } = openField();
    input.focus();
    // Confirms the focus first; without it the last check would pass even if the event did
    // nothing.
    expect(document.activeElement).toBe(input);
    // The async act waits for the work that the event sets off before the focus is looked at
    // again.
    await act(async () => eventBus.fire(new CancelFocusEvent()));
    expect(document.activeElement).not.toBe(input);
  });
});
