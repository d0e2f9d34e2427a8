/*
 * Keeps EQ profiles in the map `st.profiles` and users' favourites in a separate list that points
 * at profiles by uuid. List replies pass through `entry`, which trims a row and adds whether the
 * caller has favourited it. Handlers that act for a user take the identity from the token and
 * refuse a request naming someone else. The counters on a profile are stored as texts, so sorting
 * and stepping both go through `count`.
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

const ENTRY_KEYS = [
  'uuid',
  'title',
  'file',
  'desc',
  'like',
  'dislike',
  'favorite',
  'userUuid',
  'productUuid',
  'username',
  'profilepic',
  'downloadcount',
];
/**
 * Unlike the list form, this has no `favorite` count, but it does carry the row's id, times,
 * addresses, status and type.
 */
const ROW_KEYS = [
  'id',
  'uuid',
  'createTime',
  'updateTime',
  'createIp',
  'updateIp',
  'title',
  'file',
  'desc',
  'like',
  'dislike',
  'status',
  'type',
  'userUuid',
  'productUuid',
  'username',
  'profilepic',
  'downloadcount',
];
const DETAIL_KEYS = [...ROW_KEYS, 'score', 'score_count', 'comment_count'];
/**
 * Maps the request's order names to row fields; a name not listed here leaves the order unchanged.
 */
const ORDER_FIELD: Record<string, string> = {
  DOWNLOAD: 'downloadcount',
  LIKE: 'like',
  FAVORITE: 'favorite',
  TIME: 'createTime',
};

/**
 * Reads a stored counter as a whole number: "12" gives 12, while null, undefined and unreadable
 * text give 0, so sums never turn into NaN.
 */
const count = (v: unknown) => Number.parseInt(String(v ?? '0'), 10) || 0;

