import { AudioFileUploadFailedException } from '../../../native/audio_file_storage/audio_file_storage_errors';
import { appFileSource, AudioFileUploadService } from '../../../native/audio_file_storage/audio_file_upload_service';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';

/** The name a mix gets inside the headphones: the typed name, with ".mp3" unless it already ends so. */
export function resolveDeviceFileName(name: string): string {
  return name.toLowerCase().endsWith('.mp3') ? name : `${name}.mp3`;
}

/** The message for a storage status the headphones report, or none for the others. */
export function deviceUploadErrorMessage(status: number | undefined, texts: { full: string; nameTooLong: string; countLimit: string }): string | null {
  if (status === 130) return texts.full;
  if (status === 131) return texts.nameTooLong;
  if (status === 138) return texts.countLimit;
  return null;
}

/** The upload's progress gate: a report passes once it moved this much or this long after the last. */
export const UPLOAD_PROGRESS_MIN_STEP = 0.02;
export const UPLOAD_PROGRESS_MIN_INTERVAL_MS = 120;

export interface DeviceUploadDeps {
  makeService(): Pick<AudioFileUploadService, 'onEvent' | 'uploadFile' | 'dispose'>;
  /** The file's path relative to the data directory. */
  relative(path: string): string;
  toast(text: string): void;
  /** Reads the headphones' sound list again, so the new sound shows there. */
  refreshList(): Promise<unknown>;
  log?(message: string): void;
  texts: { full: string; nameTooLong: string; countLimit: string };
  now?: () => number;
}

/**
 * Writes a rendered mix into the headphones' audio storage, reporting progress through a gate
 * (120 ms or 2 %, the end always), then reads the headphones' sound list again. A storage status
 * with a message of its own is shown here and answers false; any other failure is passed on. A
 * failed upload leaves the list as it was: the headphones keep no half-written file.
 */
export async function uploadMixAudioToDevice(deps: DeviceUploadDeps, path: string, name: string, report: (fraction: number) => void): Promise<boolean> {
  const service = deps.makeService();
  const gate = new ProgressUpdateGate(UPLOAD_PROGRESS_MIN_INTERVAL_MS, UPLOAD_PROGRESS_MIN_STEP, deps.now);
  const off = service.onEvent((e) => {
    const total = e.snapshot.totalBytes;
    const p = total > 0 ? e.snapshot.sentBytes / total : 0;
    if (gate.shouldUpdate(p, p >= 1)) report(p);
  });
  try {
    await service.uploadFile(appFileSource(deps.relative(path)), { fileIndex: 0, fallbackSessionId: 0, deviceFileName: resolveDeviceFileName(name) });
    try {
      await deps.refreshList();
    } catch (e) {
      (deps.log ?? console.warn)(`Built-in white-noise cache refresh failed after upload: ${String(e)}`);
    }
    return true;
  } catch (e) {
    if (e instanceof AudioFileUploadFailedException) {
      const message = deviceUploadErrorMessage(e.parsedError?.statusValue, deps.texts);
      if (message !== null) {
        deps.toast(message);
        return false;
      }
    }
    throw e;
  } finally {
    off();
    service.dispose();
  }
}
