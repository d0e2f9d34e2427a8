import type { UsbToneEditor } from '../../../common/chip_profile';
import { S } from '../../../generated/l10n';
import { usbProfileArgs, usbSubPageArgs, type UsbSubPageSource } from './usb_device_args';
import type { UsbPageEnv, UsbPageState } from './usb_page_env';

const TONE_ROUTES: Readonly<Record<UsbToneEditor, string>> = { synopsys: '/eqSettingUSB', qor: '/eqSettingQorUSB' };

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

  /** The chip's tone tuning page; none for Kelo and the other chips without one. */
  toneRoute(): string | null {
    const editor = this.env.facts.profile.usbToneEditor;
    return editor === null ? null : TONE_ROUTES[editor];
  }

  openToneTuning(): void {
    if (!this.importIdle()) return;
    const route = this.toneRoute();
    if (route !== null) this.env.deps.push(route, usbSubPageArgs(this.page));
  }

  openVOV(): void {
    if (this.importIdle()) this.env.deps.showVOV();
  }

  openProfiles(): void {
    if (this.importIdle()) this.env.deps.push('/profileDownload', usbProfileArgs(this.page));
  }

  otaRoute(): string {
    return this.env.facts.commands === 'synopsys' ? '/otaUSB' : '/otaQorUSB';
  }

  /** Opens a sub-page of the device with the sub-page argument map. */
  openRoute(path: string): void {
    this.env.deps.push(path, usbSubPageArgs(this.page));
  }

  openVoice(): void {
    this.env.deps.push('/voiceSetting', { ...usbSubPageArgs(this.page), usbVoiceMode: true });
  }
}
