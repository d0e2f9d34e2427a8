/**
 * The ways a cloud read fails, as the stand-in's mode switch makes them (cloud-stub/README.md, "Reads
 * that fail"); each is combined with the `path` and `query` of the read it hits.
 */
export type Fault = Record<string, unknown>;

export const FAULTS: [string, Fault][] = [
  ['refused with 500', { mode: '500' }],
  ['refused with 404', { mode: 'reply', status: 404, body: { code: 404, desc: 'not found' } }],
  ['thrown (connection dropped)', { mode: 'offline' }],
  ['answered with text that is not JSON', { mode: 'malformed' }],
  ['answered in the wrong shape', { mode: 'reply', status: 200, body: { code: 200, desc: 'ok', data: 'x' } }],
  ['never answered', { mode: 'stall' }],
];

/** The cloud client's silence limit in the walks, shortened by the e2e build's address switch. */
export const LIMIT_MS = 3000;
