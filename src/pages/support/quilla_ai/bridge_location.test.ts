/*
 * Drives the bridge's getCurrentLocation from a JSON message to its reply, using the app's real
 * wiring with the platform replaced underneath. Permission is granted and the position is fixed,
 * so the cases differ in what the geocoder does and in whether the app runs on a phone or in a
 * browser. Between them they cover the naming of a place, a geocoder that fails or hangs, and the
 * browser, where it is not consulted.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocodedAddress } from '../../../native/geocoder';
import { appBridgeDeps } from './bridge_wiring';
import { JsSDK } from './js_sdk';
import type { BaseResponse } from './native_message';

// The platform's geocoder, as the plugin answers it on a phone.
const geocoder = vi.hoisted(() => ({
  reverseGeocode: vi.fn<(o: { latitude: number; longitude: number }) => Promise<{ addresses: GeocodedAddress[] }>>(),
}));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: geocoder }));
// With both answers granted, the permission checks in the wiring pass and each case gets as far as
// the position.
vi.mock('../../../utils/permission_utils', () => ({
  locationPermissionStatus: async () => 'granted',
  requestLocationPermission: async () => 'granted',
}));

/**
 * Has a value for each part used in the address. The expected texts show the mapping: subLocality
 * becomes district, locality city, and administrativeArea province.
 */
const KYOTO: GeocodedAddress = {
  subThoroughfare: '12',
  thoroughfare: 'Shijo-dori',
  subLocality: 'Higashiyama',
  locality: 'Kyoto',
  administrativeArea: 'Kyoto Prefecture',
  postalCode: '605-0074',
  countryName: 'Japan',
};

/**
 * Sends the request as the JSON text a web page would send and returns what the bridge hands to
 * its callback.
 */
async function getCurrentLocation(): Promise<BaseResponse> {
  let reply: BaseResponse | null = null;
  const message = JSON.stringify({ method: 'getCurrentLocation', params: {}, callbackId: 'c1' });
  await new JsSDK(appBridgeDeps()).executeMethod(message, 'assistant', (_id, r) => void (reply = r));
  // Relies on the callback having run by the time executeMethod resolves; otherwise this would be
  // null.
  return reply!;
}

beforeEach(() => {
  // Drops the calls and the answer of the previous case; the browser case below counts on a clean
  // call record.
  geocoder.reverseGeocode.mockReset();
  // Replaces the whole navigator with one that has only geolocation. It answers at once, so a
  // timeout in these cases cannot come from the position.
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude: 35.0037, longitude: 135.7788 } } as GeolocationPosition),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getCurrentLocation names the place', () => {
  it.each<[string, GeocodedAddress[], Record<string, string>]>([
    [
      'from the first place found, the address built from street to country',
      [KYOTO, { ...KYOTO, locality: 'Osaka' }],
      {
        address: '12 Shijo-dori, Higashiyama, Kyoto, Kyoto Prefecture, 605-0074, Japan',
        district: 'Higashiyama',
        city: 'Kyoto',
        province: 'Kyoto Prefecture',
        country: 'Japan',
      },
    ],
    [
      'leaving out the parts the place lacks',
      [{ locality: 'Kyoto', countryName: 'Japan' }],
      { address: 'Kyoto, Japan', district: '', city: 'Kyoto', province: '', country: 'Japan' },
    ],
    ['with empty texts when no place is found', [], { address: '', district: '', city: '', province: '', country: '' }],
  ])('on a phone %s', async (_what, addresses, texts) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The first case returns two places, Kyoto and then Osaka, to show that only the first one
    // names the position.
    geocoder.reverseGeocode.mockResolvedValue({ addresses });
    const r = await getCurrentLocation();
    expect(r.data).toEqual({ latitude: 35.0037, longitude: 135.7788, ...texts });
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 35.0037, longitude: 135.7788 }),
    );
  });

  it.each([
    ['fails', new Error('Service not Available')],
    [
      'is missing',
      Object.assign(new Error('"NativeGeocoder" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }),
    ],
  ])('on a phone whose geocoder %s, answers a geocoding failure with its description', async (_what, error) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    geocoder.reverseGeocode.mockRejectedValue(error);
    const r = await getCurrentLocation();
    // The reply carries the geocoder's own message after a fixed start, for example "Error:
    // Geocoding failed: Service not Available". The coordinates were known, yet data is null.
    expect(r).toMatchObject({ success: false, data: null, error: 'Error: Geocoding failed: ' + error.message });
  });

  it('on a phone whose geocoder never answers, still ends with a geocoding failure', async () => {
    // Lets ten seconds pass without a real wait.
    vi.useFakeTimers();
    try {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // A promise that never settles, so only a time limit around the lookup can end the request.
      geocoder.reverseGeocode.mockReturnValue(new Promise(() => {}));
      // Not awaited yet: the clock has to move first, or the test would hang here.
      const pending = getCurrentLocation();
      // The async variant also lets promises settle, which is needed because the lookup's timer is
      // only set after several awaits. The case passes as long as the limit is ten seconds or
      // less.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await pending).toMatchObject({
        success: false,
        error: expect.stringMatching(/^Error: Geocoding failed: timed out/),
      });
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later cases.
      vi.useRealTimers();
    }
  });

  it('in a browser does not ask the geocoder and leaves the texts empty', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const r = await getCurrentLocation();
    expect(r).toMatchObject({
      success: true,
      data: { latitude: 35.0037, longitude: 135.7788, address: '', district: '', city: '', province: '', country: '' },
    });
    // Empty texts alone could also come from a lookup that found nothing, so the missing call is
    // checked as well.
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });
});
