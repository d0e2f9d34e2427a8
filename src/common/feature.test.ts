/*
 * Pins down how loosely or strictly feature and chip names are matched. Feature lists are compared
 * by whole URI, while `mentions` accepts a part of a text. The chip cases go through
 * `chipTypeProfile` and show where slashes and letter case matter, and which table value a chip
 * type gets.
 */
import { describe, expect, it } from 'vitest';
import { chipTypeProfile } from './chip_profile';
import { can, canAny, mentions } from './feature';

describe('feature names', () => {
  it.each([
    ['exact URI', ['/qualcomm', '/onebringtwo'], true],
    ['only the longer URI', ['/qualcomm', '/onebringtwoV2'], false],
    ['empty list', [], false],
    ['no list', null, false],
  ] as const)('can: %s', (_case, uris, offered) => {
    expect(can(uris, 'dualDevice')).toBe(offered);
  });

  it('canAny asks each name', () => {
    expect(canAny(['/ancV2'], 'anc', 'ancV2')).toBe(true);
    expect(canAny(['/ancV2'], 'anc', 'led')).toBe(false);
    expect(canAny(['/ancV2'])).toBe(false);
  });

  // The leading slash is part of the match: "/peq" holds the letters "eq" but not "/eq", so it
  // does not mention that feature.
  it("mentions and a chip profile's mentions match a part of the text", () => {
    expect(mentions('/onebringtwoV2', 'dualDevice')).toBe(true);
    expect(mentions('/peq', 'eq')).toBe(false);
    expect(chipTypeProfile('/qualcomm_x').mentions.qualcomm).toBe(true);
    expect(chipTypeProfile('qualcomm').mentions.qualcomm).toBe(false);
  });
});

describe('chip names, questions and tables in the profile', () => {
  // Naming runs one way: "/qor5" contains "qor", but "/qor" does not contain "qor5".
  it.each([
    ['jieliUSB', 'jieliUsb', true, true],
    ['/qor5', 'qor', false, true],
    ['/qor', 'qor5', false, false],
    ['/jieliusb', 'jieli', false, true],
  ] as const)('%s is %s: %s; names it: %s', (chipType, chip, is, names) => {
    const p = chipTypeProfile(chipType);
    expect([p.sameChip === chip, p.names[chip]]).toEqual([is, names]);
  });

  // "/jieliusb" contains "jieli" too, yet must give false, so a plain containment test would not
  // pass here.
  it.each([
    ['/jieli', true],
    ['JIELI2', true],
    ['/jieliusb', false],
    ['/JieliUsb2', false],
    ['/bluetrum', false],
  ])('a rule with chips left out: %s is a Jieli of the noise-cancelling effects: %s', (chipType, holds) => {
    expect(chipTypeProfile(chipType).jieliAncEffect).toBe(holds);
  });

  // The panel lookup needs the slash, while the band count finds "jieliusb" without it.
  it.each([
    ['band count by family', 'peqBands', '/QOR5', 5],
    ['band count of a dongle without its slash', 'peqBands', 'jieliusb', 8],
    ['band count of an unknown chip', 'peqBands', '/other', 5],
    ['presets by the first row named', 'peqPresets', '/qor5x', [20, 200, 2000, 12000, 20000]],
    ['update panel, exact', 'otaPanel', '/jieliusb', 'jieli'],
    ['update panel without the slash', 'otaPanel', 'jieliusb', null],
  ] as const)('%s', (_name, table, chipType, value) => {
    expect(chipTypeProfile(chipType)[table]).toEqual(value);
  });
});
