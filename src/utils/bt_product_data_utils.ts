import { can, canAny } from '../common/feature';
import { delay, TimeoutError, withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { toInternalAncIndex, toInternalAncIndexV2 } from '../common/fixed_tables';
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
} from '../common/product_local_data';
import {
  SyncANCActionEvent,
  SyncANCModeEvent,
  SyncAncV2ModeEvent,
  SyncAncV2SwitchConfEvent,
  SyncVoiceConfEvent,
} from '../event/control_events';
import {
  SyDybassStateEvent,
  SyncCurrentDeviceEvent,
  SyncCurrentDeviceNextEvent,
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncLc3StateEvent,
  SyncLdacStateEvent,
  SyncLedStateEvent,
  SyncLhdcStateEvent,
  SyncOneBringTwoStateEvent,
  SyncOneBringTwoTimeoutEvent,
  SyncSensorStateEvent,
  SyncSpatialAudioStateEvent,
} from '../event/device_events';
import type { EventClass } from '../event/event_bus';
import { AppNative } from '../native/app_native';
import { sendAndWait } from '../native/event_async_utils';

/**
 * Reads a connected device's settings into a fresh `ProductLocalData`, one
 * request-and-wait query per feature the function list names, and re-reads the
 * dual-device state. Keeps no state of its own. A setting the device did not
 * answer stays absent, so that its control can show it as not read instead of
 * as off or 0.
 */

const STEP_PAUSE_MS = 30;
const SENSOR_PAUSE_MS = 50;
/** Bound on the two awaited capability questions, so a silent native side cannot hold the read forever. */
export const CAPABILITY_QUERY_TIMEOUT_MS = 3000;

/** Where the diagnostic texts of the dual-device reads go; nothing by default. */
export const productDataDiagnostics: { sink: (text: string) => void } = { sink: () => undefined };

const native = (): AppNative => AppNative.instance;
const pause = (ms: number): Promise<void> => delay(ms);

function query<E, R>(
  type: EventClass<E>,
  convert: (e: E) => R,
  send: () => unknown,
  maxRetries = 1,
): Promise<R | undefined> {
  return sendAndWait(type, convert, { send, maxRetries });
}

