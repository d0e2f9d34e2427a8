/*
 * Checks the two-step upload run, file first and cloud record second, with both steps replaced by
 * stubs. The cases look at three things: what each step is called with, which message the user
 * sees, and whether the answer is the record or null. The pages unlock their button on null, so
 * that value matters as much as the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadFileData } from '../../net/bean/feedback';
import { UploadError } from '../../net/upload_error';
import { runUpload, type UploadRunDeps } from './upload_runs';

const texts = {
  fileServerError: 'File server exception',
  emptyTitle: 'Please fill in the title',
  success: 'done',
  failed: 'failed',
};

/**
 * Wrapping the given upload in a mock keeps its behaviour while recording its arguments; toast
 * does nothing but record.
 */
function deps(upload: UploadRunDeps['uploadFile']) {
  const toast = vi.fn();
  return { uploadFile: vi.fn(upload), toast, texts };
}

const keyed = async () => UploadFileData.fromJson({ key: 'uploads/k.txt' });

describe('runUpload', () => {
  // The title of two blanks is deliberate input: only the empty string is refused, so the run goes
  // through to the record.
  it('creates the record for the uploaded key and answers it', async () => {
    const d = deps(keyed);
    const create = vi.fn(async () => ({ code: 200, data: 'new' }));
    await expect(runUpload(d, async () => 'peqConfigs/peq.txt', 'peq-config-file', '  ', create)).resolves.toEqual({
      code: 200,
      data: 'new',
    });
    expect(d.uploadFile).toHaveBeenCalledWith('peqConfigs/peq.txt', 'peq-config-file');
    expect(create).toHaveBeenCalledWith('uploads/k.txt');
    expect(d.toast).toHaveBeenCalledWith('done');
  });

  // The first four rows fail before the record step, and their create stub would succeed, so the
  // null can only come from the upload side. The last two upload well and fail at the record. A
  // plain Error gets the general server text, while an UploadError brings its own: 20 * 1024 *
  // 1024 bytes reads as 20 MB.
  it.each([
    [
      'a lost file upload',
      () => Promise.reject(new Error('offline')),
      async () => ({ code: 200 }),
      'File server exception',
    ],
    [
      'a file over the cloud limit',
      () => Promise.reject(new UploadError('tooLarge', 20 * 1024 * 1024)),
      async () => ({ code: 200 }),
      'File too large: at most 20 MB',
    ],
    [
      'an upload the cloud refused',
      () => Promise.reject(new UploadError('refused', 1, 'storage full', 500)),
      async () => ({ code: 200 }),
      'Upload failed: storage full',
    ],
    [
      'an answer without a key',
      async () => UploadFileData.fromJson({ key: '' }),
      async () => ({ code: 200 }),
      'File server exception',
    ],
    ['a refused record', keyed, async () => ({ code: 1003 }), 'failed'],
    ['a lost record request', keyed, () => Promise.reject(new Error('offline')), 'failed'],
  ])('ends %s with its message and answers null, so the button comes back', async (_, upload, create, message) => {
    const d = deps(upload);
    await expect(runUpload(d, async () => 'f', 'g', 'Title', create)).resolves.toBeNull();
    // Comparing the whole call list also proves that exactly one toast was shown, with no success
    // text beside it.
    expect(d.toast.mock.calls).toEqual([[message]]);
  });

  // The upload stub returns a key, so the run gets past the file step and stops at the title check
  // that follows it.
  it('sends no record for an empty title', async () => {
    const d = deps(keyed);
    const create = vi.fn(async () => ({ code: 200 }));
    await expect(runUpload(d, async () => 'f', 'g', '', create)).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledWith('Please fill in the title');
  });
});
