import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { nextTask } from '../common/clock';
import { Constant } from '../common/constant';
import { AppState } from '../common/state/app_state';
import { appFiles } from '../common/storage/app_files';
import { Base } from './bean/base';
import { DeviceFunc, Func } from './bean/func';
import { FbProduct, FbProductData, ProblemType, ProblemTypeData, UploadFile, UploadFileData } from './bean/feedback';
import { EqList, EqListData, EqVersion, EQVersionData, OtaList, OtaListData } from './bean/firmware';
import { PgyUpdate, Protocol, ProtocolItem, ProtocolV2, ProductManual, ProductManualData, QAResp, Update, WallPaper, WallPaperData } from './bean/help';
import { isJsonObject } from './bean/json_fields';
import { AvatarList, AvatarListData, Login, Refresh, Tokencheck } from './bean/login';
import { NetDevice, NetDeviceList, ProductInfo } from './bean/net_device';
import { isSuccessCode } from './bean/record';
import { SessionStore } from './session_store';
import { RelatedUUIDInfo } from './bean/related_uuid_info';
import { CurveViewItem, MineCurve, MineCurveLib, OriginalCurve, OriginalCurveLib, TargetCurve, TargetCurveLib } from './bean/curve_lib';
import { PEQInfo } from './bean/peq_info';
import { PEQItem, PEQList, PEQPageList, PEQTotalInfo, PeqCollectionResp } from './bean/peq_item';
import { AlertSoundItem, AlertSoundList, PromptToneTag, PromptToneTagItem, VoiceData, VoiceList } from './bean/prompt_tone';
import { UploadCurveResp, UploadPEQResp } from './bean/upload_resp';
import {
  encodeMixInfo,
  MixAudioListResp,
  WhiteNoise,
  WhiteNoiseAllResp,
  WhiteNoiseCollection,
  WhiteNoiseCollectionResp,
  WhiteNoiseIconsResp,
  WhiteNoiseResp,
  WhiteNoiseTagsResp,
} from './bean/white_noise';
import { isTrustedFileUrl } from './file_refs';
import { CloudError } from './cloud_error';
import { UploadError } from './upload_error';
import { DioUtils } from './dio_utils';
import {
  baseFromResponseData,
  firstNonEmpty,
  latestVersionFromOTAConfigs,
  localizedMessage,
  rebuildEnvelope,
  rebuildList,
  toEQDataList,
  usableProducts,
} from './http_utils_helpers';
import { cloudUrl, NetSettings } from './net_settings';
import { fetchWithCache, requireData, requireSuccess } from './offline_copy';

/** The two sign-in kinds: an account name or e-mail with a password, or a phone number with an SMS code. */
export enum LoginTypeFilter {
  t1 = 't1',
  t2 = 't2',
}

/** The cloud's verdict on the signed-in account. */
export type AccountCheck = 'active' | 'deleted' | 'sessionInvalid';

/** Lets a caller abort a running download. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

/** A file to upload: a path under the root data directory, or contents with the path they came from. */
export type UploadSource = string | { path: string; data: Blob | Uint8Array };

export interface DownloadResponse {
  statusCode: number;
  headers: Record<string, string>;
}

export interface FeedbackArgs {
  content?: string | null;
  productUuid?: string | null;
  appversion?: string | null;
  devicemodel?: string | null;
  otaversion?: string | null;
  username?: string | null;
  userUuid?: string | null;
  phoneinfo?: string | null;
  snLeft?: string | null;
  snRight?: string | null;
  problemType?: string | null;
  file?: string | null;
}

type Query = Record<string, string>;

/**
 * Puts a value into a path as one segment. Values that would make a different
 * path ("", ".", "..") are refused, since URL parsers resolve dot segments even
 * when they are percent-encoded.
 */
export function fillPath(path: string, name: string, value: string): string {
  if (value === '' || value === '.' || value === '..') throw new TypeError(`"${value}" cannot be a path segment`);
  return path.replace(`{${name}}`, encodeURIComponent(value));
}

/** A path under the root data directory, whether given relative or with the directory in front. */
function dataPath(path: string): string {
  const root = Constant.ROOT_DIR;
  if (root && path.startsWith(root + '/')) return path.slice(root.length + 1);
  return path;
}

function appVersion(): string {
  return Constant.packageInfo?.version ?? '';
}

function accountKey(account: string): 'email' | 'username' {
  return AppState.regExpEmail.test(account) ? 'email' : 'username';
}

const acceptBelow500 = (s: number) => s < 500;

/** The signed-in user's UUID, or the empty text. */
function signedInUuid(): string {
  return Constant.tokenInfo?.uuid ?? '';
}

export interface WhiteNoiseQuery {
  pageIndex?: string;
  pageSize?: string;
  tag?: string;
  keyword?: string;
  type?: string;
  userUuid?: string;
}

export interface PEQListOptions {
  orderType?: string;
  keyword?: string;
  pageIndex?: string;
  pageSize?: string;
  isDesc?: boolean;
}

/** Outside curves are kept in memory this long per query. */
export const HUIHIFI_MEMORY_TTL_MS = 1_800_000;
/** …and on disk this long. */
export const HUIHIFI_DISK_MAX_AGE_MS = 21_600_000;

