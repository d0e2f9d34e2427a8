/*
 * These tests pin down the form logic apart from any page: which picked files get uploaded and
 * attached, what counts as a picture, when a report may be sent, how its fields are filled and how
 * a failed send is classed. The upload cases pass plain functions in place of the cloud and the
 * page, and record what was asked for and what was attached. Picture checks work on small byte
 * arrays built here, so no real image files are needed.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../net/cloud_error';
import { FBProductOTAResult, ProblemTypeData } from '../../../net/bean/feedback';
import {
  feedbackArgs,
  feedbackProblem,
  phoneInfoText,
  pictureFormat,
  uploadPicked,
  type AttachedImage,
  type PickedImage,
  sendFailureOf,
} from './feedback_form';

/**
 * All eight bytes must match before pictureFormat answers 'png', so a blob that starts with them
 * passes the content check in uploadPicked.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Strings become one byte per character code, which holds for the plain ASCII used here; number
 * lists go in unchanged. For example, bytes('BM', [0]) gives 66, 77, 0.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The name follows the PNG head in the data, so the blobs pass as pictures.
 */
const picked = (...names: string[]): PickedImage[] =>
  names.map((name) => ({ name, data: new Blob([bytes(PNG_HEAD, name)]) }));

/**
 * Runs uploadPicked with recording callbacks and reduces the attached images to name and key pairs
 * for comparison. It expects no refusals, so it suits only picks made entirely of pictures.
 */
async function upload(
  images: PickedImage[],
  present: number,
  answer: (i: PickedImage) => Promise<string | null | undefined>,
  isOpen = () => true,
) {
  const attached: AttachedImage[] = [];
  const asked: string[] = [];
  const { failed, refused } = await uploadPicked(images, present, {
    upload: (i) => {
      asked.push(i.name);
      return answer(i);
    },
    isOpen,
    attach: (i) => void attached.push(i),
    preview: (i) => `blob:${i.name}`,
  });
  expect(refused).toBe(0);
  return { failed, attached: attached.map((a) => [a.name, a.serverKey]), asked };
}

describe('uploadPicked', () => {
  it('uploads only what still fits, one after another, and attaches each with its key', async () => {
    // One image is already present, so 3 - 1 = 2 places are left: 'a' and 'b' go up and 'c' to 'e'
    // are never asked for.
    const r = await upload(picked('a', 'b', 'c', 'd', 'e'), 1, async (i) => `k-${i.name}`);
    expect(r).toEqual({
      failed: false,
      asked: ['a', 'b'],
      attached: [
        ['a', 'k-a'],
        ['b', 'k-b'],
      ],
    });
  });

  // Null and the empty string are both falsy keys, while the rejection lands in the catch; the
  // three paths must end alike, with the loop going on to 'c'.
  it.each<[string, (i: PickedImage) => Promise<string | null | undefined>]>([
    ['answers without a key', async (i) => (i.name === 'b' ? null : `k-${i.name}`)],
    ['answers an empty key', async (i) => (i.name === 'b' ? '' : `k-${i.name}`)],
    ['throws', async (i) => (i.name === 'b' ? Promise.reject(new Error('500')) : `k-${i.name}`)],
  ])('an upload that %s is not attached, counts as failed, and the others still go', async (_name, answer) => {
    const r = await upload(picked('a', 'b', 'c'), 0, answer);
    expect(r).toEqual({
      failed: true,
      asked: ['a', 'b', 'c'],
      attached: [
        ['a', 'k-a'],
        ['c', 'k-c'],
      ],
    });
  });

  it('stops when the page closed', async () => {
    let open = true;
    // The page closes while 'a' is uploading. Its key still arrives, but the check before attach
    // drops it, and the check at the top of the loop ends the run before 'b'.
    const r = await upload(
      picked('a', 'b'),
      0,
      async (i) => ((open = false), `k-${i.name}`),
      () => open,
    );
    expect(r.asked).toEqual(['a']);
    expect(r.attached).toEqual([]);
  });
});

