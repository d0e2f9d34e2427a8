import { Constant } from '../../common/constant';
import { CurveViewItem, type MineCurve } from '../../net/bean/curve_lib';

export type MineCurveFetch = (type: string, title: string, userUuid: string) => Promise<MineCurve[] | null>;

/**
 * The signed-in user's saved target curves matching `keyword`. Nobody signed
 * in: no request (the cloud names the user by the session, not by a query
 * field) and no curves. A failed request, or an answer without the list,
 * rejects: curves not read are not "no curves".
 */
export async function loadMineTargetCurves(
  keyword: string,
  userUuid: string | null | undefined,
  fetch: MineCurveFetch,
): Promise<CurveViewItem[]> {
  if (!userUuid) return [];
  const list = await fetch('TARGET', keyword, userUuid);
  if (list === null) throw new Error('own curves answer without its list');
  return list.map((c) => CurveViewItem.tfm(c));
}

/** Whether `item` is the target curve stored for the current product. */
export function isCurveChecked(item: CurveViewItem): boolean {
  const product = Constant.currentDevice?.uuid;
  if (!product) return false;
  const stored = Constant.currentTargetUUIDMap.get(product);
  return stored !== undefined && item.uuid === stored;
}
