/*
 * Registers the bleSource handlers on the engine and returns the state object they share, so
 * whoever holds it can change what later calls find. Scan results and connection outcomes reach
 * the app as events on timers scaled by `speed`, while the calls that start them answer at once.
 * Calls that touch the source's settings first pass a connection guard, which throws before
 * anything is read or written. Equaliser edits are tied together by a revision number that a
 * commit must match.
 */
import { PlatformException } from '../../native/method_channel';
import type { SimEngine } from '../sim_engine';
import { argMap, needInt, num, text } from './args';

/** The source's parametric EQ: 32 points, eight filter kinds. */
const PEQ_POINTS = 32;
const PEQ_FILTERS = 8;

export interface BleSourceDevice {
  name: string;
  address: string;
  rssi: number;
}

/**
 * Gain is kept in hundredths of a dB and Q in thousandths: gainRaw 250 and qRaw 707 read back as
 * 2.5 dB and 0.707.
 */
export interface BlePeqPointState {
  frequencyHz: number;
  gainRaw: number;
  qRaw: number;
  filterId: number;
}

/** The BLE audio source: what a scan finds, the one connection, and the settings of the connected source. */
export interface BleSourceSim {
  /** Found by "bleSourceStartScan", in this order. */
  inRange: BleSourceDevice[];
  scanning: boolean;
  /**
   * Null means no connection; the guard and bleSourceIsConnected both go by this field alone.
   */
  connectedAddress: string | null;
  capability: Record<string, unknown>;
  firmwareVersion: string;
  volume: number;
  audioSource: number;
  peq: { points: BlePeqPointState[]; preGainRaw: number; preset: number; revision: number };
  /**
   * Tenths of a dB: -25 reads back as -2.5.
   */
  micGainRaw: number;
  identity: { leftSn: string; rightSn: string; sku: string; language: number; color: number };
  /** Multiplies the delays (scan results, connection). */
  speed: number;
}

/**
 * Each frequency is 1.24 times the one before, rounded: 20, 25, 31 and so on up to about 15.7 kHz.
 * Zero gain at every point makes the curve flat.
 */
const flatPoints = (): BlePeqPointState[] =>
  Array.from({ length: 32 }, (_, i) => ({
    frequencyHz: Math.round(20 * 1.24 ** i),
    gainRaw: 0,
    qRaw: 707,
    filterId: 0,
  }));

/**
 * A stand-in for the native BLE audio-source service: scans report the
 * sources in range one by one and then stop; connection changes, errors and
 * parameter answers follow what the app asks.
 */
