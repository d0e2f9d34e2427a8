// @vitest-environment jsdom
import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { LogoutEvent, TokenEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { setChannelTransport } from '../../../native/method_channel';
import { Data } from '../../../net/bean/login';
import { setPermissionPlatform } from '../../../utils/permission_utils';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import QuillaAiRoutePage from './quilla_ai_web_page';

// The web view's cookie store of the phone's shell.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorCookies: { clearAllCookies: vi.fn(async () => undefined) },
}));

const AI = 'http://127.0.0.1:5181';

function frame(): HTMLIFrameElement {
  return document.querySelector('[data-testid="quilla-ai-frame"]') as HTMLIFrameElement;
}

/** What the app posts to the current frame, and to which origin. */
function watch(f: HTMLIFrameElement) {
  const posts: { data: Record<string, unknown>; origin: string }[] = [];
  vi.spyOn(f.contentWindow!, 'postMessage').mockImplementation(
    ((data: Record<string, unknown>, origin: string) => void posts.push({ data, origin })) as never,
  );
  return posts;
}

const fromFrame = (data: unknown) =>
  act(
    () => void window.dispatchEvent(new MessageEvent('message', { data, origin: AI, source: frame().contentWindow })),
  );

beforeEach(() => {
  vi.mocked(CapacitorCookies.clearAllCookies).mockClear();
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
  setChannelTransport({ invoke: async () => null, setHandler: () => {} });
  setPermissionPlatform({
    androidSdkInt: async () => 34,
    status: async () => 'granted',
    request: async () => ({ microphone: 'granted' }),
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Constant.user.setToken(null, 'reset');
});

/** The page opened by its route, once its frame is there and the page has set up. */
async function openPage(): Promise<void> {
  const { navigator } = renderApp({ '/ai': { page: QuillaAiRoutePage, args: 'none' } });
  act(() => void navigator.openPath('/ai'));
  await vi.waitFor(() => expect(frame()).toBeTruthy());
  await settle();
}

describe('the assistant page', () => {
  it('seeds the language once the content listens, hands a refreshed token without the refresh token, and clears the web data at sign-out before a fresh frame', async () => {
    await openPage();
    const first = frame();
    const posts = watch(first);

    await fromFrame({ tamberReady: true });
    expect(posts.map((p) => p.data.type)).toEqual(['tb:seedLanguage']);
    expect(posts.every((p) => p.origin === AI)).toBe(true);

    Constant.user.setToken(
      new Data({ token: 'access', refreshToken: 'refresh-secret', uuid: 'u1', username: 'lee' }),
      'signedIn',
    );
    act(() => eventBus.fire(TokenEvent.FALSE));
    await settle();
    const auth = posts.find((p) => p.data.type === 'tb:authChanged')!;
    expect(auth.data.detail).toEqual({
      token: 'access',
      uuid: 'u1',
      username: 'lee',
      nickname: null,
      email: null,
      profilepic: null,
    });
    expect(JSON.stringify(posts)).not.toContain('refresh-secret');

    act(() => eventBus.fire(new LogoutEvent()));
    await settle();
    expect(posts.at(-1)!.data).toEqual({ type: 'tb:clearStorage', keep: ['language', 'agent_language'] });
    expect(frame()).toBe(first);
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(first));
    // In a browser the frames' cookies are their own origins', out of the app's reach.
    expect(CapacitorCookies.clearAllCookies).not.toHaveBeenCalled();
  });

  it("on a phone clears the web view's cookies at sign-out and at a change of account, before the fresh frame", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const clear = vi.mocked(CapacitorCookies.clearAllCookies);
    await openPage();

    const beforeLogout = frame();
    const posts = watch(beforeLogout);
    act(() => eventBus.fire(new LogoutEvent()));
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(frame()).toBe(beforeLogout);
    expect(posts.at(-1)!.data.type).toBe('tb:clearStorage');
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(beforeLogout));

    const beforeLogin = frame();
    const loginPosts = watch(beforeLogin);
    act(() => eventBus.fire(new TokenEvent(true)));
    await settle();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(loginPosts.at(-1)!.data.type).toBe('tb:clearStorage');
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(beforeLogin));
  });

  it("at a change of account clears the previous user's web data in the frame it was kept in, before the fresh frame", async () => {
    await openPage();
    const before = frame();
    const posts = watch(before);
    act(() => eventBus.fire(new TokenEvent(true)));
    await settle();
    expect(posts.map((p) => p.data)).toEqual([{ type: 'tb:clearStorage', keep: ['language', 'agent_language'] }]);
    expect(frame()).toBe(before);
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(before));
  });

  it('a session the cloud refused (a sign-out and a change of account at once) clears once, in the old frame, and replaces it once', async () => {
    await openPage();
    const before = frame();
    const posts = watch(before);
    act(() => {
      eventBus.fire(new LogoutEvent());
      eventBus.fire(new TokenEvent(true));
    });
    await settle();
    expect(posts.map((p) => p.data.type)).toEqual(['tb:clearStorage']);
    expect(frame()).toBe(before);
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(before));
    const fresh = frame();
    await new Promise((r) => setTimeout(r, 1200));
    expect(frame()).toBe(fresh);
  });

  it('a clearing the old frame never confirmed is asked of the next frame, which is then loaded afresh', async () => {
    await openPage();
    const before = frame();
    watch(before);
    act(() => eventBus.fire(new LogoutEvent()));
    await vi.waitFor(() => expect(frame()).not.toBe(before), { timeout: 3000 });
    const next = frame();
    const posts = watch(next);
    await fromFrame({ tamberReady: true });
    expect(posts[0].data).toEqual({ type: 'tb:clearStorage', keep: ['language', 'agent_language'] });
    await fromFrame({ tamberCleared: true });
    await vi.waitFor(() => expect(frame()).not.toBe(next));
    const last = frame();
    const lastPosts = watch(last);
    await fromFrame({ tamberReady: true });
    expect(lastPosts.map((p) => p.data.type)).toEqual(['tb:seedLanguage']);
  });

  it('shows the offline view only when the start document cannot be fetched, and Retry loads a fresh frame', async () => {
    vi.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { navigator } = renderApp({ '/ai': { page: QuillaAiRoutePage, args: 'none' } });
    act(() => void navigator.openPath('/ai'));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="web-offline-overlay"]')).toBeTruthy());
    const first = frame();
    act(() => (document.querySelector('[data-testid="web-offline-overlay"] button') as HTMLButtonElement).click());
    await vi.waitFor(() => expect(document.querySelector('[data-testid="web-offline-overlay"]')).toBeNull());
    expect(frame()).not.toBe(first);
  });
});
