/*
 * Adapts a USB PEQ controller to the set of actions the editor's layout calls, passing values and
 * texts on unchanged. The outcomes of the asynchronous calls (auto EQ, reset, apply) are not
 * handed back, since the layout's actions return nothing.
 */
import type { PEQFlag } from '../../common/peq_flag';
import type { PeqApplyOutcome } from '../../utils/curve_utils/apply_outcome';
import { closeKeyBoard } from '../../utils/device_utils';
import type { PeqEditorActions } from './peq_editor_layout';

/** A USB PEQ editor's controller as the editor's controls drive it. */
export interface UsbPeqEditing {
  setValue(flag: PEQFlag, index: number, value: number): void;
  inputValue(flag: PEQFlag, index: number, text: string): void;
  setFilter(index: number, type: number): void;
  setCurve(kind: 'target' | 'original', path: string): void;
  setLoading(loading: boolean): void;
  takeAutoEq(
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[] | null,
    preGain: number | null,
  ): Promise<PeqApplyOutcome>;
  reset(): Promise<PeqApplyOutcome>;
  apply(): Promise<PeqApplyOutcome>;
  upload(): void;
}

/** The editor's controls wired to the controller; Apply closes the soft keyboard first. */
export function usbPeqEditorActions(c: UsbPeqEditing): PeqEditorActions {
  return {
    setValue: (flag, i, v) => c.setValue(flag, i, v),
    setText: (flag, i, text) => c.inputValue(flag, i, text),
    // The layout passes the band editor a filter callback when this action is present, so with
    // this adapter the band editor gets one for whichever chip is shown.
    setFilter: (i, t) => c.setFilter(i, t),
    setCurve: (kind, path) => c.setCurve(kind, path),
    setLoading: (loading) => c.setLoading(loading),
    takeAutoEq: (f, g, q, t, pre) => void c.takeAutoEq(f, g, q, t, pre),
    reset: () => void c.reset(),
    apply: () => {
      closeKeyBoard();
      void c.apply();
    },
    uploadPeq: () => c.upload(),
  };
}
