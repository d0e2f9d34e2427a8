import { HttpUtils } from '../../net/http_utils';

/** The sleep pages' cloud calls: the library, its favourites and the saved mixes. */
export type SleepCloud = Pick<
  HttpUtils,
  | 'getWhiteNoiseAll'
  | 'getWhiteNoiseTagsAll'
  | 'getAllWhiteNoiseCollection'
  | 'getWhiteNoiseCollection'
  | 'addWhiteNoiseCollection'
  | 'deletedWhiteNoiseCollection'
  | 'getMixAudioList'
  | 'deletedUserMixAudio'
>;

export const sleepCloud = (): SleepCloud => HttpUtils.getInstance();
