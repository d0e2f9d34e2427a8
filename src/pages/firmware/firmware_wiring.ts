import { AppNative } from '../../native/app_native';
import { requestBluetoothPermissions } from '../../utils/permission_utils';
import type { OtaPageDeps } from './bluetooth/ota_page_controller';
import type { JieliNative } from './dialogs/jieli_ota_controller';
import { HttpUtils } from '../../net/http_utils';

/** The native layer the chip families' firmware dialogs drive. */
export const firmwareNative = (): AppNative => AppNative.instance;

/** The Jieli dialog's calls, with the permission request its update needs first. */
export function jieliNative(): JieliNative {
  const n = AppNative.instance;
  return {
    disconnectGaiaService: () => n.disconnectGaiaService(),
    getConnectState: () => n.getConnectState(),
    startJieliFota: (uri, address, name) => n.startJieliFota(uri, address, name),
    cancelJieliFota: () => n.cancelJieliFota(),
    requestBluetoothPermissions,
  };
}

type OtaPageNative = Pick<
  OtaPageDeps,
  'disconnectGaiaService' | 'getBluetrumInfo' | 'sendGetEarbudLang' | 'getEarbudLang' | 'closeBluetrumService'
>;

/** The Bluetooth update page's device calls. */
export function otaPageNative(): OtaPageNative {
  const native = AppNative.instance;
  return {
    disconnectGaiaService: () => native.disconnectGaiaService(),
    getBluetrumInfo: (d) => native.getBluetrumInfo(d),
    sendGetEarbudLang: () => native.sendGetEarbudLang(),
    getEarbudLang: () => native.getEarbudLang(),
    closeBluetrumService: () => native.closeBluetrumService(),
  };
}

/** The Synopsys update page's version read. */
export function otaUsbNative(): { syGetDeviceFWVersion: () => Promise<unknown> } {
  const native = AppNative.instance;
  return { syGetDeviceFWVersion: () => native.syGetDeviceFWVersion() };
}

export const getQorFirmwareVersion = () => AppNative.instance.getQorFirmwareVersion();

export const installApk = (path: string) => AppNative.instance.installApk(path);

/** The update pages' cloud calls: the releases, the prompt-tone packages of a variant, the app's own download. */
export type FirmwareCloud = Pick<HttpUtils, 'getOTAList' | 'readOTAList' | 'getPromptToneSwitch' | 'downloadFile'>;

export const firmwareCloud = (): FirmwareCloud => HttpUtils.getInstance();
