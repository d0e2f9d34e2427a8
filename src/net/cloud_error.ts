import axios from 'axios';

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
    return new CloudError('refused', `cloud refused with code ${code ?? 'none'}`, undefined, undefined, code);
  }

  get isCancelled(): boolean {
    return this.kind === 'cancelled';
  }

  /** Turns a client error into a CloudError; anything else passes unchanged. */
  static from(error: unknown): unknown {
    if (error instanceof CloudError) return error;
    if (axios.isCancel(error)) return new CloudError('cancelled', 'request cancelled');
    if (!axios.isAxiosError(error)) return error;
    if (error.response) {
      return new CloudError('status', `request failed with status ${error.response.status}`, error.response.status, error.response.data);
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return new CloudError('timeout', 'request timed out');
    // Only the error code: network messages may name the host and path.
    return new CloudError('network', `network failure${error.code ? ` (${error.code})` : ''}`);
  }
}
