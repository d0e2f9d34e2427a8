/*
 * Runs factoryGateOpen through two tables, first with the cloud address alone, then with a page
 * origin to resolve it against.
 */
import { describe, expect, it } from 'vitest';
import { factoryGateOpen } from './build_settings';

describe('factory gate', () => {
  // With no origin, '' and 'not a url' fail to parse, which counts as closed.
  it.each([
    ['https://cloud.example.com:7391', true],
    ['http://10.0.0.2:7391/api', true],
    ['https://cloud.example.com', false],
    ['https://cloud.example.com:443', false],
    ['https://cloud.example.com:8080', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (base, open) => {
    expect(factoryGateOpen(base)).toBe(open);
  });

  // An absolute address overrides the origin, so the last row stays closed although its origin has
  // port 7391.
  it.each([
    ['', 'http://factory.tamber.test:7391', true],
    ['/', 'http://factory.tamber.test:7391', true],
    ['', 'http://localhost:5173', false],
    ['', 'http://localhost', false],
    ['', 'null', false],
    ['https://cloud.example.com', 'http://factory.tamber.test:7391', false],
  ])('the address %j served from %s → %s', (base, origin, open) => {
    expect(factoryGateOpen(base, origin)).toBe(open);
  });
});
