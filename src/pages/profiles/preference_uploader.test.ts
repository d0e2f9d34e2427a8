/*
 * Runs the preference uploader against an in-memory file store and a mocked cloud, with fake
 * timers in place of real waiting. Building the uploader already starts the file write, so most
 * tests settle once before they tap Upload and once more to let the upload end. What they then
 * check is the trail it left: the stored text, the cloud calls, the toasts and the values passed
 * to `close`.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import type { AppFiles } from '../../common/storage/app_files';
import { eventBus } from '../../event/event_bus';
import { UpdateMinePEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { UploadError } from '../../net/upload_error';
import { UploadFileData } from '../../net/bean/feedback';
import { UploadPEQResp } from '../../net/bean/upload_resp';
import { flatPEQList } from '../../utils/curve_utils/band_model';
import { applyStepParams } from './listening_test_steps';
import { PreferenceUploader, PROFILE_FILE, UPLOAD_TAP_GAP_MS, type PreferenceCloud } from './preference_uploader';

/**
 * The awaited microtask delays both the stored text and the 'disk full' error, so neither exists
 * yet when the uploader's constructor returns.
 */
const memoryFiles = (fail = false) => {
  const files = new Map<string, string>();
  const api = {
    writeText: vi.fn(async (path: string, text: string) => {
      await Promise.resolve();
      if (fail) throw new Error('disk full');
      files.set(path, text);
    }),
  } as Partial<AppFiles> as AppFiles;
  return { files, api };
};

/**
 * Without options every step succeeds. Each option breaks one step: the file write, the file
 * record or its key, the profile's answer code, or the upload itself, where `true` throws a plain
 * Error and an Error instance is thrown as given.
 */
function setup(
  opts: { fail?: boolean; key?: string; noRecord?: boolean; code?: number; uploadError?: boolean | Error } = {},
) {
  const { files, api } = memoryFiles(opts.fail);
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const cloud: PreferenceCloud = {
    uploadFile: vi.fn(async () => {
      if (opts.uploadError) throw opts.uploadError === true ? new Error('network') : opts.uploadError;
      return opts.noRecord ? null : new UploadFileData({ key: opts.key ?? 'peq/abc.txt' });
    }),
    uploadPEQ: vi.fn(async () => new UploadPEQResp({ code: opts.code ?? 200, desc: '' })),
  };
  // The JSON expected in the first test depends on this choice: the first band has gain -4.5 and q
  // 0.3, the other four gain 0 and q 0.707.
  const bands = applyStepParams(flatPEQList(chipTypeProfile('/qor5'), null), 1, 0);
  const u = new PreferenceUploader(bands, {
    cloud,
    toast: (t) => void toasts.push(t),
    close: (v) => void closed.push(v),
    files: api,
  });
  return { u, files, cloud, toasts, closed };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so settling uses
 * up none of the gap between taps.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// These objects are shared by all tests, and one test turns `netEnable` off, so they are set again
// each time. The root folder and the product id return in the expected upload path and profile
// call.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.ROOT_DIR = '/data/tamber';
  Constant.netEnable = true;
  DeviceState.instance.uuid = 'prod-1';
});
afterEach(() => vi.useRealTimers());

