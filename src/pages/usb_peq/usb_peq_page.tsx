/*
 * Shows the PEQ editor of a USB chip family and wires its controls to one `UsbPeqController`. The
 * controller holds the bands, curves and loading state; the page keeps no copy and redraws when
 * the controller's version changes. Edits go from the band editor into the controller, and reset
 * and apply run only after a confirmation dialog. Until the device has replied, the chip's empty
 * text stands in for the editor.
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
import { AppNavigator } from '../../navigation/app_navigator';
import { saveCurveConfigUri } from '../../utils/curve_utils/curves';
import { closeKeyBoard } from '../../utils/device_utils';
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
import { UsbPeqController, type UsbPeqArgs, type UsbPeqChip } from './usb_peq_controller';

/** A USB chip family's PEQ editor: the device's bands over the response plot, edited and applied. */
export function UsbPeqPage({ args, chip, testId }: { args: UsbPeqArgs; chip: UsbPeqChip; testId: string }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The initializer runs only on the first render, so the controller and its unsaved edits survive
  // redraws. Later changes to `args` or `chip` do not reach it; another device needs a fresh
  // mount.
  const [c] = useState(
    () =>
      new UsbPeqController(args, {
        chip,
        toast: (t) => showToast(t),
        goHome: () => goHome(),
        openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
        saveCurveConfigUri,
        // A function rather than a value, so the controller gets the device that is current when
        // it asks.
        product: () => Constant.currentDevice,
      }),
  );
  // The controller changes in place, which React cannot see; without this subscription its edits
  // would not be drawn.
  useNotifier(c, (n) => n.version);
  // Starting in an effect keeps device work out of rendering, and the cleanup ends it when the
  // page goes away.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const s = S.current;

  // Target and original share this path and differ only in the slot the chosen path is stored in.
  // Without a network the dialog is not opened.
  const pickCurve = (kind: BottomWheelTouchFilter.target | BottomWheelTouchFilter.original) => {
    if (!Constant.netEnable) return void showToast(s.net_error_tips);
    showCurveConfigDialog(
      ctx,
      kind,
      (path) => c.setCurve(kind === BottomWheelTouchFilter.target ? 'target' : 'original', path),
      (loading) => c.setLoading(loading),
    );
  };

  // Reset and save work offline; the remaining button, upload, first needs a network.
  const onPressed = (f: ButtonBarFunction) => {
    if (f === ButtonBarFunction.RESET) {
      void showSimpleDialog(s.confirmResetConfig, () => void c.reset(), { title: s.resetConfig });
    } else if (f === ButtonBarFunction.SAVE) {
      void showSimpleDialog(
        s.confirmApplyConfig,
        () => {
          closeKeyBoard();
          void c.apply();
        },
        { title: s.func_profile },
      );
    } else if (!Constant.netEnable) {
      showToast(s.net_error_tips);
    } else {
      // An undefined choice or -1 means nothing was picked. Choice 0 uploads the current bands,
      // another opens the curve upload. The login check comes after the pick, and the pick is not
      // resumed after logging in.
      void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.uploadPEQ }).then((choice) => {
        if (choice === undefined || choice === -1) return;
        if (!Constant.tokenInfo) return void AppNavigator.current.push('/login');
        if (choice === 0) c.upload();
        else void AppNavigator.current.push('/uploadCurve');
      });
    }
  };

  // The loading indicator sits outside the reply check, so it can cover the empty text as well as
  // the editor.
  return (
    <div className="tam-page" data-testid={testId} style={{ display: 'flex', flexDirection: 'column', background: cssColor(dark ? 0xff242424 : 0xfff1f1f1) }}>
      <TitledHeader title={s.func_peq_setting} color={cssColor(dark ? 0xffffffff : 0xff000000)} action={<div style={{ position: 'absolute', right: px(8) }}>{buildTipsAction()}</div>} />
      {!c.hasReply ? (
        <div style={{ flex: 1, position: 'relative' }}>
          <EmptyTips message={chip.emptyText} />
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
            filterArray={c.lists.filters}
            onFreqChanged={(i, hz) => c.setValue(PEQFlag.freq, i, hz)}
            onGainChanged={(i, db) => c.setValue(PEQFlag.gain, i, db)}
            onQChanged={(i, q) => c.setValue(PEQFlag.q, i, q)}
            onFilterChanged={(i, t) => c.setFilter(i, t)}
            onInput={(flag, i) => showPEQInputDialog(c.chipType, flag, (text) => c.inputValue(flag, i, text))}
            onTargetCurve={() => pickCurve(BottomWheelTouchFilter.target)}
            onOriginalCurve={() => pickCurve(BottomWheelTouchFilter.original)}
            onAutoEQ={() => executeAutoEQ(c.originalCurveUri, c.targetCurveUri, c.chipType, (f, g, q, t) => void c.takeAutoEq(f, g, q, t))}
          />
          <MinePEQButtonBar onPressed={onPressed} />
        </div>
      )}
      {c.isLoading && <FullScreenIndicator caption={s.loading} />}
    </div>
  );
}
