import { MixAudioCreatedEvent, MixAudioSaveProgressEvent } from '../../../../event/audio_events';
import { eventBus, type EventBus } from '../../../../event/event_bus';
import type { WhiteNoise } from '../../../../net/bean/white_noise';
import type { HttpUtils } from '../../../../net/http_utils';
import { UploadError, uploadFailureText } from '../../../../net/upload_error';
import {
  ensureGeneratedFileReady,
  trimGeneratedFileSilenceEdgesInPlace,
  waitForNativeMixExport,
  type MixExportDeps,
} from '../../../../utils/mix_audio_engine/mix_export';
import { applyMixNormalization, resolveMixItemGainDb } from '../../../../utils/mix_audio_engine/mix_gain_rules';
import type { MixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback_controller';
import { cacheFileName, CACHE_DIR_NAME } from '../../../../utils/white_noise/audio_download_util';

export interface MixSaveTexts {
  noMaterial: string;
  notDownloaded: string;
  noAvailable: string;
  exportFailedRetry: string;
  uploadFailed: string;
  saveFailed: string;
  saveFailedError(error: string): string;
  saveSuccess: string;
  uploadSuccess: string;
  preparing: string;
  checking: string;
  saving: string;
  uploadingToHeadphones: string;
}

export interface MixSaveDeps {
  controller: Pick<MixPlaybackController, 'mixList' | 'stop' | 'play'>;
  exporter: MixExportDeps;
  http: Pick<HttpUtils, 'uploadAudioFile' | 'createUserMixAudio'>;
  rootDir(): string;
  userUuid(): string;
  toast(text: string): void;
  /** The message that closes by itself after a success. */
  showDone(text: string): void;
  /** Writes the file into the headphones; false when it has shown why it could not. */
  uploadToDevice(path: string, name: string, report: (fraction: number) => void): Promise<boolean>;
  texts: MixSaveTexts;
  bus?: EventBus;
  now?: () => Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as 2026-01-02T03:04:05.678, without a zone. */
export function localIsoTime(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The typed name as one safe file-name segment: path separators and control characters become "_". */
export function mixFileNamePart(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}

/** The cached file of a material, or "" when its id or file key cannot name one. */
export function mixMaterialCachePath(root: string, item: Pick<WhiteNoise, 'uuid' | 'file'>): string {
  const name = cacheFileName(item);
  return name === '' ? '' : `${root}/${CACHE_DIR_NAME}/${name}`;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Saves the current mix: checks that every material is cached, stops the preview, renders the
 * materials at their own (not normalised) gains into one mp3 in the white-noise cache folder, trims
 * it, then uploads it and creates the saved mix in the cloud, or writes it into the headphones.
 * Every step is reported as a save-progress event; the last one always has the saving flag false,
 * and a preview that was stopped plays again from the start.
 */
export class MixSaver {
  saving = false;

  constructor(private readonly deps: MixSaveDeps) {}

  private get bus(): EventBus {
    return this.deps.bus ?? eventBus;
  }

  private report(status: string, progress: number, saving = true): void {
    this.bus.fire(new MixAudioSaveProgressEvent(saving, progress, status));
  }

  private gains(): number[] {
    return this.deps.controller.mixList.map(resolveMixItemGainDb);
  }

  async save(name: string, innerEntry: boolean): Promise<void> {
    const { deps } = this;
    const t = deps.texts;
    if (this.saving) return;
    if (deps.controller.mixList.length === 0) return deps.toast(t.noMaterial);
    this.saving = true;
    this.report(innerEntry ? t.uploadingToHeadphones : t.preparing, 0);
    const paths: string[] = [];
    let stopped = false;
    try {
      const root = deps.rootDir();
      for (let i = 0; i < deps.controller.mixList.length; i++) {
        const path = mixMaterialCachePath(root, deps.controller.mixList[i]);
        if (path === '' || !(await deps.exporter.files.exists(path))) return deps.toast(t.notDownloaded);
        paths.push(path);
        if (!innerEntry) this.report(t.checking, 0);
      }
      if (paths.length === 0) return deps.toast(t.noAvailable);
      stopped = true;
      const gains = this.gains();
      deps.controller.stop();
      const dir = `${root}/${CACHE_DIR_NAME}`;
      await deps.exporter.files.mkdirs(dir);
      const output = `${dir}/mix_${mixFileNamePart(name)}-${localIsoTime((deps.now ?? (() => new Date()))())}.mp3`;
      if (!innerEntry) this.report(t.saving, 0);
      const result = await waitForNativeMixExport(deps.exporter, gains, paths, output, (p) => {
        if (!innerEntry) this.report(t.saving, p);
      });
      if (!result.success) return deps.toast(result.error);
      const file = result.outputPath;
      if (!(await ensureGeneratedFileReady(deps.exporter.files, file, deps.exporter.clock)))
        return deps.toast(t.exportFailedRetry);
      await trimGeneratedFileSilenceEdgesInPlace(deps.exporter, file);
      if (!innerEntry) {
        this.report(t.saving, 1);
        let uploaded;
        try {
          uploaded = await deps.http.uploadAudioFile(file);
        } catch (e) {
          // A refusal shows the cloud's own text alone, as an answer without a key does.
          if (e instanceof UploadError)
            return deps.toast(
              e.reason === 'refused' ? e.cloudText || t.uploadFailed : uploadFailureText(e, t.uploadFailed),
            );
          throw e;
        }
        const key = uploaded.data?.key ?? '';
        if (key === '') return deps.toast(uploaded.desc || t.uploadFailed);
        this.report(t.saving, 1);
        const items = deps.controller.mixList;
        const created = await deps.http.createUserMixAudio(
          items.map((m) => m.title ?? '').join(' X '),
          key,
          items,
          name,
          deps.userUuid(),
        );
        if (created.code !== 0 && created.code !== 200) return deps.toast(created.desc || t.saveFailed);
        this.report(t.saveSuccess, 1);
        deps.showDone(t.saveSuccess);
        this.bus.fire(new MixAudioCreatedEvent(key, file));
        return;
      }
      this.report(t.uploadingToHeadphones, 0);
      if (!(await deps.uploadToDevice(file, name, (p) => this.report(t.uploadingToHeadphones, p)))) return;
      this.report(t.uploadingToHeadphones, 1);
      deps.showDone(t.uploadSuccess);
    } catch (e) {
      deps.toast(t.saveFailedError(errorText(e)));
    } finally {
      if (stopped) {
        const again = applyMixNormalization(this.gains());
        if (paths.length > 0) deps.controller.play(paths, again, false);
      }
      this.report('', 1, false);
      this.saving = false;
    }
  }
}
