import { envelope, jsonRecord } from './record';

/** One image of a release that is split by device variant. */
export class SeparatedOtaFile extends jsonRecord({
  sku: 'num',
  promptToneIndex: 'num',
  file: 'str',
  fileSize: 'num',
  sha256: 'str',
}) {}

/** One firmware release of a product. */
export class OtaListData extends jsonRecord({
  uuid: 'str',
  status: 'num',
  name: 'str',
  type: 'str',
  parentUuid: 'str',
  file: 'str',
  separatedFiles: { list: () => SeparatedOtaFile },
  isSeparatedVersion: 'bool',
  version: 'str',
  desc: 'str',
  // The image's size in bytes and SHA-256, checked before it goes to a device.
  fileSize: 'num',
  sha256: 'str',
}) {}

// The record rules fail a list read on one entry of another kind; here that entry alone is left
// out, so one odd release does not hide every other behind a network failure.
export class OtaList extends jsonRecord({ ...envelope, data: { list: () => OtaListData, dropBad: true } }) {}

/** One firmware release as the EQ and update checks see it. */
export class EQVersionData extends jsonRecord({
  uuid: 'str',
  status: 'num',
  name: 'str',
  type: 'str',
  parentUuid: 'str',
  file: 'str',
  version: 'str',
  desc: 'str',
}) {}

export class EqVersion extends jsonRecord({ ...envelope, data: { list: () => EQVersionData } }) {}

/** One EQ preset of a firmware version. */
export class EqListData extends jsonRecord({ uuid: 'str', name: 'str', desc: 'str' }) {}

// A preset of another kind is left out: the others still show.
export class EqList extends jsonRecord({ ...envelope, data: { list: () => EqListData, dropBad: true } }) {}
