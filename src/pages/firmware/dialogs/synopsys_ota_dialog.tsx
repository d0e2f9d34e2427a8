import { useState } from 'react';
import { firmwareNative } from '../firmware_wiring';
import { SynopsysOtaController } from './synopsys_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

/** The Synopsys USB devices' firmware dialog: the download and the hand-over to the native update screen. */
export default function BottomSynopsysOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new SynopsysOtaController(input, env, firmwareNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
