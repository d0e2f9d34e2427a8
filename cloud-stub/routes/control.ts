import { envelope, failure, jsonBody } from '../http.ts';
import type { Router } from '../router.ts';
import { CAPTCHA_KEYS, type CaptchaValues, type StubMode, type StubState } from '../state.ts';

/**
 * Test-only switches: reset the state, make the cloud fail, read verification
 * codes and the requests the stand-in saw.
 */
export function controlRoutes(r: Router, st: StubState): void {
  r.post('/__stub/reset', () => {
    st.reset();
    return envelope();
  });

  // {mode: "normal"|"slow"|"500"|"malformed"|"offline"|"reply"|"throttle"|"stall", delayMs?, status?, body?, contentType?, chunkBytes?, intervalMs?, afterBytes?, path?, query?, method?}
  r.post('/__stub/mode', (req) => {
    const b = jsonBody(req);
    let mode: StubMode;
    switch (b.mode) {
      case 'normal':
      case '500':
      case 'malformed':
      case 'offline':
        mode = { kind: b.mode };
        break;
      case 'slow':
        mode = { kind: 'slow', delayMs: typeof b.delayMs === 'number' ? b.delayMs : 6000 };
        break;
      case 'throttle':
        mode = {
          kind: 'throttle',
          chunkBytes: typeof b.chunkBytes === 'number' ? b.chunkBytes : 1024,
          intervalMs: typeof b.intervalMs === 'number' ? b.intervalMs : 1000,
        };
        break;
      case 'stall':
        mode = { kind: 'stall', afterBytes: typeof b.afterBytes === 'number' ? b.afterBytes : 0 };
        break;
      case 'reply':
        mode = {
          kind: 'reply',
          status: typeof b.status === 'number' ? b.status : 200,
          body: b.body,
          contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
        };
        break;
      default:
        return failure(400, 'unknown mode');
    }
    const query: Record<string, string> = {};
    if (b.query !== undefined) {
      if (b.query === null || typeof b.query !== 'object' || Array.isArray(b.query))
        return failure(400, 'query must be an object of texts');
      for (const [k, v] of Object.entries(b.query as Record<string, unknown>)) {
        if (typeof v !== 'string' && typeof v !== 'number') return failure(400, `query value of ${k} must be a text`);
        query[k] = String(v);
      }
    }
    if (b.method !== undefined && typeof b.method !== 'string') return failure(400, 'method must be a text');
    st.mode = mode;
    st.modePath = typeof b.path === 'string' ? b.path : '';
    st.modeQuery = query;
    st.modeMethod = typeof b.method === 'string' ? b.method.toUpperCase() : null;
    return envelope({ mode: b.mode, path: st.modePath, query, method: st.modeMethod });
  });

  // ?phone=… or ?email=…: the last verification code sent there.
  r.get('/__stub/sms', (req) => {
    const target = req.query.phone ?? req.query.email ?? '';
    const code = st.codes.get(target);
    return code ? envelope({ target, code }) : failure(404, 'no code sent to that target');
  });

  r.get('/__stub/requests', () => envelope(st.requests));

  // {captcha_id, lot_number, pass_token, gen_time, captcha_output}: the SMS request accepts this captcha result too, once, until the reset.
  r.post('/__stub/captcha', (req) => {
    const b = jsonBody(req);
    if (!CAPTCHA_KEYS.every((k) => typeof b[k] === 'string' && b[k] !== ''))
      return failure(400, `a captcha result needs the texts ${CAPTCHA_KEYS.join(', ')}`);
    st.captchas.push(Object.fromEntries(CAPTCHA_KEYS.map((k) => [k, b[k]])) as CaptchaValues);
    return envelope({ accepted: st.captchas.length });
  });

  // {advanceMs}: the stand-in's clock moves on, and with it what expires (codes, resend intervals, tokens, tickets).
  r.post('/__stub/clock', (req) => {
    const ms = jsonBody(req).advanceMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      return failure(400, 'advanceMs must be a number of milliseconds, 0 or more');
    st.clockOffsetMs += ms;
    return envelope({ now: st.now() });
  });

  r.post('/__stub/expire-tokens', () => {
    st.expireTokens();
    return envelope();
  });

  r.get('/__stub/feedbacks', () => envelope(st.feedbacks));

  // {published: boolean}: the update check offers the fixture's newer app build.
  r.post('/__stub/app-release', (req) => {
    st.appReleasePublished = jsonBody(req).published === true;
    return envelope({ published: st.appReleasePublished });
  });

  // {on: boolean, prefix?: "firmware/"}: CDN files under the prefix come with one byte changed.
  r.post('/__stub/corrupt-files', (req) => {
    const b = jsonBody(req);
    st.corruptPrefix = b.on === true ? (typeof b.prefix === 'string' ? b.prefix : '') : null;
    return envelope({ prefix: st.corruptPrefix });
  });

  // {on: boolean, form?: "mixed"|"sentence"|"word"}: the texts users read come long.
  r.post('/__stub/long-texts', (req) => {
    const b = jsonBody(req);
    const form = b.form ?? 'mixed';
    if (form !== 'mixed' && form !== 'sentence' && form !== 'word')
      return failure(400, 'form must be "mixed", "sentence" or "word"');
    st.longTexts = b.on === true ? form : null;
    return envelope({ form: st.longTexts });
  });
}
