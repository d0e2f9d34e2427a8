import { TOUCH_SLOTS, TOUCH_SLOTS_V3 } from '../../native/bean/touch_item';
import type { BluetoothSim, SimDevice } from '../bluetooth_sim';
import type { TouchVersion } from '../devices/device_spec';
import type { SimMethod } from '../sim_engine';
import { PlatformException } from '../../native/method_channel';
import { argMap, needInt, needList, needNum, needText, num, onlyKeys, refused, type Args } from './args';

function slots(source: Record<string, number>, keys: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of keys) out[k] = source[k] ?? 0;
  return out;
}

/** A write for the device of the control link; with none up the native layer refuses it. */
function writing(bt: BluetoothSim, method: string, fn: (d: SimDevice, a: Args) => void): SimMethod {
  return (args) => {
    fn(bt.writeTarget(method), argMap(args));
    return null;
  };
}

/** Touch assignments of the four protocol versions and the v4 knock switch. Every write needs the control link. */
export function installTouchBehaviour(bt: BluetoothSim): void {
  const withDevice =
    (fn: (d: SimDevice, a: Args) => unknown): SimMethod =>
    (args) => {
      const d = bt.target();
      return d ? (fn(d, argMap(args)) ?? null) : null;
    };
  const report = (method: string, build: (d: SimDevice) => unknown) =>
    withDevice((d) => void bt.reply(d, method, build(d)));
  const write = (method: string, fn: (d: SimDevice, a: Args) => void) => writing(bt, method, fn);
  const v3 = (isDefault: boolean) =>
    withDevice((d) => {
      if (!d.spec.tapFeature) return void bt.reply(d, 'syncTouchV3FeatureMissing', {});
      const source = isDefault ? d.spec.initial.touch : d.state.touch;
      bt.reply(d, isDefault ? 'syncDefaultActionV3' : 'syncCurrentActionV3', slots(source, TOUCH_SLOTS_V3));
    });
  /** A touch write of one protocol: a device of another protocol does not know the message. */
  const touchWrite = (method: string, version: TouchVersion, fn: (d: SimDevice, a: Args) => void) =>
    write(method, (d, a) => {
      if (d.spec.touchVersion !== version)
        throw new PlatformException(
          'NOT_SUPPORTED',
          `${method}: ${d.spec.name} speaks touch protocol ${d.spec.touchVersion}, not ${version}`,
        );
      fn(d, a);
    });
  // The later protocols take every slot of their map at once, each a function code 0..7; one bad slot refuses the whole write.
  const writeSlots = (method: string, version: TouchVersion, keys: readonly string[]) =>
    touchWrite(method, version, (d, a) => {
      const slots = Object.fromEntries(keys.map((k) => [k, needInt(method, a, k, 0, 7)]));
      Object.assign(d.state.touch, slots);
    });

  bt.engine.registerAll({
    // The first protocol takes only the functions the device has, each with its ear and gesture; anything else refuses the whole write.
    setButtonActions: touchWrite('setButtonActions', 1, (d, a) => {
      const next: Record<string, { ear: string; action: string }> = {};
      for (const [k, v] of Object.entries(a)) {
        if (k === 'enabled') continue;
        if (!(k in d.state.buttonActions)) throw refused('setButtonActions', k, v, 'a function of this device');
        const item = argMap(v);
        next[k] = {
          ear: needText('setButtonActions', item, 'ear'),
          action: needText('setButtonActions', item, 'action'),
        };
      }
      Object.assign(d.state.buttonActions, next);
    }),
    sendGetCurrentButtonAction: report('syncCurrentButtonAction', (d) => ({
      actions: structuredClone(d.state.buttonActions),
    })),
    getCurrentButtonAction: report('syncCurrentButtonAction', (d) => ({
      actions: structuredClone(d.state.buttonActions),
    })),
    sendGetDefaultButtonAction: report('syncDefaultButtonAction', (d) => ({
      actions: structuredClone(d.spec.initial.buttonActions),
    })),
    getDefaultButtonAction: report('syncDefaultButtonAction', (d) => ({
      actions: structuredClone(d.spec.initial.buttonActions),
    })),
    setActionV2: writeSlots('setActionV2', 2, TOUCH_SLOTS),
    sendGetCurrentActionV2: report('syncCurrentActionV2', (d) => slots(d.state.touch, TOUCH_SLOTS)),
    sendGetDefaultActionV2: report('syncDefaultActionV2', (d) => slots(d.spec.initial.touch, TOUCH_SLOTS)),
    setActionV3: writeSlots('setActionV3', 3, TOUCH_SLOTS_V3),
    sendGetCurrentActionV3: v3(false),
    sendGetDefaultActionV3: v3(true),
    setActionV4: writeSlots('setActionV4', 4, TOUCH_SLOTS),
    getCurrentActionV4: report('syncCurrentActionV4', (d) => slots(d.state.touch, TOUCH_SLOTS)),
    getDefaultActionV4: report('syncDefaultActionV4', (d) => slots(d.spec.initial.touch, TOUCH_SLOTS)),
    getKnockStateV4: report('syncKnockStateV4', (d) => ({ state: d.state.knockState })),
    setKnockStateV4: touchWrite(
      'setKnockStateV4',
      4,
      (d, a) => void (d.state.knockState = needInt('setKnockStateV4', a, 'state', 0, 1)),
    ),
  });
}

