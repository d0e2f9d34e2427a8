import { useContext, type ReactNode } from 'react';
import type { ChipProfile } from '../../common/chip_profile';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { PEQFlag } from '../../common/peq_flag';
import { h } from '../../common/screen_util';
import { showPEQInputDialog } from '../../dialog/dialog_utils';
import { PageContext } from '../../navigation/page_context';
import '../../dialog/peq_input/peq_input_dialog';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import { isDarkMode } from '../../utils/theme_utils';
import { buildTipsAction, executeAutoEQ, showCurveConfigDialog, showToast } from '../common_widget';
import { EmptyTips } from '../kit/empty_tips';
import { px } from '../kit/kit_style';
import { MinePEQControl } from '../peq_band_editor/mine_peq_control';
import { MinePEQButtonBar } from '../peq_controls/peq_button_bar';
import { useThemeContext } from '../theme_scope';
import { TitledHeader } from '../titled_header';
import { peqButtonBarHandler, type PeqButtonActions } from './peq_button_actions';
import { PlotPEQ } from './plot_peq';

/** What a PEQ editor shows: its controller's snapshot. */
export interface PeqEditorState {
  /** The device's bands are read (or a file taken): the editor shows instead of the empty view. */
  ready: boolean;
  emptyText: string;
  chip: ChipProfile;
  peqList: readonly PEQ[];
  /** The bands' filter codes where the chip lets the user pick them. */
  filterTypes: readonly number[] | null;
  targetEnabled: boolean;
  originalEnabled: boolean;
  originalCurve: string;
  targetCurve: string;
  /** The back button shows (hidden while a write must not be left). */
  back?: boolean;
}

/** What the editor's controls do; values come from the sliders, texts from the value dialog. */
export interface PeqEditorActions extends PeqButtonActions {
  setValue(flag: PEQFlag, index: number, value: number): void;
  setText(flag: PEQFlag, index: number, text: string): void;
  /** Absent where the chip's filters are fixed. */
  setFilter?(index: number, type: number): void;
  setCurve(kind: 'target' | 'original', path: string): void;
  setLoading(loading: boolean): void;
  takeAutoEq(freqs: number[], gains: number[], qs: number[], types: number[] | null, preGain: number | null): void;
}

/**
 * A PEQ editor page: the header with the tips action, the empty view until the
 * bands are there, then the response plot, the band editor and the button bar;
 * `overlay` (a busy indicator) lies over all of it.
 */
export function PeqEditorLayout({
  testId,
  state,
  actions,
  overlay,
}: {
  testId: string;
  state: PeqEditorState;
  actions: PeqEditorActions;
  overlay?: ReactNode;
}) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const s = S.current;
  const route = useContext(PageContext);
  const onTop = () => !route || route.navigator.top === route.entry;

  const pickCurve = (kind: BottomWheelTouchFilter.target | BottomWheelTouchFilter.original) => {
    if (!Constant.netEnable) return void showToast(s.net_error_tips);
    showCurveConfigDialog(
      ctx,
      kind,
      (path) => actions.setCurve(kind === BottomWheelTouchFilter.target ? 'target' : 'original', path),
      (loading) => actions.setLoading(loading),
    );
  };
  const setFilter = actions.setFilter?.bind(actions);

  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(dark ? 0xff242424 : 0xfff1f1f1) }}
    >
      <TitledHeader
        title={s.func_peq_setting}
        back={state.back ?? true}
        color={cssColor(dark ? 0xffffffff : 0xff000000)}
        actions={buildTipsAction()}
        actionsInset={8}
      />
      {!state.ready ? (
        <div style={{ flex: 1, position: 'relative' }}>
          <EmptyTips message={state.emptyText} />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {/* The box is 216 high with its insets inside it, so the plot itself is 187. */}
          <div
            data-testid="peq-plot-box"
            style={{
              height: px(h(216)),
              padding: `${px(h(16))} ${px(14)} ${px(h(13))}`,
              flex: 'none',
              boxSizing: 'border-box',
            }}
          >
            <PlotPEQ />
          </div>
          <div style={{ flex: 1 }} />
          <MinePEQControl
            chip={state.chip}
            targetEnabled={state.targetEnabled}
            originalEnabled={state.originalEnabled}
            peqList={state.peqList}
            filterArray={state.filterTypes}
            onFreqChanged={(i, hz) => actions.setValue(PEQFlag.freq, i, hz)}
            onGainChanged={(i, db) => actions.setValue(PEQFlag.gain, i, db)}
            onQChanged={(i, q) => actions.setValue(PEQFlag.q, i, q)}
            onFilterChanged={setFilter ? (i, t) => setFilter(i, t) : undefined}
            onInput={(flag, i) => showPEQInputDialog(state.chip, flag, (text) => actions.setText(flag, i, text))}
            onTargetCurve={() => pickCurve(BottomWheelTouchFilter.target)}
            onOriginalCurve={() => pickCurve(BottomWheelTouchFilter.original)}
            onAutoEQ={() =>
              executeAutoEQ(state.originalCurve, state.targetCurve, state.chip, (f, g, q, t, pre) =>
                actions.takeAutoEq(f, g, q, t, pre),
              )
            }
          />
          <MinePEQButtonBar onPressed={peqButtonBarHandler(actions, dark, onTop)} />
        </div>
      )}
      {overlay}
    </div>
  );
}
