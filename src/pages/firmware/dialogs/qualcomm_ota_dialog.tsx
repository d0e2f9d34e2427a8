/*
 * Keeps one Qualcomm update controller for the life of the mounted dialog, created from the first
 * render's props, and gives it to the shared view to draw.
 */
import { useState } from 'react';
import { firmwareNative } from '../firmware_wiring';
import { QualcommOtaController } from './qualcomm_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Qualcomm chips' firmware and prompt-tone pack dialog. */
export default function BottomQualcommOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new QualcommOtaController(input, env, firmwareNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
