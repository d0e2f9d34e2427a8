import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './preferences_backend';
import { Real, TamSpUtils } from './tam_sp_utils';

describe('TamSpUtils', () => {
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
  ])('refuses %s and stores nothing', async (_name, value) => {
    await expect(TamSpUtils.save('k', value as never)).rejects.toThrow(TypeError);
    expect(await TamSpUtils.get('k')).toBeUndefined();
  });

  it('answers a batch with one entry per key in the given order', async () => {
    await TamSpUtils.save('b', true);
    await TamSpUtils.save('a', 1);
    await TamSpUtils.save('gone', 'x');
    await TamSpUtils.remove('gone');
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
    backend.entries = () => (failures-- > 0 ? Promise.reject(new Error('store not ready')) : entries());
    TamSpUtils.setBackend(backend);

    await expect(TamSpUtils.get('k')).rejects.toThrow('store not ready');
    expect(await call()).toBe(7);
  });

  it('opens the store once while it answers', async () => {
    const backend = new MemoryPreferences();
    const entries = vi.spyOn(backend, 'entries');
    TamSpUtils.setBackend(backend);
    await Promise.all([TamSpUtils.get('a'), TamSpUtils.save('b', 1), TamSpUtils.getBatch(['a'])]);
    await TamSpUtils.get('b');
    expect(entries).toHaveBeenCalledTimes(1);
  });
});
