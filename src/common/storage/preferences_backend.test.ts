/*
 * Checks how `capacitorPreferences.entries()` reads the platform store, using a fake plugin whose
 * answers each test releases by hand. Every `get` parks its resolve and reject functions in
 * `pending` under its key. A test starts the read, lets it run until the gets are parked, answers
 * them in an order of its choosing, and only then awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object.
 */
const platform = vi.hoisted(() => ({
  keys: [] as string[],
  pending: new Map<string, { resolve: (v: { value: string | null }) => void; reject: (e: Error) => void }>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...platform.keys] }),
    get: ({ key }: { key: string }) => new Promise((resolve, reject) => platform.pending.set(key, { resolve, reject })),
  },
}));

// The test set-up has loaded the module with the real plugin already; load it anew over the stand-in.
vi.resetModules();
const { capacitorPreferences } = await import('./preferences_backend');

/**
 * `entries()` awaits the key list before it calls `get`, so `pending` is still empty right after
 * the call; these turns let the queued continuations run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the platform store read at opening', () => {
  beforeEach(() => {
    platform.keys = [];
    platform.pending.clear();
  });

  // If the reads ran one after another, only 'cachedA' would be pending here and the check would
  // fail.
  it('asks for every key before any answer comes', async () => {
    platform.keys = ['cachedA', 'cachedB', 'LANGUAGE'];
    const reading = capacitorPreferences.entries();
    await settle();
    expect([...platform.pending.keys()].sort()).toEqual(['LANGUAGE', 'cachedA', 'cachedB']);
    // Answers in another order than asked: each value stays with its own key.
    platform.pending.get('LANGUAGE')!.resolve({ value: '{"t":"i","v":1}' });
    platform.pending.get('cachedB')!.resolve({ value: 'b' });
    platform.pending.get('cachedA')!.resolve({ value: 'a' });
    expect(Object.fromEntries(await reading)).toEqual({ cachedA: 'a', cachedB: 'b', LANGUAGE: '{"t":"i","v":1}' });
  });

  it.each<[string, (p: typeof platform.pending extends Map<string, infer E> ? E : never) => void]>([
    ['a read that fails', (p) => p.reject(new Error('unreadable'))],
    ['a key without a value', (p) => p.resolve({ value: null })],
  ])('drops only the entry of %s', async (_name, answerBad) => {
    platform.keys = ['good', 'bad', 'other'];
    const reading = capacitorPreferences.entries();
    await settle();
    answerBad(platform.pending.get('bad')!);
    platform.pending.get('good')!.resolve({ value: 'g' });
    platform.pending.get('other')!.resolve({ value: 'o' });
    expect(Object.fromEntries(await reading)).toEqual({ good: 'g', other: 'o' });
  });
});
