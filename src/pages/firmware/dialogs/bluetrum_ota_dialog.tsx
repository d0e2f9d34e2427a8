/*
 * Joins the Bluetrum controller to the shared sheet view; the state initialiser builds the
 * controller once per mounted sheet, so later prop changes do not restart an update.
 */
import { useState } from 'react';
import { firmwareNative } from '../firmware_wiring';
import { BluetrumOtaController } from './bluetrum_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Bluetrum chips' firmware and prompt-tone pack dialog. */
export default function BottomBluetrumOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new BluetrumOtaController(input, env, firmwareNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