describe('only pictures', () => {
  // The rejected rows are near misses: 'GIF is a picture' lacks the 87a or 89a part, and
  // 'ftypisom' has the right box name but a brand outside the list. BMP is padded with zeros
  // because its check wants at least 14 bytes.
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', bytes(PNG_HEAD, 'IHDR'), 'png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpeg'],
    ['GIF', bytes('GIF89a', [1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0]), 'heif'],
    ['BMP', bytes('BM', new Array<number>(14).fill(0)), 'bmp'],
    ['a text file', bytes('The left earbud drops out'), null],
    ['a text that names a picture format', bytes('GIF is a picture'), null],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom', [0, 0]), null],
    ['an empty file', bytes(), null],
  ])('%s', (_name, head, want) => {
    expect(pictureFormat(head)).toBe(want);
  });

  it('a file that is no picture is refused by its content, whatever it is called, and takes no place', async () => {
    const text = { name: 'photo.png', data: new Blob(['not a picture at all'], { type: 'image/png' }) };
    const [a, b, c] = picked('a', 'b', 'c');
    const asked: string[] = [];
    // Two places are open. 'a' takes one, the text file none, 'b' the last, and the loop ends
    // before 'c' is even read.
    const r = await uploadPicked([a, text, b, c], 1, {
      upload: async (i) => (asked.push(i.name), `k-${i.name}`),
      isOpen: () => true,
      attach: () => undefined,
      preview: () => '',
    });
    expect(r).toEqual({ failed: false, refused: 1 });
    expect(asked).toEqual(['a', 'b']);
  });
});

describe('the report', () => {
  const type = new ProblemTypeData({ key: 'sound', value: 'Sound quality' });
  // The second row fails both checks and shows that the missing type is reported first.
  it.each<[ProblemTypeData | null, string, string | null]>([
    [null, 'words', 'feedback_please_select'],
    [null, '   ', 'feedback_please_select'],
    [type, ' \n ', 'feedback_description_hint'],
    [type, 'words', null],
  ])('type %o and description %j → %s', (t, d, want) => {
    expect(feedbackProblem(t, d)).toBe(want);
  });

  it('holds its fields in order, with the empty forms of a report without product, user or images', () => {
    const args = feedbackArgs({
      description: '  noisy  ',
      type: null,
      product: null,
      images: [],
      appVersion: undefined,
      user: null,
      phoneInfo: 'M B X 1 sdk:34',
    });
    // The key order is compared separately because toEqual ignores it.
    expect(Object.keys(args)).toEqual([
      'content',
      'productUuid',
      'appversion',
      'devicemodel',
      'otaversion',
      'username',
      'userUuid',
      'phoneinfo',
      'snLeft',
      'snRight',
      'problemType',
      'file',
    ]);
    // A missing product or user leaves its uuid null but its texts empty, and a missing type
    // becomes 'other'.
    expect(args).toEqual({
      content: 'noisy',
      productUuid: null,
      appversion: '',
      devicemodel: '',
      otaversion: '',
      username: '',
      userUuid: null,
      phoneinfo: 'M B X 1 sdk:34',
      snLeft: '',
      snRight: '',
      problemType: 'other',
      file: '',
    });
  });

  it('names the product, the user and the stored images', () => {
    const args = feedbackArgs({
      description: 'x',
      type,
      product: new FBProductOTAResult('p1', 'Aria', '1.2.10', 'L1', 'R1'),
      images: [
        { name: 'a', preview: '', serverKey: 'k1' },
        { name: 'b', preview: '', serverKey: 'k2' },
      ],
      appVersion: '1.0.0',
      user: { username: 'lee', uuid: 'u1' },
      phoneInfo: 'p',
    });
    expect(args).toMatchObject({
      productUuid: 'p1',
      devicemodel: 'Aria',
      otaversion: '1.2.10',
      snLeft: 'L1',
      snRight: 'R1',
      username: 'lee',
      userUuid: 'u1',
      problemType: 'sound',
      file: 'k1,k2',
      appversion: '1.0.0',
    });
  });

  it('writes the phone as its parts and the SDK level', () => {
    expect(phoneInfoText({ manufacturer: 'Acme', brand: 'acme', model: 'A1', incremental: '123', sdkInt: 34 })).toBe(
      'Acme acme A1 123 sdk:34',
    );
  });

  it('in the browser, which tells no maker or build, has no leading blanks', () => {
    expect(phoneInfoText({ manufacturer: '', brand: '', model: '', incremental: '', sdkInt: 34 })).toBe('sdk:34');
    expect(phoneInfoText({ manufacturer: '', brand: '', model: 'Pixel 8', incremental: '', sdkInt: 34 })).toBe(
      'Pixel 8 sdk:34',
    );
  });
});

describe('a report without a good answer', () => {
  // A timeout is kept apart from a lost connection because the report may already have arrived;
  // errors that are no CloudError fall through to 'failed'.
  it.each<[string, unknown, ReturnType<typeof sendFailureOf>]>([
    ['a dropped connection', new CloudError('network', 'network failure'), 'network'],
    ['a stalled answer, which the cloud may hold', new CloudError('timeout', 'request timed out'), 'unknown'],
    ['a 500', new CloudError('status', 'request failed with status 500', 500), 'failed'],
    ['anything else', new Error('phone details'), 'failed'],
  ])('%s', (_, e, want) => expect(sendFailureOf(e)).toBe(want));
});
