/*
 * Forwards the touch-action calls to the native side and keeps no state of its own. The earlier
 * generations go out through sendOnly, and the map-taking setters hand its Sent back to the
 * caller. The V4 and knock-state calls go through complete and return a promise, so the caller can
 * await them. The two setters among those check their values before anything is sent.
 */
import { TOUCH_SLOTS, type TouchSlots } from '../bean/touch_item';
import type { NativeMap } from '../native_result';
import { complete, NativeRangeError, sendOnly, type Sent } from './native_calls';

/** The touch actions of the earbuds, in each generation of the protocol. */
export interface TouchNative {
  setButtonActions(map: NativeMap): Sent;
  sendGetCurrentButtonAction(): void;
  sendGetDefaultButtonAction(): void;
  getCurrentButtonAction(): void;
  getDefaultButtonAction(): void;
  setButtonActionsV2(map: NativeMap): Sent;
  setActionV2(
    singleL: number,
    singleR: number,
    doubleL: number,
    doubleR: number,
    tripleL: number,
    tripleR: number,
    onesL: number,
    onesR: number,
    threesL: number,
    threesR: number,
  ): void;
  sendGetCurrentActionV2(): void;
  sendGetDefaultActionV2(): void;
  setButtonActionsV3(map: NativeMap): Sent;
  sendGetCurrentActionV3(): void;
  sendGetDefaultActionV3(): void;
  /** Every slot must lie in 0..7; the first one outside fails the call before anything is sent. */
  setActionV4(slots: TouchSlots): Promise<void>;
  getCurrentActionV4(): Promise<void>;
  getDefaultActionV4(): Promise<void>;
  getKnockStateV4(): Promise<void>;
  setKnockStateV4(state: number): Promise<void>;
}

export class TouchGroup implements TouchNative {
  setButtonActions(map: NativeMap): Sent {
    return sendOnly('setButtonActions', map);
  }
  sendGetCurrentButtonAction(): void {
    sendOnly('sendGetCurrentButtonAction');
  }
  sendGetDefaultButtonAction(): void {
    sendOnly('sendGetDefaultButtonAction');
  }
  getCurrentButtonAction(): void {
    sendOnly('getCurrentButtonAction');
  }
  getDefaultButtonAction(): void {
    sendOnly('getDefaultButtonAction');
  }
  /**
   * Reaches the same native method as setActionV2. This form passes the caller's map as it is and
   * returns the Sent, while the ten-argument form builds the map itself and returns nothing.
   */
  setButtonActionsV2(map: NativeMap): Sent {
    return sendOnly('setActionV2', map);
  }
  setActionV2(
    singleL: number,
    singleR: number,
    doubleL: number,
    doubleR: number,
    tripleL: number,
    tripleR: number,
    onesL: number,
    onesR: number,
    threesL: number,
    threesR: number,
  ): void {
    sendOnly('setActionV2', { singleL, singleR, doubleL, doubleR, tripleL, tripleR, onesL, onesR, threesL, threesR });
  }
  sendGetCurrentActionV2(): void {
    sendOnly('sendGetCurrentActionV2');
  }
  sendGetDefaultActionV2(): void {
    sendOnly('sendGetDefaultActionV2');
  }
  setButtonActionsV3(map: NativeMap): Sent {
    return sendOnly('setActionV3', map);
  }
  sendGetCurrentActionV3(): void {
    sendOnly('sendGetCurrentActionV3');
  }
  sendGetDefaultActionV3(): void {
    sendOnly('sendGetDefaultActionV3');
  }
  /**
   * Because the method is async, a bad slot shows up as a rejected promise, not as a synchronous
   * throw.
   */
  async setActionV4(slots: TouchSlots): Promise<void> {
    // A fresh map is filled from TOUCH_SLOTS alone, so other properties on the caller's object are
    // not passed on.
    const args: NativeMap = {};
    for (const key of TOUCH_SLOTS) {
      const v = slots[key];
      // The integer test also refuses NaN, a fraction and a missing slot, which the two
      // comparisons alone would not all catch. So 0 and 7 pass, while 8, -1 and 2.5 throw with the
      // slot's key.
      if (!Number.isInteger(v) || v < 0 || v > 7) throw new NativeRangeError(key, v, 0, 7);
      args[key] = v;
    }
    await complete('setActionV4', args);
  }
  getCurrentActionV4(): Promise<void> {
    return complete('getCurrentActionV4');
  }
  getDefaultActionV4(): Promise<void> {
    return complete('getDefaultActionV4');
  }
  getKnockStateV4(): Promise<void> {
    return complete('getKnockStateV4');
  }
  async setKnockStateV4(state: number): Promise<void> {
    // Strict comparison lets only the numbers 0 and 1 through; 2, NaN or a boolean rejects before
    // the send.
    if (state !== 0 && state !== 1) throw new NativeRangeError('state', state, 0, 1);
    await complete('setKnockStateV4', { state });
  }
}
