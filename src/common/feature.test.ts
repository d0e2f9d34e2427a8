import { describe, expect, it } from 'vitest';
import { can, canAny, CHIP_RULE, CHIP_TABLE, chipIs, chipMentions, chipNames, chipRuleHolds, chipTableValue, mentions } from './feature';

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

  it('mentions and chipMentions match a part of the text', () => {
    expect(mentions('/onebringtwoV2', 'dualDevice')).toBe(true);
    expect(mentions('/peq', 'eq')).toBe(false);
    expect(chipMentions('/qualcomm_x', 'qualcomm')).toBe(true);
    expect(chipMentions('qualcomm', 'qualcomm')).toBe(false);
  });
});

describe('chip names, rules and tables', () => {
  it.each([
    ['jieliUSB', 'jieliUsb', true, true],
    ['/qor5', 'qor', false, true],
    ['/qor', 'qor5', false, false],
    ['/jieliusb', 'jieli', false, true],
  ] as const)('%s is %s: %s; names it: %s', (chipType, chip, is, names) => {
    expect([chipIs(chipType, chip), chipNames(chipType, chip)]).toEqual([is, names]);
  });

  it.each([
    ['/jieli', true],
    ['JIELI2', true],
    ['/jieliusb', false],
    ['/JieliUsb2', false],
    ['/bluetrum', false],
  ])('a rule with chips left out: %s is a Jieli of the noise-cancelling effects: %s', (chipType, holds) => {
    expect(chipRuleHolds(CHIP_RULE.jieliAncEffect, chipType)).toBe(holds);
  });

  it.each([
    ['band count by family', CHIP_TABLE.peqBands, '/QOR5', 5],
    ['band count of a dongle without its slash', CHIP_TABLE.peqBands, 'jieliusb', 8],
    ['band count of an unknown chip', CHIP_TABLE.peqBands, '/other', undefined],
    ['presets by the first row named', CHIP_TABLE.peqPresets, '/qor5x', [20, 200, 2000, 12000, 20000]],
    ['update panel, exact', CHIP_TABLE.otaPanel, '/jieliusb', 'jieli'],
    ['update panel without the slash', CHIP_TABLE.otaPanel, 'jieliusb', undefined],
  ] as const)('%s', (_name, table, chipType, value) => {
    expect(chipTableValue<unknown>(table, chipType)).toEqual(value);
  });
});
