import {
  AlertSoundItem,
  AlertSoundList,
  PromptToneTag,
  PromptToneTagItem,
  VoiceData,
  VoiceList,
} from './bean/prompt_tone';
import { rebuildList } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import { getEnvelope } from './http_core';

/** The prompt-tone calls of the cloud client: tone packages, voices and alert sounds. */
export const promptToneCalls = {
  async getPromptTone(productUuid: string): Promise<PromptToneTagItem[]> {
    const v = await fetchWithCache(
      `cachedPromptTone_${productUuid}`,
      async () => (await getEnvelope(PromptToneTag, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  },

  /** The prompt-tone packages of one hardware variant. */
  async getPromptToneSwitch(productUuid: string, sku: number): Promise<PromptToneTagItem[]> {
    const skuText = String(Math.trunc(sku));
    const v = await fetchWithCache(
      `cachedPromptToneSwitch_${productUuid}_${skuText}`,
      async () =>
        (await getEnvelope(PromptToneTag, '/api/v1/prompt-tone-otas/all', { productUuid, sku: skuText })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  },

  async getVoiceList(otaVersion: string, productUuid: string): Promise<VoiceData[]> {
    return (await promptToneCalls.readVoiceList(otaVersion, productUuid)) ?? [];
  },

  /** The voice packs as `getVoiceList` reads them, but null when neither the cloud nor a copy gave a list. */
  async readVoiceList(otaVersion: string, productUuid: string): Promise<VoiceData[] | null> {
    const query = { otaConfigVersion: otaVersion, productUuid };
    const v = await fetchWithCache(
      `cachedVoiceList_${otaVersion}_${productUuid}`,
      async () => (await getEnvelope(VoiceList, '/api/v1/ota-config-voices/all', query)).data,
    );
    return Array.isArray(v) ? rebuildList(v, VoiceData) : null;
  },

  /** Same endpoint as the prompt tones, read without SKU and slot, with a copy of its own. */
  async getAlertSoundList(productUuid: string): Promise<AlertSoundItem[]> {
    const v = await fetchWithCache(
      `cachedAlertSoundList_${productUuid}`,
      async () => (await getEnvelope(AlertSoundList, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, AlertSoundItem);
  },
};
export type PromptToneCalls = typeof promptToneCalls;
