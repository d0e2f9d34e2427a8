/*
 * Fixes the JSON shape of the settings record and the reading of the two gesture-cycle maps.
 * Writing goes from typed objects through toJson, and for whole records on through JSON.stringify,
 * so key names, key order and null for absent values are compared. Reading goes from plain maps
 * through fromJson, where a wrong value type must throw instead of being converted. Both
 * directions meet in the full-record test, which feeds the written cycle maps back into fromJson.
 */
import { describe, expect, it } from 'vitest';
import {
  ANCExtended,
  AncExtendedV2,
  Codec,
  DeviceData,
  DualDeviceBase,
  LightSensor,
  ProductLocalData,
  SpatialAudio,
  VoiceControl,
} from './product_local_data';

describe('ProductLocalData JSON form', () => {
  it('writes the empty record as its four plain keys only', () => {
    // Comparing the text also pins the key order. The four keys survive because toJson writes null
    // for them; JSON.stringify would drop a key holding undefined.
    expect(JSON.stringify(new ProductLocalData().toJson())).toBe(
      '{"ancMode":null,"gainIndex":null,"dyEN":null,"ledEnable":null}',
    );
  });

  it('writes a full record with every part in field order, and reads back the same through JSON text', () => {
    const record = new ProductLocalData({
      ancMode: 2,
      gainIndex: 1,
      spatialAudio: new SpatialAudio({ enable: true, headTrackingIndex: 2 }),
      ancExtended: new ANCExtended({
        ENABLED: 'ENABLED',
        ACON: 'ENABLED',
        ACOFF: 'DISABLED',
        TP: 'ENABLED',
        ORDER: 'TP_ON_OFF',
      }),
      ancExtendedV2: new AncExtendedV2({
        STATE: 'DISABLED',
        ANC_ON: 'ENABLED',
        ANC_OFF: 'ENABLED',
        TP: 'DISABLED',
        ORDER: 'ON_OFF_TP',
      }),
      codec: new Codec({ ldacEnable: true, lhdcEnable: false, lc3Enable: true }),
      dynamicBassEnabled: true,
      ledEnable: false,
      lightSensor: new LightSensor({ visible: true, enable: false }),
      voiceControl: new VoiceControl({ enabled: true, volume: 55, index: 3 }),
      dualDeviceBase: new DualDeviceBase({
        visible: true,
        enable: true,
        timeoutIndex: 4,
        currentDevice: new DeviceData({ name: 'Phone', address: 'AA', deviceNum: 1, enable: true }),
        anotherDevice: new DeviceData({ name: 'Tablet', address: 'BB', deviceNum: 1, enable: false }),
      }),
    });
    // Parsing keeps the order of these keys, so Object.keys below shows the order in which toJson
    // assigned them.
    const json = JSON.parse(JSON.stringify(record.toJson())) as Record<string, Record<string, unknown>>;
    // Four keys differ from their field names: ancExt, ancExtV2, dyEN and voice.
    expect(Object.keys(json)).toStrictEqual([
      'ancMode',
      'gainIndex',
      'spatialAudio',
      'ancExt',
      'ancExtV2',
      'codec',
      'dyEN',
      'ledEnable',
      'lightSensor',
      'voice',
      'dualDeviceBase',
    ]);
    expect(Object.keys(json.dualDeviceBase)).toStrictEqual([
      'visible',
      'enable',
      'timeoutIndex',
      'currentDevice',
      'anotherDevice',
    ]);
    expect(json.voice).toStrictEqual({ enabled: true, volume: 55, index: 3 });
    expect(json.dualDeviceBase.anotherDevice).toStrictEqual({
      name: 'Tablet',
      address: 'BB',
      deviceNum: 1,
      enable: false,
    });
    // The gesture-cycle parts are the ones the app reads back from maps.
    expect(ANCExtended.fromJson(json.ancExt)).toStrictEqual(record.ancExtended);
    expect(AncExtendedV2.fromJson(json.ancExtV2)).toStrictEqual(record.ancExtendedV2);
  });

  // Without sources, currentDevice and anotherDevice must have no key at all: toStrictEqual counts
  // even a key holding undefined as a difference.
  it.each<[string, object, Record<string, unknown>]>([
    [
      'a dual-device part without sources',
      new DualDeviceBase({ enable: true }),
      { visible: null, enable: true, timeoutIndex: null },
    ],
    ['an empty codec part', new Codec(), { ldacEnable: null, lhdcEnable: null, lc3Enable: null }],
    ['an empty source', new DeviceData(), { name: null, address: null, deviceNum: null, enable: null }],
    ['an empty sensor part', new LightSensor(), { visible: null, enable: null }],
  ])('writes %s with its fixed keys', (_name, part, expected) => {
    expect((part as { toJson(): unknown }).toJson()).toStrictEqual(expected);
  });
});

describe('gesture-cycle maps from the device', () => {
  it('leaves missing and null keys absent', () => {
    const part = ANCExtended.fromJson({ ENABLED: 'ENABLED', ORDER: 'TP_ON_OFF', TP: null });
    expect([part.ENABLED, part.ACON, part.ACOFF, part.TP, part.ORDER]).toStrictEqual([
      'ENABLED',
      undefined,
      undefined,
      undefined,
      'TP_ON_OFF',
    ]);
  });

  it.each<[string, unknown]>([
    ['a number value', { ENABLED: 1 }],
    ['a truth value', { ACON: true }],
    ['a list', ['ENABLED']],
  ])('refuses %s', (_name, map) => {
    // The list is stopped by the Array.isArray check in requireMap; the other two maps pass that
    // check and fail in cycleText at their own key.
    expect(() => ANCExtended.fromJson(map)).toThrow(TypeError);
  });

  it('reads the second protocol keys', () => {
    // ANC_OFF, TP and ORDER are read as undefined and written as null, so a map lacking keys comes
    // back with all five.
    expect(AncExtendedV2.fromJson({ STATE: 'ENABLED', ANC_ON: 'DISABLED' }).toJson()).toStrictEqual({
      STATE: 'ENABLED',
      ANC_ON: 'DISABLED',
      ANC_OFF: null,
      TP: null,
      ORDER: null,
    });
    expect(() => AncExtendedV2.fromJson({ STATE: 2 })).toThrow(TypeError);
  });
});
