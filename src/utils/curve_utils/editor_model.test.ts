/*
 * Checks how EditorCurves chooses a product's two curves and how it takes a downloaded response.
 * The choice reads static state on Constant: the default uris, two maps keyed by product uuid and
 * the network flag. Each test seeds that state before it builds the model, and the hooks clear
 * both maps so that no pair or cached path reaches the next test. The save callback, the download
 * and the editor are stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { CurveUri } from '../../net/bean/curve_uri';
import { EditorCurves } from './editor_model';

beforeEach(() => {
  Constant.defaultCurveUri = '/d/original.txt';
  Constant.defaultTargetCurveUri = '/d/target.txt';
  Constant.tempCurveUriMap.clear();
  Constant.tempOriginalCurveUriMap.clear();
  Constant.netEnable = true;
});
afterEach(() => {
  Constant.tempCurveUriMap.clear();
  Constant.tempOriginalCurveUriMap.clear();
});

describe('the curves of a PEQ editor', () => {
  it.each([
    ['the stored pair wins', '', { target: '/t', original: '/o' }, null, true, ['userPicks', '/t', '/o']],
    [
      'a stored pair still takes the published response',
      'r.txt',
      { target: '/t', original: '/o' },
      null,
      true,
      ['download', '/t', '/o'],
    ],
    [
      'no published response: the defaults, kept',
      '',
      undefined,
      null,
      true,
      ['userPicks', '/d/target.txt', '/d/original.txt'],
    ],
    ['a cached response', 'r.txt', undefined, '/cache/r.txt', true, ['draw', '/d/target.txt', '/cache/r.txt']],
    ['a response not yet downloaded, online', 'r.txt', undefined, null, true, ['download', '/d/target.txt', '']],
    [
      'a response not yet downloaded, offline: the defaults',
      'r.txt',
      undefined,
      null,
      false,
      ['draw', '/d/target.txt', '/d/original.txt'],
    ],
  ])('%s', (_n, response, stored, cached, online, [next, target, original]) => {
    // Seeding must come before setUp, which reads the maps and the flag when called. A stored '/t'
    // and '/o' with response 'r.txt', no cache and the network up give 'download', with '/o'
    // standing until the download is taken.
    if (stored) Constant.tempCurveUriMap.set('p1', new CurveUri(stored.target, stored.original));
    if (cached) Constant.tempOriginalCurveUriMap.set('p1', cached);
    Constant.netEnable = online;
    const save = vi.fn();
    const curves = new EditorCurves('p1', response);
    expect(curves.setUp(save)).toBe(next);
    expect([curves.target, curves.original]).toEqual([target, original]);
    // Defaults are saved only when nothing is stored and the product has no published response.
    expect(save.mock.calls).toEqual(response === '' && !stored ? [['p1', target, original]] : []);
  });

  it('a downloaded response becomes the original curve for the product; a failed one keeps the curve; a closed editor takes nothing', async () => {
    const shown = { setLoading: vi.fn(), isShown: () => true };
    const curves = new EditorCurves('p1', 'r.txt');
    curves.original = '/before';
    expect(await curves.loadResponse(() => Promise.reject(new Error('offline')), shown)).toBe('failed');
    expect(curves.original).toBe('/before');
    expect(await curves.loadResponse((key) => Promise.resolve(`/cache/${key}`), shown)).toBe('taken');
    expect([curves.original, Constant.tempOriginalCurveUriMap.get('p1')]).toEqual(['/cache/r.txt', '/cache/r.txt']);
    // The failed load also ends its busy view, hence two on/off pairs.
    expect(shown.setLoading.mock.calls).toEqual([[true], [false], [true], [false]]);
    const gone = { setLoading: vi.fn(), isShown: () => false };
    // isShown is asked after the download resolves, so '/x' is discarded and p2 gets no cache
    // entry.
    expect(await new EditorCurves('p2', 'r.txt').loadResponse(() => Promise.resolve('/x'), gone)).toBe('gone');
    expect(Constant.tempOriginalCurveUriMap.has('p2')).toBe(false);
  });
});
