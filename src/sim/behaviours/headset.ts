/*
 * Answers the app's headset calls from the state each simulated device keeps. One table turns that
 * state into notifications, the other checks arguments and stores them, and the installer wraps
 * both as engine methods that look up the target device at the moment of the call. The
 * second-generation noise-cancelling writes need spacing and reports, so their plain wrappers are
 * replaced later in the same method map; that replacement has to stay after the table loops.
 * Registrations and write times live in the installer's closure, not in the device state.
 */
import type { BluetoothSim, SimDevice, SimDeviceState } from '../bluetooth_sim';
import type { SimMethod } from '../sim_engine';
import { FEATURE } from '../../common/feature';
import { argMap, needBool, needFeature, needInt, needText, num, onlyKeys, refused, type Args } from './args';

/**
 * The notifications to send, in order. It is a list because one call may cause two, and an empty
 * list means the call is answered without any notification.
 */
type Read = (s: SimDeviceState, d: SimDevice) => [method: string, args: unknown][];
/** A write: checks its arguments as the firmware does (a refused one changes nothing), then applies them. */
type Write = (s: SimDeviceState, a: Args, method: string) => void;

/**
 * Builds a read with exactly one notification. The build function runs on every call, so the
 * arguments carry the state as it is then, not as it was at installation.
 */
const one =
  (method: string, build: (s: SimDeviceState, d: SimDevice) => unknown): Read =>
  (s, d) => [[method, build(s, d)]];

/** Reads answered by a notification from the device; the method's own answer is empty. */
const READS: Record<string, Read> = {
  getBatteryLevel: one('syncBatteryLevel', (s) => ({ ...s.battery })),
  sendGetANCMode: one('syncANCMode', (s) => ({ mode: s.ancMode })),
  sendGetANCAction: one('syncANCAction', (s) => ({ actions: { ...s.ancAction } })),
  sendGetLdacState: one('syncLdacState', (s) => ({ state: s.ldac })),
  sendGetLhdcState: one('syncLhdcState', (s) => ({ state: s.lhdc })),
  sendGetLc3State: one('syncLc3State', (s) => ({ state: s.lc3 })),
  sendGetLedState: one('syncLedState', (s) => ({ state: s.led })),
  sendGetSensorState: one('syncSensorState', (s) => ({ state: s.sensor })),
  sendGetDybassState: one('syncDybassState', (s) => ({ dybassState: s.dybass })),
  sendGetGainIndex: one('syncGainIndex', (s) => ({ index: s.gainIndex })),
  sendGetSpatialAudioState: one('syncSpatialAudioState', (s) => ({ state: s.spatialAudio })),
  sendGetHeadTrackingState: one('syncHeadTrackingState', (s) => ({ state: s.headTracking })),
  sendGetVoiceConf: one('syncVoiceConf', (s) => ({
    enabled: s.voice.enabled,
    volume: s.voice.volume,
    index: s.voice.index,
  })),
  sendGetVoiceIndex: one('syncVoiceIndex', (s) => ({ index: s.voice.index })),
  sendGetAudioResource: one('syncAudioResource', (s) => ({ index: s.audioResource })),
  sendGetIfLrChannelReversed: one('syncIfLrChannelReversed', (s) => ({ state: s.lrReversed })),
  sendGetStandbyTimeout: one('syncStandbyTimeout', (s) => ({ ...s.standby })),
  sendGetPowerOffTimeout: one('syncPowerOffTimeout', (s) => ({ ...s.powerOff })),
  sendGetOneBringTwoState: one('syncOneBringTwoState', (s) => ({ state: s.oneBringTwo })),
  sendGetOneBringTwoTimeout: one('syncOneBringTwoTimeout', (s) => ({ timeout: s.oneBringTwoTimeout })),
  sendGetCurrentDevice: one('syncCurrentDevice', (s) => ({
    deviceNum: s.sources.length - 1,
    ...(s.sources[0] ?? { address: '', name: '' }),
  })),
  sendGetCurrentDeviceNext: one('syncCurrentDeviceNext', (s) => ({
    deviceNum: s.sources.length - 1,
    ...(s.sources[1] ?? { address: '', name: '' }),
  })),
  // One notification per earbud, left before right.
  sendGetEarbudSN: (s) => [
    ['syncEarbudSNL', { sn: s.earbud.snLeft }],
    ['syncEarbudSNR', { sn: s.earbud.snRight }],
  ],
  sendGetEarbudLang: one('syncEarbudLang', (s) => ({ lang: s.earbud.lang })),
  getEarbudLang: one('syncEarbudLang', (s) => ({ lang: s.earbud.lang })),
  sendGetEarbudColor: one('syncEarbudColor', (s) => ({ color: s.earbud.color })),
  sendGetBtAddress: one('syncBtAddress', (_s, d) => ({ btAddress: d.spec.earbudsAddress ?? d.address })),
  // The one read that changes state: the comma expression marks the device as registered, then
  // yields the current status as the first report.
  registerTwsConnectionStatusNotification: (s) => (
    (s.twsRegistered = true),
    [['syncTwsConnectionStatus', { status: s.twsStatus }]]
  ),
  getTwsConnectionStatus: one('syncTwsConnectionStatus', (s) => ({ status: s.twsStatus })),
  sendGetTwsConnectionStatus: one('syncTwsConnectionStatus', (s) => ({ status: s.twsStatus })),
  // A model without ancV2 sends nothing here, so the app sees only the empty answer.
  getAncV2Mode: (s, d) => (d.spec.ancV2 ? [['onAncV2Mode', { mode: s.ancV2Mode }]] : []),
  getAncV2SwitchConf: (s, d) => (d.spec.ancV2 ? [['onAncV2SwitchConf', { ...s.ancV2SwitchConf }]] : []),
  sendGetOTAVersion: one('syncOTAVersion', (s) => ({ otaVersion: s.firmwareVersion })),
};

