// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { LogoutEvent, TokenEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import type { Navigator } from '../../../navigation/navigator';
import type { RouteTable } from '../../../navigation/page_props';
import { AppNative } from '../../../native/app_native';
import { Base } from '../../../net/bean/base';
import { ProtocolData, ProtocolV2, Update } from '../../../net/bean/help';
import { AvatarListData, Data } from '../../../net/bean/login';
import { HttpUtils } from '../../../net/http_utils';
import { SessionStore } from '../../../net/session_store';
import { advance, openRoutes, pageTestHooks, stackPaths } from '../../../view/page_test_harness.testkit';
import AboutAppPage from './about_app_page';
import DeleteAccountPage from './delete_account_page';
import MeTabPage from './me_tab_page';
import PickAvatarPage from './pick_avatar_page';
import { resendWait } from './resend_wait';
import SecurityVerifyPage from './security_verify_page';
import SettingPage from './setting_page';
import UserInfoPage, { submitNickname } from './user_info_page';
import { saveAvatar } from './pick_avatar_page';
import { appendFilePath } from '../../../utils/device_utils';
import { TokenManager } from '../../../utils/token_manager';

const dialogs = vi.hoisted(() => ({ update: vi.fn(async () => undefined) }));
vi.mock('../../../dialog/dialog_utils', async (original) => ({
  ...(await original<typeof import('../../../dialog/dialog_utils')>()),
  showCenterUpdateDialog: dialogs.update,
}));

const Blank = () => <div data-testid="blank-page" />;
const ROUTES: RouteTable = {
  '/index': { page: MeTabPage, args: 'none' },
  '/login': { page: Blank, args: 'none' },
  '/modifyPwd': { page: Blank, args: 'none' },
  '/userInfoV3': { page: UserInfoPage, args: 'none' },
  '/pickAvatar': { page: PickAvatarPage, args: 'map' },
  '/deleteAccount': { page: DeleteAccountPage, args: 'none' },
  '/securityVerify': { page: SecurityVerifyPage, args: 'none' },
  '/setting': { page: SettingPage, args: 'none' },
  '/aboutApp': { page: AboutAppPage, args: 'none' },
  '/htmlRenderPage': { page: Blank, args: 'map' },
};

const http = HttpUtils.getInstance();
const toasts = pageTestHooks();
const me = () =>
  new Data({
    token: 'access-1',
    refreshToken: 'refresh-1',
    uuid: 'u1',
    username: 'demo',
    nickname: 'Old',
    email: 'me@tamber.example',
    phone: '13800000000',
    profilepic: 'images/avatars/avatar-1.svg',
  });
const base = (code: number, desc = '') => new Base({ code, desc });

const open = (path?: string, args?: unknown): Promise<Navigator> => openRoutes(ROUTES, path, args);
const tap = async (testId: string) => {
  fireEvent.click(screen.getAllByTestId(testId).at(-1)!);
  await advance(0);
};
const dialogButton = async (dialog: string, label: string) => {
  fireEvent.click(within(screen.getByTestId(dialog)).getByText(label));
  await advance(300);
};
const paths = stackPaths;
const storedRecord = async () => JSON.parse(String(await TamSpUtils.get('TOKEN_INFO'))) as Record<string, unknown>;

beforeEach(async () => {
  Constant.user.setToken(me(), 'signedIn');
  await SessionStore.save(me());
  Constant.LANGUAGE_HEADER = 'en-US';
  Constant.packageInfo = { appName: 'Tamber', packageName: 'com.tamber.app', version: '1.4.0', buildNumber: '140' };
  resendWait.clear();
  dialogs.update.mockClear();
});

describe('the Me tab', () => {
  it('shows the nickname and opens the account page; signed out it invites to sign in and opens the login page', async () => {
    const nav = await open();
    expect(screen.getByTestId('me-account-name').textContent).toBe('Old');
    await tap('me-account-card');
    expect(paths(nav).at(-1)).toBe('/userInfoV3');
    nav.pop();
    await advance(400);

    Constant.user.setToken(null, 'reset');
    eventBus.fire(new LogoutEvent());
    await advance(0);
    expect(screen.getByTestId('me-account-name').textContent).toBe(S.current.pLogin);
    await tap('me-account-card');
    expect(paths(nav).at(-1)).toBe('/login');
  });

  it.each([
    ['zh-CN', true],
    ['zh-TW', false],
    ['en-US', false],
  ])('with the language header %s shows the after-sales row: %s', async (header, shown) => {
    Constant.LANGUAGE_HEADER = header;
    await open();
    expect(screen.queryByTestId('me-after-sales') !== null).toBe(shown);
  });

  it.each([
    ['me-setting', '/setting'],
    ['me-about', '/aboutApp'],
    ['me-language', '/languageChange'],
  ])('the row %s opens %s', async (row, path) => {
    const nav = await open();
    await tap(row);
    expect(paths(nav).at(-1)).toBe(path);
  });
});

