/*
 * Runs the response helpers on plain values, with no server involved: bodies of several shapes go
 * through `baseFromResponseData`, release lists through `latestVersionFromOTAConfigs` and preset
 * lists through `toEQDataList`. The first group also depends on the language loaded into `S`,
 * which the module shares, so it loads a locale before each body is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S, type Locale } from '../generated/l10n';
import { EqListData, EQVersionData } from './bean/firmware';
import { baseFromResponseData, latestVersionFromOTAConfigs, toEQDataList } from './http_utils_helpers';

describe('envelope from any body', () => {
  afterEach(async () => {
    // The loaded language outlives a test, so English is put back; otherwise the last row's Korean
    // would remain in force for the tests after it.
    await S.load({ languageCode: 'en' });
  });

  it.each([
    ['an object', { languageCode: 'en' }, { code: 200.0 }, { code: 200, desc: undefined }],
    ['a text with blanks', { languageCode: 'en' }, '  Bad gateway \n', { code: undefined, desc: 'Bad gateway' }],
    [
      'an object without code but with "message"',
      { languageCode: 'en' },
      { message: ' nope ' },
      { code: undefined, desc: undefined },
    ],
    [
      'an empty text in Japanese',
      { languageCode: 'ja' },
      '',
      { code: undefined, desc: 'ネットワークリクエストに失敗しました。しばらくしてから再度お試しください。' },
    ],
    [
      'a JSON array in traditional Chinese',
      { languageCode: 'zh', countryCode: 'TW' },
      [1, 2],
      { code: undefined, desc: '網路請求失敗，請稍後重試' },
    ],
    [
      'a JSON array in simplified Chinese',
      { languageCode: 'zh', countryCode: 'CN' },
      [1, 2],
      { code: undefined, desc: '网络请求失败，请稍后重试' },
    ],
    [
      'no body in Korean',
      { languageCode: 'ko' },
      undefined,
      { code: undefined, desc: '네트워크 요청에 실패했습니다. 잠시 후 다시 시도해 주세요.' },
    ],
  ])('reads %s (%o)', async (_n, locale: Locale, body, expected) => {
    await S.load(locale);
    const b = baseFromResponseData(body);
    // The object with "message" gives no `desc`: an object goes straight to `Base.fromJson`, so
    // neither the text lookup nor the localized fallback runs for it.
    expect({ code: b.code, desc: b.desc }).toEqual(expected);
  });
});

describe('newest firmware version', () => {
  const rel = (version: string | undefined, status: number) => new EQVersionData({ version, status });

  it.each([
    ['numbers, not text order', [rel('1.2.9', 1), rel('1.2.10', 1)], '1.2.10'],
    ['status 1 wins over a higher version', [rel('1.2.9', 1), rel('2.0.0', 0), rel('1.2.10', 1)], '1.2.10'],
    ['the highest when none has status 1', [rel('1.2.9', 0), rel('2.0.0', 2)], '2.0.0'],
    ['missing parts count as 0', [rel('1.2', 1), rel('1.2.0.1', 1)], '1.2.0.1'],
    ['trimmed, blank versions ignored', [rel('   ', 1), rel(' 3.1 ', 0)], '3.1'],
    ['none without versions', [rel(undefined, 1)], null],
    ['decoded JSON objects as well', [{ version: '0.9', status: 1 }, 7, { version: '0.10', status: 1 }], '0.10'],
    ['a value that is not a list', 'nope', null],
    ['a record alone is no list', { version: '9.9' }, null],
    ['live records and maps together, other entries dropped', [rel('1', 1), { version: '2', status: 1 }, null, 3], '2'],
  ])('%s', (_n, list, expected) => {
    // In the second row the status 1 filter leaves 1.2.9 and 1.2.10, so 2.0.0 is gone before the
    // descending sort puts 1.2.10 first.
    expect(latestVersionFromOTAConfigs(list)).toBe(expected);
  });
});

it('converts EQ preset lists, dropping what is not a record', () => {
  const live = [new EqListData({ name: 'A' })];
  // `toBe` checks identity: a list made up of live records comes back uncopied, so changing the
  // result changes the caller's list.
  expect(toEQDataList(live)).toBe(live);
  expect(toEQDataList([{ name: 'B' }, 'x', null]).map((e) => e.name)).toEqual(['B']);
  expect(toEQDataList({})).toEqual([]);
});
