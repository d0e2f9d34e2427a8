import { Constant } from '../../../common/constant';
import { VoiceControl } from '../../../common/product_local_data';
import { SyncVoiceConfEvent } from '../../../event/control_events';
import { TimeoutError, type Clock } from '../../../common/clock';
import { AppNative } from '../../../native/app_native';
import { deviceCallLimitMs } from '../../../native/call_limits';
import { sendAndWait } from '../../../native/event_async_utils';

/**
 * The slider's 0–1 value as the whole percentage the device takes, cut toward
 * zero. A stored 57 is 0.57 on the slider, and 0.57 × 100 is just below 57 in
 * floating point: the small margin keeps a round trip from losing a percent.
 */
export function voiceVolumePercent(value: number): number {
  return Math.trunc(value * 100 + 1e-9);
}

export interface VoiceState {
  enabled: boolean;
  value: number;
}

/** Sends a prompt-sound change with the stored index; false when the native layer refuses it. */
export function sendVoiceConf({ enabled, value }: VoiceState): Promise<boolean> {
  return AppNative.instance.setVoiceConf(
    enabled,
    voiceVolumePercent(value),
    Constant.productLocalData.voiceControl?.index ?? 0,
  );
}

/** How long the read after a write waits for the device's prompt-sound state. */
const VOICE_READBACK_MS = 500;

/** The device's prompt-sound state, asked after a write; undefined when it stays silent. */
export function readVoiceConf(): Promise<VoiceState | undefined> {
  return sendAndWait(SyncVoiceConfEvent, (e): VoiceState => ({ enabled: e.enabled, value: e.volume / 100 }), {
    send: () => AppNative.instance.sendGetVoiceConf(),
    timeout: VOICE_READBACK_MS,
  });
}

/** Keeps a prompt-sound state in the settings record; the stored index is passed on. */
export function storeVoiceConf({ enabled, value }: VoiceState): void {
  const index = Constant.productLocalData.voiceControl?.index ?? 0;
  Constant.productLocalData.voiceControl = new VoiceControl({ enabled, volume: voiceVolumePercent(value), index });
}

/**
 * The prompt sound not read yet: its Retry asks the device once more within a read's limit and keeps
 * the answer in the record; the failure's text when it stays silent.
 */
export async function rereadVoiceConf(
  send: () => void = () => AppNative.instance.sendGetVoiceConf(),
  clock?: Clock,
): Promise<string | undefined> {
  const limit = deviceCallLimitMs('read');
  const conf = await sendAndWait(SyncVoiceConfEvent, (e) => e, { send, timeout: limit, clock });
  if (!conf) return new TimeoutError(limit).message;
  keepVoiceConf(conf);
  return undefined;
}

/** The device's voice settings as it told them, into the settings record. */
export function keepVoiceConf(conf: SyncVoiceConfEvent): void {
  Constant.productLocalData.voiceControl = new VoiceControl({
    enabled: conf.enabled,
    volume: conf.volume,
    index: conf.voicePackIndex,
  });
}
