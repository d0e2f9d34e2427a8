import { Capacitor } from '@capacitor/core';
import { withTimeout } from '../common/clock';

/** Android's geocoder asks a network service: the web content's call must end even when it does not answer. */
const GEOCODE_TIMEOUT_MS = 10_000;

/** The parts of a place that the platform's geocoder names (Android's `Address`). */
export interface GeocodedAddress {
  subThoroughfare?: string;
  thoroughfare?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
  countryName?: string;
}

/** The places found at a position, best first. */
export type ReverseGeocode = (latitude: number, longitude: number) => Promise<readonly GeocodedAddress[]>;

/** A place as the web content reads it; every text is empty where the place lacks it. */
export interface PlaceTexts {
  address: string;
  district: string;
  city: string;
  province: string;
  country: string;
}

/**
 * The phone's own geocoder (Android's, through the plugin), or null in a browser: the
 * plugin's web version would send the position to a map service with a key.
 */
export function phoneGeocoder(native = Capacitor.isNativePlatform()): ReverseGeocode | null {
  if (!native) return null;
  return async (latitude, longitude) => {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await withTimeout(
      NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 }),
      GEOCODE_TIMEOUT_MS,
    );
    return addresses ?? [];
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The place at a position from the first address found. The geocoder gives no address line, so
 * the address is built from its parts, from the street to the country: house number and street,
 * sub-locality, locality, administrative area, postal code, country (empty parts left out).
 * A geocoder that fails raises an error with its own description.
 */
export async function placeAt(
  latitude: number,
  longitude: number,
  geocode: ReverseGeocode | null,
): Promise<PlaceTexts> {
  if (!geocode) return { address: '', district: '', city: '', province: '', country: '' };
  let places: readonly GeocodedAddress[];
  try {
    places = await geocode(latitude, longitude);
  } catch (e) {
    throw new Error('Geocoding failed: ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
  const p = places[0] ?? {};
  const street = [text(p.subThoroughfare), text(p.thoroughfare)].filter(Boolean).join(' ');
  const parts = [
    street,
    text(p.subLocality),
    text(p.locality),
    text(p.administrativeArea),
    text(p.postalCode),
    text(p.countryName),
  ];
  return {
    address: parts.filter(Boolean).join(', '),
    district: text(p.subLocality),
    city: text(p.locality),
    province: text(p.administrativeArea),
    country: text(p.countryName),
  };
}
