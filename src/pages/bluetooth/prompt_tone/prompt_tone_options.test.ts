/*
 * Checks the prompt tone sheet and the transfer behind it: which records become rows, which pack
 * counts as in use or preselected, how a file key becomes a download address, how a pack is
 * verified and how an upgrade starts. A number as the third argument of `promptToneSheetModel`
 * selects switch mode, `null` the legacy mode. The code under test reads global state (`Constant`,
 * `NetSettings`, `dialogRegistry`, `AppNavigator`), so the hooks set it up before a test and tests
 * then change it as they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ProductLocalData, VoiceControl } from '../../../common/product_local_data';
import { AppNavigator } from '../../../navigation/app_navigator';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { NetSettings } from '../../../net/net_settings';
import { dialogRegistry } from '../../../dialog/dialog_utils';
import { confirmEnabled, promptToneSheetModel } from './prompt_tone_options';
import {
  packExpectationOf,
  promptTonePackUrl,
  startPromptToneUpgrade,
  TRANSFER_SUCCEEDED,
  verifyPack,
} from './prompt_tone_transfer';

const tag = (o: { name?: string; file?: string; promptToneIndex?: number; languageType?: string; type?: string }) =>
  new PromptToneTagItem(o);

// Device and local data are replaced before each test, so a test may overwrite them without
// restoring them.
beforeEach(() => {
  Constant.currentDevice = new NetDevice({ uuid: 'p1', languageType: 'en-US' });
  Constant.productLocalData = new ProductLocalData();
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example.com/files/', cdnBaseUrlChina: 'https://cdn.example.cn/' });
});

afterEach(() => {
  NetSettings.clearOverrides();
  // Drops the panel that the transfer tests register, so it cannot answer in another group.
  dialogRegistry.ota = {};
  vi.useRealTimers();
});

describe('switch mode rows', () => {
  // Index 2 goes to " Second ", trimmed, because the entry before it has no file. Index -4 counts
  // as 0 and comes first, so the later record without an index loses that place. The blank name at
  // index 1 falls back to the language of SKU 2, and the plain string is skipped.
  it('takes the first entry with a file per index, sorts by index and labels by name, index or SKU language', () => {
    const m = promptToneSheetModel(
      [
        tag({ promptToneIndex: 3, file: 'c' }),
        tag({ promptToneIndex: 2, name: 'no file' }),
        tag({ promptToneIndex: 2, name: ' Second ', file: 'b2' }),
        { promptToneIndex: -4, file: 'zero' },
        tag({ promptToneIndex: 1, name: '   ', file: 'one' }),
        tag({ promptToneIndex: 5, file: 'five' }),
        tag({ file: 'late zero' }),
        'not a record',
      ],
      0,
      2,
    );
    expect(m.options.map((o) => [o.index, o.label, o.tag.file])).toEqual([
      [0, 'Default', 'zero'],
      [1, 'Japanese', 'one'],
      [2, 'Second', 'b2'],
      [3, 'Prompt switching 3', 'c'],
      [5, 'Prompt switching 5', 'five'],
    ]);
  });

  // SKU 3 stays English on a Japanese product and SKU 2 is Japanese on an English one, so these
  // SKUs outrank the product language. SKU 7 follows the product language instead, with Korean
  // ending up as English.
  it.each([
    [1, 'en-US', 'English'],
    [3, 'ja-JP', 'English'],
    [2, 'en-US', 'Japanese'],
    [7, 'ja-JP', 'Japanese'],
    [7, 'ko-KR', 'English'],
  ])('SKU %i with product language %s labels a nameless index 1 %s', (sku, lang, label) => {
    Constant.currentDevice = new NetDevice({ languageType: lang });
    expect(promptToneSheetModel([tag({ promptToneIndex: 1, file: 'x' })], 0, sku).options[0].label).toBe(label);
  });

  // The numbers are `initIndex`, the expected current index and the expected selection. In the
  // last row the stored index 4 stays current although no row has it, so the preselected row 0
  // differs from it and Confirm is on at once.
  it.each<[string, VoiceControl | undefined, number, number, number, boolean]>([
    ['no voice record: initIndex marks the pack', undefined, 1, 1, 1, false],
    ['the stored index wins over initIndex', new VoiceControl({ index: 2 }), 1, 2, 2, false],
    ['the pack in use has no row: the first row is picked', new VoiceControl({ index: 4 }), 0, 4, 0, true],
  ])('%s', (_n, voice, initIndex, current, selected, enabled) => {
    Constant.productLocalData.voiceControl = voice;
    const m = promptToneSheetModel(
      [
        tag({ promptToneIndex: 0, file: 'a' }),
        tag({ promptToneIndex: 1, file: 'b' }),
        tag({ promptToneIndex: 2, file: 'c' }),
      ],
      initIndex,
      9,
    );
    expect([m.currentIndex, m.selectedIndex, confirmEnabled(m, m.selectedIndex)]).toEqual([current, selected, enabled]);
    // Picks a row other than the current one, which must turn Confirm on in all three cases.
    expect(confirmEnabled(m, current === 0 ? 1 : 0)).toBe(true);
  });
});

describe('legacy mode rows', () => {
  // Legacy rows are numbered by their position in the incoming list. The English record at 0 has
  // no file and gives no row, yet Japanese keeps 1 and Korean keeps 2. With no French pack the
  // current index is -1, and the first row, index 1, is selected.
  it.each<[string, number, number]>([
    ['ko-KR', 2, 2],
    ['fr-FR', -1, 1],
  ])('product language %s: in use %i, selected %i', (lang, current, selected) => {
    Constant.currentDevice = new NetDevice({ languageType: lang });
    const m = promptToneSheetModel(
      [
        tag({ languageType: 'en-US' }),
        tag({ languageType: 'ja-JP', file: 'j' }),
        tag({ languageType: 'ko-KR', file: 'k' }),
      ],
      0,
      null,
    );
    expect(m.options.map((o) => [o.index, o.label])).toEqual([
      [1, 'Japanese'],
      [2, 'Korean'],
    ]);
    expect([m.currentIndex, m.selectedIndex, confirmEnabled(m, m.selectedIndex)]).toEqual([
      current,
      selected,
      current === -1,
    ]);
  });

  // Dropped records still use up their positions: the two alert sounds and "Ding", which has
  // neither type nor language, stood at 4 to 6, so "Deutsch" keeps 7. A blank name with an unnamed
  // language shows the language code.
  it('a search that answers alert sounds too offers only the packs, simplified and traditional Chinese told apart', () => {
    Constant.currentDevice = new NetDevice({ languageType: 'zh-TW' });
    const m = promptToneSheetModel(
      [
        tag({ name: 'English', languageType: 'en-US', type: 'promptTone', file: 'en' }),
        tag({ name: '日本語', languageType: 'ja-JP', type: 'promptTone', file: 'ja' }),
        tag({ name: '简体中文', languageType: 'zh-CN', type: 'promptTone', file: 'cn' }),
        tag({ name: '繁體中文', languageType: 'zh-TW', type: 'promptTone', file: 'tw' }),
        tag({ name: 'Chime', type: 'alertSound', file: 'alert-chime' }),
        tag({ name: 'Beep', languageType: 'en-US', type: 'alertSound', file: 'alert-beep' }),
        tag({ name: 'Ding', file: 'no-language' }),
        // No type: its kind is not known, so it stays a pack; a language the app has no name for shows its name.
        tag({ name: 'Deutsch', languageType: 'de-DE', file: 'de' }),
        tag({ name: ' ', languageType: 'zh-HK', file: 'hk' }),
      ],
      0,
      null,
    );
    expect(m.options.map((o) => [o.index, o.label, o.tag.file])).toEqual([
      [0, 'English', 'en'],
      [1, 'Japanese', 'ja'],
      [2, 'Chinese', 'cn'],
      [3, '繁體中文', 'tw'],
      [7, 'Deutsch', 'de'],
      [8, 'zh-HK', 'hk'],
    ]);
    // The zh-TW pack at 3 is in use; matching on "zh" alone would have stopped at the zh-CN pack
    // at 2.
    expect([m.currentIndex, m.selectedIndex]).toEqual([3, 3]);
  });

  // Both the product and the chime lack a language, and two missing values must not count as a
  // match. The only row is the English pack at position 1, which is preselected.
  it('a product without a language has no pack in use, not the alert sound without one', () => {
    Constant.currentDevice = new NetDevice({});
    const m = promptToneSheetModel(
      [tag({ name: 'Chime', type: 'alertSound', file: 'alert-chime' }), tag({ languageType: 'en-US', file: 'en' })],
      0,
      null,
    );
    expect([m.currentIndex, m.selectedIndex, m.options.map((o) => o.index)]).toEqual([-1, 1, [1]]);
  });

  // With no rows there is nothing to confirm, whatever `selectedIndex` holds.
  it('an empty list gives no rows and Confirm stays off', () => {
    const m = promptToneSheetModel([], 0, null);
    expect([m.options, confirmEnabled(m, m.selectedIndex)]).toEqual([[], false]);
  });
});

describe('pack addresses and checks', () => {
  // A leading slash is dropped and segments are percent-encoded, so the literal `%2e%2e` becomes
  // `%252e%252e` and cannot turn into a parent step when decoded once. Keys with "..", an empty
  // segment, a backslash or a scheme of their own give `null`.
  it.each<[string, string | null]>([
    ['prompt/aria-q1/aria-q1-sku0-en-US.bin', 'https://cdn.example.com/files/prompt/aria-q1/aria-q1-sku0-en-US.bin'],
    ['/prompt/a b/ü#1?.bin', 'https://cdn.example.com/files/prompt/a%20b/%C3%BC%231%3F.bin'],
    ['prompt/%2e%2e/x.bin', 'https://cdn.example.com/files/prompt/%252e%252e/x.bin'],
    ['../secret', null],
    ['prompt/../../x', null],
    ['prompt//x', null],
    ['https://evil.example.com/x.bin', null],
    ['//evil.example.com/x.bin', null],
    ['javascript:alert(1)', null],
    ['prompt\\..\\x', null],
    ['', null],
  ])('file key %j → %s', (key, url) => {
    expect(promptTonePackUrl(key, false)).toBe(url);
  });

  it('an insecure CDN setting is kept: the scheme configured is the scheme used, and nothing else', () => {
    NetSettings.override({ cdnBaseUrl: 'http://cdn.local/' });
    expect(promptTonePackUrl('a.bin', false)).toBe('http://cdn.local/a.bin');
  });

  // Absent or empty bytes fail even when nothing is expected, while real bytes without an
  // expectation pass. The two hash rows share one digest and one length and differ in the last
  // byte, so only the digest can tell them apart.
  it.each<[string, Uint8Array | null, object, boolean]>([
    ['empty', new Uint8Array(), {}, false],
    ['missing', null, {}, false],
    ['no expectation', new Uint8Array([1, 2, 3]), {}, true],
    ['size matches', new Uint8Array([1, 2, 3]), { size: 3 }, true],
    ['size differs', new Uint8Array([1, 2, 3]), { size: 4 }, false],
    [
      'hash matches',
      new Uint8Array([1, 2, 3]),
      { sha256: '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81' },
      true,
    ],
    [
      'hash differs',
      new Uint8Array([1, 2, 4]),
      { sha256: '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81' },
      false,
    ],
  ])('%s', async (_n, bytes, expect_, ok) => {
    // `verifyPack` answers `null` for a pack that passes and something else for one that does not.
    expect((await verifyPack(bytes, expect_)) === null).toBe(ok);
  });

  it('reads a size and hash from a record only when it carries well-formed ones', () => {
    expect(packExpectationOf(tag({ file: 'a' }))).toEqual({ size: undefined, sha256: undefined });
    // The size is also accepted under the name `fileSize`, and an upper-case digest of 64 hex
    // digits is turned into lower case.
    const loose = Object.assign(tag({ file: 'a' }), { fileSize: 12, sha256: 'AB'.repeat(32) });
    expect(packExpectationOf(loose)).toEqual({ size: 12, sha256: 'ab'.repeat(32) });
    // Malformed values are treated as absent, so -1 and "xyz" leave no expectation and do not make
    // the pack fail.
    expect(packExpectationOf(Object.assign(tag({}), { size: -1, sha256: 'xyz' }))).toEqual({
      size: undefined,
      sha256: undefined,
    });
  });
});

describe('starting a transfer', () => {
  // Shared by the tests of this group and emptied in place, because the registered panel pushes
  // into this same array.
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    AppNavigator.rebuild();
    Constant.deviceFuncList = [new Func({ uri: '/qualcomm' })];
    Constant.isPromptToneTransferring = false;
    // Stands in for the firmware panel: it records the address and draws nothing, so a test has to
    // close it through the navigator.
    dialogRegistry.ota.qualcomm = (_status, _desc, url) => {
      opened.push(url);
      return null;
    };
  });

  it.each<[string, unknown, boolean]>([
    ['success keeps the flag for the device page', TRANSFER_SUCCEEDED, true],
    ['a cancelled or failed panel clears it', undefined, false],
  ])('%s', async (_n, answer, flagAfter) => {
    // Not awaited yet, because the promise settles only once the panel is popped; the flag and the
    // address are checked while it is still open.
    const done = startPromptToneUpgrade(tag({ file: 'prompt/a.bin' }));
    await Promise.resolve();
    expect(Constant.isPromptToneTransferring).toBe(true);
    expect(opened).toEqual(['https://cdn.example.com/files/prompt/a.bin']);
    // The value popped here becomes the result of the transfer, and it decides whether the flag
    // stays set.
    AppNavigator.pop(answer);
    await expect(done).resolves.toBe(answer);
    expect(Constant.isPromptToneTransferring).toBe(flagAfter);
  });

  // Each row breaks one condition only: the first has a usable key but no function, the second a
  // known chip but a key that is a full address.
  it.each<[string, Func[], string]>([
    ['no function list', [], 'prompt/a.bin'],
    ['a key that leaves the CDN', [new Func({ uri: '/qualcomm' })], 'https://evil.example.com/a.bin'],
  ])('%s: nothing opens and no flag is set', async (_n, funcs, file) => {
    Constant.deviceFuncList = funcs;
    // Awaited directly, without a pop: the call has to return by itself when no panel opens.
    await startPromptToneUpgrade(tag({ file }));
    expect([opened, Constant.isPromptToneTransferring]).toEqual([[], false]);
  });

  it('a chip without a firmware panel takes no pack: nothing opens, no flag is set, and the transfer is said to have failed', async () => {
    const toasts: string[] = [];
    Constant.fToast = { show: (text: string) => void toasts.push(text) };
    Constant.deviceFuncList = [new Func({ uri: '/wn' })];
    try {
      // The result is the same `undefined` as for a cancelled panel, so the toast is what tells
      // the user about the failure.
      await expect(startPromptToneUpgrade(tag({ file: 'prompt/a.bin' }))).resolves.toBeUndefined();
    } finally {
      // The shared hooks do not reset the toast, so it is removed here even when the expectation
      // above throws.
      Constant.fToast = null;
    }
    expect([opened, Constant.isPromptToneTransferring, toasts]).toEqual([[], false, ['Firmware update failed']]);
  });
});
