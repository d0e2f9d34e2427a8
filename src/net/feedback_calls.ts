import type { AxiosResponse } from 'axios';
import { appFiles } from '../common/storage/app_files';
import { Base } from './bean/base';
import { FbProduct, FbProductData, ProblemType, ProblemTypeData, UploadFile, UploadFileData } from './bean/feedback';
import { isSuccessCode } from './bean/record';
import { CloudError } from './cloud_error';
import { UploadError } from './upload_error';
import { HttpClient } from './http_client';
import { NetSettings } from './net_settings';
import {
  CancelToken,
  dataPath,
  fillPath,
  noDiskCache,
  send,
  type DownloadResponse,
  type FeedbackArgs,
  type UploadSource,
} from './http_core';

/**
 * A multipart form with the one part "file", named after the last segment of
 * the file's path. A file over the cloud's limit is refused before it is read.
 */
async function fileForm(file: UploadSource): Promise<FormData> {
  const limit = NetSettings.uploadMaxBytes;
  const path = typeof file === 'string' ? file : file.path;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const size =
    typeof file === 'string'
      ? await appFiles().size(dataPath(file))
      : file.data instanceof Blob
        ? file.data.size
        : file.data.byteLength;
  if (size !== null && size > limit) throw new UploadError('tooLarge', limit);
  let data: Blob | Uint8Array | null =
    typeof file === 'string' ? await appFiles().readBytes(dataPath(file)) : file.data;
  if (data === null) throw new Error(`no file to upload: ${name}`);
  // The file may have grown between the look and the read.
  if ((data instanceof Blob ? data.size : data.byteLength) > limit) throw new UploadError('tooLarge', limit);
  if (data instanceof Uint8Array) data = new Blob([data.slice().buffer]);
  const form = new FormData();
  form.append('file', data, name);
  return form;
}

/** Sends an upload; the cloud's refusal (413 as status or code, any other failure code) becomes an `UploadError`. */
export async function sendUpload(path: string, file: UploadSource): Promise<UploadFile> {
  const form = await fileForm(file);
  const limit = NetSettings.uploadMaxBytes;
  let r: AxiosResponse;
  try {
    r = await send('POST', path, { body: form, options: noDiskCache() });
  } catch (e) {
    if (e instanceof CloudError && e.status === 413) throw new UploadError('tooLarge', limit);
    throw e;
  }
  const answer = UploadFile.fromJson(r.data);
  const code = answer.code ?? undefined;
  if (code === 413) throw new UploadError('tooLarge', limit, answer.desc ?? '', code);
  if (code !== undefined && !isSuccessCode(code)) throw new UploadError('refused', limit, answer.desc ?? '', code);
  return answer;
}

/** The feedback and file calls of the cloud client: problem types, uploads, the report, downloads. */
export const feedbackCalls = {
  async getFeedbackProblemType(): Promise<ProblemTypeData[] | null> {
    return ProblemType.fromJson((await send('GET', '/api/v1/user-feedbacks/problem-type')).data).data ?? null;
  },

  async getFeedbackProductOtaVersion(): Promise<FbProductData[] | null> {
    return FbProduct.fromJson((await send('GET', '/api/v1/products/product-ota-version')).data).data ?? null;
  },

  async uploadFile(file: UploadSource, group: string): Promise<UploadFileData | null> {
    return (await sendUpload(fillPath('/api/v1/file/{group}', 'group', group), file)).data ?? null;
  },

  async feedback(a: FeedbackArgs): Promise<Base> {
    const body = {
      content: a.content ?? null,
      productUuid: a.productUuid ?? null,
      appversion: a.appversion ?? '',
      devicemodel: a.devicemodel ?? '',
      otaversion: a.otaversion ?? '',
      username: a.username ?? '',
      userUuid: a.userUuid ?? null,
      phoneinfo: a.phoneinfo ?? null,
      snLeft: a.snLeft ?? '',
      snRight: a.snRight ?? '',
      problemType: a.problemType ?? 'other',
      file: a.file ?? null,
    };
    return Base.fromJson((await send('POST', '/api/v1/user-feedbacks', { body })).data);
  },

  /**
   * Downloads a full address into a file under the root data directory. Progress
   * is reported only while the total size is known. An unaccepted status or a
   * cancel fails the call.
   */
  async downloadFile(
    url: string,
    savePath: string,
    opts: {
      cancelToken?: CancelToken;
      progressCallback?: (received: number, total: number) => void;
      maxBytes?: number;
    } = {},
  ): Promise<DownloadResponse> {
    const client = HttpClient.getInstance();
    const r = await client.request<ArrayBuffer>({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      // Files are as large as they are; only cloud answers are capped.
      maxContentLength: -1,
      maxAnswerBytes: 0,
      signal: opts.cancelToken?.signal,
      onDownloadProgress: (e) => {
        // An error answer's body is not the file: where the request tells its status, only an accepted one's bytes count.
        const status = (e.event as { target?: { status?: unknown } } | undefined)?.target?.status;
        if (typeof status === 'number' && (status < 200 || status >= 300)) return;
        if (e.total !== undefined && e.total > 0) opts.progressCallback?.(e.loaded, e.total);
      },
      ...(opts.maxBytes !== undefined ? { maxContentLength: opts.maxBytes } : {}),
      ...noDiskCache(),
    });
    // Checked here too: browsers do not enforce the content-length limit.
    if (opts.maxBytes !== undefined && r.data.byteLength > opts.maxBytes) throw CloudError.of('tooLarge');
    await appFiles().writeBytes(dataPath(savePath), new Uint8Array(r.data));
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[k] = v;
    return { statusCode: r.status, headers };
  },
};
export type FeedbackCalls = typeof feedbackCalls;
