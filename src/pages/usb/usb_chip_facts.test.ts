/*
 * Pins down how `UsbChipFacts` turns a function list and a model name into chip family, features
 * and PEQ settings, plus the two text helpers for cache keys and firmware versions. The tables
 * feed in uris, whose first entry decides the chip, and compare the derived getters. Much of it
 * guards the Bluetrum dongle, which counts as Qor 5 for the protocol but keeps its own slot, chip
 * and feature rules.
 */
import { describe, expect, it } from 'vitest';
import { Func } from '../../net/bean/func';
import { deviceCacheKey, pageFirmwareVersion, UsbChipFacts } from './usb_chip_facts';

/**
 * The order of `uris` matters, since the first one becomes the chip type. Without a model, the
 * model-based facts are false.
 */
const facts = (uris: string[], model: string | null = null) =>
  new UsbChipFacts(
    uris.map((uri) => Object.assign(new Func(), { uri })),
    model,
  );

// The chip column keeps the slash as it arrived: `/bluetrumusb` reads as `/qor5`, but
// `BluetrumUSB` as `qor5`. The Bluetrum flag still holds because it is taken from the arrived chip
// type. `/Kelo` gets no commands, so case matters there, unlike for the Jieli and Bluetrum names.
describe('USB chip facts', () => {
  it.each([
    ['/qor', '/qor', true, false, false, false, null],
    ['/qor5', '/qor5', true, true, false, false, null],
    ['/jieliusb', '/jieliusb', true, true, true, false, null],
    ['JieliUSB', 'JieliUSB', true, true, true, false, null],
    ['/bluetrumusb', '/qor5', true, true, false, true, null],
    ['BluetrumUSB', 'qor5', true, true, false, true, null],
    ['/synopsys', '/synopsys', false, false, false, false, 'synopsys'],
    ['/kelo', '/kelo', false, false, false, false, 'kelo'],
    ['/comture', '/comture', false, false, false, false, 'comture'],
    ['/Kelo', '/Kelo', false, false, false, false, null],
  ])(
    'first uri %s: chip %s, Qor %s, Qor5 %s, Jieli %s, Bluetrum %s, commands %s',
    (uri, chip, qor, qor5, jieli, bluetrum, commands) => {
      const f = facts([uri]);
      expect([f.profile.chipType, f.isQor, f.isQor5, f.jieliDongle, f.bluetrumDongle, f.commands]).toEqual([
        chip,
        qor,
        qor5,
        jieli,
        bluetrum,
        commands,
      ]);
    },
  );

  it('an empty function list has no chip and no Qor features', () => {
    const f = facts([]);
    expect([f.rawChipType, f.profile.chipType, f.isQor, f.commands]).toEqual(['', '', false, null]);
  });

  // `QOR5` is accepted as a chip, but `/VOLUME` does not count as the volume feature, while `/anc`
  // matches exactly.
  it('compares chips without slash and case, but function uris exactly', () => {
    const f = facts(['QOR5', '/VOLUME', '/anc']);
    expect([f.isQor5, f.supportsAdcVolume, f.hasAncPage]).toEqual([true, false, true]);
  });

  // Each row names only the getters it is about; the others are not checked. The same uris can
  // give different answers by chip: `/ota` opens the entry on Qor5 but not on the Bluetrum or
  // Jieli dongle.
  it.each<[string, string[], Partial<Record<keyof UsbChipFacts, boolean>>]>([
    [
      'Bluetrum dongle',
      ['/bluetrumusb', '/setting', '/gain', '/ota', '/voice', '/volume'],
      {
        supportsPresetGain: false,
        hasOtaEntry: false,
        supportsVoiceSwitch: true,
        hasHeadsetSettingsPage: true,
        supportsAdcVolume: true,
      },
    ],
    [
      'Bluetrum dongle with only gain and input source',
      ['/bluetrumusb', '/gain', '/inputsource'],
      { hasHeadsetSettingsPage: false },
    ],
    [
      'Qor5 with settings',
      ['/qor5', '/setting', '/ota', '/spatialaudio', '/touchV3'],
      {
        supportsPresetGain: true,
        hasOtaEntry: true,
        hasSpatialAudioPage: true,
        hasTouchPage: true,
        supportsVoiceSwitch: false,
      },
    ],
    [
      'Qor5 with settings V2',
      ['/qor5', '/setting', '/settingV2'],
      { supportsPresetGain: false, hasHeadsetSettingsPage: true },
    ],
    [
      'Jieli dongle with classic voice',
      ['/jieliusb', '/voice', '/voiceclassic', '/ota'],
      { supportsVoiceSwitch: false, hasOtaEntry: false },
    ],
    [
      'plain Qor',
      ['/qor', '/anc', '/spatialaudio', '/setting', '/volume', '/ota'],
      {
        hasAncPage: false,
        hasSpatialAudioPage: false,
        supportsPresetGain: false,
        supportsAdcVolume: true,
        hasOtaEntry: true,
      },
    ],
    ['Kelo with firmware', ['/kelo', '/ota'], { hasOtaEntry: true, isQor: false }],
  ])('%s', (_, uris, expected) => {
    const f = facts(uris);
    // Comparing the name together with the value makes a failure show which getter was wrong.
    for (const [k, v] of Object.entries(expected)) expect([k, f[k as keyof UsbChipFacts]]).toEqual([k, v]);
  });

  // ` mirlo-ks ` matches after trimming and upper-casing, but the long payload also needs the
  // Jieli dongle, so the Bluetrum row with the same model gets false. Only Bluetrum uses slot 63
  // and sees its own chip for PEQ instead of `/qor5`.
  it.each([
    ['/jieliusb', ' mirlo-ks ', true, true, 7, '/jieliusb', true],
    ['/jieliusb', 'Other', true, false, 7, '/jieliusb', true],
    ['/bluetrumusb', 'MIRLO-KS', true, false, 63, '/bluetrumusb', true],
    ['/qor', 'x', false, false, 7, '/qor', false],
  ])('PEQ facts of %s (%s)', (uri, model, web, long, slot, peqChip, omit) => {
    const f = facts([uri], model);
    expect([
      f.usesWebHidPayload,
      f.usesMirloKsLongPeqPayload,
      f.qorPeqPresetIndex,
      f.qorPeqProfile.chipType,
      f.omitsCoefficients,
    ]).toEqual([web, long, slot, peqChip, omit]);
  });

  // The whole trimmed model is compared regardless of case, so `Kelo X` does not match.
  it('halves Kelo frequencies only for the model kelo', () => {
    expect([
      facts(['/kelo'], ' kelo ').usesKeloFrequencyEncoding,
      facts(['/kelo'], 'Kelo X').usesKeloFrequencyEncoding,
    ]).toEqual([true, false]);
  });
});

describe('per-device keys and the firmware version', () => {
  // A uuid wins over the model; one made only of spaces counts as absent, and with neither the key
  // is the bare base without an underscore.
  it.each<[unknown, unknown, string]>([
    [' u1 ', 'M', 'k_u1'],
    ['  ', ' Model ', 'k_Model'],
    [undefined, undefined, 'k'],
    ['', '', 'k'],
  ])('uuid %j, model %j gives %s', (uuid, model, key) => {
    expect(deviceCacheKey('k', uuid, model)).toBe(key);
  });

  // A number is turned into text rather than rejected, so 3 reads `3`; only a missing or blank
  // value gives `1.0.0`.
  it.each<[unknown, string]>([
    [' 1.2.9 ', '1.2.9'],
    ['', '1.0.0'],
    [undefined, '1.0.0'],
    [3, '3'],
  ])('otaVersion %j reads %s', (v, text) => {
    expect(pageFirmwareVersion(v)).toBe(text);
  });
});
