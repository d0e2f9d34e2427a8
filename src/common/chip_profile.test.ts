import { describe, expect, it } from 'vitest';
import frozen from './chip_answers.json';
import { type ChipAnswerCase, chipAnswerCases, chipAnswers } from './chip_answer_cases.testkit';
import { chipProfile } from './chip_profile';

// The answers as they stood before the chip rows, kept by scripts/write_chip_answers.mjs: a row's change
// is written there again on purpose, and the file's diff names every answer it changes.
const FROZEN = frozen as unknown as ChipAnswerCase[];

describe('the chip profile', () => {
  it('is held to the answers of every spelling, each way it is taken', () => {
    const taken = (cases: readonly ChipAnswerCase[]) => cases.map((c) => [c.raw, c.taking]);
    expect(taken(FROZEN)).toEqual(taken(chipAnswerCases()));
  });

  it.each(FROZEN.map((c) => [c.raw, c.taking, c] as const))(
    'of %j taken %s answers as it did',
    (raw, taking, { answers }) => {
      expect(chipAnswers(raw, taking)).toEqual(answers);
    },
  );

  it.each([
    ['/bluetrumusb', 'bluetooth', '/bluetrum', 'bluetrum'],
    ['/bluetrumusb', 'usb', '/qor5', 'qor'],
    ['bluetrumUSB', 'usb', 'qor5', 'qor'],
    ['/jieliusb', 'bluetooth', '/jieli', 'jieli'],
    ['/jieliusb', 'usb', '/jieliusb', 'jieli'],
    ['/bluetrum10', 'bluetooth', '/bluetrum10', 'bluetrum'],
    ['WN', 'bluetooth', 'WN', 'wn'],
    ['/qualcomm_x', 'bluetooth', '/qualcomm_x', 'other'],
    ['', 'usb', '', 'other'],
  ] as const)('takes %j on the %s road as %j of the %s family', (raw, road, chipType, family) => {
    expect(chipProfile(raw, road)).toMatchObject({ chipType, family });
  });
});
