// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Constant } from './common/constant';
import { dialogRegistry } from './dialog/dialog_registry';
import { renderApp } from './dialog/test_harness.testkit';
import { S } from './generated/l10n';
import type { RouteTable } from './navigation/page_props';
import { setChannelTransport } from './native/method_channel';
import { Update } from './net/bean/help';
import { Data } from './net/bean/login';
import { HttpUtils } from './net/http_utils';
import { Simulator } from './sim/simulator';
import IndexPage from './tab_shell';
import { TamToast } from './view/toast/tam_toast';

// The device grid is not what this test is about.
vi.mock('./pages/home/home_page', () => ({ HomePageNew: () => <p>device grid</p> }));

/**
 * The app starts on an empty '/' page and the tests open '/index' themselves, so the stack already
 * holds two entries before the shell adds anything.
 */
const ROUTES: RouteTable = {
  '/': { page: () => null, args: 'none' },
  '/index': { page: () => <IndexPage />, args: 'none' },
};

beforeEach(() => {
  S.loadNow(0);
  setChannelTransport(new Simulator().engine);
  Constant.packageInfo = { appName: 'Tamber', packageName: 'tamber', version: '1.0.0', buildNumber: '1' };
  // A returning user: consent given, no newer policy.
  Constant.isAgree = true;
  Constant.isAlreadyRead = true;
  Constant.isUpdateProtocol = false;
  dialogRegistry.update = () => <p>update offered</p>;
});
// restoreAllMocks undoes only spies. The dialog builder and the package info are plain assignments
// on shared objects, so they are put back by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  dialogRegistry.update = undefined;
  Constant.packageInfo = null;
});

it.each([
  ['one plain mount', false],
  ['strict mode, as the development server renders', true],
])('%s: the shell starts one update check and offers a newer build once', async (_name, strict) => {
  const check = vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockResolvedValue(
    Update.fromJson({
      buildHaveNewVersion: true,
      buildVersion: '2.0.0',
      downloadURL: 'https://example.test/app.apk',
    }),
  );
  const { navigator } = renderApp(ROUTES, { strict });
  act(() => void navigator.openPath('/index'));
  // Two entries are '/' and '/index'; a length of 3 means that the shell has opened something on
  // top.
  await act(() => vi.waitFor(() => expect(navigator.stack.length).toBeGreaterThan(2)));
  // The wait above ends at the first dialog. These extra 50 ms give a second check or dialog time
  // to show up, which the exact comparison below would then catch.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect([check.mock.calls.length, navigator.stack.map((e) => e.path)]).toEqual([
    1,
    ['/', '/index', 'CenterUpdateDialog'],
  ]);
  // Closed, so the next case's check is not taken for this one's.
  await act(async () => void navigator.pop());
});

it('under strict mode, a signed-in user without a phone number is told once and taken once to the binding page', async () => {
  // With no newer build on offer, no update dialog can take the third place in the stack, which is
  // left to the binding page.
  vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockResolvedValue(null);
  // An empty phone counts as none in checkBindPhone, which is what sends this user to the binding
  // page.
  Constant.user.setToken(Data.fromJson({ uuid: 'u1', token: 't', email: 'a@b.test', phone: '' }), 'signedIn');
  const { navigator } = renderApp(ROUTES, { strict: true });
  const toasts = vi.spyOn(TamToast.prototype, 'enqueue');
  act(() => void navigator.openPath('/index'));
  // checkBindPhone waits 1000 ms of real time before it acts, as long as waitFor's default limit,
  // hence the 3000 ms.
  await act(() => vi.waitFor(() => expect(navigator.stack.length).toBeGreaterThan(2), { timeout: 3000 }));
  // Longer than the 1000 ms delay, so a second check started by strict mode's repeated effects
  // would have added its toast and page by now.
  await act(() => new Promise((r) => setTimeout(r, 1200)));
  expect([toasts.mock.calls.map(([t]) => t.text), navigator.stack.map((e) => e.path)]).toEqual([
    [S.current.tips_login_6002],
    ['/', '/index', '/bindAccount'],
  ]);
  Constant.user.setToken(null, 'signedOut');
});
