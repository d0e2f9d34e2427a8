import { Constant } from '../common/constant';
import { mainChannel } from '../native/method_channel';

const SECRET_KEYS = 'token|refresh_?token|access_?token|password|passwd|pwd|secret|authorization|captcha|sms_?code|verify_?code';
const KEY_VALUE = new RegExp(`(["']?(?:${SECRET_KEYS})["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,;&)}\\]"']+)`, 'gi');
const BEARER = /\b(?:Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

/** Removes tokens and credentials from a text before it leaves the app. */
export function scrubSecrets(text: string): string {
  let out = text.replace(BEARER, '***').replace(KEY_VALUE, (_m, key: string, value: string) => {
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${key}${quote}***${quote}`;
  });
  out = out.replace(JWT, '***');
  const info = Constant.tokenInfo;
  for (const secret of [info?.token, info?.refreshToken]) {
    if (typeof secret === 'string' && secret.length >= 6) out = out.split(secret).join('***');
  }
  return out;
}

/** Starts the native crash reporter; its answer is not used. */
export function initCrash(): void {
  mainChannel.invokeMethod('initCrash').catch(() => undefined);
}

let reporting = false;

/**
 * Sends an uncaught error to the native crash report. Never throws, and a
 * report that fails is not reported again (no loop through the crash hook).
 */
export async function postException(error: unknown, stack?: string): Promise<boolean> {
  if (reporting) return false;
  reporting = true;
  try {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const detail = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    const answer = await mainChannel.invokeMethod('postException', {
      crash_message: scrubSecrets(message),
      crash_detail: scrubSecrets(detail || new Error().stack || ''),
    });
    return answer === true;
  } catch {
    return false;
  } finally {
    reporting = false;
  }
}

/** Routes every uncaught error of the page to the crash report; the app goes on. */
export function installCrashHooks(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    void postException(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    void postException(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
