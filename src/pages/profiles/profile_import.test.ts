/*
 * Drives share links through `ProfileImport.handleDeepSchemeRoute` with in-memory dependencies and
 * checks what comes out: the outcome, toasts, device writes and return events. `setup` builds
 * those dependencies from a few overrides and hands back the arrays they record into. Its file map
 * links two steps of the import, since the download stores the text under the path that `readText`
 * looks up afterwards. Time is faked, so a case moves the clock itself to let retries and the
 * delayed return event happen.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEQType } from '../../common/peq_type';
import { NetDevice } from '../../net/bean/net_device';
import { CloudError } from '../../net/cloud_error';
import { PEQInfo } from '../../net/bean/peq_info';
import {
  IMPORT_DOWNLOAD_TRIES,
  IMPORT_FILE,
  IMPORT_RETURN_MS,
  ProfileImport,
  type ProfileImportDeps,
} from './profile_import';
import { LinkLoadType } from './share_link';

const UUID = '0b7c6a52-8f0e-5a3b-9d41-2c6e7f8a9b10';
const LINK = `tamber://${UUID}`;
/**
 * Five bands, equal to the `bandCount` of 5 that the device in `setup` reports. All values are
 * strings, and `FIVE.replace('"100"', …)` in the cases below changes the first band only, as a
 * string pattern replaces just its first match.
 */
const FIVE = JSON.stringify(
  Array.from({ length: 5 }, (_, i) => ({ id: String(i + 1), frequency: '100', q: '1', gain: '1', filter: '0' })),
);
/**
 * The import reads the chip from the first entry and turns down a list shorter than two, so the
 * second entry is needed even though its `uri` is not read.
 */
const resources = (chip: string) => [
  { uuid: 'r1', uri: chip },
  { uuid: 'r2', uri: '/peq' },
];

function setup(
  over: {
    /**
     * Laid over the default record field by field; a given `appResources` replaces the whole list.
     */
    record?: Record<string, unknown>;
    info?: () => Promise<PEQInfo>;
    related?: boolean;
    chipType?: string;
    download?: () => Promise<number>;
    /**
     * Left out, the download stores `FIVE`; `null` stores nothing, so the later read answers null.
     * It has no effect together with `download`, which replaces the code that stores the file.
     */
    file?: string | null;
  } = {},
) {
  const toasts: string[] = [];
  const writes: [PEQType, string][] = [];
  const returns: LinkLoadType[] = [];
  const files = new Map<string, string>();
  const record = { file: 'peq/p.txt', productUuid: 'prod-a', appResources: resources('/qualcomm'), ...over.record };
  const deps: ProfileImportDeps = {
    getPEQInfo: over.info ?? (async () => PEQInfo.fromJson({ code: 200, desc: 'ok', data: record })),
    // False by default, so the product check rests on comparing the UUIDs unless a case asks for a
    // related product.
    isRelatedDevice: async () => over.related ?? false,
    downloadFile: vi.fn(
      over.download ??
        (async (_url: string, path: string) => {
          if (over.file !== null) files.set(path, over.file ?? FIVE);
          return 200;
        }),
    ),
    readText: async (p) => files.get(p) ?? null,
    fileUrl: (k) => `/cdn/${k}`,
    // The list knows only `prod-b`. That is why the message for an unrelated product ends in
    // "Other", while the one for a wrong chip on `prod-a` ends after the colon.
    device: () => ({
      chip: chipTypeProfile(over.chipType ?? '/qualcomm'),
      productUuid: 'prod-a',
      bandCount: 5,
      products: [NetDevice.fromJson({ uuid: 'prod-b', name: 'Other' })],
    }),
    directWrite: (t, j) => writes.push([t, j]),
    returnEvent: (t) => returns.push(t),
    toast: (t) => toasts.push(t),
  };
  // `imp` holds this same `deps` object and looks its members up at each use, so a test can still
  // swap `device` or `fileUrl` after `setup`.
  return { imp: new ProfileImport(deps), deps, toasts, writes, returns };
}

