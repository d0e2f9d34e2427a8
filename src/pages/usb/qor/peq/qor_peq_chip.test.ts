/*
 * Checks `qorPeqChip`, which works on resolved chip profiles, against the same facts derived by
 * comparing chip type strings. Each spelling is resolved once as it arrived and once for a road,
 * and both results must agree field by field.
 */
import { describe, expect, it } from 'vitest';
import { chipProfile, chipTypeProfile, type ChipRoad } from '../../../../common/chip_profile';
import { CHIP, chipKey } from '../../../../common/feature';
import { qorPeqChip } from './qor_peq_chip';

const SPELLINGS = [
  ...Object.values(CHIP),
  'jieliUSB',
  '/BluetrumUSB',
  'bluetrumusb',
  'QOR5',
  '/qor5usb',
  '/jieliusbx',
  '',
];
const ROADS: ChipRoad[] = ['bluetooth', 'usb'];
const same = (chipType: string, uri: string) => chipKey(chipType) === chipKey(uri);

/** The editor's chip facts as they were read from the chip types themselves. */
function asBefore(arrived: string, chip: string, model: string) {
  // Bluetrum is judged by the chip type as it arrived, Jieli by the resolved chip; swapping the
  // two would test another rule.
  const bluetrum = same(arrived, CHIP.bluetrumUsb);
  const jieli = same(chip, CHIP.jieliUsb);
  return {
    peqChip: bluetrum ? CHIP.bluetrumUsb : chip,
    isJieliUsb: jieli,
    slot: bluetrum ? 63 : 7,
    webPayload: jieli || bluetrum,
    longPayload: jieli && model.trim().toUpperCase() === 'MIRLO-KS',
    omitCoeff: same(chip, CHIP.qor5) || bluetrum,
  };
}

describe('the Qor editor chip', () => {
  // Four cases per spelling: two roads times two models. ' mirlo-ks' needs both trimming and
  // upper-casing to match.
  const cases = SPELLINGS.flatMap((raw) =>
    ROADS.flatMap((road) => [' mirlo-ks', 'Other'].map((model) => [raw, road, model] as const)),
  );

  it.each(cases)('of %j on the %s road (%s) reads as the chip types read', (raw, road, model) => {
    const arrived = chipTypeProfile(raw);
    const chip = chipProfile(raw, road);
    const got = qorPeqChip(arrived, chip, model);
    expect({ ...got, peqChip: got.peqChip.chipType }).toEqual(asBefore(raw, chip.chipType, model));
  });
});
