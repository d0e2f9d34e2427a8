import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { Data } from './bean/login';
import { isJsonObject } from './bean/json_fields';
import { TamSpUtils } from '../common/storage/tam_sp_utils';

/** A small store for secrets, kept apart from the clear preferences. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** On a phone: the platform's Keystore-backed secure storage. */
export const keystoreSecretStore: SecretStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin answers a missing key with an error
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // already gone
    }
  },
};

/**
 * In a browser: the tab's session storage (gone with the tab, never written to
 * disk by the preferences layer), or memory where there is none.
 */
export class BrowserSecretStore implements SecretStore {
  private readonly memory = new Map<string, string>();

  /** `area` null keeps the secrets in memory only (tests, or no page storage). */
  constructor(
    private readonly area: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = BrowserSecretStore.pageArea(),
  ) {}

  private static pageArea(): Storage | null {
    try {
      return typeof window === 'undefined' ? null : window.sessionStorage;
    } catch {
      return null;
    }
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.area ? this.area.getItem(key) : (this.memory.get(key) ?? null));
  }
  set(key: string, value: string): Promise<void> {
    if (this.area) this.area.setItem(key, value);
    else this.memory.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.area) this.area.removeItem(key);
    else this.memory.delete(key);
    return Promise.resolve();
  }
}

let current: SecretStore | null = null;

export function secretStore(): SecretStore {
  return (current ??= Capacitor.isNativePlatform() ? keystoreSecretStore : new BrowserSecretStore());
}

/** Installs another secret store (tests); null goes back to the platform's. */
export function setSecretStore(store: SecretStore | null): void {
  current = store;
}

export const TOKEN_INFO_KEY = 'TOKEN_INFO';
const SECRET_KEYS = { token: 'TOKEN_INFO.token', refreshToken: 'TOKEN_INFO.refreshToken' } as const;

async function putSecret(key: string, value: string | undefined): Promise<void> {
  if (value) await secretStore().set(key, value);
  else await secretStore().remove(key);
}

const always = (): boolean => true;

/** Runs `steps` one after another, each only while `live` still holds. */
export async function runWhile(live: () => boolean, steps: (() => Promise<void>)[]): Promise<void> {
  for (const step of steps) {
    if (!live()) return;
    await step();
  }
}

/**
 * The signed-in record across runs. Its token and refresh token go to the
 * secret store; the other ten fields stay in the preference "TOKEN_INFO" as
 * the record's JSON form, with the two secrets written as null.
 */
export const SessionStore = {
  /** Each step runs only while `live` holds, so a write overtaken by a sign-out stops where it is. */
  async save(record: Data, live: () => boolean = always): Promise<void> {
    await runWhile(live, [
      () => putSecret(SECRET_KEYS.token, record.token),
      () => putSecret(SECRET_KEYS.refreshToken, record.refreshToken),
      () => TamSpUtils.save(TOKEN_INFO_KEY, JSON.stringify({ ...record.toJson(), token: null, refreshToken: null })),
    ]);
  },

  /** The stored record with its secrets, or null when nobody is signed in or the entry does not read. */
  async load(): Promise<Data | null> {
    const text = await TamSpUtils.get(TOKEN_INFO_KEY);
    if (typeof text !== 'string') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    try {
      return await SessionStore.restore(json);
    } catch {
      return null;
    }
  },

  /**
   * Completes a decoded "TOKEN_INFO" object with the secrets; null when the
   * secret store has neither (a browser tab opened anew), since such a session
   * cannot be resumed. An entry that still holds the secrets in the clear
   * (written before they moved) is rewritten without them.
   */
  async restore(json: unknown): Promise<Data | null> {
    if (!isJsonObject(json)) throw new TypeError('TOKEN_INFO is not an object');
    const stored = Data.fromJson(json);
    if (stored.token || stored.refreshToken) {
      await SessionStore.save(stored);
      return stored;
    }
    const token = (await secretStore().get(SECRET_KEYS.token)) ?? undefined;
    const refreshToken = (await secretStore().get(SECRET_KEYS.refreshToken)) ?? undefined;
    if (!token && !refreshToken) return null;
    return new Data({ ...stored, token, refreshToken });
  },

  async clear(live: () => boolean = always): Promise<void> {
    await runWhile(live, [
      () => secretStore().remove(SECRET_KEYS.token),
      () => secretStore().remove(SECRET_KEYS.refreshToken),
      () => TamSpUtils.remove(TOKEN_INFO_KEY),
    ]);
  },
};
