import { envelope, jsonRecord } from './record';

const bannerKeys = {
  bannerImg: 'str',
  bannerImgNight: 'str',
  squareBannerImg: 'str',
  squareBannerImgNight: 'str',
  bannerImgV2: 'str',
  bannerImgT: 'str',
  bannerImgNightT: 'str',
  bannerImgLT: 'str',
  bannerImgRT: 'str',
  bannerImgNightLT: 'str',
  bannerImgNightRT: 'str',
} as const;

/**
 * One supported product. The home grid matches device names against `model`;
 * the image fields are CDN file keys, kept as they come.
 */
export class NetDevice extends jsonRecord({
  uuid: 'str',
  model: 'str',
  name: 'str',
  type: 'str',
  manual: 'str',
  ...bannerKeys,
  sellpic: 'str',
  targetlink: 'str',
  hasotaconfig: 'bool',
  istws: 'bool',
  isSpeaker: 'bool',
  freqResponse: 'str',
  languageType: 'str',
  eqBands: 'num',
  gainRange: 'str',
  qRange: 'str',
}) {}

export class NetDeviceList extends jsonRecord({ ...envelope, data: { list: () => NetDevice } }) {}

/** A product's details, with its manuals per language. */
export class ProductInfoData extends jsonRecord({
  id: 'num',
  uuid: 'str',
  createTime: 'num',
  updateTime: 'num',
  createIp: 'str',
  updateIp: 'str',
  model: 'str',
  name: 'str',
  type: 'str',
  manual: 'str',
  manual_enUS: 'str',
  manual_jaJP: 'str',
  manual_koKR: 'str',
  appResourceRootUuid: 'str',
  ...bannerKeys,
  sellpic: 'str',
  targetlink: 'str',
  hasotaconfig: 'bool',
  istws: 'bool',
  freqResponse: 'str',
  eqBands: 'num',
  gainRange: 'str',
  qRange: 'str',
}) {}

export class ProductInfo extends jsonRecord({ ...envelope, data: { obj: () => ProductInfoData } }) {}
