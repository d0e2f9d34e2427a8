import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nextTask } from '../common/clock';
import { Constant } from '../common/constant';
import { CloudError } from './cloud_error';
import { NetSettings } from './net_settings';
import { ResponseCacheStore } from './response_cache';

export const CLIENT_TIMEOUT_MS = 30_000;
export const CACHE_DIR = 'cache-dir';
/** The largest cloud answer the client takes in; a bigger one fails the request. Downloads have no such cap. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** A decoded cloud answer that reports success: a JSON object whose "code" is 0 or 200. */
export function isSuccessEnvelope(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const code = (data as { code?: unknown }).code;
  return code === 0 || code === 200;
}

/** How the on-disk response cache treats one request. */
export interface CacheOptions {
  store: ResponseCacheStore;
  /**
   * "request": go to the network, store each good answer, answer from the store when no answer came;
   * "forceCache": answer a stored answer younger than `maxAgeMs` without going to the network, else go and store;
   * "noCache": neither read nor store.
   */
  policy: 'request' | 'forceCache' | 'noCache';
  /** The longest a stored answer may be used under "forceCache". */
  maxAgeMs?: number;
  /** Which answers may be stored and served. */
  storeIf: (data: unknown) => boolean;
}

/**
 * Times a request by its silences, not by its length: it fails when nothing
 * moves (no connection, no byte sent or received) for the idle limit, so a long
 * transfer that keeps flowing runs to its end. Node's client and a browser's
 * differ here (a whole-request limit there), so the client times it itself.
 */
class IdleWatch {
  readonly controller = new AbortController();
  fired = false;
  tooLarge = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number,
    outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener('abort', () => this.controller.abort(), { once: true });
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    if (this.limitMs <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.limitMs);
  }

  refuseLarge(): void {
    this.tooLarge = true;
    this.stop();
    this.controller.abort();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    cacheOptions?: CacheOptions;
    /** Set on a request answered from the response cache. */
    servedFromCache?: boolean;
    /** The largest answer this request takes, in bytes; 0 for no cap (downloads). */
    maxAnswerBytes?: number;
    idleWatch?: IdleWatch;
  }
}

/** A JSON body becomes a map or list; any other body stays text. Binary answers pass untouched. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src = h instanceof AxiosHeaders ? h.toJSON() : ((h ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(src)) if (typeof v === 'string') out[k] = v;
  return out;
}

function isGet(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.method ?? 'get').toLowerCase() === 'get';
}

/** The origin of an address as the page resolves it; null for one that does not parse. */
function originOf(url: string): string | null {
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  try {
    return new URL(url, page && page !== 'null' ? page : 'http://app.invalid').origin;
  } catch {
    return null;
  }
}

/** The holder of the one HTTP client and of the current response cache settings. */
export class HttpClient {
  /** How long a request may stay silent (connecting, sending or receiving) before it fails. */
  static idleTimeoutMs = CLIENT_TIMEOUT_MS;
  private static client: AxiosInstance | null = null;
  private static cacheOptions: CacheOptions | null = null;
  private static cachePath: string | null = null;

  static getInstance(): AxiosInstance {
    const client = (HttpClient.client ??= HttpClient._createDio());
    HttpClient._syncDynamicHeaders(client);
    return client;
  }

  /** The cache settings for the current root data directory, made anew when that directory changes. */
  static getCacheOptions(): CacheOptions {
    const path = `${Constant.ROOT_DIR}/${CACHE_DIR}`;
    if (HttpClient.cacheOptions && HttpClient.cachePath === path) return HttpClient.cacheOptions;
    HttpClient.cacheOptions = {
      store: new ResponseCacheStore(CACHE_DIR),
      policy: 'request',
      storeIf: isSuccessEnvelope,
    };
    HttpClient.cachePath = path;
    return HttpClient.cacheOptions;
  }

  /** Forgets the client and cache settings, so the next request starts from scratch (tests). */
  static reset(): void {
    HttpClient.idleTimeoutMs = CLIENT_TIMEOUT_MS;
    HttpClient.client = null;
    HttpClient.cacheOptions = null;
    HttpClient.cachePath = null;
  }

  static _syncDynamicHeaders(client: AxiosInstance): void {
    const h = client.defaults.headers.common;
    h['Language'] = Constant.LANGUAGE_HEADER;
    const token = Constant.tokenInfo?.token;
    if (typeof token === 'string' && token !== '') h['token'] = token;
    else delete h['token'];
  }

  /** The cloud's own origin: the only one that gets the session token and the language header. */
  static cloudOrigin(): string | null {
    return originOf(NetSettings.cloudBaseUrl || '/');
  }

