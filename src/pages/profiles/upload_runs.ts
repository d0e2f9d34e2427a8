import type { UploadFileData } from '../../net/bean/feedback';
import { isSuccessCode } from '../../net/bean/record';
import { uploadFailureText } from '../../net/upload_error';

/** The profile's upload file, written when the upload page opens. */
export const PEQ_UPLOAD_FILE = 'peqConfigs/peq.txt';
export const PEQ_FILE_GROUP = 'peq-config-file';
export const CURVE_FILE_GROUP = 'freq-response-file';

export interface UploadTexts {
  fileServerError: string;
  emptyTitle: string;
  success: string;
  failed: string;
}

export interface UploadRunDeps {
  uploadFile(path: string, group: string): Promise<UploadFileData | null>;
  toast(text: string): void;
  texts: UploadTexts;
}

/**
 * Uploads a file, then creates the cloud record that points to its key. Every
 * failure after the start says so and answers null, so the page can offer the
 * button again; success answers the record's answer.
 */
export async function runUpload<R extends { code?: number | null }>(
  deps: UploadRunDeps,
  file: () => Promise<string>,
  group: string,
  title: string,
  create: (key: string) => Promise<R>,
): Promise<R | null> {
  const t = deps.texts;
  let key: string | null | undefined;
  try {
    key = (await deps.uploadFile(await file(), group))?.key;
  } catch (e) {
    deps.toast(uploadFailureText(e, t.fileServerError));
    return null;
  }
  if (!key) {
    deps.toast(t.fileServerError);
    return null;
  }
  if (title === '') {
    deps.toast(t.emptyTitle);
    return null;
  }
  let answer: R | null;
  try {
    answer = await create(key);
  } catch {
    answer = null;
  }
  const ok = answer !== null && isSuccessCode(answer.code);
  deps.toast(ok ? t.success : t.failed);
  return ok ? answer : null;
}
