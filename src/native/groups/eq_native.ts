/*
 * Sends EQ presets and PEQ bands to the native layer and drives the native curve view over a
 * channel of its own. The same writes exist in two forms: the direct methods use sendOnly, while
 * those in awaitedPeqWrites wait for raw, so their caller learns of a failure. Curve updates pass
 * through one private sender, which turns failures into null. The only changing state is the last
 * curve's argument map, which must be set by an update before a flush can show anything.
 */
import { realOrNone, type NativeMap } from '../native_result';
import { graphChannel, raw, sendOnly, type Sent } from './native_calls';

/** The curve-view argument map, kept for `flushGraphView`. */
export interface GraphViewArgs {
  uri: string;
  targetUri: string;
  freqList: number[];
  gainList: number[];
  qList: number[];
  isSpeaker: boolean;
  filterList: number[];
}

/** EQ presets, PEQ bands and the native curve view. */
export interface EqNative {
  /** The argument map of the last curve-view update; the Qor PEQ page clears it when it opens. */
  lastGraphViewArgs: GraphViewArgs | null;
  setEQ(eq: number): Sent;
  /** `band` is the zero-based index of the band being written. */
  setPEQ(band: number, freq: number, gain: number, q: number): Sent;
  airohaSetPeq(
    band: number,
    freqs: Int32Array | number[],
    gains: Float64Array | number[],
    qs: Float64Array | number[],
    types: Int32Array | number[],
    totalGain: number,
  ): Sent;
  setBluetrumPEQ(
    bandCount: number,
    freqs: Int32Array | number[],
    gains: Float64Array | number[],
    qs: Float64Array | number[],
    types: Int32Array | number[],
    totalGain: number,
  ): Sent;
  /**
   * The EQ writes above, awaited: a refused write reaches the caller instead
   * of the uncaught-error handler (profile-file writes report one outcome).
   */
  readonly awaitedPeqWrites: {
    setEQ(eq: number): Promise<void>;
    setPEQ(band: number, freq: number, gain: number, q: number): Promise<void>;
    airohaSetPeq(
      band: number,
      freqs: Int32Array | number[],
      gains: Float64Array | number[],
      qs: Float64Array | number[],
      types: Int32Array | number[],
      totalGain: number,
    ): Promise<void>;
    setBluetrumPEQ(
      bandCount: number,
      freqs: Int32Array | number[],
      gains: Float64Array | number[],
      qs: Float64Array | number[],
      types: Int32Array | number[],
      totalGain: number,
    ): Promise<void>;
    sySelectEqPreset(index: number): Promise<void>;
    sySavePEQ(
      freqArray: Int32Array | number[],
      gainArray: Float64Array | number[],
      qArray: Float64Array | number[],
      filterArray: Int32Array | number[],
    ): Promise<void>;
  };
  sendGetPEQ(bandCount?: number): void;
  getPEQ(): void;
  /** Asks for the EQ switch; the answer comes as "syncEQState". The group's own call answers false when the native layer refused it. */
  getSyncEQState(): void;
  getEQState(): void;
  getSyncSelectSet(): void;
  calculatePeqPreGain(
    freqList: number[],
    gainList: number[],
    qList: number[],
    filterList: number[],
  ): Promise<number | null>;
  generateAutoEq(
    uri: string,
    targetUri: string,
    bandsCount: number,
    minGain: number,
    maxGain: number,
    minQ: number,
    maxQ: number,
    minFreq: number,
  ): Promise<unknown>;
  playSineWave(frequency: number): void;
  finishWebPeqWrite(): Promise<unknown>;
  /** The pre-gain the curve view computed, or null on any failure. */
  updateGraphView(
    uri: string,
    targetUri: string,
    freqList: number[],
    gainList: number[],
    qList: number[],
    filterList: number[],
    isSpeaker?: boolean,
  ): Promise<number | null>;
  /** Shows the last curve again on a newly made native view; nothing before the first update. */
  flushGraphView(): void;
  setGraphDarkMode(isDark: boolean): void;
}

export class EqGroup implements EqNative {
  /**
   * Public and writable: besides updateGraphView, a page may set it to null, after which
   * flushGraphView does nothing until the next update.
   */
  lastGraphViewArgs: GraphViewArgs | null = null;

