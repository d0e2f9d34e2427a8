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
    // All at once: the store holds cached cloud answers of up to 1 MB, and the start waits on this read.
    const read = await Promise.allSettled(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    read.forEach((r, i) => {
      // An entry the platform cannot read drops only itself.
      if (r.status === 'fulfilled' && r.value.value !== null) out.set(keys[i], r.value.value);
    });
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
