/*
 * Builds the set of functions through which the web page's bridge reaches the app: connection
 * state, session, phone facts, location, equaliser and noise-control calls. Nearly everything is a
 * function that looks up its source when called, so one set of dependencies keeps giving current
 * values as the device, session or language changes. Reads that need an answer from the device
 * send a request and wait for the matching event, while plain commands go straight to the native
 * layer.
 */
import { systemClock } from '../../../common/clock';
import { chipTypeProfile } from '../../../common/chip_profile';
import { Constant } from '../../../common/constant';
import { DeviceState } from '../../../common/state/device_state';
import { PEQFlag } from '../../../common/peq_flag';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { SyncANCModeEvent } from '../../../event/control_events';
import { SyncPEQEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import { sendAndWait } from '../../../native/event_async_utils';
import { phoneGeocoder, placeAt } from '../../../native/geocoder';
import { BoundFlag, getPEQBoundValue, getPEQLength } from '../../../utils/curve_utils/band_model';
import { initFuncUriList, urlLauncher } from '../../../utils/device_utils';
import { locationPermissionStatus, requestLocationPermission } from '../../../utils/permission_utils';
import { phoneIdentity } from '../../../utils/phone_info';
import { readTimeKey, TOKEN_EXPIRES_AT } from '../../../utils/token_manager';
import { BridgeError, type BridgeDeps, type PhoneFacts, type PlaceFacts } from './js_sdk';

/**
 * Limits only the wait for a position. The permission request before it and the place lookup after
 * it are not covered.
 */
const LOCATION_TIMEOUT_MS = 10_000;

/** The phone as the device-information plugin tells it (the browser engine's word in a browser). */
async function phoneFacts(): Promise<PhoneFacts> {
  // The plugin's model serves as both deviceModel and deviceName, and deviceId is left empty.
  const p = await phoneIdentity();
  return {
    deviceModel: p.model,
    systemVersion: p.osVersion,
    manufacturer: p.manufacturer,
    deviceId: '',
    deviceName: p.model,
    batteryLevel: p.batteryLevel,
  };
}

/**
 * Runs in a fixed order: permission, position, then the names for that position. A failure at any
 * step rejects the whole request, so a lookup that fails loses the coordinates too.
 */
async function currentPlace(): Promise<PlaceFacts> {
  let status = await locationPermissionStatus();
  // Asks only when the status is plainly denied. The answer replaces the status, so a refusal is
  // sorted by the same two checks as a status that was not asked about.
  if (status === 'denied') status = await requestLocationPermission();
  // Must stand before the general check: this status is not granted either and would otherwise get
  // the less specific text.
  if (status === 'permanentlyDenied') throw new BridgeError(S.current.locationPermissionDeniedForever);
  if (status !== 'granted') throw new BridgeError(S.current.locationPermissionDenied);
  // Wraps the callback API in a promise. The browser's position error is not an Error object, so
  // its message is moved into one, with a fallback when it is empty.
  const pos = await new Promise<GeolocationPosition>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject(new Error(e.message || 'location unavailable')), {
      enableHighAccuracy: false,
      timeout: LOCATION_TIMEOUT_MS,
    }),
  );
  const { latitude, longitude } = pos.coords;
  return { latitude, longitude, ...(await placeAt(latitude, longitude, phoneGeocoder())) };
}

/** The bridge over the app's state and native layer. */
export function appBridgeDeps(): BridgeDeps {
  // Fetched on each call instead of being kept, so building the dependencies does not touch the
  // native layer.
  const native = () => AppNative.instance;
  return {
    clock: systemClock,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    isSppConnected: () => Constant.isSPPConnected,
    isUsbConnected: () => Constant.isUsbConnected,
    // Gathers the device's facts afresh on each call. Name and address fall back to empty text
    // when unset, and an empty function list gives chipTypeProfile an empty uri instead of
    // failing.
    device: () => {
      const state = DeviceState.instance;
      const funcs = state.deviceFuncList;
      return {
        name: Constant.deviceName ?? '',
        firmwareVersion: state.otaVersion,
        macAddress: Constant.btAddress ?? '',
        funcUris: initFuncUriList(funcs),
        // The web content's device is named by its first function as it stands.
        chip: chipTypeProfile(funcs[0]?.uri ?? ''),
        batteryLevel: Constant.batteryLevel,
      };
    },
    language: () => Constant.LANGUAGE_HEADER,
    session: () => Constant.tokenInfo,
    tokenExpiresAt: async () => {
      const at = readTimeKey(await TamSpUtils.get(TOKEN_EXPIRES_AT));
      // A stored time of zero or below counts as no expiry time and is reported as null.
      return at > 0 ? at : null;
    },
    packageInfo: () => Constant.packageInfo,
    phone: phoneFacts,
    location: currentPlace,
    musicInfo: () => Constant.musicInfo,
    // Each range is a [min, max] pair in that order, looked up for the given chip, so limits can
    // differ between chips.
    eqLimits: (chip) => {
      return {
        bands: getPEQLength(chip),
        freq: [
          getPEQBoundValue(chip, PEQFlag.freq, BoundFlag.min),
          getPEQBoundValue(chip, PEQFlag.freq, BoundFlag.max),
        ],
        gain: [
          getPEQBoundValue(chip, PEQFlag.gain, BoundFlag.min),
          getPEQBoundValue(chip, PEQFlag.gain, BoundFlag.max),
        ],
        q: [getPEQBoundValue(chip, PEQFlag.q, BoundFlag.min), getPEQBoundValue(chip, PEQFlag.q, BoundFlag.max)],
      };
    },
    // An event with no bands is mapped to undefined, so an empty list is not taken for a reading.
    readPeq: (bandCount, ms) =>
      sendAndWait(SyncPEQEvent, (e) => (e.bands.length > 0 ? e.bands : undefined), {
        timeout: ms,
        // Handed over as a function, which leaves the moment of sending to sendAndWait.
        send: () => native().sendGetPEQ(bandCount),
      }),
    // Passes the mode on exactly as the event has it, with no value filtered out as readPeq does.
    readAncMode: (ms) =>
      sendAndWait(SyncANCModeEvent, (e) => e.mode, { timeout: ms, send: () => native().sendGetANCMode() }),
    setEQ: (preset) => native().setEQ(preset),
    // The six arguments are positional and keep the same order here and in setBluetrumPEQ, so a
    // change to one signature has to be matched in its wrapper.
    airohaSetPeq: (n, f, g, q, t, total) => native().airohaSetPeq(n, f, g, q, t, total),
    setBluetrumPEQ: (n, f, g, q, t, total) => native().setBluetrumPEQ(n, f, g, q, t, total),
    setANCMode: (mode) => native().setANCMode(mode),
    getActiveInputDevice: () => native().getActiveInputDevice(),
    setActiveInputDevice: (t) => native().setActiveInputDevice(t),
    launch: (url) => urlLauncher.launch(url),
    // Read at the time of the call, so the messages follow the language then in use.
    texts: () => ({
      deviceNotConnected: S.current.deviceNotConnected,
      locationPermissionDenied: S.current.locationPermissionDenied,
      locationPermissionDeniedForever: S.current.locationPermissionDeniedForever,
    }),
  };
}

/** The page's one call of its own on the app's device, once its listeners are in place. */
export function syncDeviceMusic(): void {
  AppNative.instance.syncMusic();
}