/** The PEQ message each chip family's firmware takes. */
const PEQ_MESSAGE: Record<SimDevice['spec']['chip'], 'setBluetrumPEQ' | 'airohaSetPeq' | 'setPEQ'> = {
  bluetrum: 'setBluetrumPEQ',
  jieli: 'setBluetrumPEQ',
  airoha: 'airohaSetPeq',
  qualcomm: 'setPEQ',
};

const PEQ_FREQ = [20, 20_000] as const;
/** The EQ slot of the user's own PEQ. */
const USER_EQ_SLOT = 63;
/** Presets of a product whose catalogue entry names no count: its cloud list holds four. */
const DEFAULT_EQ_PRESETS = 4;

/** Another family's PEQ message: the firmware does not know it. */
function foreignMessage(d: SimDevice, method: string): PlatformException {
  return new PlatformException(
    'NOT_SUPPORTED',
    `${method}: not a message of the ${d.spec.chip} chip (it takes "${PEQ_MESSAGE[d.spec.chip]}")`,
  );
}

/** Filter codes beyond peaking are taken only by the chips reported as USB web chips over Bluetooth. */
function takesFilterTypes(chipType: string): boolean {
  const c = chipType.replaceAll('/', '').toLowerCase();
  return c === 'jieliusb' || c === 'bluetrumusb';
}

/**
 * The whole-PEQ write of the bulk and Airoha firmware: exactly its keys, each
 * with its kind, a band count the chip has, each band within its ranges and
 * peaking unless the chip takes other filters; Airoha only into the user's
 * slot. A refused write changes nothing. The bands it carries replace the
 * device's first ones.
 */
function wholePeq(
  d: SimDevice,
  method: 'setBluetrumPEQ' | 'airohaSetPeq',
  countKey: string,
  a: Args,
  chipType: string,
): void {
  if (PEQ_MESSAGE[d.spec.chip] !== method) throw foreignMessage(d, method);
  onlyKeys(method, a, [countKey, 'totalGain', 'freqs', 'gains', 'qs', 'types']);
  const { peqGain, peqQ, peqBands } = d.spec;
  const n = needInt(method, a, countKey, 1, peqBands);
  needNum(method, a, 'totalGain', -128, 128);
  const freqs = needList(
    method,
    a,
    'freqs',
    `whole numbers ${PEQ_FREQ[0]}..${PEQ_FREQ[1]}`,
    (f) => Number.isInteger(f) && f >= PEQ_FREQ[0] && f <= PEQ_FREQ[1],
    n,
  );
  const gains = needList(
    method,
    a,
    'gains',
    `gains ${peqGain[0]}..${peqGain[1]}`,
    (g) => Number.isFinite(g) && g >= peqGain[0] && g <= peqGain[1],
    n,
  );
  const qs = needList(
    method,
    a,
    'qs',
    `Q values ${peqQ[0]}..${peqQ[1]}`,
    (q) => Number.isFinite(q) && q >= peqQ[0] && q <= peqQ[1],
    n,
  );
  const maxType = takesFilterTypes(chipType) ? 4 : 0;
  const types = needList(
    method,
    a,
    'types',
    `filter types 0..${maxType}`,
    (t) => Number.isInteger(t) && t >= 0 && t <= maxType,
    n,
  );
  // The Airoha firmware writes the user's PEQ only while its slot is selected ("setEQ" 63 first).
  if (method === 'airohaSetPeq' && d.state.eqPreset !== USER_EQ_SLOT) {
    throw new PlatformException(
      'INVALID_STATE',
      `airohaSetPeq: EQ slot ${d.state.eqPreset} is selected, not the user's ${USER_EQ_SLOT}`,
    );
  }
  for (let i = 0; i < n; i++)
    d.state.peq[i] = {
      id: String(i + 1),
      frequency: String(freqs[i]),
      q: String(qs[i]),
      gain: String(gains[i]),
      filter: String(types[i]),
    };
}

