import { asJson, optStr, type Json } from './json_fields';

/** The target and original curve files chosen for one device. */
export class CurveUri {
  constructor(
    readonly target?: string,
    readonly original?: string,
  ) {}

  static fromJson(json: unknown): CurveUri {
    const j = asJson(json);
    return new CurveUri(optStr(j, 'target'), optStr(j, 'original'));
  }

  toJson(): Json {
    return { target: this.target ?? null, original: this.original ?? null };
  }

  /** A new pair with another target and the same original. */
  copyWith(target: string | undefined): CurveUri {
    return new CurveUri(target, this.original);
  }
}
