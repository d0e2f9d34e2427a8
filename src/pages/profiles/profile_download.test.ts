import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEQType } from '../../common/peq_type';
import { PEQItem } from '../../net/bean/peq_item';
import { CloudError } from '../../net/cloud_error';
import {
  DOWNLOAD_TRIES,
  ProfileDownload,
  downloadedPath,
  storedPathOf,
  type ProfileDownloadDeps,
} from './profile_download';

/**
 * Made of hex digits and dashes, 36 characters long, so it passes the id check and may name a
 * file.
 */
const ID = '0b7c6a52-8f0e-5a3b-9d41-2c6e7f8a9b10';
/**
 * Five bands, as many as the default device takes, so apply has nothing to cut and hands this
 * exact text on.
 */
const FIVE = JSON.stringify(
  Array.from({ length: 5 }, (_, i) => ({ id: String(i + 1), frequency: '100', q: '1', gain: '1', filter: '0' })),
);
/**
 * The product differs from the device's 'prod', which shows whether a listed row was rewritten for
 * the device. The count is text, as download parses it.
 */
const record = (over: Record<string, unknown> = {}) =>
  PEQItem.fromJson({ uuid: ID, file: 'peq/a.txt', downloadcount: '41', productUuid: 'theirs', ...over });

/**
 * The argument decides only how a download ends: a status, or a rejection.
 */
function setup(download: ProfileDownloadDeps['downloadFile'] = async () => 200) {
  const files = new Map<string, string>();
  const deps = {
    downloadFile: vi.fn(async (url: string, path: string) => {
      // Written before the outcome is known, so a failed download also leaves a file behind that
      // has to be removed.
      files.set(path, FIVE);
      return download(url, path);
    }),
    addDownloadCount: vi.fn(async () => ({ code: 200 })),
    // An absent file reads as null, which apply takes to mean that the file is gone.
    readText: async (p: string) => files.get(p) ?? null,
    removeFile: vi.fn(async (p: string) => void files.delete(p)),
    fileUrl: (k: string) => `/cdn/${k}`,
    map: new Map<string, string>(),
    list: [] as PEQItem[],
    downloadCounts: new Map<string, number>(),
    saveMap: vi.fn(),
    saveList: vi.fn(),
    downloaded: vi.fn(),
    // A plain function that tests swap for another chip or band count after the download is done.
    device: () => ({ chip: chipTypeProfile('/qualcomm'), productUuid: 'prod', bandCount: 5 }),
    fire: vi.fn(),
    toast: vi.fn(),
    texts: { fileError: 'file error', notMatch: 'no match', network: 'network' },
    log: vi.fn<(line: string) => void>(),
  };
  return { d: new ProfileDownload(deps), deps, files };
}

// The growing waits would otherwise cost each retry test about two real seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Frequencies run from 100 to 1000 in steps of 100; the gain is shared by all ten bands.
 */
const tenBands = (gain = '0') =>
  JSON.stringify(
    Array.from({ length: 10 }, (_, i) => ({
      id: String(i + 1),
      frequency: String(100 * (i + 1)),
      q: '1',
      gain,
      filter: '0',
    })),
  );

