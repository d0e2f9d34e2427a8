import { HttpUtils } from '../../net/http_utils';

/** The update pages' cloud calls: the releases, the prompt-tone packages of a variant, the app's own download. */
export type FirmwareCloud = Pick<HttpUtils, 'getOTAList' | 'getPromptToneSwitch' | 'downloadFile'>;

export const firmwareCloud = (): FirmwareCloud => HttpUtils.getInstance();
