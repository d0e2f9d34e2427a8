import { lazy, Suspense, type ComponentType } from 'react';
import { dialogRegistry } from '../../../dialog/dialog_registry';
import type { OTAPanelKind } from '../../../dialog/sheet_dispatch';
import type { OtaDialogProps } from './ota_dialog_view';

type DialogModule = () => Promise<{ default: ComponentType<OtaDialogProps> }>;

/** The chip families' dialogs, each loaded when its first sheet opens. */
const DIALOGS: Partial<Record<OTAPanelKind, DialogModule>> = {
  bluetrum: () => import('./bluetrum_ota_dialog'),
  jieli: () => import('./jieli_ota_dialog'),
  airoha: () => import('./airoha_ota_dialog'),
  qualcomm: () => import('./qualcomm_ota_dialog'),
  qor: () => import('./qor_ota_dialog'),
  synopsys: () => import('./synopsys_ota_dialog'),
};

/**
 * Registers a chip family's dialog with the sheet launcher; a family's own
 * dialog takes the place of any interim panel.
 */
export function registerOtaDialog(kind: OTAPanelKind, load: DialogModule): void {
  const Dialog = lazy(load);
  dialogRegistry.ota[kind] = (title, desc, fileUrl, options) => (
    <Suspense fallback={null}>
      <Dialog title={title} desc={desc} fileUrl={fileUrl} expect={options?.expect} dark={options?.dark ?? false} />
    </Suspense>
  );
}

const CenterUpdateDialog = lazy(() => import('../app_update/center_update_dialog'));

/** The firmware dialogs and the app's own update dialog, each loaded on first use. */
export function installOtaDialogs(): void {
  dialogRegistry.update = (update) => (
    <Suspense fallback={null}>
      <CenterUpdateDialog update={update} />
    </Suspense>
  );
  for (const [kind, load] of Object.entries(DIALOGS) as [OTAPanelKind, DialogModule][]) registerOtaDialog(kind, load);
}
