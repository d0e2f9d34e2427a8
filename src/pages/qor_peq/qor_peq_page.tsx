/*
 * Edits the PEQ of a USB device on one screen. A single controller lives as long as the page and
 * receives native commands, toasts, downloads and navigation as plain functions. It is started on
 * mount and disposed on unmount, and the page shows a waiting text until it reports loaded. Band
 * edits go straight to the controller, while reset and apply are confirmed in a dialog first.
 * While it is applying, the way back is blocked and a full-screen indicator is shown.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter } from '../../common/mock';
import { PEQFlag } from '../../common/peq_flag';
import { h } from '../../common/screen_util';
import { showBottomWheelDialog, showPEQInputDialog, showSimpleDialog } from '../../dialog/dialog_utils';
import '../../dialog/peq_input/peq_input_dialog';
import '../../dialog/wheel_picker/wheel_picker';
import { S } from '../../generated/l10n';
import { AppNative } from '../../native/app_native';
import { AppNavigator } from '../../navigation/app_navigator';
import { useBackGuard } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { downloadCurveConfig, saveCurveConfigUri } from '../../utils/curve_utils/curves';
import { appendFilePath, closeKeyBoard } from '../../utils/device_utils';
import { goHome } from '../../utils/tam_utils';
import { isDarkMode } from '../../utils/theme_utils';
import { buildTipsAction, executeAutoEQ, showCurveConfigDialog, showToast } from '../../view/common_widget';
import { FullScreenIndicator } from '../../view/kit/center_progress_indicator';
import { EmptyTips } from '../../view/kit/empty_tips';
import { px } from '../../view/kit/kit_style';
import { PlotPEQ } from '../../view/peq/plot_peq';
import { MinePEQControl } from '../../view/peq_band_editor/mine_peq_control';
import { ButtonBarFunction, MinePEQButtonBar } from '../../view/peq_controls/peq_button_bar';
import { useThemeContext } from '../../view/theme_scope';
import { useNotifier } from '../../view/use_notifier';
import { TitledHeader } from '../device/voice/voice_page';
import { QorPeqController, readQorPeqArgs } from './qor_peq_controller';

/** "/peqSettingQorUSBV3": the PEQ editor of Qor-family USB devices. */
export default function QorPeqPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The initializer runs on the first render only, so later renders keep the same controller with
  // its unsaved edits. New args on a mounted page do not rebuild it.
  const [c] = useState(() => {
    const n = AppNative.instance;
    return new QorPeqController(readQorPeqArgs(args), {
      port: {
        setQorPreGain: (g, f) => n.setQorPreGain(g, f),
        selectQorEq: (i, f) => n.selectQorEq(i, f),
        setQorPeq: (...a) => n.setQorPeq(...a),
        finishWebPeqWrite: () => n.finishWebPeqWrite(),
        updateAllQorEqParamsToReg: (b) => n.updateAllQorEqParamsToReg(b),
        saveQorPeq: () => n.saveQorPeq(),
        saveQorDacAdcToFlash: () => n.saveQorDacAdcToFlash(),
        getQorPeq: (b) => n.getQorPeq(b),
        getQorPreGain: () => n.getQorPreGain(),
        qorCheckIsConnected: () => n.qorCheckIsConnected(),
        resetQorPeq: (input) => n.resetQorPeq(input),
        updateGraphView: (...a) => n.updateGraphView(...a),
        // Clearing sends nothing to the device here; it only sets the kept graph arguments to
        // null.
        clearGraphView: () => (n.lastGraphViewArgs = null),
      },
      toast: (t) => showToast(t),
      goHome: () => goHome(),
      downloadCurve: (key) => downloadCurveConfig(appendFilePath(key)),
      openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
    });
  });
  // The controller stays the same object across renders, so React cannot notice a change by
  // comparing it; version is the value watched instead.
  useNotifier(c, (x) => x.version);
  // Starting here rather than in the initializer pairs start with dispose, so leaving the page
  // ends what start began.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const s = S.current;
  // True lets the page close, false keeps it open. isApplying is read when the user goes back, not
  // at render time, so the answer is current. The header also drops its back button while
  // applying; this guard covers the other ways out.
  useBackGuard(() => {
    if (!c.isApplying) return true;
    showToast(s.configuringDeviceDoNotExit);
    return false;
  });

  // Shared by the target and original curve buttons. The chosen path goes to setCurve under the
  // matching name, together with the function that saves it, and the dialog reports its loading
  // state to the controller. Without a network only a toast appears.
  const pickCurve = (kind: BottomWheelTouchFilter.target | BottomWheelTouchFilter.original) => {
    if (!Constant.netEnable) return void showToast(s.net_error_tips);
    showCurveConfigDialog(
      ctx,
      kind,
      (path) => c.setCurve(kind === BottomWheelTouchFilter.target ? 'target' : 'original', path, saveCurveConfigUri),
      (loading) => c.setLoading(loading),
    );
  };

  // RESET and SAVE are matched by name, and whatever else the bar sends is handled as an upload.
  // Only that last case needs the network, so reset and apply also work offline.
  const onPressed = (f: ButtonBarFunction) => {
    if (f === ButtonBarFunction.RESET) {
      void showSimpleDialog(s.confirmResetConfig, () => void c.reset(), { title: s.resetConfig });
    } else if (f === ButtonBarFunction.SAVE) {
      void showSimpleDialog(
        s.confirmApplyConfig,
        () => {
          closeKeyBoard();
          // The pre-gain is read when the user confirms, not when the dialog opens, so the latest
          // value is applied.
          void c.apply(Constant.qorPreGain);
        },
        { title: s.func_profile },
      );
    } else if (!Constant.netEnable) {
      showToast(s.net_error_tips);
    } else {
      void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.uploadPEQ }).then((choice) => {
        // Undefined and -1 both mean nothing was chosen. Of the remaining answers, 0 uploads the
        // curve being edited and any other number opens the '/uploadCurve' page.
        if (choice === undefined || choice === -1) return;
        // Sign-in is asked for only after a choice. The choice is not remembered, so the user has
        // to press upload again after logging in.
        if (!Constant.tokenInfo) return void AppNavigator.current.push('/login');
        if (choice === 0) c.upload();
        else void AppNavigator.current.push('/uploadCurve');
      });
    }
  };

  // At the end of this tree applying is tested before loading, so its caption wins when both are
  // set.
  return (
    <div className="tam-page" data-testid="qor-peq-page" style={{ display: 'flex', flexDirection: 'column', background: cssColor(dark ? 0xff242424 : 0xfff1f1f1) }}>
      <TitledHeader
        title={s.func_peq_setting}
        back={!c.isApplying}
        color={cssColor(dark ? 0xffffffff : 0xff000000)}
        action={<div style={{ position: 'absolute', right: px(8) }}>{buildTipsAction()}</div>}
      />
      {!c.loaded ? (
        <div style={{ flex: 1, position: 'relative' }}>
          <EmptyTips message="Loading data from device..." />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ height: px(h(216)), padding: `${px(h(16))} ${px(14)} ${px(h(13))}`, flex: 'none', boxSizing: 'content-box' }}>
            <PlotPEQ />
          </div>
          <div style={{ flex: 1 }} />
          <MinePEQControl
            chipType={c.peqChipType}
            targetEnabled={c.targetEnabled}
            originalEnabled={c.noProductCurve}
            peqList={c.peqList}
            filterArray={c.filterTypes}
            onFreqChanged={(i, hz) => c.edit(i, PEQFlag.freq, hz)}
            onGainChanged={(i, db) => c.edit(i, PEQFlag.gain, db)}
            onQChanged={(i, q) => c.edit(i, PEQFlag.q, q)}
            onFilterChanged={(i, t) => c.setFilter(i, t)}
            onInput={(flag, i) => showPEQInputDialog(c.peqChipType, flag, (t) => c.editText(i, flag, t))}
            onTargetCurve={() => pickCurve(BottomWheelTouchFilter.target)}
            onOriginalCurve={() => pickCurve(BottomWheelTouchFilter.original)}
            onAutoEQ={() => executeAutoEQ(c.originalCurve, c.targetCurve, c.peqChipType, (f, g, q, t, pre) => void c.takeAutoEq(f, g, q, t, pre))}
          />
          <MinePEQButtonBar onPressed={onPressed} />
        </div>
      )}
      {c.isApplying ? <FullScreenIndicator caption={s.configuringDevicePleaseWait} /> : c.isLoading ? <FullScreenIndicator caption={s.loading} /> : null}
    </div>
  );
}
