import { asJson, isJsonObject, str, type Json } from './json_fields';
import { envelope, jsonRecord, type Fields } from './record';
import { curveItemFields } from './upload_resp';

/** Any JSON value as text: a number 5 gives "5". */
function asText(v: unknown): string | undefined {
  if (v == null) return undefined;
  return str(v) ?? JSON.stringify(v);
}

const mineCurveFields = {
  ...curveItemFields,
  source: 'str',
  sourceLabel: 'str',
  brand: 'looseMap',
  externalRef: 'looseMap',
} as const;

/**
 * A curve of the user's own library, also the form of the outside measurement
 * curves. "brand" and "externalRef" never fail the read; without a non-empty
 * "file" the curve's file is the outside reference's "curvePath".
 */
export class MineCurve extends jsonRecord(mineCurveFields) {
  static override fromJson<T>(this: new (init?: Fields<typeof mineCurveFields>) => T, json: unknown): T {
    const j = asJson(json);
    const own = asText(j.file) ?? '';
    const ref = j.externalRef;
    const file = own !== '' ? own : isJsonObject(ref) ? asText(ref.curvePath) : undefined;
    return super.fromJson.call(this, { ...j, file: file ?? null }) as T;
  }
}

export class MineCurveLib extends jsonRecord({ ...envelope, data: { list: () => MineCurve } }) {}

/** A curve of the target library; an absent "tags" reads as no tags. */
export class TargetCurve extends jsonRecord({ uuid: 'str', name: 'str', file: 'str', tags: 'strListOrEmpty' }) {}

export class TargetCurveLib extends jsonRecord({ ...envelope, data: { list: () => TargetCurve } }) {}

/** A raw response curve of a device; "userUuid" is kept as the service sends it. */
export class OriginalCurve extends jsonRecord({
  uuid: 'str',
  name: 'str',
  file: 'str',
  tags: 'strListOrEmpty',
  userUuid: 'any',
  status: 'bool',
  type: 'str',
}) {}

export class OriginalData extends jsonRecord({ list: { list: () => OriginalCurve }, total: 'num' }) {}

export class OriginalCurveLib extends jsonRecord({ ...envelope, data: { obj: () => OriginalData } }) {}

export interface CurveViewFields {
  uuid?: string;
  name?: string;
  /** A CDN file key, a full URL, or a cloud path beginning with "/api/". */
  file?: string;
  tags?: string[];
  userUuid?: string;
  status?: boolean;
  type?: string;
  /** "HUIHIFI" for outside curves. */
  source?: string;
  sourceLabel?: string;
  brand?: Json;
  externalRef?: Json;
}

/** The item of every curve list the curve picker shows. */
export class CurveViewItem implements CurveViewFields {
  uuid?: string;
  name?: string;
  file?: string;
  tags?: string[];
  userUuid?: string;
  status?: boolean;
  type?: string;
  source?: string;
  sourceLabel?: string;
  brand?: Json;
  externalRef?: Json;

  constructor(f: CurveViewFields = {}) {
    this.uuid = f.uuid;
    this.name = f.name;
    this.file = f.file;
    this.tags = f.tags;
    this.userUuid = f.userUuid;
    this.status = f.status;
    this.type = f.type;
    this.source = f.source;
    this.sourceLabel = f.sourceLabel;
    this.brand = f.brand;
    this.externalRef = f.externalRef;
  }

  /** From a curve of the user's own library or of the outside library. */
  static tfm(c: MineCurve): CurveViewItem {
    return new CurveViewItem({
      uuid: c.uuid,
      name: c.title,
      file: c.file,
      tags: [],
      userUuid: c.userUuid,
      status: false,
      type: c.type,
      source: c.source,
      sourceLabel: c.sourceLabel,
      brand: c.brand,
      externalRef: c.externalRef,
    });
  }

  /** From a raw response curve; its owner must be a text or none. */
  static tfo(c: OriginalCurve): CurveViewItem {
    const owner = c.userUuid;
    if (owner != null && typeof owner !== 'string') throw new TypeError('"userUuid" is not a text');
    return new CurveViewItem({
      uuid: c.uuid,
      name: c.name,
      file: c.file,
      tags: c.tags,
      userUuid: owner ?? undefined,
      status: c.status,
      type: c.type,
    });
  }

  /** From a curve of the target library. */
  static tft(c: TargetCurve): CurveViewItem {
    return new CurveViewItem({ uuid: c.uuid, name: c.name, file: c.file, tags: c.tags, status: false });
  }

  copyWith(name: string | undefined): CurveViewItem {
    return new CurveViewItem({ ...this, name });
  }

  toJson(): Json {
    return {
      uuid: this.uuid ?? null,
      name: this.name ?? null,
      file: this.file ?? null,
      tags: this.tags ?? null,
      userUuid: this.userUuid ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      source: this.source ?? null,
      sourceLabel: this.sourceLabel ?? null,
      brand: this.brand ?? null,
      externalRef: this.externalRef ?? null,
    };
  }
}
