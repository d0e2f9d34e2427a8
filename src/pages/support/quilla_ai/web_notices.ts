import type { Data } from '../../../net/bean/login';
import type { BaseResponse } from './native_message';

/**
 * What the app tells the web content, as messages its bridge script applies:
 * a browser frame of another origin takes no script from the app, and data in
 * a message cannot break out into code.
 */
export type WebNotice =
  | { type: 'tb:callback'; callbackId: string; reply: BaseResponse; error: string | null }
  | { type: 'tb:theme'; dark: boolean }
  | { type: 'tb:seedLanguage'; language: string }
  | { type: 'tb:setLanguage'; language: string }
  | { type: 'tb:authChanged'; detail: AuthDetail }
  | { type: 'tb:clearStorage'; keep: readonly string[] };

/** The signed-in user as the assistant hears of it: the access token and display fields, never the refresh token. */
export interface AuthDetail {
  token: string;
  uuid: string | null;
  username: string | null;
  nickname: string | null;
  email: string | null;
  profilepic: string | null;
}

export function authDetail(session: Data | null): AuthDetail {
  return {
    token: session?.token ?? '',
    uuid: session?.uuid ?? null,
    username: session?.username ?? null,
    nickname: session?.nickname ?? null,
    email: session?.email ?? null,
    profilepic: session?.profilepic ?? null,
  };
}

/** The items the web app keeps across a sign-out. */
export const KEPT_WEB_ITEMS = ['language', 'agent_language'] as const;

export function callbackNotice(callbackId: string, reply: BaseResponse, error: string | null): WebNotice {
  return { type: 'tb:callback', callbackId, reply, error };
}
