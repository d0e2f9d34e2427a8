import { delay, systemClock, type Clock } from '../../common/clock';
import { MixAudioNativeProgressEvent } from '../../event/audio_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import type { AppNative } from '../../native/app_native';

/** What the render steps need of the file system; paths are full paths under the data directory. */
export interface MixFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes; -1 when there is no file. */
  size(path: string): Promise<number>;
  mkdirs(dir: string): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export interface MixExportResult {
  success: boolean;
  outputPath: string;
  error: string;
}

export interface MixExportDeps {
  native: Pick<AppNative, 'decodeMixAndEncodeMp3' | 'trimM4aBySilence'>;
  files: MixFiles;
  bus?: EventBus;
  clock?: Clock;
  texts: { failedRetry: string; timedOut: string; failedError(error: string): string };
  log?: (text: string) => void;
}

export const FINAL_PROGRESS_WAIT_MS = 120_000;
export const FILE_FALLBACK_WAIT_MS = 90_000;
export const FILE_FALLBACK_POLL_MS = 500;
export const READY_WAIT_MS = 15_000;
export const READY_POLL_MS = 300;
export const TRIM_SUFFIX = '.silence_trim.mp3';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Renders the mix through the native mixer and waits for its final progress report, then (after
 * 120 s without one) up to 90 s for a file to appear. A report naming another output path belongs to
 * an earlier render and is ignored, so a late report cannot complete or fail this one.
 */
export async function waitForNativeMixExport(
  deps: MixExportDeps,
  gainsDb: number[],
  inputPaths: string[],
  outputPath: string,
  onProgress: (fraction: number) => void,
): Promise<MixExportResult> {
  const bus = deps.bus ?? eventBus;
  const clock = deps.clock ?? systemClock;
  let settle: ((r: MixExportResult) => void) | null = null;
  const outcome = new Promise<MixExportResult>((resolve) => (settle = resolve));
  const complete = (r: MixExportResult) => {
    const s = settle;
    settle = null;
    s?.(r);
  };
  const cancel = bus.on(MixAudioNativeProgressEvent, (e) => {
    if (e.outputPath !== '' && e.outputPath !== outputPath) return;
    if (e.progress < 0) {
      complete({ success: false, outputPath: '', error: e.error || deps.texts.failedRetry });
      return;
    }
    onProgress(Math.min(e.progress, 100) / 100);
    if (e.progress >= 100) complete({ success: true, outputPath: e.outputPath || outputPath, error: '' });
  });
  try {
    await deps.native.decodeMixAndEncodeMp3(inputPaths, gainsDb, outputPath);
    let timer: unknown = null;
    const timedOut = new Promise<null>(
      (resolve) => (timer = clock.setTimeout(() => resolve(null), FINAL_PROGRESS_WAIT_MS)),
    );
    const first = await Promise.race([outcome, timedOut]);
    clock.clearTimeout(timer);
    if (first) return first;
    const appeared = await waitForGeneratedFileFallback(deps.files, outputPath, clock);
    return appeared
      ? { success: true, outputPath, error: '' }
      : { success: false, outputPath: '', error: deps.texts.timedOut };
  } catch (e) {
    return { success: false, outputPath: '', error: deps.texts.failedError(errorText(e)) };
  } finally {
    cancel();
  }
}

/** Whether a file of non-zero length shows up within 90 s. */
export async function waitForGeneratedFileFallback(
  files: MixFiles,
  path: string,
  clock: Clock = systemClock,
): Promise<boolean> {
  const deadline = clock.now() + FILE_FALLBACK_WAIT_MS;
  while (clock.now() < deadline) {
    if ((await files.size(path)) > 0) return true;
    await delay(FILE_FALLBACK_POLL_MS, clock);
  }
  return false;
}

/** True once three readings 300 ms apart give one length above 0; false after 15 s. */
export async function ensureGeneratedFileReady(
  files: MixFiles,
  path: string,
  clock: Clock = systemClock,
): Promise<boolean> {
  const deadline = clock.now() + READY_WAIT_MS;
  let last = -1;
  let stable = 0;
  while (clock.now() < deadline) {
    const length = await files.size(path);
    if (length >= 0) {
      if (length > 0 && length === last) {
        stable++;
        if (stable >= 2) return true;
      } else {
        stable = 0;
      }
      last = length;
    }
    await delay(READY_POLL_MS, clock);
  }
  return false;
}

/** Cuts the silence at both ends through the native trim; on any trouble the file stays as it was. */
export async function trimGeneratedFileSilenceEdgesInPlace(deps: MixExportDeps, path: string): Promise<void> {
  const temp = path + TRIM_SUFFIX;
  try {
    if (await deps.files.exists(temp)) await deps.files.remove(temp);
    const trimmed = await deps.native.trimM4aBySilence(path, temp);
    if (trimmed && (await deps.files.size(temp)) > 0) {
      await deps.files.remove(path);
      await deps.files.rename(temp, path);
    } else if (await deps.files.exists(temp)) {
      await deps.files.remove(temp);
    }
  } catch (e) {
    (deps.log ?? console.warn)(`===>_trimGeneratedFileSilenceEdgesInPlace failed: ${errorText(e)}`);
    await deps.files.remove(temp).catch(() => undefined);
  }
}
