import { S } from '../../../../generated/l10n';
import {
  AudioFileStorageErrorDomain,
  AudioFileUploadFailedException,
  type AudioFileStorageParsedError,
} from '../../../../native/audio_file_storage/audio_file_storage_errors';
import { appFileSource, AudioFileUploadService } from '../../../../native/audio_file_storage/audio_file_upload_service';
import { ProgressUpdateGate } from '../../../../utils/progress_update_gate';

/** The name a mix gets inside the headphones: the typed name, with ".mp3" unless it already ends so. */
export function resolveDeviceFileName(name: string): string {
  return name.toLowerCase().endsWith('.mp3') ? name : `${name}.mp3`;
}

/** The message for a storage status the headphones report, or none for the others. */
export function deviceUploadErrorMessage(
  status: number | undefined,
  texts: { full: string; nameTooLong: string; countLimit: string },
): string | null {
  if (status === 130) return texts.full;
  if (status === 131) return texts.nameTooLong;
  if (status === 138) return texts.countLimit;
  return null;
}

const REASON_TEXTS: Readonly<Record<string, () => string>> = {
  NOT_AVAILABLE: () => S.current.audio_storage_reason_not_available,
  NOT_SUPPORTED: () => S.current.audio_storage_reason_not_supported,
  NOTIFICATION_NOT_SUPPORTED: () => S.current.audio_storage_reason_notification_not_supported,
  MALFORMED_REQUEST: () => S.current.audio_storage_reason_malformed_request,
  NO_RESPONSE: () => S.current.audio_storage_reason_no_response,
  SENDING_FAILED: () => S.current.audio_storage_reason_sending_failed,
  AUTHENTICATION: () => S.current.audio_storage_reason_authentication,
  FILE_CREATION_FAILED: () => S.current.audio_storage_reason_file_creation_failed,
  DISCONNECTED: () => S.current.audio_storage_reason_disconnected,
  UNKNOWN: () => S.current.audio_storage_reason_unknown,
  LOGS_NO_DATA: () => S.current.audio_storage_reason_logs_no_data,
  LOGS_NO_DEBUG_PARTITION: () => S.current.audio_storage_reason_logs_no_debug_partition,
  FILE_WRITING_FAILED: () => S.current.audio_storage_reason_file_writing_failed,
  MALFORMED_RESPONSE: () => S.current.audio_storage_reason_malformed_response,
};

const STATUS_TEXTS: Readonly<Record<number, () => string>> = {
  129: () => S.current.device_audio_file_not_found,
  130: () => S.current.device_audio_storage_full,
  131: () => S.current.device_audio_file_name_too_long,
  133: () => S.current.device_audio_file_in_use,
  138: () => S.current.device_audio_file_count_limit_reached,
};

/** A storage failure the headphones reported, in the app's language: its reason, then its status (by code where it has no text). */
export function storageFailureText(p: AudioFileStorageParsedError): string {
  const s = S.current;
  const reason = REASON_TEXTS[p.reason]?.() ?? p.reason;
  const status =
    p.domain === AudioFileStorageErrorDomain.transport
      ? s.audio_storage_status_transport
      : (STATUS_TEXTS[p.statusValue]?.() ?? s.audio_storage_status_code(p.statusValue));
  return s.audio_storage_failure(reason, status);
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
 * with a message of its own is shown here and answers false; any other failure is passed on, a
 * storage failure described in the app's language. A
 * failed upload leaves the list as it was: the headphones keep no half-written file.
 */
export async function uploadMixAudioToDevice(
  deps: DeviceUploadDeps,
  path: string,
  name: string,
  report: (fraction: number) => void,
): Promise<boolean> {
  const service = deps.makeService();
  const gate = new ProgressUpdateGate(UPLOAD_PROGRESS_MIN_INTERVAL_MS, UPLOAD_PROGRESS_MIN_STEP, deps.now);
  const off = service.onEvent((e) => {
    const total = e.snapshot.totalBytes;
    const p = total > 0 ? e.snapshot.sentBytes / total : 0;
    if (gate.shouldUpdate(p, p >= 1)) report(p);
  });
  try {
    await service.uploadFile(appFileSource(deps.relative(path)), {
      fileIndex: 0,
      fallbackSessionId: 0,
      deviceFileName: resolveDeviceFileName(name),
    });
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
      // The storage layer describes its failures in one language; the user reads them in the app's.
      if (e.parsedError) throw new Error(storageFailureText(e.parsedError), { cause: e });
    }
    throw e;
  } finally {
    off();
    service.dispose();
  }
}
