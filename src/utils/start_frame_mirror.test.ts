/*
 * Runs `mirrorStartFrame` on an in-memory store and reads back the JSON left under
 * `START_FRAME_KEY`, then on a store whose writes throw.
 */
import { expect, it } from 'vitest';
import { mirrorStartFrame, START_FRAME_KEY } from './start_frame_mirror';

function memoryStore(failing = false) {
  const items = new Map<string, string>();
  return {
    items,
    store: {
      // The mirror calls nothing but `setItem`, so the cast to `Storage` holds as long as that
      // stays true.
      setItem: (k: string, v: string) => {
        if (failing) throw new Error('QuotaExceededError');
        items.set(k, v);
      },
    } as unknown as Storage,
  };
}

it.each<[number, string, string]>([
  [1, 'ja-JP', '読み込み中...'],
  [0, 'en-US', 'Loading...'],
  [4, 'zh-TW', '載入中...'],
])('language %i is mirrored as %s with its caption', async (index, lang, caption) => {
  const { items, store } = memoryStore();
  await mirrorStartFrame(index, store);
  expect(JSON.parse(items.get(START_FRAME_KEY)!)).toEqual({ lang, caption });
});

it('a store that refuses the write changes nothing for the caller', async () => {
  await expect(mirrorStartFrame(1, memoryStore(true).store)).resolves.toBeUndefined();
});