interface HuiHifiCurveCacheEntry {
  curves: readonly MineCurve[];
  cachedAt: number;
}

/** A relayed answer that holds a curve list and reports no failure (a relay may leave the code out). */
function isGoodHuiHifiAnswer(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return false;
  return body.code == null || isSuccessCode(typeof body.code === 'number' ? body.code : undefined);
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i;

/** The one cloud client: one operation per endpoint of the maker's REST service. */
export class HttpUtils {
  private static _instance: HttpUtils | undefined;

  static getInstance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils());
  }

  /** Forgets the stored session's tokens; the engineering boards' "clear token". */
  static clearSession(): Promise<void> {
    return SessionStore.clear();
  }

  private constructor() {}

  // Option sets

  private static noDiskCache(): AxiosRequestConfig {
    return { cacheOptions: { ...DioUtils.getCacheOptions(), policy: 'noCache' } };
  }

  static _noCacheOptions(): AxiosRequestConfig {
    return { ...HttpUtils.noDiskCache(), validateStatus: acceptBelow500 };
  }

  static _verificationCodeOptions(): AxiosRequestConfig {
    return { validateStatus: acceptBelow500 };
  }

  /** A short text for a failed request, for a toast behind the caller's own prefix. */
  static formatErrorMessage(error: unknown): string {
    if (error instanceof CloudError) {
      if (error.kind === 'status') {
        const body = baseFromResponseData(error.data);
        return body.desc && error.data != null ? `${error.status}: ${body.desc}`.slice(0, 120) : `HTTP ${error.status}`;
      }
      if (error.kind === 'timeout') return 'Request timed out';
      if (error.kind === 'cancelled') return 'Request cancelled';
      return localizedMessage();
    }
    const text = error instanceof Error ? error.message : String(error);
    return (text || localizedMessage()).slice(0, 120);
  }

  /** A GET inside an offline copy's fetch: the envelope, with a refusal of the cloud counted as a failed request. */
  private async getEnvelope<T extends { code?: number | null }>(
    cls: (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown },
    path: string,
    query?: Query,
  ): Promise<T> {
    return requireSuccess(cls.fromJson((await this.send('GET', path, { query })).data) as T);
  }

  private async send(method: string, path: string, opts: { query?: Query; body?: unknown; options?: AxiosRequestConfig } = {}): Promise<AxiosResponse> {
    // Each request is set up in a task of its own: a page that asks for several at once does not hold the main thread.
    await nextTask();
    const client = DioUtils.getInstance();
    // The first call also builds the client: the request goes out from the next task.
    await nextTask();
    return client.request({ method, url: cloudUrl(path), params: opts.query, data: opts.body, ...opts.options });
  }

  // Account and session

  async login(type: LoginTypeFilter, account: string, passwordOrCode: string): Promise<Login> {
    const body = type === LoginTypeFilter.t2 ? { phone: account, code: passwordOrCode } : { password: passwordOrCode, [accountKey(account)]: account };
    return Login.fromJson((await this.send('POST', '/api/v2/users/login', { body })).data);
  }

  async register(username: string, password: string, email: string, code: string, phone: string): Promise<Login> {
    const body: Record<string, unknown> = { username, password, email, code, status: 1 };
    if (phone !== '') body.phone = phone;
    return Login.fromJson((await this.send('POST', '/api/v2/users', { body })).data);
  }

  async logout(): Promise<Base> {
    return Base.fromJson((await this.send('POST', '/api/v1/users/logout')).data);
  }

  /**
   * Binds a phone, proved by its code, to an account proved by the session
   * or by the `bindTicket` of the 6002 answer that asked for the binding.
   */
  async bindAccount(account: string, phone: string, code: string, bindTicket?: string): Promise<Base> {
    const body: Record<string, string> = { phone, code, [accountKey(account)]: account };
    if (bindTicket) body.bindTicket = bindTicket;
    return Base.fromJson((await this.send('POST', '/api/v1/users/addPhone', { body })).data);
  }

  async forgetPassword(password: string, email: string, code: string): Promise<Base> {
    return Base.fromJson((await this.send('PATCH', '/api/v1/users/forgotpass', { body: { password, email, code } })).data);
  }

  async modifyPassword(uuid: string, oldPassword: string, newPassword: string): Promise<Base> {
    const path = fillPath('/api/v1/users/updatePass/{uuid}', 'uuid', uuid);
    return Base.fromJson((await this.send('PATCH', path, { body: { oldPassword, newPassword } })).data);
  }

  async deleteAccount(code: string, email: string, uuid: string): Promise<Base> {
    const path = fillPath('/api/v1/users/{uuid}', 'uuid', uuid);
    return Base.fromJson((await this.send('DELETE', path, { body: { email, code }, options: HttpUtils.noDiskCache() })).data);
  }

  async modifyUserInfo(uuid: string, opts: { headImg?: string; nick?: string } = {}): Promise<Base> {
    const body: Record<string, string> = {};
    if (opts.headImg !== undefined) body.profilepic = opts.headImg;
    if (opts.nick !== undefined) body.nickname = opts.nick;
    return Base.fromJson((await this.send('PATCH', fillPath('/api/v1/users/{uuid}', 'uuid', uuid), { body })).data);
  }

  async getUserInfo(uuid: string): Promise<Login> {
    const r = await this.send('GET', '/api/v1/users/mine', { query: { uuid }, options: HttpUtils._noCacheOptions() });
    return Login.fromJson(r.data);
  }

  /**
   * What the cloud says of the signed-in account: "deleted" for 404 or code
   * 6001, or a disabled record or one of someone else; "sessionInvalid" for
   * 401 or 403 (as status or code), which a refresh may mend; else "active".
   */
  async checkAccountDeleted(uuid: string): Promise<AccountCheck> {
    const r = await this.send('GET', '/api/v1/users/mine', { query: { uuid }, options: HttpUtils._noCacheOptions() });
    const byStatus: AccountCheck | null = r.status === 404 ? 'deleted' : r.status === 401 || r.status === 403 ? 'sessionInvalid' : null;
    if (!isJsonObject(r.data)) return byStatus ?? 'active';
    let login: Login;
    try {
      login = Login.fromJson(r.data);
    } catch {
      return byStatus ?? 'active';
    }
    const c = login.code === undefined ? undefined : Math.trunc(login.code);
    if (c === 6001 || c === 404) return 'deleted';
    if (c === 401 || c === 403) return 'sessionInvalid';
    if (byStatus) return byStatus;
    if (c !== 0 && c !== 200) return 'active';
    const s = login.data?.status === undefined ? undefined : Math.trunc(login.data.status);
    if (s !== undefined && s !== 1) return 'deleted';
    const who = login.data?.uuid;
    return who && who !== uuid ? 'deleted' : 'active';
  }

  async refreshToken(refreshToken: string): Promise<Refresh> {
    return Refresh.fromJson((await this.send('POST', '/api/v1/users/refresh', { body: { refreshToken } })).data);
  }

  /**
   * Whether an access token has expired: true for 401/403/404, code 6001 or
   * "expired" true; false for "expired" false; null when the answer says
   * neither (keep the session and ask again later). The token travels in the
   * "token" header, never in the address.
   */
  async checkExpired(token: string): Promise<boolean | null> {
    const options: AxiosRequestConfig = { ...HttpUtils._noCacheOptions(), headers: { token } };
    const r = await this.send('GET', '/api/v1/users/isExpired', { options });
    if (r.status === 401 || r.status === 403 || r.status === 404) return true;
    if (!isJsonObject(r.data)) return null;
    let check: Tokencheck;
    try {
      check = Tokencheck.fromJson(r.data);
    } catch {
      return null;
    }
    if (check.code === 6001) return true;
    const expired = check.data?.expired;
    return expired === true ? true : expired === false ? false : null;
  }

  async getPhoneSms(phone: string, captchaId: string, captchaOutput: string, genTime: string, lotNumber: string, passToken: string): Promise<Base> {
    const body = {
      phone: phone.trim(),
      captcha_id: captchaId,
      lot_number: lotNumber,
      pass_token: passToken,
      gen_time: genTime,
      captcha_output: captchaOutput,
    };
    const r = await this.send('POST', '/api/v1/sms/sendV2', { body, options: HttpUtils._verificationCodeOptions() });
    return baseFromResponseData(r.data);
  }

  async getEmailSms(email: string): Promise<Base> {
    const r = await this.send('POST', '/api/v1/email/send', { body: { email: email.trim() }, options: HttpUtils._verificationCodeOptions() });
    return baseFromResponseData(r.data);
  }

  async getUserAvatars(): Promise<AvatarListData[] | null> {
    const v = await fetchWithCache('cachedUserAvatars', async () => (await this.getEnvelope(AvatarList, '/api/v1/profilepicss/all')).data);
    return v == null ? null : rebuildList(v, AvatarListData);
  }

  // Feedback and files

  async getFeedbackProblemType(): Promise<ProblemTypeData[] | null> {
    return ProblemType.fromJson((await this.send('GET', '/api/v1/user-feedbacks/problem-type')).data).data ?? null;
  }

  async getFeedbackProductOtaVersion(): Promise<FbProductData[] | null> {
    return FbProduct.fromJson((await this.send('GET', '/api/v1/products/product-ota-version')).data).data ?? null;
  }

  /**
   * A multipart form with the one part "file", named after the last segment of
   * the file's path. A file over the cloud's limit is refused before it is read.
   */
  private static async fileForm(file: UploadSource): Promise<FormData> {
    const limit = NetSettings.uploadMaxBytes;
    const path = typeof file === 'string' ? file : file.path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const size = typeof file === 'string' ? await appFiles().size(dataPath(file)) : file.data instanceof Blob ? file.data.size : file.data.byteLength;
    if (size !== null && size > limit) throw new UploadError('tooLarge', limit);
    let data: Blob | Uint8Array | null = typeof file === 'string' ? await appFiles().readBytes(dataPath(file)) : file.data;
    if (data === null) throw new Error(`no file to upload: ${name}`);
    // The file may have grown between the look and the read.
    if ((data instanceof Blob ? data.size : data.byteLength) > limit) throw new UploadError('tooLarge', limit);
    if (data instanceof Uint8Array) data = new Blob([data.slice().buffer]);
    const form = new FormData();
    form.append('file', data, name);
    return form;
  }

  /** Sends an upload; the cloud's refusal (413 as status or code, any other failure code) becomes an `UploadError`. */
  private async sendUpload(path: string, file: UploadSource): Promise<UploadFile> {
    const form = await HttpUtils.fileForm(file);
    const limit = NetSettings.uploadMaxBytes;
    let r: AxiosResponse;
    try {
      r = await this.send('POST', path, { body: form, options: HttpUtils.noDiskCache() });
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

  async uploadFile(file: UploadSource, group: string): Promise<UploadFileData | null> {
    return (await this.sendUpload(fillPath('/api/v1/file/{group}', 'group', group), file)).data ?? null;
  }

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
    return Base.fromJson((await this.send('POST', '/api/v1/user-feedbacks', { body })).data);
  }

  /**
   * Downloads a full address into a file under the root data directory. Progress
   * is reported only while the total size is known. An unaccepted status or a
   * cancel fails the call.
   */
  async downloadFile(
    url: string,
    savePath: string,
    opts: { cancelToken?: CancelToken; progressCallback?: (received: number, total: number) => void; maxBytes?: number } = {},
  ): Promise<DownloadResponse> {
    const client = DioUtils.getInstance();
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
      ...HttpUtils.noDiskCache(),
    });
    // Checked here too: browsers do not enforce the content-length limit.
    if (opts.maxBytes !== undefined && r.data.byteLength > opts.maxBytes) throw new Error(`download larger than ${opts.maxBytes} bytes`);
    await appFiles().writeBytes(dataPath(savePath), new Uint8Array(r.data));
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[k] = v;
    return { statusCode: r.status, headers };
  }

  // Firmware and EQ presets

  async getOTAList(productModel: string, productUuid: string): Promise<OtaListData[]> {
    const query = { productModel, productUuid, isSeparatedVersion: 'true', appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedOTAList_${productModel}_${productUuid}`,
      async () => (await this.getEnvelope(OtaList, '/api/v1/ota-configs/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, OtaListData);
  }

  async getEQVersion(productModel: string, productUuid: string): Promise<EQVersionData[]> {
    const query = { productModel, productUuid, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedEQVersion_${productModel}_${productUuid}`,
      async () => (await this.getEnvelope(EqVersion, '/api/v1/ota-configs/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, EQVersionData);
  }

  async getLatestEQVersion(productModel: string, productUuid: string): Promise<string | null> {
    return latestVersionFromOTAConfigs(await this.getEQVersion(productModel, productUuid));
  }

  /** The presets of a firmware version, one per name (the first of each). */
  async getEQList(otaVersion: string, productUuid: string): Promise<EqListData[]> {
    const query = { otaConfigVersion: otaVersion, productUuid };
    const v = await fetchWithCache(
      `cachedEQList_${otaVersion}_${productUuid}`,
      async () => (await this.getEnvelope(EqList, '/api/v1/ota-config-equalizers/all', query)).data,
      { emptyValue: () => [] },
    );
    const seen = new Set<string | undefined>();
    return toEQDataList(v).filter((e) => (seen.has(e.name) ? false : (seen.add(e.name), true)));
  }

  // Help, policies, wallpapers, app update

  async getQA(): Promise<QAResp | null> {
    // Only an answer with its list replaces the offline copy: an empty success answer is no reason to lose it.
    const v = await fetchWithCache('cachedQA', async () => {
      const r = await this.getEnvelope(QAResp, '/api/v1/qa-categories/all');
      if (!Array.isArray(r.data)) throw new Error('questions answer without a list');
      return r;
    });
    return rebuildEnvelope(v, QAResp);
  }

  async getProductManual(): Promise<ProductManualData[] | null> {
    return ProductManual.fromJson((await this.send('GET', '/api/v1/products/manual', { query: { appType: 'android' } })).data).data ?? null;
  }

  async getProtocol(): Promise<ProtocolItem[]> {
    const v = await fetchWithCache('cachedProtocol', async () => (await this.getEnvelope(Protocol, '/api/v1/policies/all')).data);
    return rebuildList(v, ProtocolItem);
  }

  async getProtocolV2(): Promise<ProtocolV2 | null> {
    const v = await fetchWithCache('cachedProtocolV2', async () => requireData(await this.getEnvelope(ProtocolV2, '/api/v2/protocolv2/getNewest')));
    return rebuildEnvelope(v, ProtocolV2);
  }

  async getWallPaper(): Promise<WallPaperData[] | null> {
    return WallPaper.fromJson((await this.send('GET', '/api/v1/wallpapers/all')).data).data ?? null;
  }

  /** Asks the outside distribution service about a newer build; never sends the cloud's "token". */
  async checkUpdatePGY(buildVersion: string): Promise<Update | null> {
    const client = DioUtils.getInstance();
    const r = await client.request({
      method: 'POST',
      url: NetSettings.updateBaseUrl.replace(/\/+$/, '') + '/apiv2/app/check',
      params: { _api_key: NetSettings.updateApiKey, appKey: NetSettings.updateAppKey, buildVersion },
      transformRequest: [
        (data: unknown, headers) => {
          headers.delete('token');
          return data;
        },
      ],
    });
    return PgyUpdate.fromJson(r.data).data ?? null;
  }

  // Products and functions

  async getNetDeviceList(opts: { productType?: string } = {}): Promise<NetDevice[]> {
    const productType = opts.productType ?? '';
    const v = await fetchWithCache(
      `cachedDeviceList_${productType}`,
      async () => usableProducts((await this.getEnvelope(NetDeviceList, '/api/v1/products/all', { ProductType: productType })).data),
      { emptyValue: () => [] },
    );
    return rebuildList(v, NetDevice);
  }

  async getProductInfo(productUuid: string): Promise<ProductInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}', 'uuid', productUuid);
    const v = await fetchWithCache(`cachedProductInfo_${productUuid}`, async () => requireData(await this.getEnvelope(ProductInfo, path)));
    return rebuildEnvelope(v, ProductInfo);
  }

  async getProductRelatedUUIDs(productUuid: string): Promise<RelatedUUIDInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}/relations/uuids', 'uuid', productUuid);
    const v = await fetchWithCache(
      `cachedProductRelatedUUIDs_${productUuid}`,
      () => this.getEnvelope(RelatedUUIDInfo, path),
    );
    return rebuildEnvelope(v, RelatedUUIDInfo);
  }

  /** The function list of a product's firmware version, in the cloud's order; the first entry names the chip family. */
  async getDeviceFunc(productUuid: string, opts: { version?: string } = {}): Promise<Func[]> {
    const version = opts.version ?? '1.0.0';
    const query = { productUuid, version, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedDeviceFunc_${productUuid}_${version}`,
      async () => (await this.getEnvelope(DeviceFunc, '/api/v1/ota-config-app-resources/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, Func);
  }

  // Prompt tones, voices and alert sounds

  async getPromptTone(productUuid: string): Promise<PromptToneTagItem[]> {
    const v = await fetchWithCache(
      `cachedPromptTone_${productUuid}`,
      async () => (await this.getEnvelope(PromptToneTag, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  }

  /** The prompt-tone packages of one hardware variant. */
  async getPromptToneSwitch(productUuid: string, sku: number): Promise<PromptToneTagItem[]> {
    const skuText = String(Math.trunc(sku));
    const v = await fetchWithCache(
      `cachedPromptToneSwitch_${productUuid}_${skuText}`,
      async () => (await this.getEnvelope(PromptToneTag, '/api/v1/prompt-tone-otas/all', { productUuid, sku: skuText })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  }

  async getVoiceList(otaVersion: string, productUuid: string): Promise<VoiceData[]> {
    const query = { otaConfigVersion: otaVersion, productUuid };
    const v = await fetchWithCache(`cachedVoiceList_${otaVersion}_${productUuid}`, async () => (await this.getEnvelope(VoiceList, '/api/v1/ota-config-voices/all', query)).data);
    return rebuildList(v, VoiceData);
  }

  /** Same endpoint as the prompt tones, read without SKU and slot, with a copy of its own. */
  async getAlertSoundList(productUuid: string): Promise<AlertSoundItem[]> {
    const v = await fetchWithCache(
      `cachedAlertSoundList_${productUuid}`,
      async () => (await this.getEnvelope(AlertSoundList, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, AlertSoundItem);
  }

  // White-noise library and favourites

  /** The library: one page when `pageIndex` is given, else the whole filtered list; null when neither the cloud nor a copy answers. */
  getWhiteNoiseAll(q: WhiteNoiseQuery & { pageIndex: string }): Promise<WhiteNoiseResp | null>;
  getWhiteNoiseAll(q?: WhiteNoiseQuery & { pageIndex?: undefined }): Promise<WhiteNoiseAllResp | null>;
  getWhiteNoiseAll(q?: WhiteNoiseQuery): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null>;
  async getWhiteNoiseAll(q: WhiteNoiseQuery = {}): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null> {
    const paged = q.pageIndex !== undefined;
    const query: Query = {};
    if (paged) {
      query.pageIndex = q.pageIndex!;
      query.pageSize = q.pageSize ?? '10';
    }
    for (const k of ['tag', 'keyword', 'type', 'userUuid'] as const) if (q[k] !== undefined) query[k] = q[k];
    let key = 'cachedWhiteNoiseAll';
    if (paged) key += `_p${q.pageIndex}`;
    if (q.tag !== undefined) key += `_t${q.tag}`;
    if (q.keyword !== undefined) key += `_k${q.keyword}`;
    if (q.type !== undefined) key += `_tp${q.type}`;
    if (q.userUuid !== undefined) key += `_u${q.userUuid}`;
    const read = (): Promise<WhiteNoiseResp | WhiteNoiseAllResp> =>
      paged ? this.getEnvelope(WhiteNoiseResp, '/api/v1/white-noise-audios/all', query) : this.getEnvelope(WhiteNoiseAllResp, '/api/v1/white-noise-audios/all', query);
    const v = await fetchWithCache(key, read);
    return paged ? rebuildEnvelope(v, WhiteNoiseResp) : rebuildEnvelope(v, WhiteNoiseAllResp);
  }

  async getWhiteNoiseIcons(): Promise<WhiteNoiseIconsResp> {
    const v = await fetchWithCache('cachedWhiteNoiseIcons', () => this.getEnvelope(WhiteNoiseIconsResp, '/api/v1/icons/all'));
    return rebuildEnvelope(v, WhiteNoiseIconsResp) ?? new WhiteNoiseIconsResp();
  }

  async getWhiteNoiseTagsAll(): Promise<WhiteNoiseTagsResp> {
    const v = await fetchWithCache(
      'cachedWhiteNoiseTagsAll',
      () => this.getEnvelope(WhiteNoiseTagsResp, '/api/v1/white-noise-audios/tags'),
    );
    return rebuildEnvelope(v, WhiteNoiseTagsResp) ?? new WhiteNoiseTagsResp();
  }

  /** All favourites of a user, unpaged. */
  async getAllWhiteNoiseCollection(userUuid: string): Promise<WhiteNoiseCollection> {
    const r = await this.send('GET', '/api/v1/white-noise-audio-favorites/list', { query: { userUuid }, options: HttpUtils.noDiskCache() });
    return WhiteNoiseCollection.fromJson(r.data);
  }

  /** One page of favourites of one kind ("official" or "user"). */
  async getWhiteNoiseCollection(pageIndex: string, type: string, userUuid: string): Promise<WhiteNoiseCollectionResp> {
    const query = { pageIndex, pageSize: '10', userUuid, type };
    const r = await this.send('GET', '/api/v1/white-noise-audio-favorites/list', { query, options: HttpUtils.noDiskCache() });
    return WhiteNoiseCollectionResp.fromJson(r.data);
  }

  async addWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    const r = await this.send('POST', '/api/v1/white-noise-audio-favorites', { body: { userUuid, whiteNoiseAudioUuid } });
    return Base.fromJson(r.data);
  }

  async deletedWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    const r = await this.send('DELETE', '/api/v1/white-noise-audio-favorites', { body: { userUuid, whiteNoiseAudioUuid }, options: HttpUtils.noDiskCache() });
    return Base.fromJson(r.data);
  }

  // Saved mixes

  async getMixAudioList(userUuid: string, opts: { pageIndex?: string } = {}): Promise<MixAudioListResp> {
    const query = { pageIndex: opts.pageIndex ?? '1', pageSize: '10', userUuid };
    const r = await this.send('GET', '/api/v1/white-noise-audios/user/list', { query, options: HttpUtils.noDiskCache() });
    return MixAudioListResp.fromJson(r.data);
  }

  /** Creates a saved mix from an uploaded audio file; the tracks travel as the JSON text "mixinfo". */
  async createUserMixAudio(desc: string, file: string, mixinfo: readonly WhiteNoise[], title: string, userUuid: string): Promise<Base> {
    const body = { userUuid, title, desc, mixinfo: encodeMixInfo(mixinfo), file };
    return Base.fromJson((await this.send('POST', '/api/v1/white-noise-audios/user', { body })).data);
  }

  async deletedUserMixAudio(uuid: string): Promise<Base> {
    const path = fillPath('/api/v1/white-noise-audios/user/{uuid}', 'uuid', uuid);
    const r = await this.send('DELETE', path, { query: { userUuid: signedInUuid() }, options: HttpUtils.noDiskCache() });
    return Base.fromJson(r.data);
  }

  /** Uploads a rendered mix; the answer's key becomes the mix's "file". */
  async uploadAudioFile(file: UploadSource): Promise<UploadFile> {
    return this.sendUpload('/api/v1/white-noise-audios/user/upload', file);
  }

  // EQ profiles

  /**
   * The profile lists. A keyword search is unpaged and gives a `PEQTotalInfo`
   * counting its entries; a call with a page index (even an empty one) gives
   * the page's `PEQTotalInfo`, or null; any other call gives the `PEQList`.
   */
  async getPEQList(type: string, productUuid: string, opts: PEQListOptions = {}): Promise<PEQList | PEQTotalInfo | null> {
    const query: Query = { type, productUuid, userUuid: signedInUuid() };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.keyword) query.keyword = opts.keyword;
    if (opts.isDesc !== undefined) query.isDesc = String(opts.isDesc);
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const r = await this.send('GET', '/api/v1/peq-configs/all', { query, options: HttpUtils.noDiskCache() });
    if (opts.keyword) {
      const list = PEQList.fromJson(r.data).data ?? [];
      return new PEQTotalInfo({ total: list.length, list });
    }
    if (opts.pageIndex !== undefined) return PEQPageList.fromJson(r.data).data ?? null;
    return PEQList.fromJson(r.data);
  }

  async getPEQListMine(productUuid: string, opts: { orderType?: string; title?: string } = {}): Promise<PEQItem[]> {
    const query: Query = { userUuid: signedInUuid(), productUuid };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.title) query.title = opts.title;
    const r = await this.send('GET', '/api/v1/peq-configs/mine', { query, options: HttpUtils.noDiskCache() });
    return PEQList.fromJson(r.data).data ?? [];
  }

  async getPEQInfo(uuid: string): Promise<PEQInfo> {
    const r = await this.send('GET', fillPath('/api/v1/peq-configs/{uuid}', 'uuid', uuid), { options: HttpUtils.noDiskCache() });
    return PEQInfo.fromJson(r.data);
  }

  async deletedPEQMine(uuid: string): Promise<Base> {
    const r = await this.send('DELETE', fillPath('/api/v1/peq-configs/{uuid}', 'uuid', uuid), { options: HttpUtils.noDiskCache() });
    return Base.fromJson(r.data);
  }

  // Profile favourites, likes and downloads

  async getPEQCollectionList(pageIndex: string, pageSize: string, productUuid: string, userUuid: string): Promise<PeqCollectionResp> {
    const query = { pageIndex, pageSize, userUuid, productUuid };
    const r = await this.send('GET', '/api/v1/peq-config-favorites/list', { query, options: HttpUtils.noDiskCache() });
    return PeqCollectionResp.fromJson(r.data);
  }

  async addPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    return Base.fromJson((await this.send('POST', '/api/v1/peq-config-favorites', { body: { userUuid, peqConfigUuid } })).data);
  }

  async deletedPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    const r = await this.send('DELETE', '/api/v1/peq-config-favorites', { body: { userUuid, peqConfigUuid }, options: HttpUtils.noDiskCache() });
    return Base.fromJson(r.data);
  }

  private async patchProfileCounter(uuid: string, action: string): Promise<Base> {
    return Base.fromJson((await this.send('PATCH', fillPath(`/api/v1/peq-configs/{uuid}/${action}`, 'uuid', uuid))).data);
  }

  addPEQCollectionNumber(uuid: string): Promise<Base> {
    return this.patchProfileCounter(uuid, 'addFavorite');
  }

  cancelPEQCollectionNumber(uuid: string): Promise<Base> {
    return this.patchProfileCounter(uuid, 'cancelFavorite');
  }

  addLike(uuid: string): Promise<Base> {
    return this.patchProfileCounter(uuid, 'addLike');
  }

  addDownloadCount(uuid: string): Promise<Base> {
    return this.patchProfileCounter(uuid, 'addDownloadCount');
  }

  // Curve libraries

  /** The user's own curves; null when the answer has no "data". */
  async getMineCurveLib(type: string, title: string, userUuid: string): Promise<MineCurve[] | null> {
    const query: Query = { type };
    if (title !== '') query.title = title;
    if (userUuid !== '') query.userUuid = userUuid;
    const r = await this.send('GET', '/api/v1/freq-response/mine', { query, options: HttpUtils.noDiskCache() });
    return MineCurveLib.fromJson(r.data).data ?? null;
  }

  /** The target library of a tag ("tamber", "standard"); a refusal of the cloud leaves the kept copy answering. */
  async getTargetCurveLib(tagName = '', name = ''): Promise<TargetCurve[]> {
    const v = await fetchWithCache(
      `cachedTargetCurveLib_${tagName}_${name}`,
      async () => (await this.getEnvelope(TargetCurveLib, '/api/v1/responselib/allwithtag', { tagName, name })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, TargetCurve);
  }

  /** The raw response curves of a type ("OFFICIAL", "STAR", "USER"); a refusal of the cloud leaves the kept copy answering. */
  async getOriginalCurveLib(opts: { name?: string; pageIndex?: string; pageSize?: string; type?: string } = {}): Promise<OriginalCurve[]> {
    const name = opts.name ?? '';
    const type = opts.type ?? '';
    const query: Query = { type, name };
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const key = `cachedOriginalCurveLib_${type}_${name}` + (opts.pageIndex ? `_p${opts.pageIndex}` : '');
    const v = await fetchWithCache(
      key,
      async () => (await this.getEnvelope(OriginalCurveLib, '/api/v1/refresponse/all', query)).data?.list ?? [],
      { emptyValue: () => [] },
    );
    return rebuildList(v, OriginalCurve);
  }

  async modifyCurve(uuid: string, title: string, type: string): Promise<Base> {
    return Base.fromJson((await this.send('PATCH', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { body: { title, type } })).data);
  }

  async modifyOriginalCurve(name: string, item: CurveViewItem): Promise<Base> {
    const body = { name, file: item.file ?? null, tags: item.tags ?? null, userUuid: item.userUuid ?? null, status: true, type: item.type ?? null };
    return Base.fromJson((await this.send('PATCH', fillPath('/api/v1/refresponse/{uuid}', 'uuid', item.uuid ?? ''), { body })).data);
  }

  async deletedCurve(uuid: string): Promise<Base> {
    return Base.fromJson((await this.send('DELETE', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { options: HttpUtils.noDiskCache() })).data);
  }

  async deletedOriginalCurve(uuid: string): Promise<Base> {
    return Base.fromJson((await this.send('DELETE', fillPath('/api/v1/refresponse/{uuid}', 'uuid', uuid), { options: HttpUtils.noDiskCache() })).data);
  }

  // Outside measurement curves, relayed by the cloud

  private static readonly _huiHifiCurveMemoryCache = new Map<string, HuiHifiCurveCacheEntry>();
  private static readonly _huiHifiCurveInFlight = new Map<string, Promise<readonly MineCurve[]>>();

  static _huiHifiCurveCacheKey(type: string, keyword: string): string {
    return `huihifi-v2|${type}|${keyword}|${Constant.LANGUAGE_HEADER}`;
  }

  /** Forgets the outside curves kept in memory (tests). */
  static _clearHuiHifiCurveCache(): void {
    HttpUtils._huiHifiCurveMemoryCache.clear();
    HttpUtils._huiHifiCurveInFlight.clear();
  }

  /**
   * The outside library's curves of a kind ("TARGET", "ORIGINAL") matching a
   * keyword. A good answer is kept 30 min in memory and 6 h on disk; callers of
   * the same query share one request. Every call gets a list of its own.
   */
  async getHuiHifiCurveLib(type: string, keyword: string): Promise<MineCurve[]> {
    const trimmed = keyword.trim();
    const key = HttpUtils._huiHifiCurveCacheKey(type, trimmed);
    const hit = HttpUtils._huiHifiCurveMemoryCache.get(key);
    if (hit && Date.now() - hit.cachedAt < HUIHIFI_MEMORY_TTL_MS) return [...hit.curves];
    let pending = HttpUtils._huiHifiCurveInFlight.get(key);
    if (!pending) {
      pending = this._fetchHuiHifiCurveLib(type, trimmed)
        .then(({ curves, good }) => {
          const frozen = Object.freeze([...curves]);
          // An error envelope gives no curves now but must not hide the library for the next half hour.
          if (good) HttpUtils._huiHifiCurveMemoryCache.set(key, { curves: frozen, cachedAt: Date.now() });
          return frozen;
        })
        .finally(() => HttpUtils._huiHifiCurveInFlight.delete(key));
      HttpUtils._huiHifiCurveInFlight.set(key, pending);
    }
    return [...(await pending)];
  }

  private async _fetchHuiHifiCurveLib(type: string, keyword: string): Promise<{ curves: MineCurve[]; good: boolean }> {
    const query: Query = { orderBy: 'createTime', direction: 'DESC', category: 'EARBUDS', pageSize: '100' };
    if (keyword !== '') query.keyword = keyword;
    const cacheOptions = { ...DioUtils.getCacheOptions(), policy: 'forceCache' as const, maxAgeMs: HUIHIFI_DISK_MAX_AGE_MS, storeIf: isGoodHuiHifiAnswer };
    const r = await this.send('GET', '/api/v1/huihifi/freq-response/all', { query, options: { cacheOptions } });
    const body: unknown = r.data;
    const good = isGoodHuiHifiAnswer(body);
    if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return { curves: [], good };
    const curves = body.data.list.filter(isJsonObject).map((item) => HttpUtils._huiHifiItemToMineCurve(item, type));
    return { curves, good };
  }

  /** One relayed item as a curve of the outside library; its file is the relay's curve path unless it names one on our own origins. */
  static _huiHifiItemToMineCurve(item: Record<string, unknown>, type: string): MineCurve {
    const copy: Record<string, unknown> = { ...item };
    const asText = (v: unknown) => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
    const evaluationUuid = asText(item.evaluationUuid);
    const group = asText(item.group);
    const curvePath =
      evaluationUuid !== '' && group !== ''
        ? `/api/v1/huihifi/freq-response/${encodeURIComponent(evaluationUuid)}/${encodeURIComponent(group)}/curve.txt`
        : null;
    copy.type = type;
    copy.source = 'HUIHIFI';
    copy.externalRef = {
      platform: 'HUIHIFI',
      evaluationUuid,
      group,
      detailPath: evaluationUuid !== '' ? `/api/v1/huihifi/evaluations/${encodeURIComponent(evaluationUuid)}/raw-fr` : null,
      curvePath,
    };
    const own = item.file;
    if (typeof own === 'string' && HAS_SCHEME.test(own.trim()) && !isTrustedFileUrl(own.trim())) delete copy.file;
    return MineCurve.fromJson(copy);
  }

  // Publishing profiles and curves

  /** The display name sent with a published profile: user name, nickname, e-mail or phone, the first that is not blank. */
  static _currentUserDisplayName(): string {
    const u = Constant.tokenInfo;
    return firstNonEmpty([u?.username, u?.nickname, u?.email, u?.phone]);
  }

  /** Creates the profile row for a profile file uploaded under "peq-config-file". */
  async uploadPEQ(title: string, desc: string, file: string, productUuid: string): Promise<UploadPEQResp> {
    const u = Constant.tokenInfo;
    const body = {
      title,
      file,
      desc,
      like: 0,
      dislike: 0,
      status: 1,
      type: 'USER',
      productUuid,
      userUuid: u?.uuid ?? '',
      username: HttpUtils._currentUserDisplayName(),
      profilepic: u?.profilepic ?? '',
    };
    return UploadPEQResp.fromJson((await this.send('POST', '/api/v1/peq-configs', { body, options: HttpUtils.noDiskCache() })).data);
  }

  /** Creates the curve row for a curve file uploaded under "freq-response-file". */
  async uploadCurve(title: string, file: string, type: string): Promise<UploadCurveResp> {
    const body = { title, file, type, userUuid: signedInUuid() };
    return UploadCurveResp.fromJson((await this.send('POST', '/api/v1/freq-response', { body, options: HttpUtils.noDiskCache() })).data);
  }
}
