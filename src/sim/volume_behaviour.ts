import type { SimEngine } from './sim_engine';

/** Must match the app's media volume channel. */
export const SIM_VOLUME_CHANNEL = 'com.tamberlab.tamber.VolumeController';

/** Android's music stream has 15 steps. */
export const VOLUME_STEPS = 15;

export interface VolumeSim {
  /** The phone's media volume, 0.0 to 1.0. */
  readonly volume: number;
  readonly listening: boolean;
  readonly showSystemUI: boolean;
  /** One press of a hardware volume key. */
  pressKey(direction: 'up' | 'down'): void;
  /** Another app (or the system) sets the volume. */
  setExternal(volume: number): void;
}

/** The phone's media volume: reads, sets, and change reports on its own channel. */
export function installVolumeBehaviour(engine: SimEngine, initial = 0.4): VolumeSim {
  let volume = clamp(initial);
  let listening = false;
  let showSystemUI = true;
  let reported: number | null = null;

  const report = () => {
    if (!listening || reported === volume) return;
    reported = volume;
    const v = volume;
    // Reports arrive after the call that caused them has answered, as on a phone.
    setTimeout(() => void engine.fire('volumeChanged', { volume: v }, SIM_VOLUME_CHANNEL).catch(() => undefined), 0);
  };
  const change = (v: number) => {
    volume = clamp(v);
    report();
  };

  engine.registerAll(
    {
      setShowSystemUI: (args) => {
        showSystemUI = (args as { show?: unknown } | null)?.show === true;
        return null;
      },
      getVolume: () => volume,
      setVolume: (args) => {
        const v = (args as { volume?: unknown } | null)?.volume;
        if (typeof v === 'number' && Number.isFinite(v)) change(v);
        return null;
      },
      listenVolume: () => {
        listening = true;
        reported = null;
        report();
        return null;
      },
      cancelListenVolume: () => {
        listening = false;
        return null;
      },
    },
    SIM_VOLUME_CHANNEL,
  );

  return {
    get volume() {
      return volume;
    },
    get listening() {
      return listening;
    },
    get showSystemUI() {
      return showSystemUI;
    },
    pressKey(direction) {
      const step = Math.round(volume * VOLUME_STEPS) + (direction === 'up' ? 1 : -1);
      change(step / VOLUME_STEPS);
    },
    setExternal: change,
  };
}

function clamp(v: number): number {
  return Math.min(1, Math.max(0, v));
}
