/*
 * Checks which requests `ProfileRowActions` sends for a tap and which callbacks, counts and toasts
 * follow from the answers. `setup` builds mocked requests that succeed, except for
 * `removeFavoriteCount`, which is refused unless a test changes it. The liked ids and like counts
 * are a real array and map that the actions change in place, so the tests read the results from
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base } from '../../net/bean/base';
import { PEQItem } from '../../net/bean/peq_item';
import { ProfileRowActions } from './profile_row_actions';

const okAnswer = async () => Base.fromJson({ code: 200, desc: 'ok' });
/**
 * Answered, but with a code that `isSuccessCode` does not take. The actions treat this like a
 * rejected promise: both become false.
 */
const refused = async () => Base.fromJson({ code: 1003, desc: 'no' });

function setup(user: string | null = 'u1') {
  const deps = {
    addLike: vi.fn(okAnswer),
    addFavorite: vi.fn(okAnswer),
    addFavoriteCount: vi.fn(okAnswer),
    removeFavorite: vi.fn(okAnswer),
    removeFavoriteCount: vi.fn(refused),
    deleteMine: vi.fn(okAnswer),
    likedIds: [] as string[],
    likeCounts: new Map<string, number>(),
    saveLiked: vi.fn(),
    userUuid: () => user,
    onLiked: vi.fn(),
    onFavorite: vi.fn(),
    onDeleted: vi.fn(),
    toast: vi.fn(),
    texts: { likedAlready: 'Cannot like repeatedly', failed: 'Operation failed' },
  };
  return { a: new ProfileRowActions(deps), deps };
}

/**
 * The count arrives as text and has to be parsed before one is added, which gives the 1235
 * expected below.
 */
const row = PEQItem.fromJson({ uuid: 'p1', like: '1234' });

describe('ProfileRowActions', () => {
  it('sends one like however fast the taps come, then refuses a repeat without a request', async () => {
    const { a, deps } = setup();
    // The first call marks `like|p1` as in flight before it awaits anything, so the other two find
    // the mark and return without a request or a toast.
    await Promise.all([a.like(row), a.like(row), a.like(row)]);
    expect(deps.addLike).toHaveBeenCalledTimes(1);
    expect([deps.likedIds, deps.likeCounts.get('p1'), deps.onLiked.mock.calls.length]).toEqual([['p1'], 1235, 1]);
    // By now the mark is gone, and it is the id in `likedIds` that stops the request and brings up
    // the toast.
    await a.like(row);
    expect(deps.addLike).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('Cannot like repeatedly');
  });

  it('says so when the like is refused, and a later tap may try again', async () => {
    const { a, deps } = setup();
    // Only the first answer is refused. The second tap gets through because the in-flight mark is
    // cleared after a failure too.
    deps.addLike.mockImplementationOnce(refused);
    await a.like(row);
    expect([deps.toast.mock.calls, deps.likedIds]).toEqual([[['Operation failed']], []]);
    await a.like(row);
    expect(deps.likedIds).toEqual(['p1']);
  });

  it('adds a favourite with both requests and reports the new count', async () => {
    const { a, deps } = setup();
    await expect(a.toggleFavorite(1, 'p1', false, 3)).resolves.toBe(true);
    expect(deps.onFavorite).toHaveBeenCalledWith(1, 4, true, 'p1');
  });

  it('sends the counter request once the relation was taken, and reports the counter refused', async () => {
    const { a, deps } = setup();
    // The relation is removed, then the counter is refused by the default of `setup`. One failed
    // half is enough to keep `onFavorite` from being called.
    await a.toggleFavorite(1, 'p1', true, 3);
    expect([deps.removeFavorite.mock.calls.length, deps.removeFavoriteCount.mock.calls.length]).toEqual([1, 1]);
    expect(deps.onFavorite).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('Operation failed');
  });

  it.each([
    { action: 'add', favoured: false, answer: refused },
    { action: 'add', favoured: false, answer: () => Promise.reject(new Error('offline')) },
    { action: 'remove', favoured: true, answer: refused },
    { action: 'remove', favoured: true, answer: () => Promise.reject(new Error('offline')) },
  ])(
    'a refused or lost relation request ($action) sends no counter request and says so',
    async ({ favoured, answer }) => {
      const { a, deps } = setup();
      // Undoes the refusing default, so that the second tap of the remove rows can succeed.
      deps.removeFavoriteCount.mockImplementation(okAnswer);
      const [relation, counter] = favoured
        ? [deps.removeFavorite, deps.removeFavoriteCount]
        : [deps.addFavorite, deps.addFavoriteCount];
      relation.mockImplementationOnce(answer);
      // True in spite of the failure: the result only tells whether somebody is signed in, and the
      // toast reports the failed request.
      await expect(a.toggleFavorite(1, 'p1', favoured, 3)).resolves.toBe(true);
      expect([relation.mock.calls.length, counter.mock.calls.length]).toEqual([1, 0]);
      expect([deps.onFavorite.mock.calls, deps.toast.mock.calls]).toEqual([[], [['Operation failed']]]);
      // A later tap tries both again.
      await a.toggleFavorite(1, 'p1', favoured, 3);
      // The relation has been asked twice but the counter once, since the first tap ended before
      // it. From a shown count of 3 the new count is 2 or 4.
      expect([relation.mock.calls.length, counter.mock.calls.length]).toEqual([2, 1]);
      expect(deps.onFavorite).toHaveBeenCalledWith(1, favoured ? 2 : 4, !favoured, 'p1');
    },
  );

  it('sends nothing for a signed-out user', async () => {
    const { a, deps } = setup(null);
    await expect(a.toggleFavorite(1, 'p1', false, 3)).resolves.toBe(false);
    expect(deps.addFavorite).not.toHaveBeenCalled();
  });

  it('reports an own deletion only when the cloud took it', async () => {
    const { a, deps } = setup();
    // Refuses `p1` only, so `p2` alone may be reported as deleted.
    deps.deleteMine.mockImplementationOnce(refused);
    await a.deleteMine('p1');
    await a.deleteMine('p2');
    expect(deps.onDeleted.mock.calls).toEqual([['p2']]);
  });
});
