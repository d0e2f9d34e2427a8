/*
 * Pins which references of cloud records become an address to fetch and which give null. The cases
 * run against overridden cloud and CDN addresses, which are cleared after each test so that they
 * don't reach another one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedFileUrl, resolveFileReference } from './file_refs';
import { NetSettings } from './net_settings';

afterEach(() => NetSettings.clearOverrides());

describe('file references', () => {
  // The first CDN base has a path: a key is appended to it, giving /files/curves/a.txt, while a
  // full address is judged by origin alone, so /other/x.txt passes too.
  const settings = {
    cloudBaseUrl: 'https://cloud.tamber.example',
    cdnBaseUrl: 'https://cdn.tamber.example/files/',
    cdnBaseUrlChina: 'https://cdn.tamber.example.cn/',
  };

  it.each([
    ['a CDN key abroad', 'curves/a.txt', false, 'https://cdn.tamber.example/files/curves/a.txt'],
    ['a CDN key at home', 'curves/a.txt', true, 'https://cdn.tamber.example.cn/curves/a.txt'],
    [
      'a cloud path',
      '/api/v1/huihifi/freq-response/e/L/curve.txt',
      false,
      'https://cloud.tamber.example/api/v1/huihifi/freq-response/e/L/curve.txt',
    ],
    ['a cloud path without its slash', 'api/v1/x.txt', false, 'https://cloud.tamber.example/api/v1/x.txt'],
    [
      'a full address on the CDN',
      'https://cdn.tamber.example/other/x.txt',
      false,
      'https://cdn.tamber.example/other/x.txt',
    ],
    ['a full address elsewhere', 'https://tracker.example/x.txt', false, null],
    ['the CDN host over another scheme', 'http://cdn.tamber.example/files/x.txt', false, null],
    ['the CDN host on another port', 'https://cdn.tamber.example:8443/x.txt', false, null],
    ['a host behind credentials', 'https://cdn.tamber.example@tracker.example/x.txt', false, null],
    ['a scheme-relative address', '//tracker.example/x.txt', false, null],
    ['another scheme', 'file:///etc/passwd', false, null],
    ['a key climbing out', 'curves/../../x.txt', false, null],
    ['nothing', '', false, null],
  ])('resolves %s', (_n, ref, isChina, expected) => {
    NetSettings.override(settings);
    expect(resolveFileReference(ref, isChina)).toBe(expected);
  });

  it('trusts only the configured origins', () => {
    NetSettings.override(settings);
    expect(isTrustedFileUrl('https://cloud.tamber.example/cdn/x')).toBe(true);
    // Origins are compared whole. This host begins with the configured one, so a mere prefix check
    // would accept it.
    expect(isTrustedFileUrl('https://cloud.tamber.example.evil/x')).toBe(false);
    // The URL constructor throws on this text, and the function must turn that into false.
    expect(isTrustedFileUrl('not a url')).toBe(false);
  });
});
