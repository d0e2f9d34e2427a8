import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { Constant } from '../common/constant';
import { AppState } from '../common/state/app_state';
import { appFiles } from '../utils/app_files';
import { Base } from './bean/base';
import { DeviceFunc, Func } from './bean/func';
import { FbProduct, FbProductData, ProblemType, ProblemTypeData, UploadFile, UploadFileData } from './bean/feedback';
import { EqList, EqListData, EqVersion, EQVersionData, OtaList, OtaListData } from './bean/firmware';
import { PgyUpdate, Protocol, ProtocolItem, ProtocolV2, ProductManual, ProductManualData, QAResp, Update, WallPaper, WallPaperData } from './bean/help';
import { isJsonObject } from './bean/json_fields';
import { AvatarList, AvatarListData, Login, Refresh, Tokencheck } from './bean/login';
import { NetDevice, NetDeviceList, ProductInfo } from './bean/net_device';
import { isSuccessCode } from './bean/record';
import { RelatedUUIDInfo } from './bean/related_uuid_info';
import { CloudError } from './cloud_error';
import { DioUtils } from './dio_utils';
import {
  baseFromResponseData,
  latestVersionFromOTAConfigs,
  localizedMessage,
  rebuildEnvelope,
  rebuildList,
  toEQDataList,
} from './http_utils_helpers';
import { cloudUrl, NetSettings } from './net_settings';
import { fetchWithCache } from './offline_copy';

/** The two sign-in kinds: an account name or e-mail with a password, or a phone number with an SMS code. */
export enum LoginTypeFilter {
  t1 = 't1',
  t2 = 't2',
}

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

/** The one cloud client: one operation per endpoint of the maker's REST service. */
export class HttpUtils {
  private static _instance: HttpUtils | undefined;

