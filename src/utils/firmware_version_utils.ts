import { Constant } from '../common/constant';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { versionParts } from '../common/version_order';
import { OtaListData } from '../net/bean/firmware';
import { rebuildList } from '../net/http_utils_helpers';
import { HttpUtils } from '../net/http_utils';

/**
 * Firmware versions arrive as free text from the device and from the cloud.
 * Two rankings exist: part by part (`compareVersions` in common, the grid's USB
 * aliases) and one weighted integer (`convertVersionToInt`, the update hint and pages).
 */

/** Keeps a device's firmware version in the map the home cards read and in its stored copy; true when the entry changed. */
export function rememberFirmwareVersion(address: string, version: string): boolean {
  if (Constant.tempOTAVersionMap.get(address) === version) return false;
  Constant.tempOTAVersionMap.set(address, version);
  void TamSpUtils.save('OTA_VERSION', JSON.stringify(Object.fromEntries(Constant.tempOTAVersionMap))).catch(
    () => undefined,
  );
  return true;
}

/** p0 × 100000 + p1 × 1000 + p2; parts after the third are ignored. */
export function convertVersionToInt(text: string): number {
  const [p0 = 0, p1 = 0, p2 = 0] = versionParts(text);
  return p0 * 100000 + p1 * 1000 + p2;
}

const carriesFile = (e: OtaListData): boolean =>
  (e.file ?? '') !== '' || (e.separatedFiles?.length ?? 0) > 0 || e.isSeparatedVersion === true;

/**
 * The newest published release that carries a firmware file: the entry, or the
 * list of entries that share the newest number; none when nothing qualifies.
 */
export function getLatestOTAVersion(entries: readonly OtaListData[]): OtaListData | OtaListData[] | null {
  const kept = entries.filter((e) => carriesFile(e) && e.status === 1 && (e.version ?? '') !== '');
  if (kept.length === 0) return null;
  const newest = Math.max(...kept.map((e) => convertVersionToInt(e.version!)));
  const top = kept.filter((e) => convertVersionToInt(e.version!) === newest);
  return top.length === 1 ? top[0] : top;
}

/** True when the cloud offers a firmware newer than `current`; any failure gives false. */
export async function checkOTAEnable(
  current: string | null | undefined,
  model: string | null | undefined,
  uuid: string | null | undefined,
  getOTAList: (model: string, uuid: string) => Promise<OtaListData[]> = (m, u) =>
    HttpUtils.getInstance().getOTAList(m, u),
): Promise<boolean> {
  try {
    if (!model || !uuid) return false;
    const answer = await getOTAList(model, uuid);
    if (!Array.isArray(answer)) return false;
    const latest = getLatestOTAVersion(rebuildList(answer, OtaListData));
    const entry = Array.isArray(latest) ? latest[0] : latest;
    if (!entry || current == null || entry.version == null) return false;
    return convertVersionToInt(current) < convertVersionToInt(entry.version);
  } catch {
    return false;
  }
}