/** One band of the per-band firmware: exactly its keys, its index, a whole frequency, peaking, gain and Q within the ranges. */
function oneBand(d: SimDevice, a: Args): void {
  if (PEQ_MESSAGE[d.spec.chip] !== 'setPEQ') throw foreignMessage(d, 'setPEQ');
  onlyKeys('setPEQ', a, ['bandCount', 'freq', 'type', 'gain', 'q']);
  const { peqGain, peqQ, peqBands } = d.spec;
  const i = needInt('setPEQ', a, 'bandCount', 0, peqBands - 1);
  const freq = needInt('setPEQ', a, 'freq', PEQ_FREQ[0], PEQ_FREQ[1]);
  needInt('setPEQ', a, 'type', 0, 0);
  const gain = needNum('setPEQ', a, 'gain', peqGain[0], peqGain[1]);
  const q = needNum('setPEQ', a, 'q', peqQ[0], peqQ[1]);
  d.state.peq[i] = { id: String(i + 1), frequency: String(freq), q: String(q), gain: String(gain), filter: '0' };
}

/** "setEQ" takes the user's slot or one of the product's presets, numbered from 0 as its cloud list. */
function selectEq(d: SimDevice, a: Args): void {
  onlyKeys('setEQ', a, ['eq']);
  const presets = d.spec.eqPresets ?? DEFAULT_EQ_PRESETS;
  const eq = needInt('setEQ', a, 'eq', 0, USER_EQ_SLOT);
  if (eq !== USER_EQ_SLOT && eq >= presets)
    throw refused('setEQ', 'eq', eq, `${USER_EQ_SLOT} or a preset 0..${presets - 1}`);
  d.state.eqPreset = eq;
}

/** EQ presets and PEQ bands (the curve view and its maths are the web layer's own). Every write needs the control link. */
export function installEqBehaviour(bt: BluetoothSim): void {
  const device =
    (fn: (d: SimDevice, a: Args) => unknown): SimMethod =>
    (args) => {
      const d = bt.target();
      return d ? (fn(d, argMap(args)) ?? null) : null;
    };
  const write = (method: string, fn: (d: SimDevice, a: Args) => void) => writing(bt, method, fn);
  const sendPeq = device((d, a) => {
    const n = num(a, 'bandCount', d.state.peq.length);
    bt.reply(d, 'syncPEQ', { peq: d.state.peq.slice(0, n).map((b) => ({ ...b })) });
  });
  const eqState = device((d) => void bt.reply(d, 'syncEQState', { eqState: d.state.eqOn }));

  bt.engine.registerAll({
    setEQ: write('setEQ', selectEq),
    setPEQ: write('setPEQ', oneBand),
    airohaSetPeq: write('airohaSetPeq', (d, a) => wholePeq(d, 'airohaSetPeq', 'band', a, bt.chipType)),
    setBluetrumPEQ: write('setBluetrumPEQ', (d, a) => wholePeq(d, 'setBluetrumPEQ', 'bandCount', a, bt.chipType)),
    sendGetPEQ: sendPeq,
    getPEQ: sendPeq,
    getSyncEQState: eqState,
    getEQState: eqState,
    getSyncSelectSet: device((d) => void bt.reply(d, 'syncEQSelectSet', { value: d.state.eqPreset })),
    finishWebPeqWrite: () => true,
  });
}
