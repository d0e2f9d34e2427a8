import { HttpUtils } from '../../net/http_utils';

/** The support pages' cloud calls: the feedback form and its pickers, questions, manuals, wallpapers. */
export type SupportCloud = Pick<
  HttpUtils,
  | 'getFeedbackProblemType'
  | 'getFeedbackProductOtaVersion'
  | 'uploadFile'
  | 'feedback'
  | 'getQA'
  | 'getProductManual'
  | 'getWallPaper'
>;

export const supportCloud = (): SupportCloud => HttpUtils.getInstance();
