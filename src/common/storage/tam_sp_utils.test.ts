/*
 * Checks the preferences wrapper over an in-memory backend: the form each kind of value takes in
 * the store, what a reopened store gives back, and how corrupt entries and failed openings are
 * handled. `setBackend` discards the current store object with its cache, so passing the same
 * backend again makes the next call read everything back through `decodeStored`. The wrapper is
 * shared by the whole module, so a test that sets no backend goes on with the one left by the test
 * before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './preferences_backend';
import { fuzz } from '../fuzz_inputs.testkit';
import { decodeStored, Real, TamSpUtils } from './tam_sp_utils';

describe('TamSpUtils', () => {
  // The `Real` marker affects only the stored tag: `new Real(2)` comes back as the plain number 2.
  it.each([
    ['an integer', 'I', 42, 42],
    ['a truth value', 'B', false, false],
    ['a real', 'D', 2.5, 2.5],
    ['a whole real', 'W', new Real(2), 2],
    ['a text', 'S', '{"a":1}', '{"a":1}'],
    ['a list of texts', 'L', ['x', 'y'], ['x', 'y']],
  ])('keeps %s across a restart', async (_name, key, value, expected) => {
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    await TamSpUtils.save(key, value);
    TamSpUtils.setBackend(backend); // a new process opening the same store
    expect(await TamSpUtils.get(key)).toEqual(expected);
  });

  it('stores the type tag so a whole real and an integer stay apart', async () => {
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    await TamSpUtils.save('n', 2);
    await TamSpUtils.save('d', new Real(2));
    expect(JSON.parse(backend.data.get('n')!)).toEqual({ t: 'i', v: 2 });
    expect(JSON.parse(backend.data.get('d')!)).toEqual({ t: 'd', v: 2 });
  });

  it.each([
    ['null', null],
    ['a map', { a: 1 }],
    ['a list of numbers', [1, 2]],
    ['NaN', NaN],
    ['an infinity', Infinity],
    ['a negative infinity', -Infinity],
    ['NaN marked as a real', new Real(NaN)],
    ['an infinity marked as a real', new Real(Infinity)],
  ])('refuses %s and stores nothing', async (_name, value) => {
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    // Encoding runs before the store is opened or changed, so a refused value reaches neither the
    // cache, checked by `get`, nor the backend, checked by `has`.
    await expect(TamSpUtils.save('k', value as never)).rejects.toThrow(TypeError);
    expect(await TamSpUtils.get('k')).toBeUndefined();
    expect(backend.data.has('k')).toBe(false);
  });

  it('keeps a whole number past the exact integers across a restart, as a real', async () => {
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    // 1e20 is whole but not a safe integer, so it is tagged 'd'. Tagged 'i', it would fail the tag
    // check on reopening and be dropped as corrupt.
    await TamSpUtils.save('big', 1e20);
    TamSpUtils.setBackend(backend);
    expect(await TamSpUtils.get('big')).toBe(1e20);
  });

  it('answers a batch with one entry per key in the given order', async () => {
    await TamSpUtils.save('b', true);
    await TamSpUtils.save('a', 1);
    await TamSpUtils.save('gone', 'x');
    await TamSpUtils.remove('gone');
    // A key never saved and a key saved then removed look alike: both keep their place in the
    // result, with undefined as the value.
    const batch = await TamSpUtils.getBatch(['a', 'never', 'gone', 'b']);
    expect([...batch.entries()]).toEqual([
      ['a', 1],
      ['never', undefined],
      ['gone', undefined],
      ['b', true],
    ]);
  });

  it('hands out copies of stored lists', async () => {
    await TamSpUtils.save('l', ['a']);
    const got = (await TamSpUtils.get('l')) as string[];
    // Without the copy made by `get`, this push would alter the cached list and the next read
    // would give two items.
    got.push('b');
    expect(await TamSpUtils.get('l')).toEqual(['a']);
  });

  it.each([
    ['a get', () => TamSpUtils.get('k')],
    ['a batch', () => TamSpUtils.getBatch(['k']).then((m) => m.get('k'))],
    ['a save', () => TamSpUtils.save('other', 1).then(() => TamSpUtils.get('k'))],
  ])('opens the store again after a failed opening, on %s', async (_name, call) => {
    const backend = new MemoryPreferences();
    await backend.set('k', JSON.stringify({ t: 'i', v: 7 }));
    let failures = 1;
    const entries = backend.entries.bind(backend);
    // The first call sees 1 > 0 and rejects, leaving 0; the second sees 0 > 0 as false and reaches
    // the real method, which was bound beforehand because this line replaces it.
    backend.entries = () => (failures-- > 0 ? Promise.reject(new Error('store not ready')) : entries());
    TamSpUtils.setBackend(backend);

    // The store attaches its own handler to the failed opening before the caller can await it, so
    // the cached promise is already cleared when this rejection arrives and the next call opens
    // afresh.
    await expect(TamSpUtils.get('k')).rejects.toThrow('store not ready');
    expect(await call()).toBe(7);
  });

  it('opens the store once while it answers', async () => {
    const backend = new MemoryPreferences();
    const entries = vi.spyOn(backend, 'entries');
    TamSpUtils.setBackend(backend);
    // The three calls start before the opening has finished. They share it because the store
    // caches the promise, not the finished map.
    await Promise.all([TamSpUtils.get('a'), TamSpUtils.save('b', 1), TamSpUtils.getBatch(['a'])]);
    await TamSpUtils.get('b');
    expect(entries).toHaveBeenCalledTimes(1);
  });
});

describe('stored entries checked against their tag', () => {
  // Input without a tag is returned as the raw text, while a tagged entry with an unfitting value
  // gives undefined. `JSON.parse` rounds 9007199254740993 to 9007199254740992, which is still
  // outside the safe integers, so that row is refused too.
  it.each<[string, string, unknown]>([
    ['an integer', '{"t":"i","v":3}', 3],
    ['a text', '{"t":"s","v":"dark"}', 'dark'],
    ['a list of texts', '{"t":"l","v":["a"]}', ['a']],
    ['text from another writer', 'plain', 'plain'],
    ['JSON without a tag', '{"a":1}', '{"a":1}'],
    ['a truth value tagged as a text', '{"t":"s","v":true}', undefined],
    ['a text tagged as a truth value', '{"t":"b","v":"yes"}', undefined],
    ['a real tagged as an integer', '{"t":"i","v":1.5}', undefined],
    ['an integer beyond exact numbers', '{"t":"i","v":9007199254740993}', undefined],
    ['a list holding a number', '{"t":"l","v":["a",1]}', undefined],
    ['an unknown tag', '{"t":"x","v":1}', undefined],
    ['a tag without a value', '{"t":"b"}', undefined],
  ])('%s reads as %j', (_name, raw, expected) => {
    expect(decodeStored(raw)).toEqual(expected);
  });

  it('drops a corrupt entry from the platform store when opening it, and only that entry', async () => {
    const backend = new MemoryPreferences();
    backend.data.set('THEME_MODE', '{"t":"b","v":"dark"}');
    backend.data.set('LANGUAGE', '{"t":"i","v":2}');
    TamSpUtils.setBackend(backend);
    expect(await TamSpUtils.getBatch(['THEME_MODE', 'LANGUAGE'])).toEqual(
      new Map<string, unknown>([
        ['THEME_MODE', undefined],
        ['LANGUAGE', 2],
      ]),
    );
    // Opening does not wait for the removal of a corrupt entry, so the backend is polled until the
    // key is gone.
    await vi.waitFor(() => expect([...backend.data.keys()]).toEqual(['LANGUAGE']));
  });

  it("answers only values of their tag's kind for 3000 random entries", () => {
    const f = fuzz(2103);
    // The rules are written out again here rather than taken from the code under test, so a
    // mistake there cannot hide itself.
    const kinds: Record<string, (v: unknown) => boolean> = {
      i: Number.isSafeInteger,
      b: (v) => typeof v === 'boolean',
      d: (v) => typeof v === 'number' && Number.isFinite(v),
      s: (v) => typeof v === 'string',
      l: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
    };
    for (let run = 0; run < 3000; run++) {
      const t = f.pick(['i', 'b', 'd', 's', 'l', 'x', '']);
      // Every fifth run (0, 5, 10 and so on, 600 in all) feeds `f.text()` directly; the others
      // wrap a random value under a random tag.
      const raw = run % 5 === 0 ? f.text() : JSON.stringify({ t, v: f.value() });
      const v = decodeStored(raw);
      // Undefined is a permitted answer for a tagged entry; the property concerns only values that
      // are handed out.
      if (v === undefined) continue;
      // Works out the tag independently of `decodeStored`; null means the text is not JSON or is
      // not an object with its own `t`.
      const tagged = (() => {
        try {
          const p = JSON.parse(raw) as unknown;
          return p !== null && typeof p === 'object' && !Array.isArray(p) && Object.hasOwn(p, 't')
            ? (p as { t: string }).t
            : null;
        } catch {
          return null;
        }
      })();
      // Untagged input must come back unchanged. For an unknown tag such as 'x', `kinds` has no
      // predicate, so handing out a value there would make the next line throw and fail the test.
      if (tagged === null) expect(v).toBe(raw);
      else expect(kinds[tagged](v)).toBe(true);
    }
  });
});