  setEQ(eq: number): Sent {
    return sendOnly('setEQ', { eq });
  }
  setPEQ(band: number, freq: number, gain: number, q: number): Sent {
    // Shares peqBandArgs with the awaited form, so both send an identical map for the same band.
    return sendOnly('setPEQ', peqBandArgs(band, freq, gain, q));
  }
  airohaSetPeq(
    band: number,
    freqs: Int32Array | number[],
    gains: Float64Array | number[],
    qs: Float64Array | number[],
    types: Int32Array | number[],
    totalGain: number,
  ): Sent {
    // One call carries the arrays for all bands, unlike setPEQ, which sends a single band with
    // plain numbers.
    return sendOnly('airohaSetPeq', { band, totalGain, freqs, gains, qs, types });
  }
  setBluetrumPEQ(
    bandCount: number,
    freqs: Int32Array | number[],
    gains: Float64Array | number[],
    qs: Float64Array | number[],
    types: Int32Array | number[],
    totalGain: number,
  ): Sent {
    return sendOnly('setBluetrumPEQ', { bandCount, totalGain, freqs, gains, qs, types });
  }
  /**
   * The functions do not use this, so they can be passed around detached from the group. Each
   * awaits raw and drops its answer: the promise resolves with nothing on success and rejects when
   * raw does. The argument maps must stay equal to those of the direct methods above.
   */
  readonly awaitedPeqWrites = {
    setEQ: async (eq: number): Promise<void> => {
      await raw('setEQ', { eq });
    },
    setPEQ: async (band: number, freq: number, gain: number, q: number): Promise<void> => {
      await raw('setPEQ', peqBandArgs(band, freq, gain, q));
    },
    airohaSetPeq: async (
      band: number,
      freqs: Int32Array | number[],
      gains: Float64Array | number[],
      qs: Float64Array | number[],
      types: Int32Array | number[],
      totalGain: number,
    ): Promise<void> => {
      await raw('airohaSetPeq', { band, totalGain, freqs, gains, qs, types });
    },
    setBluetrumPEQ: async (
      bandCount: number,
      freqs: Int32Array | number[],
      gains: Float64Array | number[],
      qs: Float64Array | number[],
      types: Int32Array | number[],
      totalGain: number,
    ): Promise<void> => {
      await raw('setBluetrumPEQ', { bandCount, totalGain, freqs, gains, qs, types });
    },
    // This preset choice and sySavePEQ below exist only in awaited form; the group has no direct
    // counterpart for them.
    sySelectEqPreset: async (index: number): Promise<void> => {
      await raw('sySelectEqPreset', { index });
    },
    sySavePEQ: async (
      freqArray: Int32Array | number[],
      gainArray: Float64Array | number[],
      qArray: Float64Array | number[],
      filterArray: Int32Array | number[],
    ): Promise<void> => {
      // The native name differs from the method's, and selectedMode is fixed at 0 because the
      // caller has no parameter for it.
      await raw('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray });
    },
  };
  sendGetPEQ(bandCount?: number): void {
    // A count below 1, or NaN, is treated like a missing one: sendGetPEQ(10) sends { bandCount: 10
    // }, while sendGetPEQ(0) sends no arguments at all.
    sendOnly('sendGetPEQ', bandCount !== undefined && bandCount >= 1 ? { bandCount } : undefined);
  }
  getPEQ(): void {
    sendOnly('getPEQ');
  }
  /**
   * Returns what sendOnly gives, although the interface declares void; only code that holds the
   * group itself sees that result in its types.
   */
  getSyncEQState(): Sent {
    return sendOnly('getSyncEQState');
  }
  getEQState(): void {
    sendOnly('getEQState');
  }
  getSyncSelectSet(): Sent {
    return sendOnly('getSyncSelectSet');
  }
  async calculatePeqPreGain(
    freqList: number[],
    gainList: number[],
    qList: number[],
    filterList: number[],
  ): Promise<number | null> {
    // realOrNone judges only an answer that arrived. A rejected call still reaches the caller
    // here, unlike in updateGraphView, which answers null.
    return realOrNone(await raw('calculatePeqPreGain', { freqList, gainList, qList, filterList }));
  }
  generateAutoEq(
    uri: string,
    targetUri: string,
    bandsCount: number,
    minGain: number,
    maxGain: number,
    minQ: number,
    maxQ: number,
    minFreq: number,
  ): Promise<unknown> {
    return raw('generateAutoEq', { uri, targetUri, bandsCount, minGain, maxGain, minQ, maxQ, minFreq });
  }
  playSineWave(frequency: number): void {
    sendOnly('playSineWave', { frequency });
  }
  finishWebPeqWrite(): Promise<unknown> {
    return raw('finishWebPeqWrite');
  }
  async updateGraphView(
    uri: string,
    targetUri: string,
    freqList: number[],
    gainList: number[],
    qList: number[],
    filterList: number[],
    isSpeaker: boolean = false,
  ): Promise<number | null> {
    const args: GraphViewArgs = { uri, targetUri, freqList, gainList, qList, isSpeaker, filterList };
    // Stored before sending, so a flush can repeat the curve even when this call fails, for
    // instance because no view exists yet. The map holds the caller's own lists, not copies:
    // changing them later changes what a flush sends.
    this.lastGraphViewArgs = args;
    return this.#sendGraph(args);
  }
  flushGraphView(): void {
    const args = this.lastGraphViewArgs;
    // The computed pre-gain is discarded. Dropping the promise leaves no unhandled rejection,
    // because #sendGraph catches a failed channel call.
    if (args) void this.#sendGraph(args);
  }
  setGraphDarkMode(isDark: boolean): void {
    // A failure is swallowed, and the setting is not stored: flushGraphView repeats the curve
    // only, so a new view needs this call again.
    graphChannel.invokeMethod('setDarkMode', { isDark }).catch(() => undefined);
  }
  async #sendGraph(args: GraphViewArgs): Promise<number | null> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      return realOrNone(await graphChannel.invokeMethod('updateGraphView', args));
    } catch {
      return null;
    }
  }
}

/**
 * Builds the map for one band. The key bandCount carries the band's zero-based index here, not a
 * number of bands as in setBluetrumPEQ, and type is 0 for each band. peqBandArgs(2, 1000, -3, 1.4)
 * gives { bandCount: 2, freq: 1000, type: 0, gain: -3, q: 1.4 }, which addresses the third band.
 */
function peqBandArgs(band: number, freq: number, gain: number, q: number): NativeMap {
  return { bandCount: band, freq, type: 0, gain, q };
}
