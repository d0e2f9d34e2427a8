import { S } from '../../../generated/l10n';
import { usbProfileArgs, usbSubPageArgs, type UsbSubPageSource } from './usb_device_args';
import type { UsbPageEnv, UsbPageState } from './usb_page_env';

/** The rows that open pages, and the ones a running PEQ file import holds back. */
export class UsbDeviceRows {
  constructor(
    private readonly page: UsbPageState & UsbSubPageSource,
    private readonly env: UsbPageEnv,
  ) {}

  /** The rows the PEQ file import blocks: false (and the user told to wait) while one runs. */
  private importIdle(): boolean {
    if (!this.page.importRunning) return true;
    this.env.deps.toast(S.current.applyingConfigPleaseWait);
    return false;
  }

  openToneTuning(): void {
    if (!this.importIdle()) return;
    const facts = this.env.facts;
    if (facts.profile.sameChip === 'synopsys') this.env.deps.push('/eqSettingUSB', usbSubPageArgs(this.page));
    else if (facts.isQor) this.env.deps.push('/eqSettingQorUSB', usbSubPageArgs(this.page));
  }

  openVOV(): void {
    if (this.importIdle()) this.env.deps.showVOV();
  }

  openProfiles(): void {
    if (this.importIdle()) this.env.deps.push('/profileDownload', usbProfileArgs(this.page));
  }

  otaRoute(): string {
    return this.env.facts.isSynopsys ? '/otaUSB' : '/otaQorUSB';
  }

  /** Opens a sub-page of the device with the sub-page argument map. */
  openRoute(path: string): void {
    this.env.deps.push(path, usbSubPageArgs(this.page));
  }

  openVoice(): void {
    this.env.deps.push('/voiceSetting', { ...usbSubPageArgs(this.page), usbVoiceMode: true });
  }
}
