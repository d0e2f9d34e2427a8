/*
 * Drives MixSaver.save from the typed name to the final progress report, for both targets: the
 * cloud and the headphones. The renderer, the HTTP calls, the device upload and the preview
 * controller are mocks, while a real EventBus carries the render progress in and the save reports
 * out. Each test changes the shared variables first and then calls run(), because saver() picks
 * them up when it builds the deps. Time is faked, so a save only finishes when the test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MixAudioCreatedEvent,
  MixAudioNativeProgressEvent,
  MixAudioSaveProgressEvent,
} from '../../../../event/audio_events';
import { EventBus } from '../../../../event/event_bus';
import { Base } from '../../../../net/bean/base';
import { UploadFile } from '../../../../net/bean/feedback';
import { UploadError } from '../../../../net/upload_error';
import { WhiteNoise } from '../../../../net/bean/white_noise';
import { SizeFiles } from '../../../../utils/mix_audio_engine/size_files.testkit';
import { localIsoTime, mixFileNamePart, MixSaver, type MixSaveDeps } from './mix_save';
import { SAVE_TEXTS } from './mix_save_texts.testkit';

const ROOT = '/data';
const DIR = `${ROOT}/white_noise_cache`;
const UUID_A = '0b6f3c52-1d2e-4f7a-9a0b-111111111111';
const UUID_B = '0b6f3c52-1d2e-4f7a-9a0b-222222222222';
/**
 * The uuid names the cache file and the title feeds the mix's title; the file key needs an
 * extension for the material to count as downloaded.
 */
const material = (uuid: string, title: string, volume?: number) =>
  new WhiteNoise(title, { uuid, file: `sounds/${title}.mp3`, volume });

let bus: EventBus;
let files: SizeFiles;
let events: object[];
let toasts: string[];
let done: string[];
let controller: { mixList: WhiteNoise[]; stop: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };
let render: ReturnType<typeof vi.fn>;
let http: { uploadAudioFile: ReturnType<typeof vi.fn>; createUserMixAudio: ReturnType<typeof vi.fn> };
let device: ReturnType<typeof vi.fn<MixSaveDeps['uploadToDevice']>>;

/** A renderer that writes the file and reports 0, 50 and 100 after it answered. */
const renders = () =>
  vi.fn(async (_paths: string[], _gains: number[], out: string) => {
    // The call answers true before anything is written, so the answer only means that rendering
    // started. The file gets its size before the event for 100 goes out, and that event alone
    // carries the output path.
    setTimeout(() => {
      files.sizes.set(out, 2048);
      for (const p of [0, 50, 100]) bus.fire(new MixAudioNativeProgressEvent(p, p === 100 ? out : '', ''));
    }, 10);
    return true;
  });

/**
 * The deps take the current mocks by reference, so replacing a variable such as render or device
 * after this call would not reach the saver.
 */
function saver(): MixSaver {
  const deps: MixSaveDeps = {
    controller: controller as unknown as MixSaveDeps['controller'],
    exporter: {
      native: {
        decodeMixAndEncodeMp3: render,
        trimM4aBySilence: async () => false,
      } as unknown as MixSaveDeps['exporter']['native'],
      files,
      bus,
      texts: {
        failedRetry: 'Mix export failed, please retry',
        timedOut: 'timed out',
        failedError: (e) => `Mix export failed: ${e}`,
      },
    },
    http: http as unknown as MixSaveDeps['http'],
    rootDir: () => ROOT,
    userUuid: () => 'u1',
    toast: (t) => toasts.push(t),
    showDone: (t) => done.push(t),
    uploadToDevice: device,
    bus,
    // Month 0 is January, so the output name ends in 2026-01-02T03:04:05.006.
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
    texts: SAVE_TEXTS,
  };
  return new MixSaver(deps);
}

/**
 * Reduces each save report to its flag, its progress rounded to two decimals and its status, which
 * leaves out the native progress events that the bus also recorded.
 */
const reports = () =>
  events.filter((e) => e instanceof MixAudioSaveProgressEvent).map((e) => [e.saving, +e.progress.toFixed(2), e.status]);
const created = () => events.filter((e) => e instanceof MixAudioCreatedEvent);

async function run(name: string, innerEntry = false): Promise<void> {
  // The promise is not awaited yet: the render's 10 ms timer runs on the fake clock, so awaiting
  // first would hang. The last advance by 0 lets work queued while the save settled run before the
  // assertions.
  const p = saver().save(name, innerEntry);
  await vi.advanceTimersByTimeAsync(2000);
  await p;
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  events = [];
  // Subscribed before any save starts, so the list holds the events from the first report on, in
  // order.
  bus.onAny((e) => events.push(e as object));
  files = new SizeFiles();
  // Both materials start out as cached files with a size; a test deletes an entry to make one
  // count as missing.
  files.sizes.set(`${DIR}/${UUID_A}.mp3`, 100);
  files.sizes.set(`${DIR}/${UUID_B}.mp3`, 100);
  toasts = [];
  done = [];
  controller = { mixList: [material(UUID_A, 'Rain'), material(UUID_B, 'Fire')], stop: vi.fn(), play: vi.fn() };
  render = renders();
  http = {
    uploadAudioFile: vi.fn(async () => UploadFile.fromJson({ code: 0, data: { key: 'uploads/mix-1.mp3' } })),
    createUserMixAudio: vi.fn(async () => Base.fromJson({ code: 0, desc: '' })),
  };
  device = vi.fn<MixSaveDeps['uploadToDevice']>(async () => true);
});
afterEach(() => vi.useRealTimers());

