/*
 * Drives the shell's tab, network, back-key, product-list and consent functions directly, with
 * mocks in place of the dialog, the toast and the native call. Tab cases run on vitest's fake
 * clock because double taps and dropped switches depend on elapsed milliseconds. Consent cases
 * stay on real timers and let a zero-delay timeout pass before counting dialogs, since a dialog
 * may open after the tested call returns. Constant and consentHooks are module-wide state, so
 * cases set the fields they rely on and the consent block puts the hooks back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { NetDevice } from '../../net/bean/net_device';
import { consentHooks, isProtocolDialogShowing } from '../../utils/consent';
import { S } from '../../generated/l10n';
import { connectionKinds } from '../../net/connectivity';
import {
  answerConsentCheck,
  applyNetState,
  askNewerPolicy,
  handleShellBack,
  isNetworkAvailable,
  loadShellProducts,
  TabSelection,
} from './index_shell_logic';

describe('tab selection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each tap: [tab, ms since the previous tap].
  it.each([
    [
      'two taps on the selected first tab within 500 ms reload it',
      [
        [0, 1000],
        [0, 300],
        [0, 200],
      ],
      ['switched', 'same', 'reload'],
    ],
    [
      'taps on the selected first tab 500 ms apart do not',
      [
        [0, 1000],
        [0, 500],
        [0, 500],
      ],
      ['switched', 'same', 'same'],
    ],
    [
      'two quick taps on the device tab reload nothing',
      [
        [1, 200],
        [1, 100],
      ],
      ['same', 'same'],
    ],
    [
      'a switch within 120 ms of the last one is dropped',
      [
        [3, 200],
        [2, 100],
        [2, 20],
      ],
      ['switched', 'ignored', 'switched'],
    ],
  ] as const)('%s', (_name, taps, results) => {
    // Selection starts on tab 1, so the opening tap on tab 0 in the first row is a switch and does
    // not count towards a double tap. The next tap finds no earlier same-tab time and gives
    // 'same'; the third comes 200 ms later, under 500, and gives 'reload'.
    const tabs = new TabSelection();
    const seen: string[] = [];
    // Time moves before the tap, so each wait is the gap to the previous tap. In the last row tab
    // 2 is ignored 100 ms after the switch to tab 3; that tap leaves the switch time alone, so 20
    // ms later the gap is exactly 120, which is no longer below the limit, and the switch is
    // accepted.
    for (const [index, wait] of taps) {
      vi.advanceTimersByTime(wait);
      seen.push(tabs.select(index));
    }
    expect(seen).toEqual(results);
  });

  it('only the device tab is built at first; a switch records its direction and the visit', () => {
    const tabs = new TabSelection();
    expect([tabs.currentIndex, [...tabs.visitedTabs]]).toEqual([1, [1]]);
    vi.advanceTimersByTime(200);
    tabs.select(3);
    expect([tabs.slideForward, [...tabs.visitedTabs]]).toEqual([true, [1, 3]]);
    // Without this pause the switch to tab 2 would fall within 120 ms of the one to tab 3 and be
    // dropped, leaving slideForward true.
    vi.advanceTimersByTime(200);
    tabs.select(2);
    expect(tabs.slideForward).toBe(false);
  });
});

describe('shell services', () => {
  // One online kind is enough, so mobile beside bluetooth counts as up. An empty list counts as
  // down, because `some` finds nothing to match.
  it.each([
    [['wifi'], true],
    [['mobile', 'bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
    [['bluetooth'], false],
    [['none'], false],
    [[], false],
  ])('connection kinds %j: network %s', (kinds, up) => expect(isNetworkAvailable(kinds)).toBe(up));

  // The types are those of the browser's connection object. 'cellular' is not in the online set
  // itself, so its row also requires connectionKinds to turn it into a kind that is.
  it.each<[string, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['other', true],
    ['bluetooth', false],
    ['none', false],
  ])('a change to the reported type %s: network %s, and a toast only when it is not', (type, up) => {
    const toast = vi.fn();
    // Starting from the opposite value proves that applyNetState wrote the state and did not
    // merely leave a matching one behind.
    Constant.netEnable = !up;
    applyNetState(connectionKinds({ onLine: true, connection: { type } }), toast);
    expect(Constant.netEnable).toBe(up);
    expect(toast.mock.calls).toEqual(up ? [] : [[S.current.net_state_tips]]);
  });

  it('the first reading sets the state without a toast', () => {
    Constant.netEnable = true;
    // Passing null for the toast marks the first reading; the state must still be written.
    applyNetState(['bluetooth'], null);
    expect(Constant.netEnable).toBe(false);
  });

  // The last column says whether the app goes to the background. A handler keeps the app in front
  // just by resolving to true; false, a rejection and a missing handler all lead to
  // moveTaskToBack.
  it.each([
    ['the tab goes back in its own history', async () => true, false],
    ['the tab has nothing to go back to', async () => false, true],
    ['the tab handler fails', () => Promise.reject(new Error('web view gone')), true],
    ['no tab handler', undefined, true],
  ])('back: %s', async (_name, handler, toBackground) => {
    const moveTaskToBack = vi.fn(async () => true);
    await handleShellBack(handler, moveTaskToBack);
    expect(moveTaskToBack).toHaveBeenCalledTimes(toBackground ? 1 : 0);
  });

  it('the bridge’s products hold the BT record of a model listed in both lists and no blank model', async () => {
    // The BT model carries spaces around it and still has to count as the same model as the USB
    // one. The BT list is merged first, so its record is the one kept.
    const list = await loadShellProducts(async ({ productType }) =>
      productType === 'BT'
        ? [new NetDevice({ uuid: 'bt', model: ' X1 ' }), new NetDevice({ uuid: 'blank', model: ' ' })]
        : [new NetDevice({ uuid: 'usb', model: 'X1' })],
    );
    expect(list.map((p) => p.uuid)).toEqual(['bt']);
    // Each product type catches its own failure, so two rejected requests end as two empty lists
    // and not as a rejected promise.
    expect(await loadShellProducts(() => Promise.reject(new Error('offline')))).toEqual([]);
  });
});

describe('consent check', () => {
  // Copied while the block is being set up, before beforeEach replaces the hooks, so it holds the
  // real functions.
  const saved = { ...consentHooks };
  let answer: (v: unknown) => void;
  beforeEach(() => {
    // The promise stays pending until `answer` is called, which keeps the dialog counted as
    // showing for the rest of the test.
    consentHooks.showDialog = vi.fn(() => new Promise((r) => (answer = r)));
    consentHooks.checkUpdatePGY = vi.fn();
    consentHooks.checkBindPhone = vi.fn();
    Constant.LOCAL_PV = '1.0.0';
    Constant.SERVER_PV = null;
    Constant.isUpdateProtocol = false;
    Constant.isAlreadyRead = true;
    Constant.LANGUAGE_HEADER = 'en-US';
  });
  afterEach(async () => {
    // Closes a dialog left open, as its showing state would otherwise carry over into the next
    // test. The zero timeout lets the code waiting on the dialog finish before the hooks are
    // restored. A resolver left from an earlier test does nothing when called again.
    answer?.(undefined);
    await new Promise((r) => setTimeout(r, 0));
    Object.assign(consentHooks, saved);
  });

  const opened = async () => {
    await new Promise((r) => setTimeout(r, 0));
    return (consentHooks.showDialog as ReturnType<typeof vi.fn>).mock.calls.length;
  };

  // The columns after the name are consent given, published version, dialogs opened, update checks
  // run and the accepted version afterwards. That version stays 1.0.0 throughout: showing the
  // dialog must not accept the new policy by itself.
  it.each([
    ['consent not given: the dialog, no version match, no update check', false, '1.0.1', 1, 0, '1.0.0'],
    ['a newer version published: the dialog once and the update check at the same time', true, '1.0.1', 1, 1, '1.0.0'],
    ['the published version is the accepted one: the update check only', true, '1.0.0', 0, 1, '1.0.0'],
    ['the fetch timed out: as if nothing newer existed', true, null, 0, 1, '1.0.0'],
  ] as const)('%s', async (_name, agreed, serverPv, dialogs, updateChecks, localPv) => {
    Constant.isAgree = agreed;
    Constant.SERVER_PV = serverPv;
    answerConsentCheck();
    expect(await opened()).toBe(dialogs);
    expect(consentHooks.checkUpdatePGY).toHaveBeenCalledTimes(updateChecks);
    expect(Constant.LOCAL_PV).toBe(localPv);
  });

  it('a second request while the dialog for a new version is open does nothing, not even the update check', async () => {
    Constant.isAgree = true;
    Constant.SERVER_PV = '1.0.1';
    answerConsentCheck();
    await opened();
    expect(isProtocolDialogShowing()).toBe(true);
    // The first request opened the dialog and ran the update check. This one finds the dialog
    // showing and the version unread, so it returns before checkUpdatePGY and both counts stay at
    // 1.
    answerConsentCheck();
    expect(await opened()).toBe(1);
    expect(consentHooks.checkUpdatePGY).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a newer version once consent was given: the dialog, nothing else', true, '1.0.1', 1],
    ['the accepted version: nothing', true, '1.0.0', 0],
    ['consent never given: nothing (the start’s check already asks)', false, '1.0.1', 0],
    ['no version known: nothing', true, null, 0],
  ] as const)('the published version arriving late, %s', async (_name, agreed, serverPv, dialogs) => {
    Constant.isAgree = agreed;
    Constant.SERVER_PV = serverPv;
    // Called twice on purpose: in the first row the second call finds the dialog already showing
    // and returns, so the count is 1 and not 2.
    askNewerPolicy();
    askNewerPolicy();
    expect(await opened()).toBe(dialogs);
    expect(consentHooks.checkUpdatePGY).not.toHaveBeenCalled();
  });
});