export function installBleSourceBehaviour(engine: SimEngine): BleSourceSim {
  const state: BleSourceSim = {
    inRange: [
      { name: 'Tamber Link S1', address: 'C0:4E:30:00:00:51', rssi: -48 },
      { name: 'Tamber Link S1', address: 'C0:4E:30:00:00:52', rssi: -71 },
    ],
    scanning: false,
    connectedAddress: null,
    capability: { sources: [0, 1, 2], absoluteVolume: true, peqPoints: 32, micGain: true },
    firmwareVersion: '1.0.3',
    volume: 128,
    audioSource: 0,
    peq: { points: flatPoints(), preGainRaw: 0, preset: 0, revision: 1 },
    micGainRaw: 0,
    identity: { leftSn: 'TLS1L0001', rightSn: 'TLS1R0001', sku: 'TLS1-BLK', language: 0, color: 1 },
    speed: 1,
  };
  // Only timers set through `later` are kept here, so ending a scan cancels its outstanding
  // results but not a pending connection.
  let scanTimers: ReturnType<typeof setTimeout>[] = [];
  // A rejected delivery is dropped, since nobody awaits these events and the rejection would
  // otherwise go unhandled.
  const fire = (method: string, args: unknown) => void engine.fire(method, args).catch(() => undefined);
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(fn, Math.round(ms * state.speed));
    scanTimers.push(t);
  };
  // Safe to call at any time: the stop event goes out only if a scan was running, so a second call
  // is silent.
  const stopScan = () => {
    for (const t of scanTimers) clearTimeout(t);
    scanTimers = [];
    if (state.scanning) {
      state.scanning = false;
      fire('syncBleSourceScanStopped', { count: state.inRange.length });
    }
  };
  // Handlers call this first, often as the left side of a comma expression, so a throw comes
  // before any change.
  const connected = () => {
    if (state.connectedAddress === null)
      throw new PlatformException('BLE_NOT_CONNECTED', 'no BLE audio source connected');
  };
  const connectionState = (address: string, connected: boolean) =>
    fire('syncBleSourceConnectionState', { address, connected, state: connected ? 'connected' : 'disconnected' });
  // Wraps within 16 bits, 65535 going to 0, which keeps the revision inside the range a commit
  // accepts.
  const changed = () => {
    state.peq.revision = (state.peq.revision + 1) & 0xffff;
  };

  engine.registerAll({
    bleSourceStartScan: (args) => {
      // A scan already under way is stopped and reported as such before the new one begins.
      stopScan();
      state.scanning = true;
      const timeoutMs = num(argMap(args), 'timeoutMs', 5000);
      // Results come 150 ms apart at speed 1. A timeout of 200 ms therefore reports the first
      // source only, because stopping clears the timer set for 300 ms.
      state.inRange.forEach((d, i) => later(150 * (i + 1), () => fire('syncBleSourceScanResult', { ...d })));
      later(timeoutMs, stopScan);
      return true;
    },
    bleSourceStopScan: () => (stopScan(), true),
    bleSourceConnect: (args) => {
      // The address is upper-cased before an exact comparison, so entries in `inRange` must be in
      // upper case to be found.
      const address = text(argMap(args), 'address').trim().toUpperCase();
      // The true returned below only means the request was taken; success or DEVICE_NOT_FOUND
      // follows as an event. Range is checked when the timer fires, not at the call.
      setTimeout(
        () => {
          if (!state.inRange.some((d) => d.address === address)) {
            fire('syncBleSourceError', {
              code: 'DEVICE_NOT_FOUND',
              message: `no BLE audio source at ${address}`,
              address,
            });
            return;
          }
          // Set before the event, so a listener that queries the source straight away finds it
          // connected.
          state.connectedAddress = address;
          connectionState(address, true);
        },
        Math.round(300 * state.speed),
      );
      return true;
    },
    bleSourceDisconnect: () => {
      // Kept before clearing so the event can name the source; with nothing connected, no event is
      // sent.
      const a = state.connectedAddress;
      state.connectedAddress = null;
      if (a) connectionState(a, false);
      return true;
    },
    bleSourceIsConnected: () => state.connectedAddress !== null,
    // Drops the connection without a connection event, unlike bleSourceDisconnect.
    bleSourceRelease: () => {
      stopScan();
      state.connectedAddress = null;
      return true;
    },
    // The copy is shallow: the `sources` array inside is still the one held in the state.
    bleSourceGetCapability: () => (connected(), { ...state.capability }),
    bleSourceGetFirmwareVersion: () => (connected(), state.firmwareVersion),
    bleSourceGetDeviceVolume: () => (connected(), { volumeValue: state.volume }),
    bleSourceSetDeviceVolume: (args) => {
      connected();
      state.volume = num(argMap(args), 'volumeValue');
      return { volumeValue: state.volume };
    },
    bleSourceGetCurrentAudioSource: () => (connected(), { source: state.audioSource }),
    bleSourceSetAudioSource: (args) => {
      connected();
      state.audioSource = num(argMap(args), 'targetSource');
      // The switch is also announced as a notification; the AndWait variant puts the new source in
      // its answer instead.
      fire('syncBleSourceNotification', { type: 'audioSource', source: state.audioSource });
      return true;
    },
    bleSourceSetAudioSourceAndWait: (args) => {
      connected();
      state.audioSource = num(argMap(args), 'targetSource');
      return { switched: true, source: state.audioSource };
    },
    bleSourceSetPowerOff: () => {
      connected();
      // The guard has passed, so the address is not null. The connection ends at once, but its
      // event follows 100 ms later at speed 1.
      const a = state.connectedAddress!;
      state.connectedAddress = null;
      setTimeout(() => connectionState(a, false), Math.round(100 * state.speed));
      return true;
    },

    // Parameter protocols: every answer is a map.
    bleSourceSetPeqPoint: (args) => {
      connected();
      const a = argMap(args);
      const m = 'bleSourceSetPeqPoint';
      // The source checks a point as a whole: index, frequency, 16-bit gain and Q, and a filter it has.
      const point = {
        pointIndex: needInt(m, a, 'pointIndex', 0, PEQ_POINTS - 1),
        frequencyHz: needInt(m, a, 'frequencyHz', 20, 20000),
        gainRaw: needInt(m, a, 'gainRaw', -32768, 32767),
        qRaw: needInt(m, a, 'qRaw', 1, 65535),
        filterId: needInt(m, a, 'filterId', 0, PEQ_FILTERS - 1),
      };
      // Replaced only after every field has passed, so a refused filter leaves the old point
      // whole.
      state.peq.points[point.pointIndex] = {
        frequencyHz: point.frequencyHz,
        gainRaw: point.gainRaw,
        qRaw: point.qRaw,
        filterId: point.filterId,
      };
      return { ok: true };
    },
    bleSourceGetPeqPoint: (args) => {
      connected();
      const p = state.peq.points[needInt('bleSourceGetPeqPoint', argMap(args), 'pointIndex', 0, PEQ_POINTS - 1)];
      // The index is already within 0..31, so this is reached only if the points list in the state
      // was made shorter.
      if (!p) throw new PlatformException('BAD_POINT', 'no such PEQ point');
      return { frequencyHz: p.frequencyHz, gainDb: p.gainRaw / 100, q: p.qRaw / 1000, filterId: p.filterId };
    },
    bleSourceSetPeqPreGain: (args) => (
      connected(),
      (state.peq.preGainRaw = needInt('bleSourceSetPeqPreGain', argMap(args), 'preGainRaw', -12800, 12799)),
      { ok: true }
    ),
    bleSourceGetPeqConfig: () => (connected(), { revision: state.peq.revision, preGainDb: state.peq.preGainRaw / 100 }),
    // Selecting a preset moves the revision but leaves the points as they are. An app still
    // holding revision 1 then fails its commit against 2.
    bleSourceSetPresetEq: (args) => (
      connected(),
      (state.peq.preset = needInt('bleSourceSetPresetEq', argMap(args), 'presetIndex', 0, 7)),
      changed(),
      { ok: true }
    ),
    bleSourceGetPresetEq: () => (connected(), { presetIndex: state.peq.preset }),
    // Both arguments are checked before the revisions are compared. With the device at revision 1,
    // a commit expecting 1 with action 0 answers 2, whereas action 2 answers 1.
    bleSourceCommitPeq: (args) => {
      connected();
      const expected = needInt('bleSourceCommitPeq', argMap(args), 'expectedRevision', 0, 65535);
      // Called only for its refusal; the value is read again below.
      needInt('bleSourceCommitPeq', argMap(args), 'action', 0, 2);
      if (expected !== state.peq.revision)
        throw new PlatformException('REVISION_MISMATCH', `device holds revision ${state.peq.revision}`);
      if (num(argMap(args), 'action') !== 2) changed();
      return { revision: state.peq.revision };
    },
    bleSourceSetMicGain: (args) => (
      connected(),
      (state.micGainRaw = needInt('bleSourceSetMicGain', argMap(args), 'micGainRaw', -1280, 1280)),
      { ok: true }
    ),
    bleSourceGetMicGain: () => (connected(), { currentDb: state.micGainRaw / 10 }),
    bleSourceGetLeftEarbudSn: () => (connected(), { sn: state.identity.leftSn }),
    bleSourceGetRightEarbudSn: () => (connected(), { sn: state.identity.rightSn }),
    bleSourceGetEarbudSkuInfo: () => (connected(), { sku: state.identity.sku }),
    bleSourceGetEarbudLanguage: () => (connected(), { language: state.identity.language }),
    bleSourceGetEarbudColor: () => (connected(), { color: state.identity.color }),
  });
  return state;
}
