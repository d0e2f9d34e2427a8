/*
 * Reads and writes an answer whose list lies one level down in `data`: absent or null data leaves
 * the list undefined, while data without the array throws.
 */
import { asJson, isJsonObject, optNum, optStr, optStrList, type Json } from './json_fields';

/** The products related to one product. On the wire the list sits under "data"."relatedUuids". */
export class RelatedUUIDInfo {
  constructor(
    readonly code?: number,
    readonly desc?: string,
    readonly relatedUuids?: string[],
  ) {}

  static fromJson(json: unknown): RelatedUUIDInfo {
    const j = asJson(json);
    let related: string[] | undefined;
    if (j.data != null) {
      if (!isJsonObject(j.data)) throw new TypeError('"data" is not an object');
      related = optStrList(j.data, 'relatedUuids');
      if (related === undefined) throw new TypeError('"data" has no "relatedUuids" array');
    }
    return new RelatedUUIDInfo(optNum(j, 'code'), optStr(j, 'desc'), related);
  }

  toJson(): Json {
    const out: Json = { code: this.code ?? null, desc: this.desc ?? null };
    // The copy keeps edits of the JSON away from this record; an undefined list omits `data`,
    // which reads back as undefined.
    if (this.relatedUuids !== undefined) out.data = { relatedUuids: [...this.relatedUuids] };
    return out;
  }
}