/**
 * Upper bound of both timeouts, 1440 minutes. The lower bound is 1, so a timeout of 0 is out of
 * range even when enabled is false.
 */
const TIMEOUT_MINUTES = 24 * 60;

/**
 * In each entry the checks run before the assignment, so one that throws leaves the old value in
 * place. Keep that order when adding a write.
 */
const WRITES: Record<string, Write> = {
  // The first protocol takes its own numbering: 1 off, 2 noise reduction, 4 transparent, 3 wind noise, 5 adaptive.
  setANCMode: (s, a, m) => (s.ancMode = needInt(m, a, 'ANCMode', 1, 5)),
  // The switch lists are constants declared below this table. That works because the body runs
  // only when called, after the module has finished loading.
  setANCAction: (s, a, m) => (s.ancAction = ancCycle(m, a, ANC_CYCLE_SWITCHES)),
  setAncV2Mode: (s, a, m) => (s.ancV2Mode = needInt(m, a, 'mode', 0, 5)),
  setAncV2SwitchConf: (s, a, m) => (s.ancV2SwitchConf = ancCycle(m, a, ANC_V2_CYCLE_SWITCHES)),
  SetLdacState: (s, a, m) => (s.ldac = needBool(m, a, 'LdacState')),
  SetLhdcState: (s, a, m) => (s.lhdc = needBool(m, a, 'LhdcState')),
  SetLc3State: (s, a, m) => (s.lc3 = needBool(m, a, 'Lc3State')),
  SetLedState: (s, a, m) => (s.led = needBool(m, a, 'LedState')),
  SetSensorState: (s, a, m) => (s.sensor = needBool(m, a, 'SensorState')),
  SetDybassState: (s, a, m) => (s.dybass = needBool(m, a, 'DybassState')),
  setGainIndex: (s, a, m) => (s.gainIndex = needInt(m, a, 'GainIndex', 0, 2)),
  setSpatialAudioState: (s, a, m) => (s.spatialAudio = needBool(m, a, 'SpatialAudioState')),
  setHeadTrackingState: (s, a, m) => (s.headTracking = needInt(m, a, 'HeadTrackingState', 0, 2)),
  // The new object is complete before it is stored, so a bad voiceIndex also leaves enabled and
  // volume as they were.
  setVoiceConf: (s, a, m) =>
    (s.voice = {
      enabled: needBool(m, a, 'voiceEnabled'),
      volume: needInt(m, a, 'voiceVolume', 0, 100),
      index: needInt(m, a, 'voiceIndex', 0, 255),
    }),
  // Replaces only the index; enabled and volume are carried over.
  setVoiceIndex: (s, a, m) => (s.voice = { ...s.voice, index: needInt(m, a, 'voiceIndex', 0, 255) }),
  setAudioResource: (s, a, m) => (s.audioResource = needInt(m, a, 'index', 0, 4)),
  setIfLrChannelReversed: (s, a, m) => (s.lrReversed = needBool(m, a, 'state')),
  setStandbyTimeout: (s, a, m) =>
    (s.standby = { enabled: needBool(m, a, 'enabled'), timeout: needInt(m, a, 'timeout', 1, TIMEOUT_MINUTES) }),
  setPowerOffTimeout: (s, a, m) =>
    (s.powerOff = { enabled: needBool(m, a, 'enabled'), timeout: needInt(m, a, 'timeout', 1, TIMEOUT_MINUTES) }),
  SetOneBringTwoState: (s, a, m) => {
    s.oneBringTwo = needBool(m, a, 'OneBringTwoState');
    // Without multipoint a headset serves one source: it drops the second, as real ones do.
    if (!s.oneBringTwo) s.sources = s.sources.slice(0, 1);
  },
  setOneBringTwoTimeout: (s, a, m) => (s.oneBringTwoTimeout = needInt(m, a, 'timeout', 0, 255)),
  // An address that matches no source changes nothing. When the first of two sources goes, the
  // second moves to index 0 and is then what sendGetCurrentDevice reports.
  disconnectDevice: (s, a, m) => {
    const address = needText(m, a, 'btAddress');
    s.sources = s.sources.filter((p) => p.address !== address);
  },
};

