/*
 * Answers curve requests from two sources: the lists in `st`, which users' requests change, and
 * the fixture entries, which are only read. Handlers that change a curve take the owner from the
 * token, never from the body, and edits and deletions go through one shared ownership check. Rows
 * pass through a key list before they leave, so stored fields missing from that list stay inside.
 * The measurement texts are not stored at all: a listed item carries a seed, and its curve is
 * computed from that on each request.
 */
import { randomUUID } from 'node:crypto';
import {
  envelope,
  failure,
  forbidden,
  jsonBody,
  matches,
  notFound,
  pageOf,
  pick,
  text,
  unauthorized,
  type StubRequest,
} from '../http.ts';
import type { Router } from '../router.ts';
import type { Row, StubState } from '../state.ts';
import curves from '../fixtures/curves.json' with { type: 'json' };

const MINE_KEYS = [
  'id',
  'uuid',
  'createTime',
  'updateTime',
  'createIp',
  'updateIp',
  'title',
  'file',
  'type',
  'userUuid',
  'source',
  'sourceLabel',
  'brand',
  'externalRef',
];
/**
 * The first ten keys, `id` to `userUuid`, so the order of the list above matters: a key inserted
 * before `source` changes the publish reply.
 */
const CURVE_ITEM_KEYS = MINE_KEYS.slice(0, 10);
const ORIGINAL_KEYS = ['uuid', 'name', 'file', 'tags', 'userUuid', 'status', 'type'];
/**
 * The item's `seed` is left out, so clients get the curve's text but not the number it is made
 * from.
 */
const HUIHIFI_KEYS = [
  'id',
  'uuid',
  'evaluationUuid',
  'group',
  'createTime',
  'updateTime',
  'title',
  'sourceLabel',
  'category',
  'brand',
  'deviceType',
];

type HuiHifiItem = (typeof curves.huihifi)[number];

/**
 * 64 points evenly spaced on a logarithmic scale, rounded to one decimal: i = 0 gives 20, i = 1
 * gives 22.3 and i = 63 gives 20000.
 */
const FREQS = Array.from({ length: 64 }, (_, i) => Math.round(20 * 1000 ** (i / 63) * 10) / 10);

