import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import type { ImportOutcome } from './profile_import';
import { parseShareLink } from './share_link';

/** The camera's side of the scanner: it hands over the text of every code it sees. */
export interface QrCamera {
  start(onText: (text: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export interface QrScanDeps {
  camera: QrCamera;
  importLink(link: string): Promise<ImportOutcome>;
  toast(text: string): void;
  notSupportedText(): string;
  /** The app's own message when the camera cannot start (the browser's error is English only). */
  noCameraText(): string;
  /** Leaves the scanner page. */
  close(): void;
  clock?: Clock;
}

export const NOT_SUPPORTED_DEBOUNCE_MS = 1200;
export const REARM_MS = 2000;

/** The scanner page's state: takes each new code once, imports a share link, and says when it cannot. */
export class QrScanController extends ChangeNotifier {
  shownText = '';
  /** Set when the camera could not start; the picked image still works. */
  cameraError: string | null = null;
  private lastSeen = '';
  private lastToastAt: number | null = null;
  private importing = false;
  private open = true;
  private readonly clock: Clock;

  constructor(private readonly deps: QrScanDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  async start(): Promise<void> {
    try {
      await this.deps.camera.start((t) => void this.onCapture(t));
      this.cameraError = null;
    } catch {
      this.cameraError = this.deps.noCameraText();
    }
    if (this.open) this.notifyListeners();
  }

  /** A code seen by the camera or read from a picked image. */
  async onCapture(text: string): Promise<void> {
    if (!this.open || this.importing || text === '' || text === this.lastSeen) return;
    this.lastSeen = text;
    this.shownText = text;
    this.notifyListeners();
    if (parseShareLink(text) === null) return this.notSupported();
    this.importing = true;
    await this.deps.camera.stop();
    const outcome = await this.deps.importLink(text).catch((): ImportOutcome => ({ ok: false }));
    this.importing = false;
    if (!this.open) return;
    if (outcome.ok) {
      // Where no editor opens afterwards, the import is over: leave the page.
      if (!outcome.editorOpens) this.deps.close();
      return;
    }
    this.clock.setTimeout(() => {
      if (this.open) this.lastSeen = '';
    }, REARM_MS);
    void this.start();
  }

  private notSupported(): void {
    const now = this.clock.now();
    if (this.lastToastAt !== null && now - this.lastToastAt < NOT_SUPPORTED_DEBOUNCE_MS) return;
    this.lastToastAt = now;
    this.deps.toast(this.deps.notSupportedText());
  }

  override dispose(): void {
    this.open = false;
    this.lastSeen = '';
    void this.deps.camera.stop();
    super.dispose();
  }
}