describe('saving a mix to the cloud', () => {
  it('renders the cached materials at plain gains into the cache folder, uploads, creates the mix and plays the preview again', async () => {
    await run('night/../x');
    // The slash becomes an underscore while the dots stay, which keeps the file directly in the
    // cache folder. The create call below still gets the name as typed.
    const out = `${DIR}/mix_night_.._x-2026-01-02T03:04:05.006.mp3`;
    expect(render).toHaveBeenCalledWith([`${DIR}/${UUID_A}.mp3`, `${DIR}/${UUID_B}.mp3`], [0, 0], out);
    expect(controller.stop).toHaveBeenCalledTimes(1);
    // The preview gains differ from the rendered ones: two materials give -3.0103 each, which is
    // -10 times log10 of 2, while the file is rendered with 0 for both.
    expect(controller.play.mock.calls.map(([p, g, s]) => [p, (g as number[]).map((x) => +x.toFixed(4)), s])).toEqual([
      [[`${DIR}/${UUID_A}.mp3`, `${DIR}/${UUID_B}.mp3`], [-3.0103, -3.0103], false],
    ]);
    expect(http.uploadAudioFile).toHaveBeenCalledWith(out);
    expect(http.createUserMixAudio).toHaveBeenCalledWith(
      'Rain X Fire',
      'uploads/mix-1.mp3',
      controller.mixList,
      'night/../x',
      'u1',
    );
    expect(created()).toEqual([new MixAudioCreatedEvent('uploads/mix-1.mp3', out)]);
    expect(done).toEqual(['Save successful']);
    expect(toasts).toEqual([]);
    // Native percentages arrive as fractions, so 50 shows as 0.5. The closing report has the flag
    // off and an empty status, and the failure tests below look for the same one, since it ends
    // the saving state.
    expect(reports()).toEqual([
      [true, 0, 'Preparing'],
      [true, 0, 'Checking'],
      [true, 0, 'Checking'],
      [true, 0, 'Saving'],
      [true, 0, 'Saving'],
      [true, 0.5, 'Saving'],
      [true, 1, 'Saving'],
      [true, 1, 'Saving'],
      [true, 1, 'Saving'],
      [true, 1, 'Save successful'],
      [false, 1, ''],
    ]);
  });

  it.each([
    ['a material without a cache file', () => files.sizes.delete(`${DIR}/${UUID_B}.mp3`)],
    ['a material whose file key has no extension', () => (controller.mixList[1].file = 'sounds/fire')],
  ])('stops before the preview is touched for %s', async (_, spoil) => {
    // The spoiling has to come before run(), since the materials are checked during the save.
    spoil();
    await run('a');
    expect(toasts).toEqual(['Mix material not fully downloaded, please retry later']);
    expect(controller.stop).not.toHaveBeenCalled();
    expect(controller.play).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    expect(reports().at(-1)).toEqual([false, 1, '']);
  });

  it('reports nothing for an empty mix', async () => {
    controller.mixList = [];
    await run('a');
    expect(toasts).toEqual(['No mix material selected']);
    // The empty mix is turned away before the first report, so there is no saving state to close
    // either.
    expect(reports()).toEqual([]);
  });

  it('shows a render failure and restarts the preview from the start', async () => {
    // A progress of -1 marks the failure and the third argument is the text shown. The call itself
    // still answers true, so the error reaches the saver only through the bus.
    render.mockImplementation(
      async () => (setTimeout(() => bus.fire(new MixAudioNativeProgressEvent(-1, '', 'decoder gave up')), 10), true),
    );
    await run('a');
    expect(toasts).toEqual(['decoder gave up']);
    expect(controller.play).toHaveBeenCalledTimes(1);
    expect(controller.play.mock.calls[0][2]).toBe(false);
    expect(http.uploadAudioFile).not.toHaveBeenCalled();
    expect(reports().at(-1)).toEqual([false, 1, '']);
  });

  // These failures arrive as ordinary answers, not exceptions. The answer's desc is shown if it
  // has one, otherwise a fixed text for that step. The last column tells whether the create call
  // was reached: without a key it is not.
  it.each([
    ['an upload without a key and its desc', { code: 500, desc: 'disk full' }, { code: 0 }, 'disk full', false],
    ['an upload without a key nor desc', { code: 500 }, { code: 0 }, 'Audio upload failed', false],
    [
      'a create refused with its desc',
      { code: 0, data: { key: 'k' } },
      { code: 1003, desc: 'a mix needs a title' },
      'a mix needs a title',
      true,
    ],
    ['a create refused without desc', { code: 0, data: { key: 'k' } }, { code: 1003 }, 'Save failed', true],
  ])('shows %s and creates no mix', async (_, upload, create, shown, asked) => {
    http.uploadAudioFile.mockResolvedValue(UploadFile.fromJson(upload));
    http.createUserMixAudio.mockResolvedValue(Base.fromJson(create));
    await run('a');
    expect(toasts).toEqual([shown]);
    expect(http.createUserMixAudio).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(created()).toEqual([]);
    expect(reports().at(-1)).toEqual([false, 1, '']);
  });

  // Codes 0 and 200 both count as success, unlike the 1003 above.
  it('counts a create answered with code 200 as saved', async () => {
    http.createUserMixAudio.mockResolvedValue(Base.fromJson({ code: 200 }));
    await run('a');
    expect(created()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // Here the upload rejects with an UploadError. The limit is given in bytes and shown in
  // megabytes: 20 * 1024 * 1024 reads as 20 MB. An empty text falls back to the same message as an
  // answer without a desc.
  it.each([
    ['over the cloud limit', new UploadError('tooLarge', 20 * 1024 * 1024), 'File too large: at most 20 MB'],
    ['refused by the cloud with its text', new UploadError('refused', 20 * 1024 * 1024, 'disk full', 500), 'disk full'],
    [
      'refused by the cloud without a text',
      new UploadError('refused', 20 * 1024 * 1024, '', 500),
      'Audio upload failed',
    ],
  ])('shows an upload %s as its message and creates no mix', async (_, error, shown) => {
    http.uploadAudioFile.mockRejectedValue(error);
    await run('a');
    expect(toasts).toEqual([shown]);
    expect(http.createUserMixAudio).not.toHaveBeenCalled();
    expect(created()).toEqual([]);
    expect(controller.play).toHaveBeenCalledTimes(1);
  });

  it('shows an exception as a failed save', async () => {
    // An error of another type keeps its message behind the "Save failed" prefix, and the preview
    // still comes back.
    http.uploadAudioFile.mockRejectedValue(new Error('HTTP 502'));
    await run('a');
    expect(toasts).toEqual(['Save failed: HTTP 502']);
    expect(controller.play).toHaveBeenCalledTimes(1);
  });

  it('ignores a second save while one runs', async () => {
    // Both calls go to one saver, as run() would build a new one each time. The second is awaited
    // before the clock moves, so it must return without waiting for the render.
    const s = saver();
    const first = s.save('a', false);
    await s.save('b', false);
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('saving a mix into the headphones', () => {
  it('uploads the rendered file under the typed name and fires no created event', async () => {
    // The mock reports half way and then answers true through the comma expression.
    device.mockImplementation(async (_path: string, _name: string, report: (p: number) => void) => (report(0.5), true));
    await run('Night', true);
    // The name is passed on without an extension; uploadMixAudioToDevice adds .mp3 itself.
    expect(device).toHaveBeenCalledWith(`${DIR}/mix_Night-2026-01-02T03:04:05.006.mp3`, 'Night', expect.any(Function));
    expect(http.uploadAudioFile).not.toHaveBeenCalled();
    expect(created()).toEqual([]);
    expect(done).toEqual(['Upload successful']);
    expect(reports()).toEqual([
      [true, 0, 'Uploading'],
      [true, 0, 'Uploading'],
      [true, 0.5, 'Uploading'],
      [true, 1, 'Uploading'],
      [false, 1, ''],
    ]);
  });

  it('stays quiet when the device upload showed its own message', async () => {
    // False means the upload has already shown a toast, so a second message here would repeat it.
    device.mockResolvedValue(false);
    await run('Night', true);
    expect(done).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the file name', () => {
  // Slashes, backslashes and control characters each become one underscore. Two dots may stay
  // because the part sits between "mix_" and the time stamp, where they do not form a parent
  // folder segment.
  it.each([
    ['a/b', 'a_b'],
    ['..', '..'],
    ['a\\b\u0000c\nd', 'a_b_c_d'],
    ['雨 夜', '雨 夜'],
  ])('keeps %j as one segment: %j', (name, part) => {
    expect(mixFileNamePart(name)).toBe(part);
  });

  it('stamps local time to the millisecond without a zone', () => {
    // The date is built from local parts, so the result is the same in whatever zone the test
    // runs. Month 11 is December, and 7 ms is padded to 007.
    expect(localIsoTime(new Date(2026, 11, 31, 23, 59, 58, 7))).toBe('2026-12-31T23:59:58.007');
  });
});
