import { asJson, str, type Json } from './json_fields';

/** What the app last learned about a product, to preselect the feedback form. */
export class FeedbackInfo {
  constructor(
    readonly uuid?: string,
    readonly deviceModel?: string,
    readonly otaVersion?: string,
    readonly SNL?: string,
    readonly SNR?: string,
    readonly time?: string,
  ) {}

  static fromJson(json: unknown): FeedbackInfo {
    const j = asJson(json);
    return new FeedbackInfo(str(j.uuid), str(j.deviceModel), str(j.otaVersion), str(j.SNL), str(j.SNR), str(j.time));
  }

  toJson(): Json {
    return { uuid: this.uuid, deviceModel: this.deviceModel, otaVersion: this.otaVersion, SNL: this.SNL, SNR: this.SNR, time: this.time };
  }
}