/** The switches of the noise-cancelling gesture cycle in each protocol's map; both maps add "ORDER". */
const ANC_CYCLE_SWITCHES = ['ENABLED', 'ACON', 'ACOFF', 'TP'] as const;
const ANC_V2_CYCLE_SWITCHES = ['STATE', 'ANC_ON', 'ANC_OFF', 'TP'] as const;

/** A cycle map holds only its protocol's keys: each switch "ENABLED" or "DISABLED", the order a text. */
function ancCycle(method: string, a: Args, switches: readonly string[]): Record<string, string> {
  onlyKeys(method, a, [...switches, 'ORDER']);
  const out: Record<string, string> = {};
  for (const k of switches) {
    // A switch left out is skipped, not defaulted, and the result replaces the whole stored map:
    // sending only TP as "ENABLED" leaves a map with TP alone.
    if (!(k in a)) continue;
    if (a[k] !== 'ENABLED' && a[k] !== 'DISABLED') throw refused(method, k, a[k], '"ENABLED" or "DISABLED"');
    out[k] = a[k];
  }
  if ('ORDER' in a) out.ORDER = needText(method, a, 'ORDER');
  return out;
}

/** Writes of a feature the model's function list must offer. */
const FEATURE_OF_WRITE: Readonly<Record<string, string>> = {
  SetLdacState: FEATURE.ldac,
  SetOneBringTwoState: FEATURE.dualDevice,
  setAncV2Mode: FEATURE.ancV2,
};

/** A write for a feature the model does not list fails before anything else is looked at. */
function needListedFeature(d: SimDevice, method: string): void {
  // A write without an entry in the table passes unchecked.
  const feature = FEATURE_OF_WRITE[method];
  if (feature !== undefined) needFeature(method, d.spec.name, d.spec.functions, feature);
}

const ANC_V2_WRITE_SPACING_MS = 300;

