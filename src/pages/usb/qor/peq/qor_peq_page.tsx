/*
 * Joins the shared PEQ editor layout to a Qor editor built from the route arguments. The editor
 * gets its device port, toasts, navigation and curve download as injected functions, and the
 * layout gets a snapshot of its state plus the actions made from it. Each version change redraws
 * the page. While bands are being written, leaving is blocked both on screen and through the back
 * guard.
 */
import { S } from '../../../../generated/l10n';
import { AppNavigator } from '../../../../navigation/app_navigator';
import { useBackGuard } from '../../../../navigation/page_context';
import type { PageProps } from '../../../../navigation/page_props';
import { downloadCurveConfig } from '../../../../utils/curve_utils/curves';
import { appendFilePath } from '../../../../utils/device_utils';
import { goHome } from '../../../../utils/tam_utils';
import { showToast } from '../../../../view/common_widget';
import { FullScreenIndicator } from '../../../../view/kit/center_progress_indicator';
import { usbPeqEditorActions } from '../../../../view/peq/peq_editor_actions';
import { PeqEditorLayout } from '../../../../view/peq/peq_editor_layout';
import { useNotifier } from '../../../../view/use_notifier';
import { qorPeqEditor } from './qor_peq_transport';
import { appNativeQorPeqPort } from './qor_peq_wiring';
import { usePeqEditor } from '../../../../view/peq/use_peq_editor';
import { readQorPeqArgs } from '../../../../navigation/usb_route_args';

/** "/peqSettingQorUSBV3": the PEQ editor of Qor-family USB devices. */
export default function QorPeqPage({ args }: PageProps) {
  const c = usePeqEditor(() =>
    qorPeqEditor(readQorPeqArgs(args), {
      port: appNativeQorPeqPort(),
      toast: (t) => showToast(t),
      goHome: () => goHome(),
      // The key is turned into a file path before the download, so the editor itself handles only
      // keys.
      downloadCurve: (key) => downloadCurveConfig(appendFilePath(key)),
      // The navigator is looked up when the upload page is opened, not when the editor is built.
      openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
    }),
  );
  useNotifier(c, (x) => x.version);
  const s = S.current;
  // Returning true lets the back step through. `isApplying` is read from the controller at that
  // moment, so the answer does not depend on the last redraw.
  useBackGuard(() => {
    if (!c.isApplying) return true;
    showToast(s.configuringDeviceDoNotExit);
    return false;
  });

  // Applying is tested before loading in the overlay, so the write caption wins if both are set;
  // with neither, no overlay covers the editor.
  return (
    <PeqEditorLayout
      testId="qor-peq-page"
      state={{
        ready: c.ready,
        emptyText: S.current.loading_data_from_device,
        back: !c.isApplying,
        chip: c.port.chip.peqChip,
        peqList: c.peqList,
        filterTypes: c.filterTypes,
        targetEnabled: c.targetEnabled,
        originalEnabled: c.canChooseOriginal,
        originalCurve: c.originalCurveUri,
        targetCurve: c.targetCurveUri,
      }}
      actions={usbPeqEditorActions(c)}
      overlay={
        c.isApplying ? (
          <FullScreenIndicator caption={s.configuringDevicePleaseWait} />
        ) : c.isLoading ? (
          <FullScreenIndicator caption={s.loading} />
        ) : null
      }
    />
  );
}
