import { envelope, jsonRecord } from './record';

/** One question with its answer. */
export class QaItem extends jsonRecord({ uuid: 'str', question: 'str', answer: 'str' }) {}

/** One category of questions. */
export class QAData extends jsonRecord({ uuid: 'str', title: 'str', qaItems: { list: () => QaItem } }) {}

export class QAResp extends jsonRecord({ ...envelope, data: { list: () => QAData } }) {}

/** One product with its manual; the keys are CDN file keys. */
export class ProductManualData extends jsonRecord({
  uuid: 'str',
  name: 'str',
  manual: 'str',
  bannerImg: 'str',
  bannerImgNight: 'str',
  bannerImgV2: 'str',
}) {}

export class ProductManual extends jsonRecord({ ...envelope, data: { list: () => ProductManualData } }) {}

/** One published version of the policies (first generation: "privacypolicy"). */
export class ProtocolItem extends jsonRecord({
  uuid: 'str',
  version: 'str',
  privacypolicy: 'str',
  userpolicy: 'str',
}) {}

export class Protocol extends jsonRecord({ ...envelope, data: { list: () => ProtocolItem } }) {}

/** The newest policies (second generation: the key is "privatepolicy"). */
export class ProtocolData extends jsonRecord({
  uuid: 'str',
  version: 'str',
  privatepolicy: 'str',
  userpolicy: 'str',
}) {}

export class ProtocolV2 extends jsonRecord({ ...envelope, data: { obj: () => ProtocolData } }) {}

export class WallPaperData extends jsonRecord({ uuid: 'str', title: 'str', img: 'str' }) {}

export class WallPaper extends jsonRecord({ ...envelope, data: { list: () => WallPaperData } }) {}

/** The outside distribution service's description of the newest build. */
export class Update extends jsonRecord({
  buildBuildVersion: 'str',
  forceUpdateVersion: 'str',
  forceUpdateVersionNo: 'str',
  needForceUpdate: 'bool',
  downloadURL: 'str',
  buildHaveNewVersion: 'bool',
  buildVersionNo: 'str',
  buildVersion: 'str',
  buildDescription: 'str',
  buildUpdateDescription: 'str',
  appKey: 'str',
  buildKey: 'str',
  buildName: 'str',
  buildIcon: 'str',
  buildFileKey: 'str',
  buildFileSize: 'str',
}) {}

/** The update service's own envelope: "message" in place of "desc". */
export class PgyUpdate extends jsonRecord({ code: 'num', message: 'str', data: { obj: () => Update } }) {}
