import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { appFiles, type AppFiles } from '../../common/storage/app_files';
import { eventBus } from '../../event/event_bus';
import { UpdateMinePEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import type { UploadFileData } from '../../net/bean/feedback';
import type { UploadPEQResp } from '../../net/bean/upload_resp';
import type { UploadSource } from '../../net/http_utils';
import { uploadFailureText } from '../../net/upload_error';
import { profileFileText } from './listening_test_steps';

/** The profile file, under the root data directory. */
export const PROFILE_DIR = 'peqConfigs';
export const PROFILE_FILE = `${PROFILE_DIR}/peq.txt`;
export const PROFILE_FILE_GROUP = 'peq-config-file';
/** Taps on Upload closer than this count as one. */
export const UPLOAD_TAP_GAP_MS = 800;
export const NAME_LIMIT = 50;

export interface PreferenceCloud {
  uploadFile(file: UploadSource, group: string): Promise<UploadFileData | null>;
  uploadPEQ(title: string, desc: string, file: string, productUuid: string): Promise<UploadPEQResp>;
}

export interface PreferenceUploaderDeps {
  cloud: PreferenceCloud;
  toast: (text: string) => void;
  /** Closes the dialog with its answer. */
  close: (saved: boolean) => void;
  /** The product the profile is for; the device state's by default. */
  productUuid?: () => string;
  files?: AppFiles;
  clock?: Clock;
}

export type FileState = 'writing' | 'ready' | 'failed';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The save dialog's work: it writes the wizard's bands to the profile file,
 * uploads that file once it is complete, then creates the user's profile
 * from it. One upload runs at a time.
 */
export class PreferenceUploader extends ChangeNotifier {
  fileState: FileState = 'writing';
  uploading = false;
  version = 0;
  private lastTap: number | null = null;
  private readonly text: string;
  private shown = true;
  private readonly clock: Clock;

  constructor(
    bands: readonly PEQ[],
    private readonly deps: PreferenceUploaderDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.text = profileFileText(bands);
    void this.writeFile(this.text);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  /** The file's path as the cloud client takes it. */
  get filePath(): string {
    return `${Constant.ROOT_DIR}/${PROFILE_FILE}`;
  }

  private async writeFile(text: string): Promise<void> {
    try {
      // The folder is made with the file when missing.
      await (this.deps.files ?? appFiles()).writeText(PROFILE_FILE, text);
      this.fileState = 'ready';
    } catch (e) {
      this.fileState = 'failed';
      if (this.shown) this.deps.toast(S.current.save_failed(errorText(e)));
    }
    if (this.shown) this.changed();
  }

  /** A tap on Upload; `name` reads the name field as it stands. */
  tapUpload(name: () => string): void {
    const now = this.clock.now();
    if (this.lastTap !== null && now - this.lastTap < UPLOAD_TAP_GAP_MS) return;
    this.lastTap = now;
    if (this.uploading || this.fileState !== 'ready') return;
    const s = S.current;
    if (name().trim() === '') return this.deps.toast(s.upload_curve_name_hint);
    if (!Constant.netEnable) return this.deps.toast(s.net_error_tips);
    void this.upload(name);
  }

  /** Uploads the file and creates the profile; `name` is read again once the file is up. */
  async upload(name: () => string): Promise<void> {
    const s = S.current;
    this.uploading = true;
    this.changed();
    const stop = (message: string | null) => {
      if (!this.shown) return;
      if (message) this.deps.toast(message);
      this.uploading = false;
      this.changed();
    };
    try {
      // The very text just written, so what is uploaded is the whole file.
      const record = await this.deps.cloud.uploadFile(
        { path: this.filePath, data: new TextEncoder().encode(this.text) },
        PROFILE_FILE_GROUP,
      );
      if (!this.shown) return;
      const key = record?.key ?? '';
      // An answer without a file record says so like a record without a key: left unsaid, the user would
      // see only the button working again, a failure reported as nothing.
      if (key === '') return stop(s.toast_file_server_error);
      const title = name().trim();
      if (title === '') return stop(s.toast_input_title_tips);
      const resp = await this.deps.cloud.uploadPEQ(
        title,
        '',
        key,
        this.deps.productUuid?.() ?? DeviceState.instance.uuid,
      );
      if (!this.shown) return;
      if (resp.code !== 0 && resp.code !== 200) return stop(s.toast_upload_peq_failed);
      eventBus.fire(new UpdateMinePEQEvent());
      this.deps.toast(s.toast_upload_peq_success);
      this.deps.close(true);
    } catch (e) {
      // A failed call says why, for the same reason: the button looks the same while an upload runs.
      stop(uploadFailureText(e, s.toast_upload_peq_failed));
    }
  }

  attach(): void {
    this.shown = true;
  }

  /** The dialog is gone: calls still running change nothing more. */
  detach(): void {
    this.shown = false;
  }
}
