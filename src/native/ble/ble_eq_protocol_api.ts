/*
 * Checks the arguments of equalizer requests, turns decibel and Q values into scaled integers and
 * sends them through the BLE channel wrapper, which insists on a map answer. The checks run
 * synchronously, so a bad argument throws from the call itself instead of rejecting the promise,
 * and nothing is sent.
 */
import { BleProtocolChannel } from './ble_protocol_channel';
import { checkEnumValue, checkIntRange, checkRealRange, roundHalfAwayFromZero, scaleToRaw } from './ble_range';

/** Filter kind of an EQ point; the value is the "filterId" sent. */
export enum BlePeqFilter {
  peaking = 0,
  lowShelf = 1,
  highShelf = 2,
  lowPass = 3,
  highPass = 4,
  bandPass = 5,
  notch = 6,
  allPass = 7,
}

/** What a commit does with the staged EQ changes; the value is the "action" sent. */
export enum BlePeqCommitAction {
  applyAndSave = 0,
  applyVolatile = 1,
  discardStaging = 2,
}

/** The 32-point parametric EQ of the BLE audio source, with pre-gain, presets and a staged commit. */
export class BleEqProtocolApi {
  constructor(readonly channel: BleProtocolChannel = new BleProtocolChannel()) {}

  setPoint(
    filter: BlePeqFilter,
    frequencyHz: number,
    gainDb: number,
    pointIndex: number,
    q: number,
  ): Promise<Record<string, unknown>> {
    // The first failing check decides which argument the error names, so index 32 with frequency 5
    // is reported as a bad pointIndex.
    checkEnumValue(filter, BlePeqFilter, 'filter');
    checkIntRange(pointIndex, 0, 31, 'pointIndex');
    checkIntRange(frequencyHz, 20, 20000, 'frequencyHz');
    // The limits apply after scaling and rounding: 327.67 dB becomes 32767 and passes, 327.68 dB
    // becomes 32768 and is refused.
    const gainRaw = scaleToRaw(gainDb, 100, -32768, 32767, 'gainDb', 'Must fit signed 16-bit at 0.01 dB');
    // The lower limit of 1 refuses a Q that rounds to zero: 0.0005 becomes 1, 0.0004 becomes 0.
    const qRaw = scaleToRaw(q, 1000, 1, 65535, 'q', 'Must be 0.001..65.535');
    return this.channel.invokeMap('bleSourceSetPeqPoint', { pointIndex, frequencyHz, gainRaw, qRaw, filterId: filter });
  }

  getPoint(pointIndex: number): Promise<Record<string, unknown>> {
    checkIntRange(pointIndex, 0, 31, 'pointIndex');
    return this.channel.invokeMap('bleSourceGetPeqPoint', { pointIndex });
  }

  setPreGain(preGainDb: number): Promise<Record<string, unknown>> {
    checkRealRange(preGainDb, -128.0, 127.99, 'preGainDb', 'Must be -128.00..127.99 dB');
    // A tiny negative gain such as -0.001 dB rounds to negative zero; "|| 0" sends a plain 0
    // instead.
    return this.channel.invokeMap('bleSourceSetPeqPreGain', {
      preGainRaw: roundHalfAwayFromZero(preGainDb * 100) || 0,
    });
  }

  getConfig(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetPeqConfig');
  }

  setPreset(presetIndex: number): Promise<Record<string, unknown>> {
    checkIntRange(presetIndex, 0, 7, 'presetIndex');
    return this.channel.invokeMap('bleSourceSetPresetEq', { presetIndex });
  }

  getPreset(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetPresetEq');
  }

  commit(action: BlePeqCommitAction, expectedRevision: number): Promise<Record<string, unknown>> {
    checkEnumValue(action, BlePeqCommitAction, 'action');
    checkIntRange(expectedRevision, 0, 65535, 'expectedRevision');
    return this.channel.invokeMap('bleSourceCommitPeq', { action, expectedRevision });
  }
}
