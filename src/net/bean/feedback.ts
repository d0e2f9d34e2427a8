import { envelope, jsonRecord } from './record';

/** One kind of problem offered on the feedback form. */
export class ProblemTypeData extends jsonRecord({ key: 'str', value: 'str' }) {}

export class ProblemType extends jsonRecord({ ...envelope, data: { list: () => ProblemTypeData } }) {}

/** One firmware version of a product that a report can name. */
export class Versions extends jsonRecord({ version: 'str', name: 'str' }) {}

/** One product that a report can name. */
export class FbProductData extends jsonRecord({ uuid: 'str', name: 'str', versions: { list: () => Versions } }) {}

export class FbProduct extends jsonRecord({ ...envelope, data: { list: () => FbProductData } }) {}

/** The key under which the cloud stored an uploaded file. */
export class UploadFileData extends jsonRecord({ key: 'str' }) {}

export class UploadFile extends jsonRecord({ ...envelope, data: { obj: () => UploadFileData } }) {}

/** The product choice the feedback product page hands back to the form. */
export class FBProductOTAResult {
  readonly label: string;

  constructor(
    readonly productUuid: string,
    readonly productName: string,
    readonly otaVersion: string,
    readonly snLeft: string | null = null,
    readonly snRight: string | null = null,
    label?: string,
  ) {
    this.label = label ?? `${productName}（${otaVersion}）`;
  }
}
