import { sharedConnectivity, type ConnectivityChecker } from '../../net/connectivity';
import { HttpUtils } from '../../net/http_utils';

/** The cloud reads the warm-up makes; each stores its answer in its own offline copy. */
export type WarmupCloud = Pick<
  HttpUtils,
  | 'getDeviceFunc'
  | 'getEQVersion'
  | 'getEQList'
  | 'getVoiceList'
  | 'getAlertSoundList'
  | 'getOTAList'
  | 'getProductInfo'
  | 'getProductRelatedUUIDs'
  | 'getPromptTone'
  | 'getProtocol'
  | 'getProtocolV2'
  | 'getTargetCurveLib'
  | 'getOriginalCurveLib'
  | 'getWhiteNoiseTagsAll'
  | 'getWhiteNoiseIcons'
  | 'getQA'
>;

/**
 * Fills the offline copies of every cloud answer a connected device's pages
 * are likely to need, so they can be shown later without a network.
 */
export const DeviceCacheManager = {
  cloud: (): WarmupCloud => HttpUtils.getInstance(),
  connectivity: (): ConnectivityChecker => sharedConnectivity(),
  /** Receives one diagnostic line per request; nothing by default. */
  diagnostics: (_line: string): void => undefined,

  /** Starts every read at once and completes when all have ended; a failing read reaches nobody. */
  async seedDeviceCache(model: string, uuid: string, version: string): Promise<void> {
    try {
      const kinds = await DeviceCacheManager.connectivity().checkConnectivity();
      if (kinds.includes('none')) return;
    } catch {
      return;
    }
    const http = DeviceCacheManager.cloud();
    const reads: [string, () => Promise<unknown>][] = [
      ['deviceFunc', () => http.getDeviceFunc(uuid, { version })],
      ['eqVersion', () => http.getEQVersion(model, uuid)],
      ['eqList', () => http.getEQList(version, uuid)],
      ['voiceList', () => http.getVoiceList(version, uuid)],
      ['alertSoundList', () => http.getAlertSoundList(uuid)],
      ['otaList', () => http.getOTAList(model, uuid)],
      ['productInfo', () => http.getProductInfo(uuid)],
      ['productRelatedUUIDs', () => http.getProductRelatedUUIDs(uuid)],
      ['promptTone', () => http.getPromptTone(uuid)],
      ['protocol', () => http.getProtocol()],
      ['protocolV2', () => http.getProtocolV2()],
      ['targetCurveLib', () => http.getTargetCurveLib()],
      ['originalCurveLib', () => http.getOriginalCurveLib()],
      ['whiteNoiseTags', () => http.getWhiteNoiseTagsAll()],
      ['whiteNoiseIcons', () => http.getWhiteNoiseIcons()],
      ['qa', () => http.getQA()],
    ];
    const log = DeviceCacheManager.diagnostics;
    await Promise.all(
      reads.map(async ([label, read]) => {
        try {
          await read();
          log(`===>Seeded ${label}`);
        } catch (e) {
          log(`===>Failed to seed ${label}: ${String(e)}`);
        }
      }),
    );
  },
};
