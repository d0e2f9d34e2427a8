import { envelope } from '../http.ts';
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

/** Questions and answers, manuals, policies, wallpapers, and the outside service's update check. */
export function helpRoutes(r: Router, st: StubState): void {
  r.get('/api/v1/qa-categories/all', () => envelope(help.qa));
  r.get('/api/v1/products/manual', (req) => envelope(req.query.appType === 'android' ? help.manuals : []));
  r.get('/api/v1/policies/all', () => envelope(help.policies));
  r.get('/api/v2/protocolv2/getNewest', () => envelope(help.protocolV2));
  r.get('/api/v1/wallpapers/all', () => envelope(help.wallpapers));

  // The distribution service has an envelope of its own: "message" instead of "desc".
  r.post('/apiv2/app/check', (req) => {
    if (req.query._api_key === undefined || req.query.appKey === undefined) return { body: { code: 1001, message: 'missing keys' } };
    const latest = appUpdate.latest;
    // Until a test publishes the fixture's build, the service knows nothing newer than the caller.
    const has = st.appReleasePublished && newer(latest.buildVersion, req.query.buildVersion ?? '0');
    return { body: { code: 0, message: '', data: { ...latest, appKey: req.query.appKey, buildHaveNewVersion: has } } };
  });
}