describe('saving the listening result', () => {
  it('writes the bands as compact JSON texts, and Upload waits until the file is complete', async () => {
    const { u, files, cloud } = setup();
    expect(u.fileState).toBe('writing');
    // This tap comes while the file is still being written, so it must not reach the cloud.
    u.tapUpload(() => 'Mine');
    expect(cloud.uploadFile).not.toHaveBeenCalled();
    await settle();
    expect(u.fileState).toBe('ready');
    expect(files.get(PROFILE_FILE)).toBe(
      '[{"id":"1","frequency":"60","q":"0.3","gain":"-4.5","filter":"0"},{"id":"2","frequency":"200","q":"0.707","gain":"0","filter":"0"},{"id":"3","frequency":"2000","q":"0.707","gain":"0","filter":"0"},{"id":"4","frequency":"12000","q":"0.707","gain":"0","filter":"0"},{"id":"5","frequency":"20000","q":"0.707","gain":"0","filter":"0"}]',
    );
  });

  it('uploads the file, creates the profile with the trimmed name and the product, and closes with true', async () => {
    const { u, cloud, toasts, closed, files } = setup();
    const fired = vi.fn();
    // The bus outlives the test, so the listener is removed at the end.
    const off = eventBus.on(UpdateMinePEQEvent, fired);
    await settle();
    u.tapUpload(() => '  Night  ');
    await settle();
    const [file, group] = vi.mocked(cloud.uploadFile).mock.calls[0];
    expect(group).toBe('peq-config-file');
    expect(file).toMatchObject({ path: '/data/tamber/peqConfigs/peq.txt' });
    expect(new TextDecoder().decode((file as { data: Uint8Array }).data)).toBe(files.get(PROFILE_FILE));
    expect(cloud.uploadPEQ).toHaveBeenCalledWith('Night', '', 'peq/abc.txt', 'prod-1');
    expect(toasts).toEqual([S.current.toast_upload_peq_success]);
    expect(closed).toEqual([true]);
    expect(fired).toHaveBeenCalledOnce();
    off();
  });

  // The last column tells whether the file upload was attempted: only the blank name stops before
  // it. The size limit is given in bytes, and 20 * 1024 * 1024 reads as 20 MB in the message.
  it.each([
    ['a name of spaces', {}, '   ', S.current.upload_curve_name_hint, false],
    ['a file record without a key', { key: '' }, 'x', S.current.toast_file_server_error, true],
    ['an answer without a file record', { noRecord: true }, 'x', S.current.toast_file_server_error, true],
    ['a refused profile', { code: 500 }, 'x', S.current.toast_upload_peq_failed, true],
    ['a failing upload', { uploadError: true }, 'x', S.current.toast_upload_peq_failed, true],
    [
      'a file over the cloud limit',
      { uploadError: new UploadError('tooLarge', 20 * 1024 * 1024) },
      'x',
      'File too large: at most 20 MB',
      true,
    ],
  ])('%s shows its message and leaves Upload working', async (_n, opts, name, message, sent) => {
    const { u, cloud, toasts, closed } = setup(opts);
    await settle();
    u.tapUpload(() => name);
    await settle();
    expect(toasts).toEqual([message]);
    expect(vi.mocked(cloud.uploadFile).mock.calls.length > 0).toBe(sent);
    // After a failure the uploader is idle again and the page has not been closed.
    expect([u.uploading, closed]).toEqual([false, []]);
  });

  it('a file that cannot be written says so and never uploads', async () => {
    const { u, cloud, toasts } = setup({ fail: true });
    await settle();
    expect(u.fileState).toBe('failed');
    expect(toasts).toEqual([S.current.save_failed('disk full')]);
    u.tapUpload(() => 'x');
    expect(cloud.uploadFile).not.toHaveBeenCalled();
  });

  it('taps closer than 800 ms start one upload; offline, nothing is sent', async () => {
    // The refused profile ends the first upload early, so at 799 ms the gap alone holds back the
    // second tap, not an upload still running.
    const { u, cloud, toasts } = setup({ code: 500 });
    await settle();
    u.tapUpload(() => 'x');
    await vi.advanceTimersByTimeAsync(UPLOAD_TAP_GAP_MS - 1);
    u.tapUpload(() => 'x');
    expect(cloud.uploadFile).toHaveBeenCalledOnce();
    // The clock now stands at 800 ms after the first tap, so being offline is what stops the
    // third.
    await vi.advanceTimersByTimeAsync(1);
    Constant.netEnable = false;
    u.tapUpload(() => 'x');
    expect(cloud.uploadFile).toHaveBeenCalledOnce();
    expect(toasts.at(-1)).toBe(S.current.net_error_tips);
  });

  it('a name emptied while the file uploads stops before the profile', async () => {
    const { u, cloud, toasts } = setup();
    await settle();
    let name = 'x';
    u.tapUpload(() => name);
    // The name is read through the callback again after the tap. The first read gives 'x' and lets
    // the upload start; the later one gives a blank and ends it with a different message from the
    // one for a name blank at the tap.
    name = ' ';
    await settle();
    expect(cloud.uploadPEQ).not.toHaveBeenCalled();
    expect(toasts).toEqual([S.current.toast_input_title_tips]);
  });
});
