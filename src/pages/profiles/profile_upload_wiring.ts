import { HttpUtils } from '../../net/http_utils';

/** The publishing pages' cloud calls: the file upload and the profile and curve rows. */
export type ProfileUploadCloud = Pick<HttpUtils, 'uploadFile' | 'uploadPEQ' | 'uploadCurve'>;

export const profileUploadCloud = (): ProfileUploadCloud => HttpUtils.getInstance();
