import { PlatformException } from '../../native/method_channel';
import type { SimEngine } from '../sim_engine';
import { argMap, refused, type Args } from './args';

export type SimInterruptionKind = 'pause' | 'duck' | 'unknown';

export interface AudioSessionSim {
  /** The configuration last set, none before the first. */
  config: Args | null;
  /** The app holds the audio focus. */
  active: boolean;
  /** Every configuration and activation in order, for tests. */
  readonly log: string[];
  /** When false the system refuses the focus (as during a phone call). */
  grantFocus: boolean;
  /** The kind of the interruption under way, none when none. */
  interruption: SimInterruptionKind | null;
  /** Another app takes the output: reported only while the app holds the focus. */
  interrupt(kind?: SimInterruptionKind): boolean;
  /** The other app gives the output back; a permanent loss ('unknown') has no end. */
  endInterruption(): boolean;
  /** Headphones unplugged or disconnected: the output is about to move to the loudspeaker. */
  becomeNoisy(): void;
}

const VALUES: Record<string, readonly string[]> = {
  category: ['playback'],
  mode: ['default'],
  contentType: ['music'],
  usage: ['media'],
  focus: ['gain', 'gainTransientExclusive'],
};

/**
 * The phone's audio focus, as the system keeps it for the app: one session
 * whose configuration the last caller sets, focus that can be refused, and
 * the interruption and becoming-noisy reports other apps and the headset cause.
 */
export function installAudioSessionBehaviour(engine: SimEngine): AudioSessionSim {
  const fire = (method: string, args: unknown) => {
    setTimeout(() => void engine.fire(method, args).catch(() => undefined), 0);
  };
  const sim: AudioSessionSim = {
    config: null,
    active: false,
    log: [],
    grantFocus: true,
    interruption: null,
    interrupt(kind = 'pause') {
      if (!sim.active) return false;
      sim.interruption = kind;
      // A permanent loss takes the focus away for good.
      if (kind === 'unknown') sim.active = false;
      fire('syncAudioInterruption', { begin: true, type: kind });
      return true;
    },
    endInterruption() {
      const kind = sim.interruption;
      sim.interruption = null;
      if (kind === null || kind === 'unknown') return false;
      fire('syncAudioInterruption', { begin: false, type: kind });
      return true;
    },
    becomeNoisy() {
      fire('syncAudioBecomingNoisy', {});
    },
  };
  engine.registerAll({
    configureAudioSession: (args) => {
      const a = argMap(args);
      for (const [key, allowed] of Object.entries(VALUES)) {
        if (typeof a[key] !== 'string' || !allowed.includes(a[key]))
          throw refused('configureAudioSession', key, a[key], allowed.join(' or '));
      }
      if (typeof a.flags !== 'number' || !Number.isInteger(a.flags) || a.flags < 0)
        throw refused('configureAudioSession', 'flags', a.flags, 'a whole number');
      sim.config = { ...a };
      sim.log.push(`configure ${String(a.focus)}`);
      return null;
    },
    setAudioSessionActive: (args) => {
      const active = argMap(args).active;
      if (typeof active !== 'boolean') throw refused('setAudioSessionActive', 'active', active, 'a boolean');
      if (active && sim.config === null)
        throw new PlatformException('NOT_CONFIGURED', 'the audio session has no configuration');
      sim.log.push(active ? 'activate' : 'deactivate');
      if (!active) {
        sim.active = false;
        return true;
      }
      const granted = sim.grantFocus && (sim.interruption === null || sim.interruption === 'unknown');
      if (granted) {
        sim.active = true;
        sim.interruption = null;
      }
      return granted;
    },
  });
  return sim;
}