/** A measured response made up from a seed: a bass shelf, an ear-gain peak and a treble roll-off that differ per item. */
function measuredCurve(seed: number): string {
  // A bell curve over log10 of the frequency: it equals `g` at `fc` and has dropped to g/e at `bw`
  // decades to either side.
  const bump = (f: number, fc: number, g: number, bw: number) => g * Math.exp(-((Math.log10(f / fc) / bw) ** 2));
  // The remainders keep each value in a fixed range for whole seeds from 0 up. Seed 10 gives a
  // bass of 5, a peak at 1800 + 1590 = 3390 and a roll-off centred on 6310. Nothing is random, so
  // the same seed gives the same text every time.
  const bass = 2 + (seed % 7);
  const peak = 1800 + ((seed * 379) % 2200);
  const air = 6000 + ((seed * 631) % 6000);
  return (
    FREQS.map((f) => `${f} ${(bump(f, 70, bass, 0.5) + bump(f, peak, 8, 0.3) - bump(f, air, 5, 0.2)).toFixed(2)}`).join(
      '\n',
    ) + '\n'
  );
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "%E0%"; the segment is then looked up
 * as it came, so a bad address ends as an ordinary miss instead of an exception.
 */
const decode = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/** The users' own curves, the target and raw response libraries, and the relayed outside measurement library. */
export function curveRoutes(r: Router, st: StubState): void {
  const callerUuid = (req: StubRequest) => st.userOf(req.token)?.uuid;
  // A missing, empty or non-text user id names nobody and passes; a filled one must equal the
  // caller's own.
  const namesOther = (req: StubRequest, named: unknown) =>
    typeof named === 'string' && named !== '' && named !== callerUuid(req);

  r.get('/api/v1/freq-response/mine', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('curves of another user');
    // A missing or empty `type` leaves the caller's curves unfiltered, while a given one must
    // match exactly.
    let list = st.mineCurves.filter((c) => c.userUuid === me && (!req.query.type || c.type === req.query.type));
    if (req.query.title) list = list.filter((c) => matches(c.title, req.query.title));
    return envelope(list.map((c) => pick(c, MINE_KEYS)));
  });

  r.post('/api/v1/freq-response', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('cannot publish for another user');
    const title = text(b.title)?.trim();
    const file = text(b.file);
    // The title was trimmed first, so one made of spaces is refused like a missing one.
    if (!title || !file) return failure(1003, 'a curve needs a title and a file');
    const now = Date.now();
    const row: Row = {
      id: st.newId(),
      uuid: `mc-${randomUUID()}`,
      createTime: now,
      updateTime: now,
      createIp: '127.0.0.1',
      updateIp: '127.0.0.1',
      title,
      file,
      type: text(b.type) ?? 'TARGET',
      userUuid: me,
      source: null,
      sourceLabel: null,
      brand: null,
      externalRef: null,
    };
    st.mineCurves.push(row);
    return envelope(pick(row, CURVE_ITEM_KEYS));
  });

  // Gives either a finished `reply` or the row's index `i`, so callers must return the reply
  // before touching the list. The checks run in order: no user, no such curve, someone else's
  // curve. The index holds only until the list changes, which is why handlers use it at once.
  const ownRow = (req: StubRequest, list: Row[]) => {
    const me = callerUuid(req);
    if (!me) return { reply: unauthorized() };
    const i = list.findIndex((c) => c.uuid === req.params.uuid);
    if (i === -1) return { reply: notFound('no such curve') };
    if (list[i].userUuid !== me) return { reply: forbidden('not your curve') };
    return { i };
  };

  r.patch('/api/v1/freq-response/{uuid}', (req) => {
    const hit = ownRow(req, st.mineCurves);
    if (hit.reply) return hit.reply;
    const b = jsonBody(req);
    const row = st.mineCurves[hit.i];
    // A missing or blank title keeps the old one, so a request can change the type alone.
    if (text(b.title)?.trim()) row.title = text(b.title)!.trim();
    if (text(b.type)) row.type = text(b.type);
    row.updateTime = Date.now();
    return envelope();
  });

  r.delete('/api/v1/freq-response/{uuid}', (req) => {
    const hit = ownRow(req, st.mineCurves);
    if (hit.reply) return hit.reply;
    st.mineCurves.splice(hit.i, 1);
    return envelope();
  });

  r.get('/api/v1/responselib/allwithtag', (req) => {
    const { tagName = '', name = '' } = req.query;
    return envelope(
      curves.targets.filter(
        (c) => (tagName === '' || c.tags.includes(tagName)) && (name === '' || matches(c.name, name)),
      ),
    );
  });

  r.get('/api/v1/refresponse/all', (req) => {
    // Signed-out callers are not refused here; with `me` undefined they simply get no rows of type
    // USER.
    const me = callerUuid(req);
    const { type = '', name = '' } = req.query;
    let list = st.originalCurves.filter(
      (c) => (type === '' || c.type === type) && (name === '' || matches(c.name, name)),
    );
    // Users see their own raw curves only.
    list = list.filter((c) => c.type !== 'USER' || (me && c.userUuid === me));
    // Without a page index the whole list goes out, in the same `list` and `total` shape as a
    // page.
    const page = req.query.pageIndex
      ? pageOf(list, req.query.pageIndex, req.query.pageSize)
      : { list, total: list.length };
    return envelope({ list: page.list.map((c) => pick(c, ORIGINAL_KEYS)), total: page.total });
  });

  r.patch('/api/v1/refresponse/{uuid}', (req) => {
    const hit = ownRow(req, st.originalCurves);
    if (hit.reply) return hit.reply;
    const b = jsonBody(req);
    const row = st.originalCurves[hit.i];
    if (text(b.name)?.trim()) row.name = text(b.name)!.trim();
    return envelope();
  });

  r.delete('/api/v1/refresponse/{uuid}', (req) => {
    const hit = ownRow(req, st.originalCurves);
    if (hit.reply) return hit.reply;
    st.originalCurves.splice(hit.i, 1);
    return envelope();
  });

  // The outside measurement site, relayed.
  const items = curves.huihifi;
  r.get('/api/v1/huihifi/freq-response/all', (req) => {
    const { keyword = '', category = '' } = req.query;
    let list: HuiHifiItem[] = items.filter((c) => category === '' || c.category === category);
    if (keyword) list = list.filter((c) => matches(c.title, keyword) || matches(c.brand.name, keyword));
    // Anything but exactly "ASC" keeps the fixture's order; "ASC" turns it round before paging, so
    // page one starts from the other end.
    if (req.query.direction === 'ASC') list = [...list].reverse();
    const page = pageOf(list, req.query.pageIndex, req.query.pageSize ?? '100');
    return envelope({ list: page.list.map((c) => pick(c, HUIHIFI_KEYS)), total: page.total });
  });

  r.get('/api/v1/huihifi/freq-response/{evaluationUuid}/{group}/curve.txt', (req) => {
    const ev = decode(req.params.evaluationUuid);
    const group = decode(req.params.group);
    const item = items.find((c) => c.evaluationUuid === ev && c.group === group);
    if (!item) return { status: 404, body: 'not found' };
    return { body: measuredCurve(item.seed), contentType: 'text/plain; charset=utf-8' };
  });

  // An evaluation's groups are separate fixture items sharing one `evaluationUuid`. The shared
  // title comes from the first of them without its side mark: "Model (L)" becomes "Model". Each
  // path is percent-encoded so that a slash in a name stays within its segment, and the curve
  // route undoes that with `decode`.
  r.get('/api/v1/huihifi/evaluations/{evaluationUuid}/raw-fr', (req) => {
    const ev = decode(req.params.evaluationUuid);
    const groups = items.filter((c) => c.evaluationUuid === ev);
    if (groups.length === 0) return notFound('no such evaluation');
    return envelope({
      evaluationUuid: ev,
      title: groups[0].title.replace(/ \([LR]\)$/, ''),
      brand: groups[0].brand,
      groups: groups.map((g) => ({
        group: g.group,
        curvePath: `/api/v1/huihifi/freq-response/${encodeURIComponent(ev)}/${encodeURIComponent(g.group)}/curve.txt`,
      })),
    });
  });
}