/** An awaited capability answer: a truth value, or absent; anything else is an error of the read. */
async function capability(call: () => Promise<unknown>, what: string): Promise<boolean | undefined> {
  let v: unknown;
  try {
    v = await withTimeout(call(), CAPABILITY_QUERY_TIMEOUT_MS);
  } catch (e) {
    if (e instanceof TimeoutError) return undefined;
    throw e;
  }
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${what} answered neither a truth value nor nothing`);
  return v;
}

export interface DualDeviceStatePair {
  current: SyncCurrentDeviceEvent | undefined;
  next: SyncCurrentDeviceNextEvent | undefined;
}

/** Asks for the current source and, when the device reports more than one, for the next. */
export async function fetchDualDeviceState(): Promise<DualDeviceStatePair> {
  const current = await query(
    SyncCurrentDeviceEvent,
    (e) => e,
    () => native().sendGetCurrentDevice(),
  );
  let next: SyncCurrentDeviceNextEvent | undefined;
  if (current && current.deviceNum > 0) {
    next = await query(
      SyncCurrentDeviceNextEvent,
      (e) => e,
      () => native().sendGetCurrentDeviceNext(),
    );
  }
  return { current, next };
}

interface DualFetchOptions {
  /** Asked anew before every write; none skips that write. */
  target: () => DualDeviceBase | undefined;
  clearSourcesWhenOff: boolean;
  pauseMs?: number;
  /** What stays where the device does not answer: an earlier read's value, or none. */
  enableFallback: boolean | undefined;
  diagnostic: (raw: boolean | undefined) => void;
  readTimeoutAndSources: boolean;
  timeoutFallback: number | undefined;
}

async function _fetchDualDeviceStateInternal(o: DualFetchOptions): Promise<void> {
  const raw = await query(
    SyncOneBringTwoStateEvent,
    (e) => e.on,
    () => native().sendGetOneBringTwoState(),
  );
  const enable = raw ?? o.enableFallback;
  const t1 = o.target();
  if (t1) t1.enable = enable;
  o.diagnostic(raw);

  if (o.clearSourcesWhenOff && enable !== true) {
    const t = o.target();
    if (t?.currentDevice) t.currentDevice.enable = false;
    if (t?.anotherDevice) t.anotherDevice.enable = false;
  }

  if (!o.readTimeoutAndSources) return;
  if (o.pauseMs !== undefined) await pause(o.pauseMs);
  const timeout = await query(
    SyncOneBringTwoTimeoutEvent,
    (e) => e.timeout,
    () => native().sendGetOneBringTwoTimeout(),
  );
  const t2 = o.target();
  if (t2) t2.timeoutIndex = timeout ?? o.timeoutFallback;

  try {
    const { current, next } = await fetchDualDeviceState();
    if (!current) return;
    const t = o.target();
    if (t)
      t.currentDevice = new DeviceData({
        name: current.name,
        address: current.address,
        deviceNum: current.deviceNum,
        enable: true,
      });
    if (next) {
      const tn = o.target();
      if (tn)
        tn.anotherDevice = new DeviceData({
          name: next.name,
          address: next.address,
          deviceNum: next.deviceNum,
          enable: true,
        });
    }
  } catch {
    // What was stored before stays.
  }
}

/** Re-reads the dual-device state into the current record; nothing unless the device lists "/onebringtwo". */
export async function syncDualDeviceData(funcUris: readonly string[]): Promise<void> {
  if (!can(funcUris, 'dualDevice')) return;
  const current = () => Constant.productLocalData.dualDeviceBase;
  await _fetchDualDeviceStateInternal({
    target: current,
    clearSourcesWhenOff: true,
    enableFallback: current()?.enable,
    diagnostic: (raw) =>
      productDataDiagnostics.sink(`===>bt_utils syncDualDeviceData 2: enable = ${String(raw ?? null)}`),
    readTimeoutAndSources: can(funcUris, 'dualDeviceV2'),
    timeoutFallback: current()?.timeoutIndex,
  });
}

async function readNoiseCancelling(uris: readonly string[], data: ProductLocalData): Promise<void> {
  if (can(uris, 'anc')) {
    await pause(STEP_PAUSE_MS);
    // The record keeps the app's numbering; the device answers in its own. A mode not answered stays
    // absent rather than 0: shown as off, the next tap would write over a mode never seen.
    const mode = await query(
      SyncANCModeEvent,
      (e) => e.mode,
      () => native().sendGetANCMode(),
    );
    data.ancMode = mode === undefined ? undefined : toInternalAncIndex(mode);
    await pause(STEP_PAUSE_MS);
    const actions = await query(
      SyncANCActionEvent,
      (e) => e.actions,
      () => native().sendGetANCAction(),
    );
    if (actions && Object.keys(actions).length > 0) data.ancExtended = ANCExtended.fromJson(actions);
  }
  if (can(uris, 'ancV2')) {
    await pause(STEP_PAUSE_MS);
    native()
      .registerAncV2Notification()
      .catch(() => undefined);
    await pause(STEP_PAUSE_MS);
    const mode = await query(
      SyncAncV2ModeEvent,
      (e) => e.mode,
      () => native().getAncV2Mode(),
    );
    // A silent second-protocol query must not wipe what the first protocol answered.
    if (mode !== undefined) data.ancMode = toInternalAncIndexV2(mode);
    await pause(STEP_PAUSE_MS);
    const conf = await query(
      SyncAncV2SwitchConfEvent,
      (e) => e.config,
      () => native().getAncV2SwitchConf(),
    );
    if (conf && Object.keys(conf).length > 0) data.ancExtendedV2 = AncExtendedV2.fromJson(conf);
  }
}

type Task = (data: ProductLocalData) => Promise<void>;

/** The side-by-side reads, in this order, each with the feature that switches it on. */
const FEATURE_TASKS: readonly [when: (uris: readonly string[]) => boolean, task: Task][] = [
  [
    (u) => canAny(u, 'setting'),
    async (d) => {
      d.gainIndex = await query(
        SyncGainIndexEvent,
        (e) => e.gainIndex,
        () => native().sendGetGainIndex(),
      );
    },
  ],
  [
    (u) => canAny(u, 'dybass'),
    async (d) => {
      // The field is the Endurance Mode switch: the opposite of the device's dynamic bass.
      const on = await query(
        SyDybassStateEvent,
        (e) => e.on,
        () => native().sendGetDybassState(),
        3,
      );
      d.dynamicBassEnabled = on === undefined ? undefined : !on;
    },
  ],
  [
    (u) => canAny(u, 'ldac'),
    async (d) => {
      (d.codec ??= new Codec()).ldacEnable = await query(
        SyncLdacStateEvent,
        (e) => e.on,
        () => native().sendGetLdacState(),
      );
    },
  ],
  [
    (u) => canAny(u, 'lc3'),
    async (d) => {
      (d.codec ??= new Codec()).lc3Enable = await query(
        SyncLc3StateEvent,
        (e) => e.on,
        () => native().sendGetLc3State(),
      );
    },
  ],
  [
    (u) => canAny(u, 'lhdc'),
    async (d) => {
      (d.codec ??= new Codec()).lhdcEnable = await query(
        SyncLhdcStateEvent,
        (e) => e.on,
        () => native().sendGetLhdcState(),
      );
    },
  ],
  [
    (u) => canAny(u, 'led'),
    async (d) => {
      d.ledEnable = await query(
        SyncLedStateEvent,
        (e) => e.on,
        () => native().sendGetLedState(),
      );
    },
  ],
  [
    (u) => canAny(u, 'sensor'),
    async (d) => {
      const visible = await capability(() => native().getIfFeatureExists(), 'GetIfFeatureExists');
      await pause(SENSOR_PAUSE_MS);
      const on = await query(
        SyncSensorStateEvent,
        (e) => e.on,
        () => native().sendGetSensorState(),
      );
      d.lightSensor = new LightSensor({ visible: visible ?? false, enable: on });
    },
  ],
  [
    (u) => canAny(u, 'voiceControl', 'voice', 'promptTone', 'promptToneSwitch'),
    async (d) => {
      const e = await query(
        SyncVoiceConfEvent,
        (x) => x,
        () => native().sendGetVoiceConf(),
        3,
      );
      d.voiceControl = e
        ? new VoiceControl({ enabled: e.enabled, volume: e.volume, index: e.voicePackIndex })
        : new VoiceControl();
    },
  ],
  [
    (u) => canAny(u, 'spatialAudio'),
    async (d) => {
      const on = await query(
        SyncSpatialAudioStateEvent,
        (e) => e.on,
        () => native().sendGetSpatialAudioState(),
      );
      const mode = await query(
        SyncHeadTrackingStateEvent,
        (e) => e.mode,
        () => native().sendGetHeadTrackingState(),
      );
      d.spatialAudio ??= new SpatialAudio();
      d.spatialAudio.enable = on;
      d.spatialAudio.headTrackingIndex = mode;
    },
  ],
];

async function readDualDevice(uris: readonly string[], data: ProductLocalData): Promise<void> {
  const visible = await capability(() => native().getIfOneBringTwoSupported(), 'GetIfOneBringTwoSupported');
  if (data.dualDeviceBase) data.dualDeviceBase.visible = visible ?? false;
  await pause(STEP_PAUSE_MS);
  await _fetchDualDeviceStateInternal({
    target: () => data.dualDeviceBase,
    clearSourcesWhenOff: false,
    pauseMs: STEP_PAUSE_MS,
    // Not answered, the switch and the timeout stay absent rather than off and 0: the view then shows
    // them as not read instead of a state the next tap would write over.
    enableFallback: undefined,
    diagnostic: (raw) => productDataDiagnostics.sink(`===>bt_utils onebringtwo 1: enable = ${String(raw ?? null)}`),
    readTimeoutAndSources: can(uris, 'dualDeviceV2'),
    timeoutFallback: undefined,
  });
}

export interface InitializeOptions {
  /**
   * Asked before the new record is made current; false drops it. The connect
   * flow passes a check that the device read is still the one being opened, so
   * a read that outlived its time limit cannot replace another device's record.
   */
  stillWanted?: () => boolean;
}

/**
 * Reads the device's settings into a new record and makes it current once
 * every query has finished. Until then the current record stays as it was.
 */
export async function initializeProductLocalData(
  funcUris: readonly string[],
  options: InitializeOptions = {},
): Promise<void> {
  const data = ProductLocalData.withReadDefaults();
  await pause(STEP_PAUSE_MS);
  if (canAny(funcUris, 'anc', 'ancV2')) await readNoiseCancelling(funcUris, data);

  const tasks: Promise<void>[] = [];
  for (const [when, task] of FEATURE_TASKS) {
    if (when(funcUris)) tasks.push(pause(STEP_PAUSE_MS).then(() => task(data)));
  }
  if (can(funcUris, 'dualDevice')) tasks.push(pause(STEP_PAUSE_MS).then(() => readDualDevice(funcUris, data)));

  // Every task runs to its end before a failure of one is passed on.
  const outcomes = await Promise.allSettled(tasks);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;

  if (options.stillWanted && !options.stillWanted()) return;
  Constant.productLocalData = data;
}
