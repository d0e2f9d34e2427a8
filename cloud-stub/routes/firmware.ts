import { envelope } from '../http.ts';
import type { Router } from '../router.ts';
import eqPresets from '../fixtures/eq_presets.json' with { type: 'json' };
import firmware from '../fixtures/firmware.json' with { type: 'json' };

type Release = { separatedFiles?: unknown; isSeparatedVersion?: boolean } & Record<string, unknown>;

/** Firmware releases per product and EQ presets per firmware version. */
export function firmwareRoutes(r: Router): void {
  r.get('/api/v1/ota-configs/all', (req) => {
    const releases = ((firmware as Record<string, Release[]>)[req.query.productUuid ?? ''] ?? []).map((x) => ({
      ...x,
    }));
    if (req.query.isSeparatedVersion === 'true') return envelope(releases);
    // Without the separated-version flag the cloud answers the plain release form.
    return envelope(
      releases.map((x) => {
        // The rest pattern drops the two fields by building a new object, so the fixture keeps
        // them for later requests that set the flag.
        const { separatedFiles: _s, isSeparatedVersion: _i, ...plain } = x;
        return plain;
      }),
    );
  });

  r.get('/api/v1/ota-config-equalizers/all', (req) => {
    const byVersion = (eqPresets as Record<string, Record<string, unknown[]>>)[req.query.productUuid ?? ''];
    if (!byVersion) return envelope([]);
    // The exact version's presets win, then the product's `default` ones, then an empty list.
    return envelope(byVersion[req.query.otaConfigVersion ?? ''] ?? byVersion.default ?? []);
  });
}
