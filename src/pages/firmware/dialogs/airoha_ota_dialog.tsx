/*
 * Builds one Airoha controller for the sheet and hands it to the shared view.
 */
import { useState } from 'react';
import { firmwareNative } from '../firmware_wiring';
import { AirohaOtaController } from './airoha_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Airoha chips' firmware and prompt-tone pack dialog. */
export default function BottomAirohaOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  // Created on mount only, so a re-render keeps the running transfer.
  const [c] = useState(() => new AirohaOtaController(input, env, firmwareNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
