import type { IncomingHttpHeaders } from 'node:http';
import { envelope, type StubRequest } from '../http.ts';
import type { Router } from '../router.ts';
import type { StubState } from '../state.ts';
import appUpdate from '../fixtures/app_update.json' with { type: 'json' };
import help from '../fixtures/help.json' with { type: 'json' };

function versionParts(v: string): number[] {
  return (v.match(/\d+/g) ?? []).map(Number);
}

function newer(a: string, b: string): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

/** The pictures' internet host in the fixtures; `npm start` serves them as its CDN files "policy/…". */
const PICTURE_HOST = 'https://pictures.tamber.test/';

/** The policies with their pictures on the asking origin: the app keeps pictures only from https or the cloud's own origin. */
function withOwnPictures<T>(policies: T, headers: IncomingHttpHeaders): T {
  return JSON.parse(
    JSON.stringify(policies).replaceAll(PICTURE_HOST, `http://${headers.host ?? 'localhost'}/cdn/`),
  ) as T;
}

/** Questions and answers, manuals, policies, wallpapers, and the outside service's update check. */
export function helpRoutes(r: Router, st: StubState): void {
  r.get('/api/v1/qa-categories/all', () => envelope(help.qa));
  r.get('/api/v1/products/manual', (req) => envelope(req.query.appType === 'android' ? help.manuals : []));
  const pictures = <T>(v: T, req: StubRequest): T => (st.ownPictures ? withOwnPictures(v, req.headers) : v);
  r.get('/api/v1/policies/all', (req) => envelope(pictures(help.policies, req)));
  r.get('/api/v2/protocolv2/getNewest', (req) => envelope(pictures(help.protocolV2, req)));
  r.get('/api/v1/wallpapers/all', () => envelope(help.wallpapers));

  // The distribution service has an envelope of its own: "message" instead of "desc".
  r.post('/apiv2/app/check', (req) => {
    if (req.query._api_key === undefined || req.query.appKey === undefined)
      return { body: { code: 1001, message: 'missing keys' } };
    const latest = appUpdate.latest;
    // Until a test publishes the fixture's build, the service knows nothing newer than the caller.
    const has = st.appReleasePublished && newer(latest.buildVersion, req.query.buildVersion ?? '0');
    return { body: { code: 0, message: '', data: { ...latest, appKey: req.query.appKey, buildHaveNewVersion: has } } };
  });
}
