import { can, canAny, type Feature } from '../../../common/feature';
import { codecRows } from './headset_codecs';

// Which cards of the headset page a device shows.

/** The cards of the page below its header, in their fixed order. */
export type HeadsetCard =
  'voiceControl' | 'promptTone' | 'endurance' | 'codec' | 'sensor' | 'led' | 'dualDevice' | 'powerOff';

export function supportsPromptTone(uris: readonly string[]): boolean {
  return canAny(uris, 'promptToneSwitch', 'promptTone');
}

/** Which cards a device with these feature URIs shows. */
export function headsetCards(uris: readonly string[]): HeadsetCard[] {
  const has = (f: Feature) => can(uris, f);
  const out: HeadsetCard[] = [];
  if (has('voiceControl')) out.push('voiceControl');
  if (supportsPromptTone(uris)) out.push('promptTone');
  if (has('dybass')) out.push('endurance');
  if (codecRows(uris).length > 0) out.push('codec');
  if (has('sensor')) out.push('sensor');
  if (has('led')) out.push('led');
  if (has('dualDevice')) out.push('dualDevice');
  if (has('inputSource')) out.push('powerOff');
  return out;
}
