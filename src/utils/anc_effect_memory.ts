import { Constant } from '../common/constant';
import { TamSpUtils } from '../common/storage/tam_sp_utils';

export const ANC_EFFECT_KEY = 'ANC_AWN_V2';

/**
 * Remembers the noise-reduction effect of a device and saves every device's
 * entry as one JSON object; the save is not awaited, so a failed write leaves
 * the choice in memory until the app ends.
 */
export function rememberAncEffect(address: string, effect: number): void {
  Constant.tempAncWidgetNotificationMap.set(address, effect);
  void TamSpUtils.save(ANC_EFFECT_KEY, JSON.stringify(Object.fromEntries(Constant.tempAncWidgetNotificationMap))).catch(
    () => undefined,
  );
}
