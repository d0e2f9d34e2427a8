import { asJson, str, type Json } from './json_fields';

/** One cloud EQ profile list entry. */
export class PEQItem {
  constructor(
    readonly uuid?: string,
    readonly raw: Json = {},
  ) {}

  static fromJson(json: unknown): PEQItem {
    const j = asJson(json);
    return new PEQItem(str(j.uuid), { ...j });
  }

  toJson(): Json {
    return { ...this.raw, uuid: this.uuid };
  }
}

/** The profile centre's route arguments kept between its steps. */
export type PEQRouteParam = Record<string, unknown>;
