import { DownloadComplete } from '../../../event/ota_events';
import { FirmwareSheetController, type DownloadFailure, type OtaDialogInput, type OtaEnv } from './ota_frame';
import { formatOtaState } from './ota_state_text';
import type { FirmwareNative } from '../../../native/app_native';

export type SynopsysNative = Pick<FirmwareNative, 'jumpToFwUpdateActivity'>;

export const SYNOPSYS_HANDOVER_DELAY_MS = 1000;
/** The download's end is the last this sheet shows before the native screen takes over. */
export const SYNOPSYS_DOWNLOAD_TOAST_MS = 3000;

/** The Synopsys USB devices' file: downloaded here, then handed to the native update screen. */
export class SynopsysOtaController extends FirmwareSheetController {
  readonly fileName = 'synopsys-ota.hid';
  private failed = false;
  protected override readonly downloadToastMs = SYNOPSYS_DOWNLOAD_TOAST_MS;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: SynopsysNative,
  ) {
    // Every progress report is drawn.
    super(input, env, false);
  }

  start(): void {
    void this.download();
  }

  statusText(): string {
    return formatOtaState('synopsys', this.state, this.input.title, this.percent);
  }

  /** Back is refused until a download has failed: then nothing follows and the sheet may be left. */
  override backAllowed(): boolean {
    return this.failed;
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    const text = this.downloadFailureText(f);
    this.failed = true;
    this.detail = text;
    this.redraw();
    this.env.toast(text);
  }

  /** Nothing is written from this sheet, so nothing can stall. */
  protected onStall(): void {}

  protected afterDownload(path: string): void {
    this.filePath = path;
    this.later(SYNOPSYS_HANDOVER_DELAY_MS, () => {
      this.env.fire(new DownloadComplete());
      this.native.jumpToFwUpdateActivity(path);
      this.close();
    });
  }
}