describe('the account page', () => {
  it('shows the five values of the record, empty ones as their labels only', async () => {
    Constant.user.setToken(new Data({ ...me(), email: undefined, phone: undefined }), 'signedIn');
    await open('/userInfoV3');
    expect(screen.getByTestId('user-info-nick').textContent).toContain('Old');
    expect(screen.getByTestId('user-info-username').textContent).toContain('demo');
    expect(screen.getByTestId('user-info-email').textContent).toBe(S.current.user_info_email);
    expect(screen.getByTestId('user-info-phone').textContent).toBe(S.current.user_info_phone);
  });

  it.each<[string, () => void]>([
    ['the account has none', () => Constant.user.setToken(new Data({ ...me(), profilepic: undefined }), 'signedIn')],
    ['the session has ended under the page', () => undefined],
  ])('asks the CDN for no picture when %s', async (_, arrange) => {
    arrange();
    await open('/userInfoV3');
    if (Constant.tokenInfo?.profilepic) {
      Constant.user.setToken(null, 'reset');
      act(() => eventBus.fire(new LogoutEvent()));
      await advance(0);
    }
    const shown = [...screen.getByTestId('user-info-avatar-image').querySelectorAll('img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain(appendFilePath(''));
  });

  it.each<[string, string, () => Promise<Base>, string]>([
    ['accepted', 'New', async () => base(200), S.current.toast_modify_user_info_success],
    ['refused', 'Old', async () => base(1002, 'too long'), `${S.current.toast_modify_user_info_failed}1002 too long`],
  ])('a nickname change %s: the record and the stored copy keep "%s"', async (_, kept, answer, toast) => {
    const send = vi.spyOn(http, 'modifyUserInfo').mockImplementation(answer);
    await open('/userInfoV3');
    await tap('user-info-nick');
    fireEvent.change(
      screen.getByTestId('center-edit-dialog-input').querySelector('input') ??
        screen.getByTestId('center-edit-dialog-input'),
      { target: { value: 'New' } },
    );
    await dialogButton('center-edit-dialog', S.current.confirm);
    expect(send).toHaveBeenCalledWith('u1', { nick: 'New' });
    expect(Constant.tokenInfo?.nickname).toBe(kept);
    expect((await storedRecord()).nickname).toBe(kept);
    expect(screen.getByTestId('user-info-nick').textContent).toContain(kept);
    expect(toasts).toContain(toast);
  });

  it.each<[string, () => Promise<unknown>, Base]>([
    ['accepted after a sign-out', () => TokenManager.forget(), base(200)],
    [
      'accepted after another login',
      () => TokenManager.saveTokenAfterLogin(new Data({ token: 'b1', uuid: 'u2' })),
      base(200),
    ],
    ['refused after a sign-out', () => TokenManager.forget(), base(1002, 'too long')],
  ])('a nickname or picture change %s says nothing and changes nothing', async (_, change, reply) => {
    for (const submit of [() => submitNickname('New'), () => saveAvatar('avatar/new.png')]) {
      await TokenManager.saveTokenAfterLogin(new Data({ token: 'a1', uuid: 'u1' }));
      toasts.length = 0;
      await changeDuring(submit, change, reply);
      expect(Constant.tokenInfo?.profilepic).toBeUndefined();
    }
  });

  /** Sends a change of the user's record, makes `change` while it runs, then answers it with `reply`. */
  async function changeDuring(submit: () => Promise<unknown>, change: () => Promise<unknown>, reply: Base) {
    let answer: (b: Base) => void = () => {};
    vi.spyOn(http, 'modifyUserInfo').mockImplementation(() => new Promise<Base>((r) => (answer = r)));
    const changes: boolean[] = [];
    const off = eventBus.on(TokenEvent, (e) => changes.push(e.userChanged));
    const sent = submit();
    await change();
    changes.length = 0;
    answer(reply);
    await sent;
    await advance(0);
    off();
    expect(toasts).toEqual([]);
    expect(changes).toEqual([]);
    expect(Constant.tokenInfo?.nickname).toBeUndefined();
  }

  it('signs out after the confirmation even when the cloud refuses, and returns to the Me tab', async () => {
    vi.spyOn(http, 'logout').mockResolvedValue(base(401, 'expired'));
    const nav = await open('/userInfoV3');
    await tap('user-info-logout');
    await dialogButton('simple-center-dialog', S.current.confirm);
    await advance(400);
    expect(Constant.tokenInfo).toBeNull();
    expect(await TamSpUtils.get('TOKEN_INFO')).toBeUndefined();
    expect(paths(nav)).toEqual(['/index']);
    expect(screen.getByTestId('me-account-name').textContent).toBe(S.current.pLogin);
  });

  it('opens the password change and the deletion', async () => {
    const nav = await open('/userInfoV3');
    await tap('user-info-modify-pwd');
    expect(paths(nav).at(-1)).toBe('/modifyPwd');
    nav.pop();
    await advance(400);
    await tap('user-info-delete-account');
    expect(paths(nav).at(-1)).toBe('/deleteAccount');
  });
});

describe('the avatar picker', () => {
  const avatars = ['images/avatars/avatar-1.svg', 'images/avatars/avatar-2.svg'].map(
    (img) => new AvatarListData({ img }),
  );

  it('selects the current avatar with Save off; a tap enables it and the accepted save updates the record and closes', async () => {
    vi.spyOn(http, 'getUserAvatars').mockResolvedValue(avatars);
    const send = vi.spyOn(http, 'modifyUserInfo').mockResolvedValue(base(200));
    const nav = await open('/userInfoV3');
    await tap('user-info-avatar');
    expect(screen.getByTestId('pick-avatar-0').getAttribute('aria-pressed')).toBe('true');
    await tap('pick-avatar-save');
    expect(send).not.toHaveBeenCalled();

    await tap('pick-avatar-1');
    await tap('pick-avatar-save');
    expect(send).toHaveBeenCalledWith('u1', { headImg: 'images/avatars/avatar-2.svg' });
    expect((await storedRecord()).profilepic).toBe('images/avatars/avatar-2.svg');
    await advance(400);
    expect(paths(nav).at(-1)).toBe('/userInfoV3');
    expect(screen.getByTestId('user-info-avatar-image').dataset.key).toBe('images/avatars/avatar-2.svg');
  });

  it('keeps the page and the selection on a refusal, and sends nothing once signed out', async () => {
    vi.spyOn(http, 'getUserAvatars').mockResolvedValue(avatars);
    const send = vi.spyOn(http, 'modifyUserInfo').mockResolvedValue(base(500, 'busy'));
    const nav = await open('/pickAvatar', { avatar: 'images/not-offered.png' });
    expect(screen.getByTestId('pick-avatar-0').getAttribute('aria-pressed')).toBe('false');
    await tap('pick-avatar-1');
    await tap('pick-avatar-save');
    expect(toasts).toContain(`${S.current.toast_modify_user_info_failed}500 busy`);
    expect(paths(nav).at(-1)).toBe('/pickAvatar');
    Constant.user.setToken(null, 'reset');
    await tap('pick-avatar-save');
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the account deletion', () => {
  it('lets the notice be agreed to only after its ten seconds, then goes on to the check', async () => {
    const nav = await open('/deleteAccount');
    expect(screen.getByTestId('delete-account-agree-text').textContent).toContain('（10s）');
    await tap('delete-account-agree');
    expect(screen.getByTestId('delete-account-agree').getAttribute('aria-checked')).toBe('false');
    await tap('delete-account-continue');
    expect(paths(nav).at(-1)).toBe('/deleteAccount');

    await advance(10_000);
    expect(screen.getByTestId('delete-account-agree-text').textContent).toBe(S.current.read_carefully);
    await tap('delete-account-agree');
    await tap('delete-account-continue');
    expect(paths(nav).at(-1)).toBe('/securityVerify');
  });

  async function typeCode(code: string) {
    fireEvent.change(screen.getByPlaceholderText(S.current.toast_input_verify_code), { target: { value: code } });
    await advance(0);
  }
  const confirmButton = () => screen.getByTestId('security-verify-confirm') as HTMLButtonElement;

  it('enables the confirmation at six characters and sends one deletion however often it is tapped', async () => {
    let accept: (b: Base) => void = () => {};
    const remove = vi.spyOn(http, 'deleteAccount').mockImplementation(() => new Promise((done) => (accept = done)));
    vi.spyOn(http, 'logout').mockRejectedValue(new Error('offline'));
    const nav = await open('/userInfoV3');
    void nav.push('/deleteAccount');
    void nav.push('/securityVerify');
    await advance(400);
    await typeCode('12345');
    expect(confirmButton().disabled).toBe(true);
    await typeCode('123456');
    expect(confirmButton().disabled).toBe(false);
    await tap('security-verify-confirm');
    await tap('security-verify-confirm');
    expect(confirmButton().disabled).toBe(true);
    expect(remove).toHaveBeenCalledExactlyOnceWith('123456', 'me@tamber.example', 'u1');

    await act(async () => accept(base(200)));
    await advance(6000);
    expect(Constant.tokenInfo).toBeNull();
    expect(await TamSpUtils.get('TOKEN_INFO')).toBeUndefined();
    expect(toasts).toContain(S.current.delete_account_success_tips);
    expect(paths(nav)).toEqual(['/index']);
  });

  it.each([
    ['five characters and a blank before them', ' 12345', '', false],
    ['five characters and a blank after them', '12345 ', '', false],
    ['six letters and digits', 'ab12CD', 'ab12CD', true],
    ['six characters with a blank between them', '12 456', '12 456', true],
    ['seven characters, the seventh not taken', 'x234567', 'x23456', true],
  ])(
    'takes a code of any characters, counted without the blanks at its ends: %s',
    async (_case, typed, sent, enabled) => {
      const remove = vi.spyOn(http, 'deleteAccount').mockResolvedValue(base(1001, 'wrong'));
      await open('/securityVerify');
      await typeCode(typed);
      expect(confirmButton().disabled).toBe(!enabled);
      await tap('security-verify-confirm');
      if (enabled) expect(remove).toHaveBeenCalledExactlyOnceWith(sent, 'me@tamber.example', 'u1');
      else expect(remove).not.toHaveBeenCalled();
    },
  );

  it('clears the session of an accepted deletion also when the check page closed meanwhile', async () => {
    let accept: (b: Base) => void = () => {};
    vi.spyOn(http, 'deleteAccount').mockImplementation(() => new Promise((done) => (accept = done)));
    vi.spyOn(http, 'logout').mockResolvedValue(base(401));
    const nav = await open('/securityVerify');
    await typeCode('123456');
    await tap('security-verify-confirm');
    nav.pop();
    await advance(400);
    await act(async () => accept(base(200)));
    await advance(100);
    expect(Constant.tokenInfo).toBeNull();
    expect(paths(nav)).toEqual(['/index']);
  });

  it('keeps the session and the page on a refused deletion', async () => {
    vi.spyOn(http, 'deleteAccount').mockResolvedValue(base(1001, 'verification code is wrong'));
    const nav = await open('/securityVerify');
    await typeCode('654321');
    await tap('security-verify-confirm');
    expect(toasts).toContain('error: verification code is wrong');
    expect(Constant.tokenInfo?.uuid).toBe('u1');
    expect(paths(nav).at(-1)).toBe('/securityVerify');
    expect(confirmButton().disabled).toBe(false);
  });

  it.each<[string, () => Promise<Base>, string]>([
    ['refused', async () => base(1003, 'too often'), `${S.current.toast_send_verify_code_failed}too often`],
    ['lost', async () => Promise.reject(new Error('offline')), S.current.toast_send_verify_code_failed],
  ])('a %s code request frees the code button at once', async (_, answer, toast) => {
    vi.spyOn(http, 'getEmailSms').mockImplementation(answer);
    await open('/securityVerify');
    await tap('security-verify-get-code');
    expect(toasts.some((t) => t.startsWith(toast))).toBe(true);
    expect(screen.getByTestId('security-verify-get-code').textContent).toBe(S.current.get_verify_code);
    expect(resendWait.endMs).toBeNull();
  });

  it('resumes the resend wait on a page opened again within the minute', async () => {
    const ask = vi.spyOn(http, 'getEmailSms').mockResolvedValue(base(200));
    const nav = await open('/securityVerify');
    await tap('security-verify-get-code');
    expect(ask).toHaveBeenCalledWith('me@tamber.example');
    await advance(20_000);
    nav.pop();
    await advance(400);
    void nav.push('/securityVerify');
    await advance(400);
    const button = screen.getByTestId('security-verify-get-code') as HTMLButtonElement;
    expect(button.textContent).toBe('40s');
    expect(button.disabled).toBe(true);
    await advance(40_000);
    expect(button.textContent).toBe(S.current.get_verify_code);
  });
});

describe('the settings page', () => {
  it('shows what the native layer answers and sends and stores each switch change', async () => {
    vi.spyOn(AppNative.instance, 'getIsWindowEnabled').mockResolvedValue(true);
    const set = vi.spyOn(AppNative.instance, 'setIsWindowEnabled').mockImplementation(() => {});
    await open('/setting');
    const sw = screen.getByTestId('setting-floating-window').querySelector('[role="switch"]') as HTMLElement;
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    await advance(0);
    expect(set).toHaveBeenLastCalledWith(false);
    expect(await TamSpUtils.get('IS_FLOAT_WINDOW_ENABLED')).toBe(false);
  });

  it.each([
    ['Cancel', 0, '/setting'],
    ['Confirm', 1, '/index'],
  ])('the wipe dialog answered %s sends the wipe %i times and leaves on %s', async (label, sent, top) => {
    vi.spyOn(AppNative.instance, 'getIsWindowEnabled').mockResolvedValue(false);
    const wipe = vi.spyOn(AppNative.instance, 'clearAppData').mockImplementation(() => {});
    const nav = await open('/setting');
    await tap('setting-wipe-data');
    await dialogButton('simple-center-dialog', label);
    await advance(400);
    expect(wipe).toHaveBeenCalledTimes(sent);
    expect(paths(nav).at(-1)).toBe(top);
  });
});

describe('the about page', () => {
  const newer = Update.fromJson({ buildHaveNewVersion: true, buildVersion: '1.5.0', downloadURL: '/cdn/app.apk' });

  it('with a newer build shows the dot and opens the dialog without asking again', async () => {
    const ask = vi.spyOn(http, 'checkUpdatePGY').mockResolvedValue(newer);
    await open('/aboutApp');
    expect(screen.getByTestId('about-version').textContent).toContain('1.4.0');
    expect(screen.getByTestId('about-update-dot')).toBeTruthy();
    await tap('about-version');
    expect(dialogs.update).toHaveBeenCalledWith(newer);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('without one asks again when tapped and says the version is the latest', async () => {
    const ask = vi.spyOn(http, 'checkUpdatePGY').mockResolvedValue(Update.fromJson({ buildHaveNewVersion: false }));
    await open('/aboutApp');
    expect(screen.queryByTestId('about-update-dot')).toBeNull();
    await tap('about-version');
    expect(ask).toHaveBeenCalledTimes(2);
    expect(toasts).toContain(S.current.latest_version);
    expect(dialogs.update).not.toHaveBeenCalled();
  });

  it('opens the privacy policy page with its title and the stored text', async () => {
    vi.spyOn(http, 'checkUpdatePGY').mockRejectedValue(new Error('offline'));
    Constant.PRIVACY_POLICY = '<p>privacy</p>';
    const nav = await open('/aboutApp');
    await tap('about-privacy-policy');
    expect(nav.stack.at(-1)).toMatchObject({
      path: '/htmlRenderPage',
      args: { title: S.current.privacyPolicy, html: '<p>privacy</p>' },
    });
  });

  it.each<[string, () => Promise<ProtocolV2 | null>, string | null]>([
    ['fails again: no blank page, the failure is said', () => Promise.reject(new Error('offline')), null],
    [
      'now answers: the page shows what was read',
      async () =>
        new ProtocolV2({ code: 200, data: new ProtocolData({ privatepolicy: '<p>read now</p>', userpolicy: 't' }) }),
      '<p>read now</p>',
    ],
  ])('a privacy policy never read is read on the tap; when that read %s', async (_n, answer, html) => {
    vi.spyOn(http, 'checkUpdatePGY').mockRejectedValue(new Error('offline'));
    const read = vi.spyOn(http, 'getProtocolV2').mockImplementation(answer);
    Constant.PRIVACY_POLICY = '';
    const nav = await open('/aboutApp');
    await tap('about-privacy-policy');
    expect(read).toHaveBeenCalledTimes(1);
    if (html === null) {
      expect(nav.stack.at(-1)?.path).toBe('/aboutApp');
      expect(toasts).toContain(S.current.operation_failed_tips);
    } else expect(nav.stack.at(-1)).toMatchObject({ path: '/htmlRenderPage', args: { html } });
  });
});
