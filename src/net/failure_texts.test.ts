/*
 * Checks the sentence HttpUtils.formatErrorMessage gives for failures of a request, in English and
 * in Chinese. A table row holds a function that makes the failure and the two texts expected of
 * it. The loaded locale is state shared through S, so the order of loads matters: English is read
 * first, then Chinese. A last test reads the failures' own message instead of the formatted text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TimeoutError } from '../common/clock';
import { S, type Locale } from '../generated/l10n';
import { CloudError } from './cloud_error';
import { HttpUtils } from './http_utils';

const EN: Locale = { languageCode: 'en' };
const ZH: Locale = { languageCode: 'zh', countryCode: 'CN' };

// Puts English back, because a loaded locale outlives its test and the next row reads English
// first. The very first row runs before this hook and relies on the locale S starts with.
afterEach(async () => {
  await S.load(EN);
});

describe('the text of a failed request', () => {
  it.each([
    ['a stalled answer', () => CloudError.of('timeout'), 'Request timed out', '请求超时'],
    ['a cancelled request', () => CloudError.of('cancelled'), 'Request cancelled', '请求已取消'],
    [
      "a status with a proxy's page",
      () => CloudError.of('status', 502, '<html>bad gateway</html>'),
      'Request failed (502)',
      '请求失败（502）',
    ],
    ['a status without a body', () => CloudError.of('status', 502), 'Request failed (502)', '请求失败（502）'],
    [
      "a status with the cloud's description",
      () => CloudError.of('status', 500, { code: 500, desc: '服务繁忙' }),
      '500: 服务繁忙',
      '500: 服务繁忙',
    ],
    [
      'a dropped connection',
      () => CloudError.of('network'),
      'Network request failed. Please try again later.',
      '网络请求失败，请稍后重试',
    ],
    [
      'a refusal by code',
      () => CloudError.refused(1005),
      'Network request failed. Please try again later.',
      '网络请求失败，请稍后重试',
    ],
    [
      'an answer over its size limit',
      () => CloudError.of('tooLarge'),
      "The server's answer is too large",
      '服务器的响应过大',
    ],
    [
      'an answer that does not parse',
      () => new TypeError('expected a JSON object'),
      "The server's answer could not be read",
      '无法读取服务器的响应',
    ],
    ['a thrown text', () => 'boom', "The server's answer could not be read", '无法读取服务器的响应'],
    ["the app's own call limit", () => new TimeoutError(5000), 'timed out after 5000 ms', '5000 毫秒内无响应'],
  ])('%s', async (_, make, english, chinese) => {
    expect(HttpUtils.formatErrorMessage(make())).toBe(english);
    await S.load(ZH);
    // Made anew after the switch, since a failure may take its text when it is built.
    expect(HttpUtils.formatErrorMessage(make())).toBe(chinese);
  });

  it('a failure made in Chinese carries no Latin word in its own message, for the pages that show it as it is', async () => {
    await S.load(ZH);
    const messages = [
      CloudError.of('timeout'),
      CloudError.of('cancelled'),
      CloudError.of('status', 404),
      CloudError.of('network'),
      CloudError.of('tooLarge'),
      CloudError.refused(7),
      new TimeoutError(3000),
    ].map((e) => e.message);
    // Filtering shows the offending texts when the check fails. Digits such as 404 pass.
    expect(messages.filter((m) => /[A-Za-z]/.test(m))).toEqual([]);
  });
});
