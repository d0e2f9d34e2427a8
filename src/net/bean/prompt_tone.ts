import { envelope, jsonRecord } from './record';

const promptToneFields = {
  uuid: 'str',
  createTime: 'num',
  status: 'num',
  productUuid: 'str',
  name: 'str',
  type: 'str',
  parentUuid: 'str',
  file: 'str',
  version: 'str',
  desc: 'str',
  languageType: 'str',
} as const;

/** One prompt-tone package of a product; an entry without a file has nothing to install. */
export class PromptToneTagItem extends jsonRecord({ ...promptToneFields, sku: 'num', promptToneIndex: 'num' }) {}

/** Answer of both prompt-tone reads. */
export class PromptToneTag extends jsonRecord({ ...envelope, data: { list: () => PromptToneTagItem } }) {}

/** One alert-sound entry: a prompt-tone entry without SKU and slot. */
export class AlertSoundItem extends jsonRecord(promptToneFields) {}

export class AlertSoundList extends jsonRecord({ ...envelope, data: { list: () => AlertSoundItem } }) {}

/** One voice pack of a firmware version. */
export class VoiceData extends jsonRecord({ uuid: 'str', name: 'str', desc: 'str' }) {}

export class VoiceList extends jsonRecord({ ...envelope, data: { list: () => VoiceData } }) {}
