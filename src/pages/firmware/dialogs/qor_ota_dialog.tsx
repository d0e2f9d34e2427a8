import { useState } from 'react';
import { firmwareNative } from '../firmware_wiring';
import { QorOtaController } from './qor_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Qor USB devices' firmware dialog: download, then the user's "Update Now" runs the update mode and the flashing. */
export default function BottomQorOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new QorOtaController(input, env, firmwareNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
