/*
 * Runs typed samples through the text filters and compares the whole result. The first cases take
 * the filter lists directly, while the field table goes through `accountFieldFilters` and so also
 * pins which filters a listed form field gets. The last block covers the ".mp3" ending of file
 * names. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../common/state/app_state';
import { accountFieldFilters, applyInputFilters, ensureMp3Extension, InputFormattersUtils } from './text_input_utils';

describe('input filters', () => {
  // The verify-code row depends on the filter order: "12a3 4567" first loses the letter and the
  // blank, and the seven digits left are then cut to six.
  it.each([
    [
      'user name keeps ASCII letters, digits and @_.-',
      InputFormattersUtils.formatUserName(),
      'Jo é!hn_ doe.x-@1',
      'John_doe.x-@1',
    ],
    ['user name stops at 32', InputFormattersUtils.formatUserName(), 'a'.repeat(40), 'a'.repeat(32)],
    ['password drops signs', InputFormattersUtils.formatPassword(), 'Ab_.-@9z', 'Ab9z'],
    ['password refuses a 13th character', InputFormattersUtils.formatPassword(), 'abcdefABCDEF1', 'abcdefABCDEF'],
    ['verify code keeps six digits', InputFormattersUtils.formatVerifyCode(), '12a3 4567', '123456'],
    [
      'e-mail keeps + and %',
      InputFormattersUtils.formatEmail(),
      'first.last+tag%x@mail.example',
      'first.last+tag%x@mail.example',
    ],
    ['e-mail drops spaces and accents', InputFormattersUtils.formatEmail(), ' jö@x.io! ', 'j@x.io'],
  ])('%s', (_name, filters, typed, kept) => {
    expect(applyInputFilters(filters, typed)).toBe(kept);
  });

  it('lets every address the e-mail check accepts be typed whole, up to 254 characters', () => {
    // 64 + 1 + 60 + 1 + 60 + 1 + 60 + 4 = 251 characters, three under the limit, so this address
    // must come back uncut.
    const long = `${'a'.repeat(64)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.com`;
    for (const address of ['x+news@example.com', 'one%two@example.org', long]) {
      expect(AppState.regExpEmail.test(address)).toBe(true);
      expect(applyInputFilters(InputFormattersUtils.formatEmail(), address)).toBe(address);
    }
    expect(applyInputFilters(InputFormattersUtils.formatEmail(), 'a'.repeat(300))).toHaveLength(254);
  });

  const plusAddress = 'first.last+news@mail.example';
  // 42 characters long, so the 32-character user-name filter would cut it.
  const longAddress = `${'a'.repeat(30)}@example.com`;
  // The user-name row is the contrast: there the same address loses its "+". `as const` keeps the
  // field names literal so that they fit `AccountField`.
  it.each([
    ['the login "User/Email" field', 'loginAccount', plusAddress, plusAddress],
    ['the login "User/Email" field, past 32', 'loginAccount', longAddress, longAddress],
    ['the registration e-mail field', 'registerEmail', plusAddress, plusAddress],
    ['the binding account field', 'bindAccount', longAddress, longAddress],
    ['the registration user name', 'registerUserName', plusAddress, 'first.lastnews@mail.example'],
    ['the login code field', 'loginCode', '12 34a56', '123456'],
  ] as const)('%s (%s) keeps %j as %j', (_name, field, typed, kept) => {
    expect(applyInputFilters(accountFieldFilters(field), typed)).toBe(kept);
  });
});

describe('ensureMp3Extension', () => {
  // The ending is matched in any case but needs its dot: "rain.MP3" has its last four characters
  // replaced, while "mp3" counts as a bare name.
  it.each([
    ['rain.MP3', 'rain.mp3'],
    ['rain.Mp3', 'rain.mp3'],
    ['rain.mp3', 'rain.mp3'],
    ['rain', 'rain.mp3'],
    ['mp3', 'mp3.mp3'],
    ['', '.mp3'],
  ])('%j → %j', (name, out) => {
    expect(ensureMp3Extension(name)).toBe(out);
  });
});
