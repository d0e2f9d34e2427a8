/*
 * Serves the sound library from a fixture and keeps the favourites and saved mixes of signed-in
 * users in the shared stub state. The caller is always derived from the token; a user id in the
 * request is merely compared with it. Saving a mix takes two calls: the upload stores the audio
 * and returns a key, and the save accepts that key as its file. Favourites refer to sounds by uuid
 * and are joined with the rows when listed, so deleting a mix must also remove the favourites that
 * point to it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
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
import whiteNoise from '../fixtures/white_noise.json' with { type: 'json' };

/**
 * The keys of a sound in replies, also used to fill a new mix with nulls. The row fields
 * createTime and userUuid are not among them.
 */
export const WHITE_NOISE_KEYS = [
  'fileArea',
  'fileNameLength',
  'uuid',
  'title',
  'desc',
  'file',
  'type',
  'tags',
  'iconUuid',
  'icon',
  'pic',
  'mixinfo',
  'favoriteUuid',
  'favoriteCreateTime',
  'localPath',
  'favorite',
  'volume',
] as const;

const library = whiteNoise.sounds as unknown as Row[];
/**
 * 20,971,520 bytes; an upload of exactly this size still passes.
 */
const MAX_AUDIO = 20 * 1024 * 1024;

/**
 * Tags are set apart from the picked keys so that clients get an array even where the row holds
 * null.
 */
const asSound = (row: Row): Row => ({ ...pick(row, WHITE_NOISE_KEYS), tags: row.tags ?? [] });

/**
 * The sound library (official sounds and mixing materials), its icons and tags,
 * favourites, and the users' saved mixes with their audio upload.
 */
