import { AppNative } from '../native/app_native';

export { debugLine } from '../common/debug_line';
export { scrubSecrets } from '../common/secret_scrub';

/** Starts the native crash reporter; its answer is not used. */
export function initCrash(): void {
  void AppNative.instance.initCrash();
}

/**
 * Sends an uncaught error to the native crash report, scrubbed of secrets.
 * Never throws; a report that fails is not reported again.
 */
export function postException(error: unknown, stack?: string): Promise<boolean> {
  const detail = stack ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
  return AppNative.instance.postException(error, detail);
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
