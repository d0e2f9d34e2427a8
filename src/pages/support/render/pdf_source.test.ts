/*
 * Checks that the form of a path alone decides between a fetched address, a bundled file and no
 * source at all, and how byte counts become the caption's percentage.
 */
import { describe, expect, it } from 'vitest';
import { downloadCaption, pdfSource } from './pdf_source';

describe('pdfSource', () => {
  it.each([
    ['http://cdn.tamber.test/cdn/manuals/a.pdf', { kind: 'web', url: 'http://cdn.tamber.test/cdn/manuals/a.pdf' }],
    ['https://cdn.example/m.pdf', { kind: 'web', url: 'https://cdn.example/m.pdf' }],
    ['/cdn/manuals/a.pdf', { kind: 'web', url: '/cdn/manuals/a.pdf' }],
    ['guide.pdf', { kind: 'asset', url: '/app/guide.pdf' }],
    ['manuals/guide.pdf', { kind: 'asset', url: '/app/manuals/guide.pdf' }],
    ['', null],
    ['file:///sdcard/a.pdf', null],
    ['javascript:alert(1)', null],
    ['//evil.example/a.pdf', null],
    ['../secret.pdf', null],
  ])('%s', (path, want) => {
    expect(pdfSource(path, '/app/')).toEqual(want);
  });
});

describe('downloadCaption', () => {
  // 995 of 1000 is 99.5, which rounds up to 100 before the last bytes are in; an unknown or zero
  // total gives 0 instead of a division.
  it.each([
    [0, undefined, 'Loading0%'],
    [500, undefined, 'Loading0%'],
    [421, 1000, 'Loading42%'],
    [995, 1000, 'Loading100%'],
    [1000, 1000, 'Loading100%'],
    [10, 0, 'Loading0%'],
  ])('%i of %s bytes', (loaded, total, want) => {
    expect(downloadCaption('Loading', loaded, total)).toBe(want);
  });
});
