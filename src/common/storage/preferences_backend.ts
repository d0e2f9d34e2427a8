import { Preferences } from '@capacitor/preferences';

/** The platform's string key-value store. */
export interface KeyValueBackend {
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: KeyValueBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out.set(k, value);
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory store for tests and for runs without a platform store. */
export class MemoryPreferences implements KeyValueBackend {
  readonly data = new Map<string, string>();
  entries(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.data));
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
