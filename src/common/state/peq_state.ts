/*
 * Holds one process-wide object of maps, lists and a few plain values about EQ profiles, curves
 * and wallpapers. It has no logic of its own: code reaches it through the static getter and shares
 * what it finds there, so a change made by one user is seen by the others at once.
 */
import type { CurveUri } from '../../net/bean/curve_uri';
import type { FeedbackInfo } from '../../net/bean/feedback_info';
import type { PEQItem, PEQRouteParam } from '../../net/bean/peq_item';

/** EQ profile, curve and wallpaper caches. Maps and lists are changed in place by their owners. */
export class PeqState {
  private static _instance: PeqState | undefined;
  /**
   * The first read builds the object; later reads return the same one, because `??=` assigns only
   * while the field is unset.
   */
  static get instance(): PeqState {
    return (PeqState._instance ??= new PeqState());
  }
  private constructor() {}

  tempPEQRouteParam: PEQRouteParam | null = null;
  readonly tempDownloadPEQMap = new Map<string, string>();
  readonly tempRcDownloadedPEQList: PEQItem[] = [];
  readonly profileLikeUUIDList: string[] = [];
  readonly profileUnLikeUUIDList: string[] = [];
  readonly synopsysDownloadCountMap = new Map<string, number>();
  readonly synopsysLikeCountMap = new Map<string, number>();
  defaultCurveUri = '';
  defaultTargetCurveUri = '';
  readonly tempOriginalCurveUriMap = new Map<string, string>();
  readonly tempTargetCurveUriMap = new Map<string, string>();
  readonly tempFeedbackInfoMap = new Map<string, FeedbackInfo>();
  readonly tempCurveUriMap = new Map<string, CurveUri>();
  readonly currentTargetUUIDMap = new Map<string, string>();
  readonly currentOriginalUUIDMap = new Map<string, string>();
  /**
   * Not readonly, unlike the other maps: it can be replaced whole, so a reference kept from
   * earlier may be stale.
   */
  customPlot = new Map<string, number[]>();
  readonly tempDownloadingWallPaperList: string[] = [];
  readonly tempDownloadedWallPaperList: string[] = [];
}
