// Shared set-up for client tests: one stand-in per test file, a fresh client per test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startCloudStub, type RunningCloudStub } from '../../cloud-stub/server';
import type { LoggedRequest, StubMode } from '../../cloud-stub/state';
import { Constant } from '../common/constant';
import { Data } from './bean/login';
import { setConnectivity } from './connectivity';
import { HttpClient } from './http_client';
import { HttpUtils, LoginTypeFilter } from './http_utils';
import { NetSettings } from './net_settings';
import { setSecretStore } from './session_store';

export const DEMO = {
  uuid: 'u-0001-demo',
  username: 'demo',
  email: 'demo@tamber.example',
  phone: '13800000000',
  password: 'demopass1',
};

export interface CloudTestContext {
  stub: RunningCloudStub;
  http: HttpUtils;
  /** Requests the stand-in saw since the last reset. */
  requests(): LoggedRequest[];
  lastRequest(): LoggedRequest | undefined;
  setMode(mode: StubMode, path?: string): void;
  signIn(): Promise<Data>;
  setOffline(offline: boolean): void;
}

export function withCloudStub(): CloudTestContext {
  let stub: RunningCloudStub | undefined;
  let offline = false;

  // The server runs once for the whole test file and is shared by its tests, so what one test
  // leaves behind has to be undone in beforeEach.
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side don't collide.
    // The address is known only after this start, which is why the settings below read it from the
    // stub.
    stub = await startCloudStub({ port: 0 });
  });
  afterAll(async () => {
    await stub?.close();
  });
  beforeEach(() => {
    stub!.state.reset();
    // Clearing comes before overriding: it drops what the previous test set, such as a lower
    // uploadMaxBytes, and done afterwards it would also wipe the stub's addresses.
    NetSettings.clearOverrides();
    NetSettings.override({
      cloudBaseUrl: stub!.url,
      updateBaseUrl: stub!.url,
      updateApiKey: '0'.repeat(32),
      updateAppKey: 'f'.repeat(32),
    });
    HttpClient.reset();
    Constant.user.setToken(null, 'reset');
    Constant.LANGUAGE_HEADER = 'zh-CN';
    Constant.ROOT_DIR = '/data/tamber';
    offline = false;
    // The callback reads `offline` on each call, so setOffline takes effect at once without
    // installing another checker.
    setConnectivity({ checkConnectivity: () => Promise.resolve(offline ? ['none'] : ['wifi']) });
    setSecretStore(null);
  });

  const ctx: CloudTestContext = {
    // A getter, because this object is built before beforeAll has run: a plain property would stay
    // undefined for good.
    get stub() {
      return stub!;
    },
    http: HttpUtils.getInstance(),
    requests: () => stub!.state.requests,
    lastRequest: () => stub!.state.requests.at(-1),
    setMode(mode, path = '') {
      stub!.state.mode = mode;
      stub!.state.modePath = path;
    },
    async signIn() {
      const login = await HttpUtils.getInstance().login(LoginTypeFilter.t1, DEMO.username, DEMO.password);
      Constant.user.setToken(login.data ?? null, 'signedIn');
      return login.data!;
    },
    setOffline(v) {
      offline = v;
    },
  };
  return ctx;
}

export interface ExpectedRequest {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/**
 * Gives null for strings, arrays and null, so two such bodies pass the key check and only toEqual
 * judges them.
 */
const keysOf = (v: unknown): string[] | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.keys(v) : null;

/**
 * A logged request matches the expected one, and its query and body keys come
 * in the expected order (the cloud's forms fix it), as a serialised comparison
 * would require; values may still be matchers.
 */
export function expectRequest(req: LoggedRequest, expected: ExpectedRequest): void {
  // Parts that `expected` leaves out are not compared. `body` is tested with `in`, so an explicit
  // `body: undefined` still demands a request without a body.
  expect({
    method: req.method,
    path: req.path,
    ...(expected.query && { query: req.query }),
    ...('body' in expected && { body: req.body }),
  }).toEqual(expected);
  // toEqual ignores key order: {a: 1, b: 2} and {b: 2, a: 1} pass above, but their key lists
  // differ here.
  if (expected.query) expect(Object.keys(req.query)).toEqual(Object.keys(expected.query));
  if ('body' in expected) expect(keysOf(req.body)).toEqual(keysOf(expected.body));
}
