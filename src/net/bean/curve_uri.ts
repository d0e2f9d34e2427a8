import { asJson, str, type Json } from './json_fields';

/** The target and original curve files chosen for one device. */
export class CurveUri {
  constructor(
    readonly target?: string,
    readonly original?: string,
  ) {}

  static fromJson(json: unknown): CurveUri {
    const j = asJson(json);
    return new CurveUri(str(j.target), str(j.original));
  }

  toJson(): Json {
    return { target: this.target, original: this.original };
  }
}
