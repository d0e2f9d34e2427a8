/*
 * Joins the Jieli controller to the shared sheet view; the controller is created once per mounted
 * sheet, so re-rendering keeps the running update and its state.
 */
import { useState } from 'react';
import { jieliNative } from '../firmware_wiring';
import { JieliOtaController } from './jieli_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Jieli chips' firmware and prompt-tone pack dialog. */
export default function BottomJieliOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new JieliOtaController(input, env, jieliNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