/** Headset settings: each device keeps its values, writes change them, reads report them. */
export function installHeadsetBehaviour(bt: BluetoothSim): void {
  const methods: Record<string, SimMethod> = {};
  for (const [method, read] of Object.entries(READS)) {
    // Without a target device nothing is sent, and the call still answers null.
    methods[method] = () => {
      const d = bt.target();
      if (d) for (const [m, args] of read(d.state, d)) bt.reply(d, m, args);
      return null;
    };
  }
  for (const [method, write] of Object.entries(WRITES)) {
    methods[method] = (args) => {
      // The feature is checked before the arguments, so an unlisted feature is refused even when
      // the arguments are bad too.
      const d = bt.writeTarget(method);
      needListedFeature(d, method);
      write(d.state, argMap(args), method);
      return null;
    };
  }
  methods.setPowerOff = () => {
    const d = bt.writeTarget('setPowerOff');
    // The link is dropped through the device's scheduler, with the 300 ms delay converted by
    // bt.ms.
    d.schedule(bt.ms(d, 300), () => bt.dropLink(d.address));
    return null;
  };
  // Second-generation noise cancelling reports its changes once registered, and refuses writes that come too fast.
  const ancV2Registered = new Set<string>();
  // Time of the latest write attempt by device address, shared by both ancV2 writes, so a mode
  // change also delays a switch configuration.
  const lastAncV2Write = new Map<string, number>();
  methods.registerAncV2Notification = () => {
    const d = bt.target();
    if (d?.spec.ancV2) ancV2Registered.add(d.address);
    return null;
  };
  // A mode change refused as too frequent is reported as such, with the mode as its source; the switch configuration as a device error.
  const ancV2Reports: [string, (s: SimDeviceState) => [string, unknown], refusal: [string, unknown]][] = [
    [
      'setAncV2Mode',
      (s) => ['onAncV2Mode', { mode: s.ancV2Mode }],
      ['syncOperationTooFrequent', { source: 'ANC_MODE', reason: 'OPERATION_TOO_FREQUENT' }],
    ],
    [
      'setAncV2SwitchConf',
      (s) => ['onAncV2SwitchConf', { ...s.ancV2SwitchConf }],
      ['onAncV2Error', { reason: 'OPERATION_TOO_FREQUENT' }],
    ],
  ];
  // Overwrites the wrappers the table loop made for these two methods.
  for (const [method, report, refusal] of ancV2Reports) {
    methods[method] = (args) => {
      const d = bt.writeTarget(method);
      needListedFeature(d, method);
      const now = Date.now();
      const last = lastAncV2Write.get(d.address);
      // The time is stored before the check, so a refused attempt counts as well: at speed 1,
      // writes at 0, 200 and 400 ms have the last two refused, as each comes 200 ms after the one
      // before.
      lastAncV2Write.set(d.address, now);
      // Only a registered device refuses for frequency, and the refusal is a notification: the
      // call itself answers null. A gap of exactly the limit passes.
      if (ancV2Registered.has(d.address) && last !== undefined && now - last < ANC_V2_WRITE_SPACING_MS * bt.speed) {
        bt.reply(d, refusal[0], refusal[1]);
        return null;
      }
      // Bad arguments throw here, before any report is sent.
      WRITES[method](d.state, argMap(args), method);
      if (ancV2Registered.has(d.address)) {
        const [m, a] = report(d.state);
        bt.reply(d, m, a);
      }
      return null;
    };
  }
  // Answers directly instead of by notification. Only the mode comes from the state; the other
  // readings are fixed.
  methods.ancV2Diagnostic = () => {
    const d = bt.target();
    return d?.spec.ancV2 ? { mode: d.state.ancV2Mode, micLevelL: -42, micLevelR: -41, windNoise: false } : null;
  };
  methods.GetIfFeatureExists = (args) => {
    const d = bt.target();
    // Only number 17 looks at the model's spec; other numbers, or no target device, give false.
    return num(argMap(args), 'feature') === 17 ? (d?.spec.wearSensor ?? false) : false;
  };
  methods.GetIfOneBringTwoSupported = () => bt.target()?.spec.dualDevice ?? false;
  // Gives the version twice, as a notification and as the return value, whereas sendGetOTAVersion
  // only notifies.
  methods.getOTAVersion = () => {
    const d = bt.target();
    if (d) bt.reply(d, 'syncOTAVersion', { otaVersion: d.state.firmwareVersion });
    return d?.state.firmwareVersion ?? null;
  };
  bt.engine.registerAll(methods);
}