// No clock is passed in `deps`, so the import falls back to `systemClock`, and its waits pass only
// when a test advances the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileImport', () => {
  it('writes the profile to the device, then fires the return event of its kind', async () => {
    const t = setup();
    // The spaces around the link check that it is trimmed before it is parsed.
    await expect(t.imp.handleDeepSchemeRoute(`  ${LINK} `, LinkLoadType.qr)).resolves.toEqual({
      ok: true,
      editorOpens: true,
    });
    expect(t.deps.downloadFile).toHaveBeenCalledWith('/cdn/peq/p.txt', IMPORT_FILE);
    expect(t.writes).toEqual([[PEQType.QUALCOMM, FIVE]]);
    // The write has happened but the return event still waits on its timer, so the order of the
    // two is checked here and not only their presence.
    expect(t.returns).toEqual([]);
    await vi.advanceTimersByTimeAsync(IMPORT_RETURN_MS);
    expect(t.returns).toEqual([LinkLoadType.qr]);
  });

  // Each row gives a name, the overrides, the link and the one toast expected. None of the
  // downloads here throws, so no retry wait comes up and the outcome can be awaited before the
  // timers move.
  it.each([
    ['a malformed link', {}, `tamber:/${UUID}`, 'This link is not supported'],
    ['a lookup that fails', { info: () => Promise.reject(new Error('offline')) }, LINK, 'This link is not supported'],
    [
      'a refused lookup',
      { info: async () => PEQInfo.fromJson({ code: 404, desc: 'no' }) },
      LINK,
      'This link is not supported',
    ],
    [
      'a record with one resource',
      { record: { appResources: [{ uuid: 'r', uri: '/qualcomm' }] } },
      LINK,
      'Please contact the administrator',
    ],
    ['a record without a file', { record: { file: null } }, LINK, 'Please contact the administrator'],
    ['another chip family', { record: { appResources: resources('/airoha') } }, LINK, 'Applicable product model: '],
    ['an unrelated product', { record: { productUuid: 'prod-b' } }, LINK, 'Applicable product model: Other'],
    ['a download answered with another status', { download: async () => 204 }, LINK, 'the config file is error'],
    ['a file that is no band list', { file: '{}' }, LINK, 'the config file is error'],
    [
      'a band count no type is made for',
      { file: JSON.stringify(JSON.parse(FIVE).slice(0, 4)) },
      LINK,
      'the config file is error',
    ],
    [
      'a frequency of 1000.7, which the writer refuses',
      { file: FIVE.replace('"100"', '"1000.7"') },
      LINK,
      'the config file is error',
    ],
    [
      'a frequency of 1e3, which the writer refuses',
      { file: FIVE.replace('"100"', '"1e3"') },
      LINK,
      'the config file is error',
    ],
  ])('ends %s with a message, no write and no return event', async (_, over, link, message) => {
    const t = setup(over);
    await expect(t.imp.handleDeepSchemeRoute(link, LinkLoadType.lk)).resolves.toEqual({ ok: false });
    // Well past the 1500 ms of `IMPORT_RETURN_MS`, so a return event scheduled by mistake would
    // have fired by the time the lists are compared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.toasts).toEqual([message]);
    expect([t.writes, t.returns]).toEqual([[], []]);
  });

  // Both chip types come down to "bluetrum" under `bluetoothChipName`. The product UUIDs differ,
  // so it is the `related` answer alone that lets the profile through.
  it('takes a related product and a chip of the same Bluetooth family', async () => {
    const t = setup({
      related: true,
      chipType: '/bluetrum',
      record: { productUuid: 'prod-b', appResources: resources('/bluetrumusb') },
    });
    await expect(t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk)).resolves.toMatchObject({ ok: true });
  });

  it('gives up a failing download after a bounded number of tries and says so', async () => {
    // A plain `Error` is no `CloudError`, so the tries end in the file message and not in the
    // network one.
    const t = setup({ download: () => Promise.reject(new Error('offline')) });
    // Not awaited yet: the import stops at its first retry wait until the timers advance, so
    // awaiting here would hang. Five tries have four waits of 300 ms between them, 1200 ms in all,
    // which the 10 seconds below cover.
    const done = t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toEqual({ ok: false });
    expect(t.deps.downloadFile).toHaveBeenCalledTimes(IMPORT_DOWNLOAD_TRIES);
    expect(t.toasts).toEqual(['the config file is error']);
  });

  // The last column is the number of downloads expected: none when the lookup already failed, one
  // for a timeout, which is not retried, and the full number of tries for a lost connection.
  it.each([
    ['a lookup lost to the network', { info: () => Promise.reject(new CloudError('network', 'network failure')) }, 0],
    [
      'a lookup whose answer stalled',
      { info: () => Promise.reject(new CloudError('timeout', 'request timed out')) },
      0,
    ],
    [
      'a download whose answer stalled, not tried again',
      { download: () => Promise.reject(new CloudError('timeout', 'request timed out')) },
      1,
    ],
    [
      'a download lost to the network on every try',
      { download: () => Promise.reject(new CloudError('network', 'network failure')) },
      IMPORT_DOWNLOAD_TRIES,
    ],
  ])('names %s as a network failure', async (_, over, downloads) => {
    const t = setup(over);
    const done = t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toEqual({ ok: false });
    expect(t.toasts).toEqual(['Please check network settings and retry']);
    expect(t.deps.downloadFile).toHaveBeenCalledTimes(downloads);
    expect(t.writes).toEqual([]);
  });

  it.each([
    ['the lookup', 'info'],
    ['the download', 'download'],
  ] as const)('acts on no answer to %s once the asking page has left', async (_, step) => {
    let shown = true;
    let answer!: () => void;
    // Holds the chosen request open until `answer` is called. The executor runs at once, so
    // `answer` is set before its first use, which the compiler can't see and the `!` asserts.
    const held = new Promise<void>((r) => (answer = r));
    const t = setup(
      step === 'info'
        ? {
            info: async () => (
              await held,
              PEQInfo.fromJson({
                code: 200,
                data: { file: 'peq/p.txt', productUuid: 'prod-a', appResources: resources('/qualcomm') },
              })
            ),
          }
        : { download: async () => (await held, 200) },
    );
    const done = t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk, () => shown);
    // Lets the import run up to the held request while the page still shows. Were `shown` cleared
    // earlier, the download case would already stop at the check after the lookup and never reach
    // its own.
    await vi.advanceTimersByTimeAsync(0);
    shown = false;
    answer();
    await expect(done).resolves.toEqual({ ok: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.toasts, t.writes, t.returns]).toEqual([[], [], []]);
  });

  // `isShown` is asked once more when the timer fires. The outcome stays `ok`, because the profile
  // was written before the page left.
  it('opens no editor when the page left between the write and the return', async () => {
    let shown = true;
    const t = setup();
    await expect(t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk, () => shown)).resolves.toMatchObject({ ok: true });
    shown = false;
    await vi.advanceTimersByTimeAsync(IMPORT_RETURN_MS);
    expect(t.returns).toEqual([]);
  });

  it.each(['/kelo', '/synopsys'])(
    'on %s writes with no return event, and says the editor does not open',
    async (chipType) => {
      const bands = JSON.stringify(
        Array.from({ length: 9 }, (_, i) => ({ id: String(i + 1), frequency: '100', q: '1', gain: '1', filter: '0' })),
      );
      const t = setup({ chipType, file: bands, record: { appResources: resources(chipType) } });
      // The device from `setup` reports 5 bands whatever the chip, so it is replaced by one that
      // takes the nine bands of this file.
      t.deps.device = () => ({ chip: chipTypeProfile(chipType), productUuid: 'prod-a', bandCount: 9, products: [] });
      await expect(t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.qr)).resolves.toEqual({
        ok: true,
        editorOpens: false,
      });
      // The outcome only says that no editor opens; waiting past the delay shows that no event was
      // scheduled either.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.writes.map(([type]) => type)).toEqual([chipType === '/kelo' ? PEQType.KELO : PEQType.SYNAPTICS]);
      expect(t.returns).toEqual([]);
    },
  );
});

