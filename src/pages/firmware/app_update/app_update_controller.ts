import { ChangeNotifier } from '../../../common/change_notifier';
import { S } from '../../../generated/l10n';
import type { Update } from '../../../net/bean/help';
import { announcedSize, checkBytes } from '../../../net/download_check';
import { CancelToken, type DownloadResponse } from '../../../net/http_utils';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';

/** The largest app package accepted. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
export const UPDATE_TAP_COOLDOWN_MS = 2000;

const SAFE_VERSION = /^[0-9A-Za-z._-]+$/;

/** "update/tamber-link-<version>.apk"; null for a version text that could leave the update folder. */
export function packagePath(buildVersion: string | null | undefined): string | null {
  const v = buildVersion ?? '';
  if (!SAFE_VERSION.test(v) || v.includes('..')) return null;
  return `update/tamber-link-${v}.apk`;
}

export interface AppUpdateDeps {
  download(
    url: string,
    path: string,
    opts: { cancelToken: CancelToken; progressCallback: (received: number, total: number) => void; maxBytes: number },
  ): Promise<DownloadResponse>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Whether the package may be fetched from the address. */
  allowedUrl(url: string): boolean;
  removePreference(key: string): Promise<void>;
  installApk(absolutePath: string): void;
  toast(text: string): void;
  rootDir(): string;
  now(): number;
}

/**
 * The app's own update: the package download with gated progress and a real
 * Cancel, its checks, and the installer hand-over.
 */
export class AppUpdateController extends ChangeNotifier {
  progress = 0;
  downloading = false;
  /** Set when the dialog wants to close, with its result. */
  closed: { result: string | undefined } | null = null;
  rev = 0;

  private token = new CancelToken();
  private lastTap = -Infinity;
  private readonly gate: ProgressUpdateGate;
  private isOpen = true;

  constructor(
    readonly update: Update,
    private readonly deps: AppUpdateDeps,
  ) {
    super();
    this.gate = new ProgressUpdateGate(100, 0.01, () => deps.now());
  }

  get percent(): number {
    return Math.round(this.progress * 100);
  }

  get forced(): boolean {
    return this.update.needForceUpdate === true;
  }

  private redraw(): void {
    if (!this.isOpen) return;
    this.rev++;
    this.notifyListeners();
  }

  private close(result?: string): void {
    if (this.closed) return;
    this.closed = { result };
    this.redraw();
  }

  /** Cancel stops a running download; nothing follows it. */
  cancel(): void {
    this.token.cancel();
    this.close(undefined);
  }

  async onUpdate(): Promise<void> {
    const now = this.deps.now();
    if (this.downloading || now - this.lastTap < UPDATE_TAP_COOLDOWN_MS) return;
    this.lastTap = now;
    const path = packagePath(this.update.buildVersion);
    const url = this.update.downloadURL ?? '';
    if (path === null || url === '' || !this.deps.allowedUrl(url)) return this.failed();
    const token = (this.token = new CancelToken());
    this.downloading = true;
    this.progress = 0;
    this.redraw();
    try {
      const r = await this.deps.download(url, path, {
        cancelToken: token,
        maxBytes: MAX_PACKAGE_BYTES,
        progressCallback: (received, total) => {
          if (token.isCancelled || !this.isOpen) return;
          const p = received / total;
          if (!this.gate.shouldUpdate(p, p >= 1)) return;
          this.progress = Math.max(0, Math.min(1, p));
          this.redraw();
        },
      });
      if (token.isCancelled) return;
      if (r.statusCode !== 200) return this.failed();
      const declared = Number(this.update.buildFileSize);
      const size = Number.isInteger(declared) && declared > 0 ? declared : announcedSize(r.headers);
      const bytes = await this.deps.readBytes(path).catch(() => null);
      if (token.isCancelled) return;
      if ((await checkBytes(bytes, { size }, MAX_PACKAGE_BYTES)) !== null) return this.failed();
    } catch {
      if (!token.isCancelled) this.failed();
      return;
    }
    if (token.isCancelled) return;
    // The next start asks for consent again.
    void this.deps.removePreference('IS_AGREE').catch(() => undefined);
    void this.deps.removePreference('ALREADY_READ').catch(() => undefined);
    this.close('ok');
    this.deps.installApk(`${this.deps.rootDir()}/${path}`);
  }

  private failed(): void {
    this.downloading = false;
    this.progress = 0;
    this.redraw();
    this.deps.toast(S.current.operation_failed_tips);
  }

  override dispose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.token.cancel();
    super.dispose();
  }
}
