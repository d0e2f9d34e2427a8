import { useState } from 'react';
import { AppNative } from '../../../native/app_native';
import { requestBluetoothPermissions } from '../../../utils/permission_utils';
import { JieliOtaController, type JieliNative } from './jieli_ota_controller';
import { OtaDialogView, useOtaEnv, type OtaDialogProps } from './ota_dialog_view';

function jieliNative(): JieliNative {
  const n = AppNative.instance;
  return {
    disconnectGaiaService: () => n.disconnectGaiaService(),
    getConnectState: () => n.getConnectState(),
    startJieliFota: (uri, address, name) => n.startJieliFota(uri, address, name),
    cancelJieliFota: () => n.cancelJieliFota(),
    requestBluetoothPermissions,
  };
}

/** The Jieli chips' firmware and prompt-tone pack dialog. */
export default function BottomJieliOTADialog({ dark, ...input }: OtaDialogProps) {
  const env = useOtaEnv();
  const [c] = useState(() => new JieliOtaController(input, env, jieliNative()));
  return <OtaDialogView controller={c} dark={dark} />;
}