describe('ProfileDownload', () => {
  it('records a download for the device once, counts it, and applies its bands', async () => {
    const { d, deps } = setup();
    await expect(d.download(record())).resolves.toBe(true);
    await d.download(record());
    // The count request is not awaited by download, so its result needs a turn of the event loop
    // before it can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.downloadFile).toHaveBeenCalledWith('/cdn/peq/a.txt', `/download-peq/peq-${ID}.txt`);
    expect([...deps.map]).toEqual([[ID, `/download-peq/peq-${ID}.txt`]]);
    expect(deps.list.map((r) => [r.uuid, r.productUuid])).toEqual([[ID, 'prod']]);
    // Each download computes 41 + 1 from the record's own count, so the second one gives 42 again
    // and not 43.
    expect(deps.downloadCounts.get(ID)).toBe(42);
    await expect(d.apply(ID, true)).resolves.toBe(true);
    expect(deps.fire).toHaveBeenCalledWith(true, PEQType.QUALCOMM, FIVE);
  });

  it('gives up after a bounded number of tries with growing waits, removes the partial file and says so', async () => {
    const { d, deps } = setup(() => Promise.reject(new Error('offline')));
    const done = d.download(record());
    // The waits are 300, 600 and 1200, 2100 in total. One millisecond short of that, three tries
    // have run; the next millisecond starts the fourth and last.
    await vi.advanceTimersByTimeAsync(300 + 600 + 1200 - 1);
    expect(deps.downloadFile).toHaveBeenCalledTimes(DOWNLOAD_TRIES - 1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(false);
    expect(deps.downloadFile).toHaveBeenCalledTimes(DOWNLOAD_TRIES);
    expect(deps.toast).toHaveBeenCalledWith('file error');
    expect(deps.removeFile).toHaveBeenCalled();
    expect(deps.map.size + deps.list.length).toBe(0);
  });

  // Both errors end in the network message, but a timeout ends the loop after its first try.
  it.each([
    ['lost to the network on every try', new CloudError('network', 'network failure'), DOWNLOAD_TRIES],
    ['stalled, not tried again', new CloudError('timeout', 'request timed out'), 1],
  ])('names a download %s as a network failure', async (_, error, tries) => {
    const { d, deps } = setup(() => Promise.reject(error));
    const done = d.download(record());
    // Well past the 2100 milliseconds that all the waits take together, so a further try would
    // have shown up.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(false);
    expect(deps.downloadFile).toHaveBeenCalledTimes(tries);
    expect(deps.toast).toHaveBeenCalledWith('network');
    expect(deps.map.size).toBe(0);
  });

  it('treats a completed download with another status than 200 as a failure', async () => {
    const { d, deps, files } = setup(async () => 206);
    await expect(d.download(record())).resolves.toBe(false);
    // Any status ends the loop, so 206 gives one call, and the file written by the mock is removed
    // again.
    expect([files.size, deps.map.size, deps.downloadFile.mock.calls.length]).toEqual([0, 0, 1]);
    expect(deps.toast).toHaveBeenCalledWith('file error');
  });

  // The last id has 65 characters, one more than the limit of 64.
  it.each(['../../etc/x', 'a/b', '', 'x'.repeat(65)])('refuses the id %j as a file name', async (uuid) => {
    const { d, deps } = setup();
    await expect(d.download(record({ uuid }))).resolves.toBe(false);
    expect(deps.downloadFile).not.toHaveBeenCalled();
  });

  it('offers the download again when the file behind Apply is gone', async () => {
    const { d, deps, files } = setup();
    await d.download(record());
    // The map entry stays, so apply gets as far as reading, finds nothing and drops the entry
    // itself.
    files.clear();
    await expect(d.apply(ID, true)).resolves.toBe(false);
    expect(deps.map.has(ID)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('file error');
  });

  it('shows the mismatch message when trimming leaves a count no type is made for', async () => {
    const { d, deps } = setup();
    await d.download(record());
    // Ten bands are cut to the four this device expects, and four matches no type.
    deps.device = () => ({ chip: chipTypeProfile('/qualcomm'), productUuid: 'prod', bandCount: 4 });
    deps.readText = async () => tenBands();
    await d.apply(ID, true);
    expect(deps.toast).toHaveBeenCalledWith('no match');
    expect(deps.fire).not.toHaveBeenCalled();
  });

  it('refuses a file with a band value the chip cannot take, as the import does', async () => {
    const { d, deps } = setup();
    await d.download(record());
    deps.device = () => ({ chip: chipTypeProfile('/bluetrum10'), productUuid: 'prod', bandCount: 10 });
    // The file has the ten bands the device expects, so the refusal comes from the gain and not
    // from the length.
    deps.readText = async () => tenBands('1e9');
    await d.apply(ID, true);
    expect(deps.toast).toHaveBeenCalledWith('file error');
    expect(deps.fire).not.toHaveBeenCalled();
  });

  it('fetches nothing for a key that names no file of the CDN, and says the file is in error', async () => {
    const { d, deps } = setup();
    deps.fileUrl = () => '';
    await expect(d.download(record({ file: '../../etc/passwd' }))).resolves.toBe(false);
    // Comparing the whole call lists also pins the number of toasts to one.
    expect([deps.downloadFile.mock.calls, deps.toast.mock.calls, [...deps.map]]).toEqual([[], [['file error']], []]);
  });

  const bands = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: String(i + 1), frequency: '100', q: '1', gain: '1' })));
  // Cuts the step name out of each line, up to the first pageIndex. A line of another shape gives
  // undefined and so fails the comparison.
  const steps = (log: ReturnType<typeof vi.fn>) =>
    log.mock.calls.map(([line]) => /^MinePEQDownloadButtonWidget\.apply: (.*?), pageIndex=/.exec(line as string)?.[1]);

  // The last column holds the steps that follow reading and parsing; it is empty where apply ends
  // before that.
  it.each<[string, string | null, string, number, string[]]>([
    ['a file the device takes', FIVE, '/qualcomm', 5, ['trimmed config to expected length', 'dispatch apply event']],
    ['a Kelo file', bands(6), '/kelo', 5, ['trimmed kelo config', 'dispatch apply event']],
    ['a Qor file', bands(8), '/qor', 8, ['trimmed qor config', 'dispatch apply event']],
    ['a gone file', null, '/qualcomm', 5, []],
    ['a file of no JSON', '{', '/qualcomm', 5, []],
    ['a file of no list', '{"id":"1"}', '/qualcomm', 5, []],
    ['a short Kelo file', bands(4), '/kelo', 5, ['configFileError: kelo config length too short']],
    ['a short Qor file', bands(5), '/qor', 8, ['configFileError: qor config length too short']],
    ['a file of 7 bands', bands(7), '/qualcomm', 5, ['configFileError: unsupported config length']],
    ['a file shorter than the device', bands(5), '/bluetrum10', 10, ['configFileError: config length too short']],
  ])('the apply of %s writes a diagnostic line at each step', async (_n, text, chipType, bandCount, last) => {
    const { d, deps } = setup();
    await d.download(record());
    deps.device = () => ({ chip: chipTypeProfile(chipType), productUuid: 'prod', bandCount });
    deps.readText = async () => text;
    await d.apply(ID, false);
    // The lone brace is broken JSON and throws, while the other text starting with a brace parses
    // to an object. Since both start alike, the exact match has to be tested first.
    const read =
      text === null
        ? ['configFileError: downloaded file does not exist']
        : text === '{'
          ? ['read file success', 'configFileError: exception while parsing/applying config']
          : text.startsWith('{')
            ? ['read file success', 'configFileError: decoded json is not a List']
            : ['read file success', 'parsed config file'];
    expect(steps(deps.log)).toEqual(['start apply', ...read, ...last]);
  });

  it("the apply's line names the row, the device and the file: lengths, band ids and a preview of 200 characters", async () => {
    const { d, deps } = setup();
    await d.download(record());
    // The preampGain row counts in rawLength, 6, but not in actualLength, 5. The indent of 1 adds
    // line breaks for the preview to escape.
    const file = JSON.stringify([{ id: 'preampGain', gain: '-2' }, ...JSON.parse(FIVE)], null, 1);
    deps.readText = async () => file;
    await d.apply(ID, true, { pageIndex: 4, itemUuid: 'row-1', title: 'Warm' });
    const dispatched = deps.log.mock.calls.at(-1)![0];
    // Escaping comes before the cut, so each line break uses two of the 200 characters.
    const preview = file.replace(/\n/g, '\\n').slice(0, 200) + '...';
    expect(dispatched).toBe(
      `MinePEQDownloadButtonWidget.apply: dispatch apply event, pageIndex=4, itemUuid=row-1, title=Warm, ` +
        `downloadUuid=${ID}, chipType=/qualcomm, downloadRefreshFlag=true, path=/download-peq/peq-${ID}.txt, ` +
        `rawLength=6, actualLength=5, expectedLength=5, ids=[preampGain, 1, 2, 3, 4, 5], preview=${preview}, error=`,
    );
    expect(deps.log.mock.calls[0][0]).toContain('start apply, pageIndex=4');
    // The first line is written before the file is read, so both lengths are still -1, while the
    // expected length is already known from the device.
    expect(deps.log.mock.calls[0][0]).toContain(
      'rawLength=-1, actualLength=-1, expectedLength=5, ids=[], preview=, error=',
    );
  });

  it('a delete whose step fails stops there, keeps what it removed, and writes the error to the diagnostic log', async () => {
    const { d, deps } = setup();
    await d.download(record());
    // Set after the download, which calls saveMap itself and would fail here too early.
    deps.saveMap.mockImplementation(() => {
      throw new Error('store full');
    });
    await expect(d.deleteDownloaded(ID)).resolves.toBe(false);
    expect(deps.map.has(ID)).toBe(false);
    expect(deps.removeFile).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenLastCalledWith(
      '====> MinePEQCustomWidget: delete downloaded PEQ error: Error: store full',
    );
  });

  it('deletes only a stored entry that is the file of its id', async () => {
    const { d, deps } = setup();
    // Differs from the path built for this id, so delete drops the entry but touches no file.
    deps.map.set('evil', '/../../x.txt');
    expect(storedPathOf(deps.map, 'evil')).toBeNull();
    await d.deleteDownloaded('evil');
    await d.deleteDownloaded('absent');
    expect(deps.removeFile).not.toHaveBeenCalled();
    await d.download(record());
    await d.deleteDownloaded(ID);
    expect(deps.removeFile).toHaveBeenCalledWith(downloadedPath(ID));
    // A size of 0 covers the mismatched entry as well, which was removed from the map earlier.
    expect([deps.map.size, deps.list.length]).toEqual([0, 0]);
  });
});
