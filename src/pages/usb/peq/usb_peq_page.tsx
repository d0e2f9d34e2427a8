/*
 * Binds one editor object to the shared PEQ layout. The chip and args fix which device family is
 * edited, and the page keeps no state of its own: what it passes to the layout is read from the
 * editor at render time, and user actions go back to the same editor.
 */
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import { saveCurveConfigUri } from '../../../utils/curve_utils/curves';
import { goHome } from '../../../utils/tam_utils';
import { showToast } from '../../../view/common_widget';
import { FullScreenIndicator } from '../../../view/kit/center_progress_indicator';
import { usbPeqEditorActions } from '../../../view/peq/peq_editor_actions';
import { PeqEditorLayout } from '../../../view/peq/peq_editor_layout';
import { useNotifier } from '../../../view/use_notifier';
import { createUsbPeqEditor, type UsbPeqArgs, type UsbPeqChip } from './usb_peq_transport';
import { usePeqEditor } from '../../../view/peq/use_peq_editor';

/** A USB chip family's PEQ editor: the device's bands over the response plot, edited and applied. */
export function UsbPeqPage({ args, chip, testId }: { args: UsbPeqArgs; chip: UsbPeqChip; testId: string }) {
  // The factory closes over `args` and `chip`, and hands the transport its toasts and navigation
  // as functions.
  const c = usePeqEditor(() =>
    createUsbPeqEditor(args, {
      chip,
      toast: (t) => showToast(t),
      goHome: () => goHome(),
      openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
      saveCurveConfigUri,
      // Passed as a function so that a draw or a reset looks up the device current at that moment.
      product: () => Constant.currentDevice,
    }),
  );
  // The editor stays the same object while its fields change, so its version is what tells the
  // page to draw again.
  useNotifier(c, (n) => n.version);
  const s = S.current;

  return (
    <PeqEditorLayout
      testId={testId}
      state={{
        ready: c.ready,
        emptyText: chip.emptyText,
        chip: c.chip,
        peqList: c.peqList,
        filterTypes: c.filterTypes,
        targetEnabled: c.targetEnabled,
        originalEnabled: c.canChooseOriginal,
        originalCurve: c.originalCurveUri,
        targetCurve: c.targetCurveUri,
      }}
      actions={usbPeqEditorActions(c)}
      overlay={c.isLoading && <FullScreenIndicator caption={s.loading} />}
    />
  );
}