describe('ProfileImport file key', () => {
  it('fetches nothing for a key that names no file of the CDN, and says the file is in error', async () => {
    const t = setup();
    // An empty address must end the import before the retry loop, hence the check that
    // `downloadFile` was not called at all.
    t.deps.fileUrl = () => '';
    await expect(t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk)).resolves.toEqual({ ok: false });
    expect(t.deps.downloadFile).not.toHaveBeenCalled();
    expect([t.toasts, t.writes]).toEqual([['the config file is error'], []]);
  });
});

describe('ProfileImport band count', () => {
  it('shows the mismatch message when trimming leaves a count the device cannot take', async () => {
    const ten = JSON.stringify(
      Array.from({ length: 10 }, (_, i) => ({ id: String(i + 1), frequency: '100', q: '1', gain: '1', filter: '0' })),
    );
    // Ten bands for a device of 7 end in the `mismatch` decision, whose message differs from the
    // one for a file in error, such as the four-band file above.
    const t = setup({ file: ten });
    t.deps.device = () => ({ chip: chipTypeProfile('/qualcomm'), productUuid: 'prod-a', bandCount: 7, products: [] });
    await expect(t.imp.handleDeepSchemeRoute(LINK, LinkLoadType.lk)).resolves.toEqual({ ok: false });
    expect(t.toasts).toEqual(["the config file doesn't match the device"]);
    expect(t.writes).toEqual([]);
  });
});
