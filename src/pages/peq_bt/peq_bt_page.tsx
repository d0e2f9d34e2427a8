/*
 * Draws the Bluetooth PEQ editor from the state of one PeqBtController and turns user input into
 * changes. Band edits, reset, apply and PEQ upload leave as events on the event bus, while filter
 * types, curve choices and auto EQ results go to the controller by direct calls. The controller's
 * version number brings changes back to the screen by causing a new render. The imports without
 * names are there for the side effects of loading those modules.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter } from '../../common/mock';
import { doubleText } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { h } from '../../common/screen_util';
import { showBottomWheelDialog, showPEQInputDialog, showSimpleDialog } from '../../dialog/dialog_utils';
import { BottomUploadListFilter } from '../../dialog/bottom_list_sheet';
import '../../dialog/peq_input/peq_input_dialog';
import '../../dialog/wheel_picker/wheel_picker';
import { eventBus } from '../../event/event_bus';
import { ApplyPEQEvent, EditPEQEvent, ResetPEQEvent, UploadPEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { PageProps } from '../../navigation/page_props';
import { saveCurveConfigUri } from '../../utils/curve_utils/curves';
import { isDarkMode } from '../../utils/theme_utils';
import { buildTipsAction, executeAutoEQ, showCurveConfigDialog, showToast } from '../../view/common_widget';
import { EmptyTips } from '../../view/kit/empty_tips';
import { px } from '../../view/kit/kit_style';
import { PlotPEQ } from '../../view/peq/plot_peq';
import { MinePEQControl } from '../../view/peq_band_editor/mine_peq_control';
import { ButtonBarFunction, MinePEQButtonBar } from '../../view/peq_controls/peq_button_bar';
import { useThemeContext } from '../../view/theme_scope';
import { useNotifier } from '../../view/use_notifier';
import { TitledHeader } from '../device/voice/voice_page';
import '../profile/curve_picker_sheet';
import { PeqBtController, readPeqBtArgs } from './peq_bt_controller';

/** The Bluetooth PEQ editor: the device's bands over the response plot, edited and applied. */
export default function PeqBtPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The initialiser gives the mounted page one controller for its whole life. The arguments are
  // read only then, so later changes to args have no effect on it.
  const [c] = useState(
    () =>
      new PeqBtController(readPeqBtArgs(args), {
        toast: (t) => showToast(t),
        // The current navigator is looked up when the upload page is opened, not when the
        // controller is made.
        openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
      }),
  );
  // The controller stays the same object while its content changes, so React would not notice by
  // itself. Selecting the version makes each new version number a reason to render.
  useNotifier(c, (n) => n.version);
  useEffect(() => {
    // Strict mode runs this as start, dispose, start on the same controller, so dispose must leave
    // it in a state from which start works again.
    c.start();
    return () => c.dispose();
  }, [c]);
  const s = S.current;
  // Sliders and the input dialog share this path: every value travels as text, together with the
  // band index and the flag for the field it changes.
  const edit = (i: number, flag: PEQFlag, text: string) => eventBus.fire(new EditPEQEvent(i, flag, text));

  // Opens the curve picker for one of the two curve kinds. The chosen path goes to the controller
  // along with the function that saves it, and the picker's loading state drives this page's
  // loading layer.
  const pickCurve = (kind: BottomWheelTouchFilter.target | BottomWheelTouchFilter.original) => {
    // Without a network the picker is not opened at all, and the curve held so far stays.
    if (!Constant.netEnable) return void showToast(s.net_error_tips);
    showCurveConfigDialog(
      ctx,
      kind,
      (path) => c.setCurve(kind === BottomWheelTouchFilter.target ? 'target' : 'original', path, saveCurveConfigUri),
      (loading) => c.setLoading(loading),
    );
  };

  const onPressed = (f: ButtonBarFunction) => {
    if (f === ButtonBarFunction.RESET) {
      // The event is fired from the confirm callback, so opening the dialog changes nothing by
      // itself.
      void showSimpleDialog(s.confirmResetConfig, () => eventBus.fire(new ResetPEQEvent()), { title: s.resetConfig });
    } else if (f === ButtonBarFunction.SAVE) {
      // Applying is handled before the network test below, so it also works offline.
      void showSimpleDialog(s.confirmApplyConfig, () => eventBus.fire(new ApplyPEQEvent()), { title: s.func_profile });
    } else if (!Constant.netEnable) {
      // Reached by the functions other than reset and save, which lead to an upload and so need
      // the network.
      showToast(s.net_error_tips);
    } else {
      void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.uploadPEQ }).then((choice) => {
        // Both values mean that nothing was chosen. They are compared explicitly because a plain
        // falsy test would also drop a choice of 0.
        if (choice === undefined || choice === -1) return;
        // The login is asked for only after a choice. That choice is not kept, so the user has to
        // choose again after signing in.
        if (!Constant.tokenInfo) return void AppNavigator.current.push('/login');
        // The connected device's uuid wins; the one from the page arguments is used only when
        // there is no current device or its uuid is null or undefined.
        if (choice === BottomUploadListFilter.peq) eventBus.fire(new UploadPEQEvent(Constant.currentDevice?.uuid ?? c.uuid));
        else void AppNavigator.current.push('/uploadCurve');
      });
    }
  };

  // An empty band list replaces the plot and all controls with the tips, while the loading layer
  // is drawn in either case. Frequencies are cut to whole hertz before editing, so 1234.7 is sent
  // as "1234". The filter callback is passed only when the controller has filter types.
  return (
    <div className="tam-page" data-testid="peq-bt-page" style={{ display: 'flex', flexDirection: 'column', background: cssColor(dark ? 0xff242424 : 0xfff1f1f1) }}>
      <TitledHeader title={s.func_peq_setting} color={cssColor(dark ? 0xffffffff : 0xff000000)} action={<div style={{ position: 'absolute', right: px(8) }}>{buildTipsAction()}</div>} />
      {c.peqList.length === 0 ? (
        <div style={{ flex: 1, position: 'relative' }}>
          <EmptyTips message={s.noMusicPlaying} />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ height: px(h(216)), padding: `${px(h(16))} ${px(14)} ${px(h(13))}`, flex: 'none', boxSizing: 'content-box' }}>
            <PlotPEQ />
          </div>
          <div style={{ flex: 1 }} />
          <MinePEQControl
            chipType={c.chipType}
            targetEnabled={c.targetEnabled}
            originalEnabled={c.canChooseOriginal}
            peqList={c.peqList}
            filterArray={c.filterTypes}
            onFreqChanged={(i, hz) => edit(i, PEQFlag.freq, String(Math.trunc(hz)))}
            onGainChanged={(i, db) => edit(i, PEQFlag.gain, doubleText(db))}
            onQChanged={(i, q) => edit(i, PEQFlag.q, doubleText(q))}
            onFilterChanged={c.filterTypes ? (i, t) => c.setFilter(i, t) : undefined}
            onInput={(flag, i) => showPEQInputDialog(c.chipType, flag, (text) => edit(i, flag, text))}
            onTargetCurve={() => pickCurve(BottomWheelTouchFilter.target)}
            onOriginalCurve={() => pickCurve(BottomWheelTouchFilter.original)}
            onAutoEQ={() => executeAutoEQ(c.originalCurveUri, c.targetCurveUri, c.chipType, (f, g, q, t, pre) => void c.takeAutoEq(f, g, q, t, pre))}
          />
          <MinePEQButtonBar onPressed={onPressed} />
        </div>
      )}
      {c.isLoading && (
        <div data-testid="peq-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.3)', color: '#fff' }}>
          {s.loading}
        </div>
      )}
    </div>
  );
}
