/*
 * Checks the long-texts switch from the outside: it is turned on through /__stub/long-texts, then
 * ordinary endpoints are read to see which texts grew and which stayed. The state is reset before
 * each test, so every test begins with the switch off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SENTENCE_LENGTH, WORD_LENGTH } from './long_texts';
import { startCloudStub, type RunningCloudStub } from './server';

let stub: RunningCloudStub;

beforeAll(async () => {
  stub = await startCloudStub({ port: 0 });
});
afterAll(() => stub.close());
beforeEach(() => stub.state.reset());

const get = async (path: string) => ((await (await fetch(stub.url + path)).json()) as { data: unknown }).data;
/**
 * No JSON content type is set here; the stub's request parser tries JSON on any non-empty body
 * that is not multipart.
 */
const longTexts = (body: Record<string, unknown>) =>
  fetch(`${stub.url}/__stub/long-texts`, { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number }>,
  );

type Row = Record<string, unknown>;
/**
 * The two forms are told apart by exact length and by whitespace, so a text that was left alone
 * matches neither unless it happens to have that length.
 */
const isSentence = (t: unknown) => typeof t === 'string' && t.length === SENTENCE_LENGTH && t.includes(' ');
const isWord = (t: unknown) => typeof t === 'string' && t.length === WORD_LENGTH && !/\s/.test(t);

describe('the long-texts switch', () => {
  it('makes the texts users read long, in both forms, and keeps what the app looks up by', async () => {
    // Read while the switch is still off, as the baseline for the fields that must not change.
    const before = (await get('/api/v1/products/all?ProductType=')) as Row[];
    await longTexts({ on: true });
    const products = (await get('/api/v1/products/all?ProductType=')) as Row[];
    expect(products.map((p) => [p.model, p.name, p.type, p.languageType])).toEqual(
      before.map((p) => [p.model, p.name, p.type, p.languageType]),
    );

    const qa = (await get('/api/v1/qa-categories/all')) as { title: string; qaItems: Row[] }[];
    const texts = qa.flatMap((c) => [c.title, ...c.qaItems.flatMap((q) => [q.question, q.answer])]);
    expect(texts.every((t) => isSentence(t) || isWord(t))).toBe(true);
    // With no form given, the forms alternate: the first readable text of entry 0 becomes a
    // sentence, that of entry 1 a word. Both must therefore turn up.
    expect(texts.some(isSentence) && texts.some(isWord)).toBe(true);
    expect(qa[0].qaItems[0].uuid).toBe('qa-1');

    const types = (await get('/api/v1/user-feedbacks/problem-type')) as Row[];
    // The key is what a feedback report sends back, so it must survive while the value beside it
    // grows.
    expect(types[0].key).toBe('connection');
    expect(isSentence(types[0].value) || isWord(types[0].value)).toBe(true);

    const tones = (await get(
      '/api/v1/prompt-tone-otas/all?productUuid=3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01&sku=0',
    )) as Row[];
    expect(tones.length).toBeGreaterThan(0);
    // These rows carry a languageType beside their version. That keeps them from being taken for
    // firmware records, whose names stay short, so here the name must grow.
    for (const t of tones) {
      expect(isSentence(t.name) || isWord(t.name)).toBe(true);
      expect(t.languageType).toMatch(/^[a-z]{2}-[A-Z]{2}$/);
      expect(t.version).toMatch(/^[\d.]+$/);
    }

    // A release is picked by its name; its notes are read.
    const releases = (await get(
      '/api/v1/ota-configs/all?productModel=Tamber%20Aria%20Q1&productUuid=3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01&isSeparatedVersion=false&appVersion=',
    )) as Row[];
    expect(releases.map((r) => r.name)).toContain('Tamber Aria Q1 1.2.9');
    expect(releases.every((r) => isSentence(r.desc) || isWord(r.desc))).toBe(true);

    // The sound list filters by its tags.
    expect(await get('/api/v1/white-noise-audios/tags')).toContainEqual({ name: 'Rain' });
  });

  it.each([
    ['sentence', isSentence],
    ['word', isWord],
  ] as const)('takes one form for every text: %s', async (form, is) => {
    expect((await longTexts({ on: true, form })).code).toBe(200);
    const qa = (await get('/api/v1/qa-categories/all')) as { title: string }[];
    expect(qa.every((c) => is(c.title))).toBe(true);
  });

  it('is off after a reset and when switched off, and refuses an unknown form', async () => {
    await longTexts({ on: true });
    await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
    expect(((await get('/api/v1/qa-categories/all')) as Row[])[0].title).toBe('Connecting');
    // Switched on again first, so that switching off has something to undo; the reset above has
    // already cleared the earlier setting.
    await longTexts({ on: true, form: 'word' });
    await longTexts({ on: false });
    expect(((await get('/api/v1/qa-categories/all')) as Row[])[0].title).toBe('Connecting');
    expect((await longTexts({ on: true, form: 'huge' })).code).toBe(400);
  });
});
