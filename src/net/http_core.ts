import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { nextTask } from '../common/clock';
import { Constant } from '../common/constant';
import { AppState } from '../common/state/app_state';
import { HttpClient } from './http_client';
import { cloudUrl } from './net_settings';
import { requireSuccess } from './offline_copy';

// What every family of the cloud client's calls shares: the request, the option sets, the records of their arguments.

/** The two sign-in kinds: an account name or e-mail with a password, or a phone number with an SMS code. */
export enum LoginTypeFilter {
  t1 = 't1',
  t2 = 't2',
}

/** The cloud's verdict on the signed-in account. */
export type AccountCheck = 'active' | 'deleted' | 'sessionInvalid';

/** Lets a caller abort a running download. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

/** A file to upload: a path under the root data directory, or contents with the path they came from. */
export type UploadSource = string | { path: string; data: Blob | Uint8Array };

export interface DownloadResponse {
  statusCode: number;
  headers: Record<string, string>;
}

export interface FeedbackArgs {
  content?: string | null;
  productUuid?: string | null;
  appversion?: string | null;
  devicemodel?: string | null;
  otaversion?: string | null;
  username?: string | null;
  userUuid?: string | null;
  phoneinfo?: string | null;
  snLeft?: string | null;
  snRight?: string | null;
  problemType?: string | null;
  file?: string | null;
}

export type Query = Record<string, string>;

/**
 * Puts a value into a path as one segment. Values that would make a different
 * path ("", ".", "..") are refused, since URL parsers resolve dot segments even
 * when they are percent-encoded.
 */
export function fillPath(path: string, name: string, value: string): string {
  if (value === '' || value === '.' || value === '..') throw new TypeError(`"${value}" cannot be a path segment`);
  return path.replace(`{${name}}`, encodeURIComponent(value));
}

/** A path under the root data directory, whether given relative or with the directory in front. */
export function dataPath(path: string): string {
  const root = Constant.ROOT_DIR;
  if (root && path.startsWith(root + '/')) return path.slice(root.length + 1);
  return path;
}

export function appVersion(): string {
  return Constant.packageInfo?.version ?? '';
}

export function accountKey(account: string): 'email' | 'username' {
  return AppState.regExpEmail.test(account) ? 'email' : 'username';
}

export const acceptBelow500 = (s: number) => s < 500;

/** The signed-in user's UUID, or the empty text. */
export function signedInUuid(): string {
  return Constant.tokenInfo?.uuid ?? '';
}

export interface PEQListOptions {
  orderType?: string;
  keyword?: string;
  pageIndex?: string;
  pageSize?: string;
  isDesc?: boolean;
}

export function noDiskCache(): AxiosRequestConfig {
  return { cacheOptions: { ...HttpClient.getCacheOptions(), policy: 'noCache' } };
}

export function noCacheOptions(): AxiosRequestConfig {
  return { ...noDiskCache(), validateStatus: acceptBelow500 };
}

export function verificationCodeOptions(): AxiosRequestConfig {
  return { validateStatus: acceptBelow500 };
}

/** A GET inside an offline copy's fetch: the envelope, with a refusal of the cloud counted as a failed request. */
export async function getEnvelope<T extends { code?: number | null }>(
  cls: (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown },
  path: string,
  query?: Query,
): Promise<T> {
  return requireSuccess(cls.fromJson((await send('GET', path, { query })).data) as T);
}

export async function send(
  method: string,
  path: string,
  opts: { query?: Query; body?: unknown; options?: AxiosRequestConfig } = {},
): Promise<AxiosResponse> {
  // Each request is set up in a task of its own: a page that asks for several at once does not hold the main thread.
  await nextTask();
  const client = HttpClient.getInstance();
  // The first call also builds the client: the request goes out from the next task.
  await nextTask();
  return client.request({ method, url: cloudUrl(path), params: opts.query, data: opts.body, ...opts.options });
}
