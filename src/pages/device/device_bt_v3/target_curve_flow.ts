import { delay, systemClock, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { normalizeDeviceUUID } from '../../../common/mock';

/** The wait between recording a chosen target curve and opening the editor with it. */
export const CURVE_CHANGE_DELAY_MS = 500;

/**
 * Records the chosen curve file as the product's target curve and, 500 ms
 * later, calls `onChanged`; the caller checks that its page is still open.
 */
export async function handleCurveConfigChanged(onChanged: () => void, targetPath: string, deviceUuid: string, clock: Clock = systemClock): Promise<void> {
  const uuid = normalizeDeviceUUID(deviceUuid);
  Constant.tempTargetCurveUriMap.set(uuid, targetPath);
  await delay(CURVE_CHANGE_DELAY_MS, clock);
  Constant.tempTargetCurveUriMap.set(uuid, targetPath);
  onChanged();
}