  static getInstance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils());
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

  private send(method: string, path: string, opts: { query?: Query; body?: unknown; options?: AxiosRequestConfig } = {}): Promise<AxiosResponse> {
    const client = DioUtils.getInstance();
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

  async bindAccount(account: string, phone: string, code: string): Promise<Base> {
    const body = { phone, code, [accountKey(account)]: account };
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

  /** Whether the signed-in account has gone (deleted, disabled, or the session names someone else). */
  async checkAccountDeleted(uuid: string): Promise<boolean> {
    const r = await this.send('GET', '/api/v1/users/mine', { query: { uuid }, options: HttpUtils._noCacheOptions() });
    const gone = r.status === 401 || r.status === 403 || r.status === 404;
    if (!isJsonObject(r.data)) return gone;
    let login: Login;
    try {
      login = Login.fromJson(r.data);
    } catch {
      return gone;
    }
    const c = login.code === undefined ? undefined : Math.trunc(login.code);
    if (c === 6001 || c === 401 || c === 403 || c === 404) return true;
    if (gone) return true;
    if (c !== 0 && c !== 200) return false;
    const s = login.data?.status === undefined ? undefined : Math.trunc(login.data.status);
    if (s !== undefined && s !== 1) return true;
    const who = login.data?.uuid;
    if (!who) return false;
    return who !== uuid;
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
    const v = await fetchWithCache('cachedUserAvatars', async () => AvatarList.fromJson((await this.send('GET', '/api/v1/profilepicss/all')).data).data);
    return v == null ? null : rebuildList(v, AvatarListData);
  }

  // Feedback and files

  async getFeedbackProblemType(): Promise<ProblemTypeData[] | null> {
    return ProblemType.fromJson((await this.send('GET', '/api/v1/user-feedbacks/problem-type')).data).data ?? null;
  }

  async getFeedbackProductOtaVersion(): Promise<FbProductData[] | null> {
    return FbProduct.fromJson((await this.send('GET', '/api/v1/products/product-ota-version')).data).data ?? null;
  }

  async uploadFile(file: UploadSource, group: string): Promise<UploadFileData | null> {
    const path = typeof file === 'string' ? file : file.path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    let data: Blob | Uint8Array | null = typeof file === 'string' ? await appFiles().readBytes(dataPath(file)) : file.data;
    if (data === null) throw new Error(`no file to upload: ${name}`);
    if (data instanceof Uint8Array) data = new Blob([data.slice().buffer]);
    const form = new FormData();
    form.append('file', data, name);
    const r = await this.send('POST', fillPath('/api/v1/file/{group}', 'group', group), { body: form, options: HttpUtils.noDiskCache() });
    return UploadFile.fromJson(r.data).data ?? null;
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
    opts: { cancelToken?: CancelToken; progressCallback?: (received: number, total: number) => void } = {},
  ): Promise<DownloadResponse> {
    const client = DioUtils.getInstance();
    const r = await client.request<ArrayBuffer>({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      signal: opts.cancelToken?.signal,
      onDownloadProgress: (e) => {
        if (e.total !== undefined && e.total > 0) opts.progressCallback?.(e.loaded, e.total);
      },
      ...HttpUtils.noDiskCache(),
    });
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
      async () => OtaList.fromJson((await this.send('GET', '/api/v1/ota-configs/all', { query })).data).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, OtaListData);
  }

  async getEQVersion(productModel: string, productUuid: string): Promise<EQVersionData[]> {
    const query = { productModel, productUuid, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedEQVersion_${productModel}_${productUuid}`,
      async () => EqVersion.fromJson((await this.send('GET', '/api/v1/ota-configs/all', { query })).data).data,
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
      async () => EqList.fromJson((await this.send('GET', '/api/v1/ota-config-equalizers/all', { query })).data).data,
      { emptyValue: () => [] },
    );
    const seen = new Set<string | undefined>();
    return toEQDataList(v).filter((e) => (seen.has(e.name) ? false : (seen.add(e.name), true)));
  }

  // Help, policies, wallpapers, app update

  async getQA(): Promise<QAResp | null> {
    const v = await fetchWithCache('cachedQA', async () => QAResp.fromJson((await this.send('GET', '/api/v1/qa-categories/all')).data), {
      keep: (r) => isSuccessCode(r.code),
    });
    return rebuildEnvelope(v, QAResp);
  }

  async getProductManual(): Promise<ProductManualData[] | null> {
    return ProductManual.fromJson((await this.send('GET', '/api/v1/products/manual', { query: { appType: 'android' } })).data).data ?? null;
  }

  async getProtocol(): Promise<ProtocolItem[]> {
    const v = await fetchWithCache('cachedProtocol', async () => Protocol.fromJson((await this.send('GET', '/api/v1/policies/all')).data).data);
    return rebuildList(v, ProtocolItem);
  }

  async getProtocolV2(): Promise<ProtocolV2 | null> {
    const v = await fetchWithCache(
      'cachedProtocolV2',
      async () => ProtocolV2.fromJson((await this.send('GET', '/api/v2/protocolv2/getNewest')).data),
      { keep: (r) => isSuccessCode(r.code) },
    );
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
      async () => NetDeviceList.fromJson((await this.send('GET', '/api/v1/products/all', { query: { ProductType: productType } })).data).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, NetDevice);
  }

  async getProductInfo(productUuid: string): Promise<ProductInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}', 'uuid', productUuid);
    const v = await fetchWithCache(`cachedProductInfo_${productUuid}`, async () => ProductInfo.fromJson((await this.send('GET', path)).data), {
      keep: (r) => isSuccessCode(r.code),
    });
    return rebuildEnvelope(v, ProductInfo);
  }

  async getProductRelatedUUIDs(productUuid: string): Promise<RelatedUUIDInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}/relations/uuids', 'uuid', productUuid);
    const v = await fetchWithCache(
      `cachedProductRelatedUUIDs_${productUuid}`,
      async () => RelatedUUIDInfo.fromJson((await this.send('GET', path)).data),
      { keep: (r) => isSuccessCode(r.code) },
    );
    return rebuildEnvelope(v, RelatedUUIDInfo);
  }

  /** The function list of a product's firmware version, in the cloud's order; the first entry names the chip family. */
  async getDeviceFunc(productUuid: string, opts: { version?: string } = {}): Promise<Func[]> {
    const version = opts.version ?? '1.0.0';
    const query = { productUuid, version, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedDeviceFunc_${productUuid}_${version}`,
      async () => DeviceFunc.fromJson((await this.send('GET', '/api/v1/ota-config-app-resources/all', { query })).data).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, Func);
  }
}
