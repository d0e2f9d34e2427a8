/*
 * Serves prompt tones, alert sounds and voice lists from one fixture, filtered by the product
 * named in the query. Tone rows pass through a fixed key list and voices are cut to three fields,
 * so other fixture fields stay out of the replies.
 */
import { envelope, failure } from '../http.ts';
import type { Router } from '../router.ts';
import promptTones from '../fixtures/prompt_tones.json' with { type: 'json' };

const TONE_KEYS = [
  'uuid',
  'createTime',
  'status',
  'productUuid',
  'name',
  'type',
  'parentUuid',
  'file',
  'version',
  'desc',
  'languageType',
  'sku',
  'promptToneIndex',
];
const tones = promptTones.tones as Record<string, unknown>[];
const voices = promptTones.voices as Record<string, Record<string, { uuid: string; name: string; desc: string }[]>>;

/**
 * A key the row lacks becomes null, so entries keep one shape.
 */
const entry = (t: Record<string, unknown>) => Object.fromEntries(TONE_KEYS.map((k) => [k, t[k] ?? null]));

/** Prompt-tone language packs, alert sounds and voice packs per product. */
export function promptToneRoutes(r: Router): void {
  // Prompt tones and alert sounds come from the same search.
  r.get('/api/v1/related-product-ota/search', (req) =>
    envelope(tones.filter((t) => t.productUuid === req.query.productUuid).map(entry)),
  );

  r.get('/api/v1/prompt-tone-otas/all', (req) => {
    const sku = req.query.sku ?? '';
    // Checked before the strict comparison of numbers below: "007" finds sku 7, while an absent
    // sku is refused.
    if (!/^\d+$/.test(sku)) return failure(400, 'sku must be a whole number');
    return envelope(
      tones
        .filter((t) => t.productUuid === req.query.productUuid && t.type === 'promptTone' && t.sku === Number(sku))
        .map(entry),
    );
  });

  r.get('/api/v1/ota-config-voices/all', (req) => {
    const byVersion = voices[req.query.productUuid ?? ''];
    if (!byVersion) return envelope([]);
    // A product in the fixture needs a default list, since an unlisted version would otherwise
    // call map on undefined.
    const list = byVersion[req.query.otaConfigVersion ?? ''] ?? byVersion.default;
    return envelope(list.map(({ uuid, name, desc }) => ({ uuid, name, desc })));
  });
}
