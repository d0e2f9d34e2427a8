import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Constant } from '../common/constant';
import { CloudError } from './cloud_error';
import { ResponseCacheStore } from './response_cache';

export const CLIENT_TIMEOUT_MS = 30_000;
export const CACHE_DIR = 'cache-dir';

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
  /** Which answers may be stored; all of them when absent. */
  storeIf?: (data: unknown) => boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    cacheOptions?: CacheOptions;
    /** Set on a request answered from the response cache. */
    servedFromCache?: boolean;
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

/** The holder of the one HTTP client and of the current response cache settings. */
export class DioUtils {
  private static client: AxiosInstance | null = null;
  private static cacheOptions: CacheOptions | null = null;
  private static cachePath: string | null = null;

  static getInstance(): AxiosInstance {
    const client = (DioUtils.client ??= DioUtils._createDio());
    DioUtils._syncDynamicHeaders(client);
    return client;
  }

  /** The cache settings for the current root data directory, made anew when that directory changes. */
  static getCacheOptions(): CacheOptions {
    const path = `${Constant.ROOT_DIR}/${CACHE_DIR}`;
    if (DioUtils.cacheOptions && DioUtils.cachePath === path) return DioUtils.cacheOptions;
    DioUtils.cacheOptions = { store: new ResponseCacheStore(CACHE_DIR), policy: 'request' };
    DioUtils.cachePath = path;
    return DioUtils.cacheOptions;
  }

  /** Forgets the client and cache settings, so the next request starts from scratch (tests). */
  static reset(): void {
    DioUtils.client = null;
    DioUtils.cacheOptions = null;
    DioUtils.cachePath = null;
  }

  static _syncDynamicHeaders(client: AxiosInstance): void {
    const h = client.defaults.headers.common;
    h['Language'] = Constant.LANGUAGE_HEADER;
    const token = Constant.tokenInfo?.token;
    if (typeof token === 'string' && token !== '') h['token'] = token;
    else delete h['token'];
  }

  static _createDio(): AxiosInstance {
    const client = axios.create({
      timeout: CLIENT_TIMEOUT_MS,
      validateStatus: (s) => s >= 200 && s < 300,
      transformResponse: [decodeBody],
    });
    // Browsers refuse to let a page set this header; only the platform client sends it.
    if (typeof window === 'undefined') client.defaults.headers.common['accept-encoding'] = '*';
    const clientCache = DioUtils.getCacheOptions();

    client.interceptors.request.use(async (config) => {
      const opts = config.cacheOptions;
      if (opts?.policy !== 'forceCache' || !isGet(config)) return config;
      const hit = await opts.store.get(client.getUri(config)).catch(() => null);
      if (hit && (opts.maxAgeMs === undefined || Date.now() - hit.storedAt < opts.maxAgeMs)) {
        config.servedFromCache = true;
        config.adapter = () =>
          Promise.resolve({ data: hit.data, status: hit.status, statusText: 'OK', headers: hit.headers, config, request: {} } satisfies AxiosResponse);
      }
      return config;
    });

    client.interceptors.response.use(
      async (response: AxiosResponse) => {
        const opts = response.config.cacheOptions ?? clientCache;
        if (isGet(response.config) && response.config.responseType !== 'arraybuffer' && !response.config.servedFromCache) {
          const key = client.getUri(response.config);
          try {
            if (opts.policy === 'noCache') await opts.store.remove(key);
            else if (!opts.storeIf || opts.storeIf(response.data)) await opts.store.put(key, response.status, plainHeaders(response.headers), response.data);
          } catch {
            // a full or unwritable cache must not cost the caller its answer
          }
        }
        return response;
      },
      async (error: unknown) => {
        if (error instanceof AxiosError && error.config && isGet(error.config) && !axios.isCancel(error)) {
          const opts = error.config.cacheOptions ?? clientCache;
          const status = error.response?.status;
          if (opts.policy === 'request' && (status === undefined || status === 304)) {
            const stored = await opts.store.get(client.getUri(error.config)).catch(() => null);
            if (stored) {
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
        throw CloudError.from(error);
      },
    );
    return client;
  }
}
