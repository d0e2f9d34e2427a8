import { envelope, jsonRecord } from './record';

/** The stored row the service sends back after a profile is published. */
/** The columns of a stored profile row, in the service's order. */
/** The columns every stored row of the service begins with. */
const storedRowColumns = {
  id: 'num',
  uuid: 'str',
  createTime: 'num',
  updateTime: 'num',
  createIp: 'str',
  updateIp: 'str',
  title: 'str',
  file: 'str',
} as const;

export const storedProfileFields = {
  ...storedRowColumns,
  desc: 'str',
  like: 'str',
  dislike: 'str',
  status: 'num',
  type: 'str',
  userUuid: 'str',
  productUuid: 'str',
  username: 'str',
  profilepic: 'str',
  downloadcount: 'str',
} as const;

export class UploadedPEQItem extends jsonRecord(storedProfileFields) {}

export { UploadedPEQItem as PEQItem };

export class UploadPEQResp extends jsonRecord({ ...envelope, data: { obj: () => UploadedPEQItem } }) {}

/** The stored row of an uploaded curve. */
export const curveItemFields = { ...storedRowColumns, type: 'str', userUuid: 'str' } as const;

export class CurveItem extends jsonRecord(curveItemFields) {}

export class UploadCurveResp extends jsonRecord({ ...envelope, data: { obj: () => CurveItem } }) {}
