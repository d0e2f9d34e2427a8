/*
 * Connects the mix saver and the live gains sender to the app's real services: playback, native
 * export, HTTP, file cache, toasts and device upload. Both objects are created on first request
 * and then shared by all callers. Because the saver outlives a language change, its texts are read
 * through getters and callbacks instead of being copied in. The exporter works with full paths
 * while the file store takes relative ones, so file calls are converted on the way.
 */
import { BuiltInWhiteNoiseCache } from '../../../../utils/white_noise/built_in_white_noise_cache';
import { Constant } from '../../../../common/constant';
import { S } from '../../../../generated/l10n';
import { AppNative } from '../../../../native/app_native';
import { AudioFileUploadService } from '../../../../native/audio_file_storage/audio_file_upload_service';
import { HttpUtils } from '../../../../net/http_utils';
import type { MixFiles } from '../../../../utils/mix_audio_engine/mix_export';
import { MixGainsSender } from '../../../../utils/mix_audio_engine/mix_gains_sender';
import { mixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback';
import { capacitorCacheFiles } from '../../../../utils/white_noise/cache_files';
import { showToast } from '../../../../view/toast/show_toast';
import { showCollectionDialog } from '../../white_noise_player/self_closing_notice';
import { uploadMixAudioToDevice } from './mix_device_upload';
import { MixSaver, type MixSaveTexts } from './mix_save';

/** A full path as a path relative to the data directory, which is what the file store takes. */
export function relativeToRoot(path: string, root: string = Constant.ROOT_DIR): string {
  // With root /data/app, /data/app/cache/a.mp3 becomes cache/a.mp3. The added slash keeps
  // /data/app2/a.mp3 from matching. A path outside the root, or any path while the root is empty,
  // comes back unchanged.
  return root && path.startsWith(root + '/') ? path.slice(root.length + 1) : path;
}

/**
 * The exporter's file calls, each converted when it is made, so a ROOT_DIR set after this module
 * loads is still honoured.
 */
const mixFiles: MixFiles = {
  exists: (p) => capacitorCacheFiles.exists(relativeToRoot(p)),
  size: (p) => capacitorCacheFiles.size(relativeToRoot(p)),
  mkdirs: (p) => capacitorCacheFiles.mkdirs(relativeToRoot(p)),
  remove: (p) => capacitorCacheFiles.remove(relativeToRoot(p)),
  rename: (a, b) => capacitorCacheFiles.rename(relativeToRoot(a), relativeToRoot(b)),
};

let saver: MixSaver | undefined;
let gains: MixGainsSender | undefined;

/** The saver's texts in the language shown now: the one saver outlives a change of language. */
function saveTexts(): MixSaveTexts {
  // A save reads the whole set once at its start, so its plain messages keep that language until
  // it ends.
  const s = S.current;
  return {
    noMaterial: s.mix_no_material_selected,
    notDownloaded: s.mix_material_not_downloaded,
    noAvailable: s.mix_no_available_material,
    exportFailedRetry: s.mix_export_failed_retry,
    uploadFailed: s.audio_upload_failed,
    saveFailed: s.mix_save_failed,
    // Looks up the language again when the error is shown, which may be long after the set was
    // built.
    saveFailedError: (e: string) => S.current.mix_save_failed_error(e),
    saveSuccess: s.mix_save_success,
    uploadSuccess: s.upload_audio_success,
    preparing: s.mix_preparing_material,
    checking: s.mix_checking_material,
    saving: s.mix_saving_info,
    uploadingToHeadphones: s.uploading_to_headphones,
  };
}

/** The app's one mix saver, so a second sheet cannot start a render while one runs. */
export function mixSaver(): MixSaver {
  if (saver) return saver;
  saver = new MixSaver({
    controller: mixPlaybackController(),
    exporter: {
      native: AppNative.instance,
      files: mixFiles,
      // Must stay a getter: this exporter object is built once, and a plain property would keep
      // the language of the first use.
      get texts() {
        const s = S.current;
        return {
          failedRetry: s.mix_export_failed_retry,
          timedOut: s.mix_export_timeout_retry,
          failedError: (e: unknown) => S.current.mix_export_failed_error(e),
        };
      },
    },
    http: HttpUtils.getInstance(),
    rootDir: () => Constant.ROOT_DIR,
    // Without a token the saved mix is sent with an empty user id.
    userUuid: () => Constant.tokenInfo?.uuid ?? '',
    toast: (t) => showToast(t),
    showDone: (t) => void showCollectionDialog(1000, t),
    // The limit messages are looked up anew for each upload, and the path stays full here because
    // the upload gets its own converter.
    uploadToDevice: (path, name, report) =>
      uploadMixAudioToDevice(
        {
          makeService: () => new AudioFileUploadService(),
          relative: (p) => relativeToRoot(p),
          toast: (t) => showToast(t),
          refreshList: () => BuiltInWhiteNoiseCache.instance.refresh(),
          texts: {
            full: S.current.device_audio_storage_full,
            nameTooLong: S.current.device_audio_file_name_too_long,
            countLimit: S.current.device_audio_file_count_limit_reached,
          },
        },
        path,
        name,
        report,
      ),
    // MixSaver reads deps.texts at the start of each save, so this getter gives every save the
    // current language.
    get texts() {
      return saveTexts();
    },
  });
  return saver;
}

/** The sender the volume rows push live gains through. */
export function mixGainsSender(): MixGainsSender {
  return (gains ??= new MixGainsSender(AppNative.instance));
}
