/*
 * Runs uploads against the local cloud stub to pin down the size limit and the texts shown for a
 * failed upload. One table of sources feeds the same size checks with a stored file, a picked
 * blob, bytes in memory and a rendered mix, so the limit has to hold whichever way the data
 * arrives. The later tests cover unusable limit settings and refusals that come from the cloud
 * itself. Settings, token and request log start afresh for each test through withCloudStub.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { appFiles } from '../common/storage/app_files';
import { S } from '../generated/l10n';
import { DEFAULT_UPLOAD_MAX_BYTES, NetSettings } from './net_settings';
import { withCloudStub } from './test_support.testkit';
import { UploadError, uploadFailureText } from './upload_error';

const ctx = withCloudStub();
const LIMIT = DEFAULT_UPLOAD_MAX_BYTES;

/** The four ways a file reaches an upload, each `bytes` long. */
const SOURCES: [string, (bytes: number) => Promise<unknown>][] = [
  [
    'a stored file by its path',
    async (n) => {
      // Written relative to the app's root but uploaded by absolute path; the two meet because the
      // test set-up makes /data/tamber the root directory.
      await appFiles().writeBytes('peqConfigs/peq.txt', new Uint8Array(n));
      return ctx.http.uploadFile('/data/tamber/peqConfigs/peq.txt', 'peq-config-file');
    },
  ],
  [
    'a picked file',
    (n) => ctx.http.uploadFile({ path: 'shot.png', data: new Blob([new Uint8Array(n)]) }, 'user-feedback'),
  ],
  ['bytes in memory', (n) => ctx.http.uploadFile({ path: 'peq.txt', data: new Uint8Array(n) }, 'peq-config-file')],
  [
    'a rendered mix by its path',
    async (n) => {
      await appFiles().writeBytes('white_noise_cache/mix.mp3', new Uint8Array(n));
      // A test may call this source twice, so it signs in only while no token is held.
      if (!Constant.tokenInfo) await ctx.signIn();
      return ctx.http.uploadAudioFile('/data/tamber/white_noise_cache/mix.mp3');
    },
  ],
];

/**
 * Counts upload posts alone, so the sign-in that the audio source makes doesn't disturb the
 * expected numbers.
 */
const uploadRequests = () => ctx.requests().filter((r) => r.method === 'POST' && /\/file\/|\/upload$/.test(r.path));

describe('uploads over the cloud limit', () => {
  it.each(SOURCES)(
    '%s one byte over the limit is refused before it is read or sent, as a file too large',
    async (_name, upload) => {
      const read = vi.spyOn(appFiles(), 'readBytes');
      // Turns a rejection into a value and a success into null, so an upload that wrongly goes
      // through fails the next assertion.
      const error = await upload(LIMIT + 1).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(UploadError);
      expect((error as UploadError).reason).toBe('tooLarge');
      expect(read).not.toHaveBeenCalled();
      expect(uploadRequests()).toEqual([]);
      expect(uploadFailureText(error, 'fallback')).toBe(S.current.upload_file_too_large(20));
      expect(S.current.upload_file_too_large(20)).toBe('File too large: at most 20 MB');
    },
  );

  it.each(SOURCES)(
    '%s at a lower build limit: a file of exactly the limit goes, one byte more does not',
    async (_name, upload) => {
      NetSettings.override({ uploadMaxBytes: '1000' });
      await expect(upload(1000)).resolves.toBeTruthy();
      expect(uploadRequests()).toHaveLength(1);
      await expect(upload(1001)).rejects.toMatchObject({ reason: 'tooLarge', limitBytes: 1000 });
      // Still one request: the 1001-byte file was stopped in the client and added nothing to the
      // log.
      expect(uploadRequests()).toHaveLength(1);
    },
  );

  // Unusable values fall back to the default instead of failing. '1e9' is among them although
  // Number() would read it as a valid number.
  it.each(['', '0', '-5', '20MB', '1e9'])('a build limit of %j gives 20 MiB', (value) => {
    NetSettings.override({ uploadMaxBytes: value });
    expect(NetSettings.uploadMaxBytes).toBe(LIMIT);
  });

  it("turns the cloud's own refusals into typed errors with their reason", async () => {
    // A client built with a higher limit than the cloud's: the cloud says 413.
    NetSettings.override({ uploadMaxBytes: String(2 * LIMIT) });
    const tooLarge = await ctx.http
      .uploadFile({ path: 'big.bin', data: new Uint8Array(LIMIT + 1) }, 'user-feedback')
      .catch((e: unknown) => e);
    expect(tooLarge).toMatchObject({ reason: 'tooLarge' });
    // The figure is the client's overridden limit: 2 × 20 MiB = 41943040 bytes, and 41943040 /
    // 1048576 = 40.
    expect(uploadFailureText(tooLarge, 'fallback')).toBe('File too large: at most 40 MB');

    // The HTTP status is 200, so the refusal has to be recognised by the code in the body.
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 500, desc: 'storage full' } });
    await ctx.signIn();
    const refused = await ctx.http
      .uploadAudioFile({ path: 'mix.mp3', data: new Uint8Array(10) })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ reason: 'refused', code: 500 });
    expect(uploadFailureText(refused, 'fallback')).toBe('Upload failed: storage full');
    // An error that is not an UploadError gives the caller's own text, and its message is not
    // shown.
    expect(uploadFailureText(new Error('offline'), 'fallback')).toBe('fallback');
  });
});
