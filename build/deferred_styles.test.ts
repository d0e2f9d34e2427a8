/*
 * Feeds single HTML snippets through the rewrite and compares the whole result, so attribute order
 * counts too: a stylesheet link keeps its own attributes and gains the new ones at the end, while
 * other markup comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { deferStyles } from './deferred_styles';

describe('deferred styles', () => {
  it.each([
    [
      'a stylesheet loads as print styles, marked',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '<link rel="stylesheet" crossorigin href="/assets/index.css" media="print" data-deferred-style>',
    ],
    [
      'other links stay',
      '<link rel="modulepreload" crossorigin href="/assets/a.js">',
      '<link rel="modulepreload" crossorigin href="/assets/a.js">',
    ],
    ['inline styles stay', '<style>body{margin:0}</style>', '<style>body{margin:0}</style>'],
  ])('%s', (_name, html, expected) => {
    expect(deferStyles(html)).toBe(expected);
  });
});
