import axios from 'axios';
import { S } from '../generated/l10n';

export type CloudErrorKind = 'cancelled' | 'timeout' | 'network' | 'status' | 'tooLarge' | 'refused';

/**
 * A failed cloud request. It carries the status and body of an unaccepted
 * answer but never the request's address, query or headers, so it can go into
 * crash reports and toasts as it is.
 */
export class CloudError extends Error {
  constructor(
    readonly kind: CloudErrorKind,
    message: string,
    readonly status?: number,
    readonly data?: unknown,
    /** The envelope's code of a refusal. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  /** An answer that arrived but whose envelope reports a failure. */
  static refused(code: number | undefined): CloudError {
    return new CloudError(
      'refused',
      code === undefined ? S.current.error_network_failed : S.current.error_request_failed_status(code),
      undefined,
      undefined,
      code,
    );
  }

  /** A failure of `kind` whose message is the user's text for it. */
  static of(kind: Exclude<CloudErrorKind, 'refused'>, status?: number, data?: unknown): CloudError {
    return new CloudError(kind, cloudFailureText(kind, status), status, data);
  }

  get isCancelled(): boolean {
    return this.kind === 'cancelled';
  }

  /** Turns a client error into a CloudError; anything else passes unchanged. */
  static from(error: unknown): unknown {
    if (error instanceof CloudError) return error;
    if (axios.isCancel(error)) return CloudError.of('cancelled');
    if (!axios.isAxiosError(error)) return error;
    if (error.response) {
      return CloudError.of('status', error.response.status, error.response.data);
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return CloudError.of('timeout');
    // Not the client's message: network messages may name the host and path.
    return CloudError.of('network');
  }
}

/** The user's text for a failed request of `kind`, in the app's language. */
export function cloudFailureText(kind: CloudErrorKind, status?: number): string {
  const s = S.current;
  switch (kind) {
    case 'cancelled':
      return s.error_request_cancelled;
    case 'timeout':
      return s.error_request_timed_out;
    case 'status':
      return s.error_request_failed_status(status ?? '');
    case 'tooLarge':
      return s.error_answer_too_large;
    case 'network':
    case 'refused':
      return s.error_network_failed;
  }
}
