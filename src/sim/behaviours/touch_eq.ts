import { TOUCH_SLOTS, TOUCH_SLOTS_V3 } from '../../native/bean/touch_item';
import type { BluetoothSim, SimDevice } from '../bluetooth_sim';
import type { SimPeqBand } from '../devices/device_spec';
import type { SimMethod } from '../sim_engine';
import { argMap, needInt, needText, num, numbers, refused, type Args } from './args';

function slots(source: Record<string, number>, keys: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of keys) out[k] = source[k] ?? 0;
  return out;
}

/** Touch assignments of the four protocol versions and the v4 knock switch. */
export function installTouchBehaviour(bt: BluetoothSim): void {
  const withDevice =
    (fn: (d: SimDevice, a: Args) => unknown): SimMethod =>
    (args) => {
      const d = bt.target();
      return d ? (fn(d, argMap(args)) ?? null) : null;
    };
  const report = (method: string, build: (d: SimDevice) => unknown) => withDevice((d) => void bt.reply(d, method, build(d)));
  const v3 = (isDefault: boolean) =>
    withDevice((d) => {
      if (!d.spec.tapFeature) return void bt.reply(d, 'syncTouchV3FeatureMissing', {});
      const source = isDefault ? d.spec.initial.touch : d.state.touch;
      bt.reply(d, isDefault ? 'syncDefaultActionV3' : 'syncCurrentActionV3', slots(source, TOUCH_SLOTS_V3));
    });
  const writeSlots = (keys: readonly string[]) =>
    withDevice((d, a) => {
      for (const k of keys) if (typeof a[k] === 'number') d.state.touch[k] = a[k] as number;
    });

  bt.engine.registerAll({
    // The first protocol takes only the functions the device has, each with its ear and gesture; anything else refuses the whole write.
    setButtonActions: withDevice((d, a) => {
      const next: Record<string, { ear: string; action: string }> = {};
      for (const [k, v] of Object.entries(a)) {
        if (k === 'enabled') continue;
        if (!(k in d.state.buttonActions)) throw refused('setButtonActions', k, v, 'a function of this device');
        const item = argMap(v);
        next[k] = { ear: needText('setButtonActions', item, 'ear'), action: needText('setButtonActions', item, 'action') };
      }
      Object.assign(d.state.buttonActions, next);
    }),
    sendGetCurrentButtonAction: report('syncCurrentButtonAction', (d) => ({ actions: structuredClone(d.state.buttonActions) })),
    getCurrentButtonAction: report('syncCurrentButtonAction', (d) => ({ actions: structuredClone(d.state.buttonActions) })),
    sendGetDefaultButtonAction: report('syncDefaultButtonAction', (d) => ({ actions: structuredClone(d.spec.initial.buttonActions) })),
    getDefaultButtonAction: report('syncDefaultButtonAction', (d) => ({ actions: structuredClone(d.spec.initial.buttonActions) })),
    setActionV2: writeSlots(TOUCH_SLOTS),
    sendGetCurrentActionV2: report('syncCurrentActionV2', (d) => slots(d.state.touch, TOUCH_SLOTS)),
    sendGetDefaultActionV2: report('syncDefaultActionV2', (d) => slots(d.spec.initial.touch, TOUCH_SLOTS)),
    setActionV3: writeSlots(TOUCH_SLOTS_V3),
    sendGetCurrentActionV3: v3(false),
    sendGetDefaultActionV3: v3(true),
    // The fourth protocol takes every slot at once, each a function code 0..7; one bad slot refuses the whole write.
    setActionV4: withDevice((d, a) => {
      const slots = Object.fromEntries(TOUCH_SLOTS.map((k) => [k, needInt('setActionV4', a, k, 0, 7)]));
      Object.assign(d.state.touch, slots);
    }),
    getCurrentActionV4: report('syncCurrentActionV4', (d) => slots(d.state.touch, TOUCH_SLOTS)),
    getDefaultActionV4: report('syncDefaultActionV4', (d) => slots(d.spec.initial.touch, TOUCH_SLOTS)),
    getKnockStateV4: report('syncKnockStateV4', (d) => ({ state: d.state.knockState })),
    setKnockStateV4: withDevice((d, a) => void (d.state.knockState = num(a, 'state', d.state.knockState))),
  });
}

function bandsFromLists(freqs: number[], gains: number[], qs: number[], types: number[]): SimPeqBand[] {
  return freqs.map((f, i) => ({
    id: String(i + 1),
    frequency: String(Math.round(f)),
    q: String(qs[i] ?? 0.707),
    gain: String(gains[i] ?? 0),
    filter: String(types[i] ?? 0),
  }));
}

/** EQ presets and PEQ bands (the curve view and its maths are the web layer's own). */
export function installEqBehaviour(bt: BluetoothSim): void {
  const device = (fn: (d: SimDevice, a: Args) => unknown): SimMethod => (args) => {
    const d = bt.target();
    return d ? (fn(d, argMap(args)) ?? null) : null;
  };
  const sendPeq = device((d, a) => {
    const n = num(a, 'bandCount', d.state.peq.length);
    bt.reply(d, 'syncPEQ', { peq: d.state.peq.slice(0, n).map((b) => ({ ...b })) });
  });
  const eqState = device((d) => void bt.reply(d, 'syncEQState', { eqState: d.state.eqOn }));

  bt.engine.registerAll({
    setEQ: device((d, a) => void (d.state.eqPreset = num(a, 'eq', d.state.eqPreset))),
    setPEQ: device((d, a) => {
      const i = num(a, 'bandCount', -1);
      if (i < 0 || i >= d.spec.peqBands) return;
      const band = d.state.peq[i] ?? { id: String(i + 1), frequency: '1000', q: '0.707', gain: '0', filter: '0' };
      d.state.peq[i] = { ...band, frequency: String(num(a, 'freq')), gain: String(num(a, 'gain')), q: String(num(a, 'q', 0.707)), filter: '0' };
    }),
    airohaSetPeq: device((d, a) => {
      d.state.peq = bandsFromLists(numbers(a, 'freqs'), numbers(a, 'gains'), numbers(a, 'qs'), numbers(a, 'types')).slice(0, num(a, 'band'));
    }),
    setBluetrumPEQ: device((d, a) => {
      d.state.peq = bandsFromLists(numbers(a, 'freqs'), numbers(a, 'gains'), numbers(a, 'qs'), numbers(a, 'types')).slice(0, num(a, 'bandCount'));
    }),
    sendGetPEQ: sendPeq,
    getPEQ: sendPeq,
    getSyncEQState: eqState,
    getEQState: eqState,
    getSyncSelectSet: device((d) => void bt.reply(d, 'syncEQSelectSet', { value: d.state.eqPreset })),
    finishWebPeqWrite: () => true,
  });
}