  /**
   * Keeps the session token (and the language, which would force a CORS
   * preflight) to the cloud's own origin; the CDN and every other host get
   * neither.
   */
  private static limitHeadersToOwnOrigin(config: InternalAxiosRequestConfig, client: AxiosInstance): void {
    const own = HttpClient.cloudOrigin();
    const target = originOf(client.getUri(config));
    if (own !== null && target === own) return;
    config.headers.delete('token');
    config.headers.delete('Language');
  }

  private static watch(config: InternalAxiosRequestConfig): void {
    const watch = new IdleWatch(HttpClient.idleTimeoutMs, config.signal as AbortSignal | undefined);
    config.idleWatch = watch;
    config.signal = watch.controller.signal;
    const cap = config.maxAnswerBytes;
    const onDown = config.onDownloadProgress;
    const onUp = config.onUploadProgress;
    config.onDownloadProgress = (e) => {
      watch.touch();
      if (cap !== undefined && cap > 0 && e.loaded > cap) return watch.refuseLarge();
      onDown?.(e);
    };
    config.onUploadProgress = (e) => {
      watch.touch();
      onUp?.(e);
    };
  }

  static _createDio(): AxiosInstance {
    const client = axios.create({
      // Timed by IdleWatch: a whole-request limit would cut long transfers.
      timeout: 0,
      validateStatus: (s) => s >= 200 && s < 300,
      transformResponse: [decodeBody],
      maxAnswerBytes: MAX_ANSWER_BYTES,
      maxContentLength: MAX_ANSWER_BYTES,
    });
    // Browsers refuse to let a page set this header; only the platform client sends it.
    if (typeof window === 'undefined') client.defaults.headers.common['accept-encoding'] = '*';
    const clientCache = HttpClient.getCacheOptions();

    // Registered first, so it runs last: the request goes out from a task of its own, apart from its setup.
    client.interceptors.request.use(async (config) => {
      await nextTask();
      return config;
    });

    // Runs last before sending (request interceptors run in reverse order), after a cache hit is known.
    client.interceptors.request.use((config) => {
      HttpClient.limitHeadersToOwnOrigin(config, client);
      if (!config.servedFromCache) HttpClient.watch(config);
      return config;
    });

    client.interceptors.request.use(async (config) => {
      const opts = config.cacheOptions;
      if (opts?.policy !== 'forceCache' || !isGet(config)) return config;
      const key = client.getUri(config);
      const hit = await opts.store.get(key).catch(() => null);
      if (!hit) return config;
      if ((opts.maxAgeMs !== undefined && Date.now() - hit.storedAt >= opts.maxAgeMs) || !opts.storeIf(hit.data)) {
        await opts.store.remove(key).catch(() => undefined);
        return config;
      }
      config.servedFromCache = true;
      config.adapter = () =>
        Promise.resolve({
          data: hit.data,
          status: hit.status,
          statusText: 'OK',
          headers: hit.headers,
          config,
          request: {},
        } satisfies AxiosResponse);
      return config;
    });

    client.interceptors.response.use(
      async (response: AxiosResponse) => {
        response.config.idleWatch?.stop();
        const opts = response.config.cacheOptions ?? clientCache;
        if (
          isGet(response.config) &&
          response.config.responseType !== 'arraybuffer' &&
          !response.config.servedFromCache
        ) {
          const key = client.getUri(response.config);
          try {
            if (opts.policy === 'noCache') await opts.store.remove(key);
            else if (opts.storeIf(response.data))
              await opts.store.put(key, response.status, plainHeaders(response.headers), response.data);
          } catch {
            // a full or unwritable cache must not cost the caller its answer
          }
        }
        return response;
      },
      async (error: unknown) => {
        const watch = error instanceof AxiosError ? error.config?.idleWatch : undefined;
        watch?.stop();
        const overCap =
          error instanceof AxiosError &&
          error.code === AxiosError.ERR_BAD_RESPONSE &&
          /maxContentLength/.test(error.message);
        if (watch?.tooLarge || overCap) throw CloudError.of('tooLarge');
        const timedOut = watch?.fired === true;
        if (
          error instanceof AxiosError &&
          error.config &&
          isGet(error.config) &&
          (timedOut || !axios.isCancel(error))
        ) {
          const opts = error.config.cacheOptions ?? clientCache;
          const status = error.response?.status;
          if (opts.policy === 'request' && (status === undefined || status === 304)) {
            const stored = await opts.store.get(client.getUri(error.config)).catch(() => null);
            if (stored && opts.storeIf(stored.data)) {
              return {
                data: stored.data,
                status: stored.status,
                statusText: 'OK',
                headers: stored.headers,
                config: error.config,
              } satisfies AxiosResponse;
            }
          }
        }
        if (timedOut) throw CloudError.of('timeout');
        throw CloudError.from(error);
      },
    );
    return client;
  }
}
