import { asJson, str, type Json } from './json_fields';

/** The signed-in user record (the "data" of a login answer). */
export class Data {
  constructor(
    readonly token?: string,
    readonly uuid?: string,
    readonly raw: Json = {},
  ) {}

  static fromJson(json: unknown): Data {
    const j = asJson(json);
    return new Data(str(j.token), str(j.uuid), { ...j });
  }

  toJson(): Json {
    return { ...this.raw, token: this.token, uuid: this.uuid };
  }
}
