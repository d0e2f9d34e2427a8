import { S } from '../generated/l10n';

export type UploadRefusal = 'tooLarge' | 'refused';

const MiB = 1024 * 1024;

/**
 * An upload that was not taken: refused by the client before anything was
 * read or sent (over the cloud's size limit), or refused by the cloud with its
 * own code and text.
 */
export class UploadError extends Error {
  constructor(
    readonly reason: UploadRefusal,
    /** The size limit in force, in bytes. */
    readonly limitBytes: number,
    /** The cloud's text for its refusal, when it gave one. */
    readonly cloudText = '',
    readonly code?: number,
  ) {
    super(
      reason === 'tooLarge' ? `file larger than ${limitBytes} bytes` : `upload refused with code ${code ?? 'none'}`,
    );
    this.name = 'UploadError';
  }
}

/** What a caller shows for a failed upload: the refusal's reason when it has one, else the caller's own text. */
export function uploadFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof UploadError)) return fallback;
  if (error.reason === 'tooLarge')
    return S.current.upload_file_too_large(Math.round((error.limitBytes / MiB) * 10) / 10);
  return error.cloudText ? S.current.upload_failed(error.cloudText) : fallback;
}