export function whiteNoiseRoutes(r: Router, st: StubState): void {
  // Undefined when the token belongs to no user, which the handlers for favourites and mixes
  // answer as unauthorized.
  const callerUuid = (req: StubRequest) => st.userOf(req.token)?.uuid;
  /** A user id the client names must be the caller's own. */
  const namesOther = (req: StubRequest, named: unknown) =>
    typeof named === 'string' && named !== '' && named !== callerUuid(req);

  // Works without a session: an unknown token just leaves the saved mixes out.
  r.get('/api/v1/white-noise-audios/all', (req) => {
    const q = req.query;
    const me = callerUuid(req);
    // The caller's own mixes join a search when the request names the caller.
    let list = [
      ...library,
      ...st.extraSounds,
      ...(me && q.userUuid === me ? st.mixes.filter((m) => m.userUuid === me) : []),
    ];
    // Mixing materials show up only when asked for by type; a search without a type hides them.
    if (q.type) list = list.filter((s) => s.type === q.type);
    else list = list.filter((s) => s.type !== 'material');
    // A tag must equal one of the sound's tags, whereas a keyword may hit the title, the
    // description or a tag.
    if (q.tag) list = list.filter((s) => Array.isArray(s.tags) && s.tags.includes(q.tag));
    if (q.keyword)
      list = list.filter(
        (s) =>
          matches(s.title, q.keyword) ||
          matches(s.desc, q.keyword) ||
          (s.tags as string[]).some((t) => matches(t, q.keyword)),
      );
    const sounds = list.map(asSound);
    // Without a pageIndex the reply is the plain list, otherwise one page of it.
    if (q.pageIndex === undefined) return envelope(sounds);
    return envelope(pageOf(sounds, q.pageIndex, q.pageSize));
  });

  // {official: n}: the library holds n more official sounds, copies of the fixture's under titles and ids of their own.
  r.post('/__stub/more-sounds', (req) => {
    const n = jsonBody(req).official;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 500)
      return failure(400, 'official must be a whole number from 0 to 500');
    const official = library.filter((s) => s.type === 'official');
    // Replaces the earlier extras, so posting 0 removes them. Ids count up from 1 in hex, so the
    // sixteenth copy ends in 10, and repeated calls give the same ids. With three official sounds,
    // copies 1 to 3 get the title suffix 2 and copies 4 to 6 the suffix 3.
    st.extraSounds = Array.from({ length: n }, (_, i) => {
      const from = official[i % official.length];
      const uuid = `5e1f0000-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`;
      return { ...from, uuid, title: `${String(from.title)} ${Math.floor(i / official.length) + 2}` };
    });
    // Reports the new total of official sounds, not the number added.
    return envelope({ official: library.filter((s) => s.type === 'official').length + n });
  });

  r.get('/api/v1/icons/all', () => envelope(whiteNoise.icons));
  r.get('/api/v1/white-noise-audios/tags', () => envelope(whiteNoise.tags));

  r.get('/api/v1/white-noise-audio-favorites/list', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('favourites of another user');
    const all = [...library, ...st.mixes];
    // Filtering first makes a new array, so the sort leaves the order in the state alone.
    let favs = st.soundFavorites
      .filter((f) => f.userUuid === me)
      .sort((a, b) => b.createTime - a.createTime)
      .map((f) => {
        // A favourite whose sound is not found yields undefined and is dropped by the filter
        // below.
        const s = all.find((x) => x.uuid === f.target);
        return s && ({ ...asSound(s), favoriteUuid: f.uuid, favoriteCreateTime: f.createTime, favorite: true } as Row);
      })
      .filter((x) => x !== undefined);
    const type = req.query.type;
    // Here "official" means whatever is not a user's mix, so materials count too; other values
    // leave the list unfiltered.
    if (type === 'official') favs = favs.filter((s) => s.type !== 'user');
    else if (type === 'user') favs = favs.filter((s) => s.type === 'user');
    if (req.query.pageIndex === undefined) return envelope(favs);
    return envelope(pageOf(favs, req.query.pageIndex, req.query.pageSize));
  });

  r.post('/api/v1/white-noise-audio-favorites', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('favourites of another user');
    const sound = text(b.whiteNoiseAudioUuid);
    if (!sound || ![...library, ...st.mixes].some((s) => s.uuid === sound)) return failure(404, 'no such sound');
    // Adding a favourite twice succeeds but keeps the first entry and its time.
    if (!st.soundFavorites.some((f) => f.userUuid === me && f.target === sound)) {
      st.soundFavorites.push({ uuid: randomUUID(), userUuid: me, target: sound, createTime: Date.now() });
    }
    return envelope();
  });

  r.delete('/api/v1/white-noise-audio-favorites', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('favourites of another user');
    const i = st.soundFavorites.findIndex((f) => f.userUuid === me && f.target === b.whiteNoiseAudioUuid);
    if (i === -1) return failure(404, 'not among the favourites');
    st.soundFavorites.splice(i, 1);
    return envelope();
  });

  r.get('/api/v1/white-noise-audios/user/list', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('mixes of another user');
    // Sorted newest first before asSound runs, because createTime is not among the keys it picks.
    const mine = st.mixes
      .filter((m) => m.userUuid === me)
      .sort((a, b) => (b.createTime as number) - (a.createTime as number));
    return envelope(pageOf(mine.map(asSound), req.query.pageIndex, req.query.pageSize));
  });

  r.post('/api/v1/white-noise-audios/user', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    const b = jsonBody(req);
    if (namesOther(req, b.userUuid)) return forbidden('mixes of another user');
    const title = text(b.title)?.trim();
    const file = text(b.file);
    if (!title) return failure(1003, 'a mix needs a title');
    // The file must be a key returned by the upload endpoint, so a mix can't point at audio the
    // stub doesn't hold.
    if (!file || !st.uploads.has(file)) return failure(1003, 'upload the mix audio first');
    let tracks: Row[];
    try {
      // Missing text becomes an empty string, which JSON.parse rejects, so absent, malformed and
      // wrongly sized lists end in the same failure.
      const parsed: unknown = JSON.parse(text(b.mixinfo) ?? '');
      if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 3) throw new Error('bad');
      tracks = parsed as Row[];
    } catch {
      return failure(1003, 'mixinfo must list one to three tracks');
    }
    // A list such as [null] passes the length check; the empty object keeps the reads below from
    // throwing.
    const first = tracks[0] ?? {};
    // The nulls come first so that the real values after them win.
    st.mixes.push({
      ...Object.fromEntries(WHITE_NOISE_KEYS.map((k) => [k, null])),
      uuid: randomUUID(),
      title,
      desc: text(b.desc) ?? '',
      file,
      type: 'user',
      tags: [],
      iconUuid: first.iconUuid ?? null,
      icon: first.icon ?? null,
      pic: first.pic ?? null,
      mixinfo: text(b.mixinfo),
      createTime: Date.now(),
      userUuid: me,
    });
    return envelope();
  });

  r.delete('/api/v1/white-noise-audios/user/{uuid}', (req) => {
    const me = callerUuid(req);
    if (!me) return unauthorized();
    if (namesOther(req, req.query.userUuid)) return forbidden('mixes of another user');
    const i = st.mixes.findIndex((m) => m.uuid === req.params.uuid);
    if (i === -1) return notFound('no such mix');
    // Ownership is read from the stored row, since the user id in the query may be left out.
    if (st.mixes[i].userUuid !== me) return forbidden('not your mix');
    st.mixes.splice(i, 1);
    // Removes the mix from the favourites of all users, not just the caller's.
    st.soundFavorites = st.soundFavorites.filter((f) => f.target !== req.params.uuid);
    return envelope();
  });

  r.post('/api/v1/white-noise-audios/user/upload', (req) => {
    if (!callerUuid(req)) return unauthorized();
    const file = req.files.find((f) => f.field === 'file');
    if (!file) return failure(400, 'no "file" part in the form');
    if (file.data.length > MAX_AUDIO) return failure(413, 'file too large');
    // Path separators and spaces become underscores, so "my mix/1.mp3" is stored as
    // "my_mix_1.mp3".
    const name = (file.filename ?? 'mix').replace(/[^A-Za-z0-9._-]/g, '_');
    // Eight random bytes give 16 hex digits, which keep uploads with equal file names apart.
    const key = `uploads/white-noise-audio/${randomBytes(8).toString('hex')}-${name}`;
    st.uploads.set(key, { data: file.data, contentType: file.contentType });
    return envelope({ key });
  });
}