/** EQ profiles: official and published lists, details, favourites, counters and publishing. */
export function peqProfileRoutes(r: Router, st: StubState): void {
  const callerUuid = (req: StubRequest) => st.userOf(req.token)?.uuid;
  const namesOther = (req: StubRequest, named: unknown) =>
    typeof named === 'string' && named !== '' && named !== callerUuid(req);
  // Signed-out callers have no favourites, so the answer for them is false without a search.
  const favoured = (user: string | undefined, uuid: unknown) =>
    !!user && st.profileFavorites.some((f) => f.userUuid === user && f.target === uuid);
  const entry = (p: Row, user: string | undefined) => ({
    ...pick(p, ENTRY_KEYS),
    isFavorited: favoured(user, p.uuid),
    tags: p.tags ?? [],
  });

  const sorted = (list: Row[], orderType: string | undefined, isDesc: string | undefined) => {
    const field = orderType ? ORDER_FIELD[orderType] : undefined;
    if (!field) return list;
    // Descending unless `isDesc` is exactly "false". Comparing numbers matters because the
    // counters are texts: as text, "9" would sort above "10".
    const dir = isDesc === 'false' ? 1 : -1;
    return [...list].sort((a, b) => dir * (count(a[field]) - count(b[field])));
  };

  r.get('/api/v1/peq-configs/all', (req) => {
    const q = req.query;
    const me = callerUuid(req);
    let list = [...st.profiles.values()].filter((p) => p.productUuid === q.productUuid);
    // "STAR" is the featured shelf of published profiles; any other type lists that kind.
    list =
      q.type === 'STAR'
        ? list.filter((p) => p.type === 'USER' && p.star !== false)
        : list.filter((p) => p.type === q.type);
    if (q.keyword !== undefined) {
      const k = q.keyword;
      list = list.filter((p) => matches(p.title, k) || matches(p.desc, k) || matches(p.username, k));
    }
    const entries = sorted(list, q.orderType, q.isDesc).map((p) => entry(p, me));
    // The reply's shape depends on the query: a keyword search, or a request without a page index,
    // gets a bare array, and other requests get `total` and `list`. A keyword therefore switches
    // paging off even when a page index is sent.
    if (q.keyword !== undefined || q.pageIndex === undefined) return envelope(entries);
    const page = pageOf(entries, q.pageIndex, q.pageSize);
    return envelope({ total: page.total, list: page.list });
  });

  r.get('/api/v1/peq-configs/mine', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('profiles of another user');
    let list = [...st.profiles.values()].filter((p) => p.userUuid === me && p.productUuid === req.query.productUuid);
    if (req.query.title) list = list.filter((p) => matches(p.title, req.query.title));
    // With no `isDesc` passed on, a recognised order type sorts highest or newest first.
    return envelope(sorted(list, req.query.orderType, undefined).map((p) => entry(p, me)));
  });

  r.get('/api/v1/peq-configs/{uuid}', (req) => {
    const p = st.profiles.get(req.params.uuid);
    if (!p) return notFound('no such profile');
    return envelope({ ...pick(p, DETAIL_KEYS), appResources: p.appResources ?? [] });
  });

  r.delete('/api/v1/peq-configs/{uuid}', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const p = st.profiles.get(req.params.uuid);
    if (!p) return notFound('no such profile');
    if (p.userUuid !== me) return forbidden('not your profile');
    st.profiles.delete(req.params.uuid);
    // Favourites hold just the uuid, so those of every user that point at the deleted profile go
    // with it.
    st.profileFavorites = st.profileFavorites.filter((f) => f.target !== req.params.uuid);
    return envelope();
  });

  r.post('/api/v1/peq-configs', (req) => {
    const u = st.userOf(req.token);
    if (!u) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('cannot publish for another user');
    const title = text(b.title)?.trim();
    const file = text(b.file);
    if (!title || !file) return failure(1003, 'a profile needs a title and a file');
    const product = text(b.productUuid);
    if (!product) return failure(1003, 'a profile needs a product');
    // The first stored profile of the same product lends its `appResources` to the new one. It has
    // to be looked up before the new row is stored; a product with no profiles yet gives an empty
    // list.
    const template = [...st.profiles.values()].find((p) => p.productUuid === product);
    const now = Date.now();
    // Counters start as the text "0", the form in which `counter` writes them back. For `username`
    // and `profilepic` an empty text counts as missing, so the account's own values step in. Type
    // USER together with `star` puts the profile on the featured shelf at once.
    const row: Row = {
      id: st.newId(),
      uuid: randomUUID(),
      createTime: now,
      updateTime: now,
      createIp: '127.0.0.1',
      updateIp: '127.0.0.1',
      title,
      file,
      desc: text(b.desc) ?? '',
      like: '0',
      dislike: '0',
      favorite: '0',
      status: 1,
      type: 'USER',
      userUuid: u.uuid,
      productUuid: product,
      username: text(b.username) || u.nickname || u.username,
      profilepic: text(b.profilepic) || u.profilepic,
      downloadcount: '0',
      score: 0,
      score_count: '0',
      comment_count: '0',
      tags: [],
      appResources: template?.appResources ?? [],
      star: true,
    };
    st.profiles.set(row.uuid as string, row);
    return envelope(pick(row, ROW_KEYS));
  });

  r.get('/api/v1/peq-config-favorites/list', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('favourites of another user');
    // Newest favourites come first. Each is resolved to its profile, and those without one or of
    // another product drop out before paging, so pages are cut from the visible entries. `filter`
    // has already made a new array, so the sort leaves the stored order alone.
    const list = st.profileFavorites
      .filter((f) => f.userUuid === me)
      .sort((a, b) => b.createTime - a.createTime)
      .map((f) => st.profiles.get(f.target))
      .filter((p): p is Row => !!p && p.productUuid === req.query.productUuid)
      .map((p) => entry(p, me));
    return envelope(pageOf(list, req.query.pageIndex, req.query.pageSize));
  });

  r.post('/api/v1/peq-config-favorites', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('favourites of another user');
    const target = text(b.peqConfigUuid);
    if (!target || !st.profiles.has(target)) return notFound('no such profile');
    // Keeps to one favourite per user and profile, which lets the delete handler remove a single
    // match and be done.
    if (favoured(me, target)) return failure(1006, 'already among the favourites');
    st.profileFavorites.push({ uuid: randomUUID(), userUuid: me, target, createTime: Date.now() });
    return envelope();
  });

  r.delete('/api/v1/peq-config-favorites', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('favourites of another user');
    const i = st.profileFavorites.findIndex((f) => f.userUuid === me && f.target === b.peqConfigUuid);
    if (i === -1) return failure(404, 'not among the favourites');
    st.profileFavorites.splice(i, 1);
    return envelope();
  });

  // Registers one PATCH route that moves a counter by `step`. `signedIn` makes a user mandatory,
  // and `once` names a mark that lets each signed-in user count a single time per profile.
  const counter = (action: string, field: string, step: number, signedIn: boolean, once?: string) => {
    r.patch(`/api/v1/peq-configs/{uuid}/${action}`, (req) => {
      const me = callerUuid(req);
      if (signedIn && !me) return unauthorized();
      const p = st.profiles.get(req.params.uuid);
      if (!p) return notFound('no such profile');
      // Signed-out callers are not told apart: each of theirs counts (the phone keeps its own once-only rule).
      if (once && me) {
        // The action is part of the mark, as in "like|user|profile", so another once-only counter
        // could share the set without clashing.
        const mark = `${once}|${me}|${req.params.uuid}`;
        if (st.likes.has(mark)) return envelope();
        st.likes.add(mark);
      }
      // The floor of 0 means that cancelling at "0" stays at "0" instead of going to "-1".
      p[field] = String(Math.max(0, count(p[field]) + step));
      return envelope();
    });
  };
  // These two move the number alone; the favourites list changes through the
  // `peq-config-favorites` routes. Without a `once` mark, repeated calls keep counting.
  counter('addFavorite', 'favorite', 1, true);
  counter('cancelFavorite', 'favorite', -1, true);
  // Liking needs no sign-in; one like per signed-in user and profile, a repeat is accepted and changes nothing.
  counter('addLike', 'like', 1, false, 'like');
  counter('addDownloadCount', 'downloadcount', 1, false);
}
