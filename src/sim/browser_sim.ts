import { installAudioFileStorageSim, type AudioFileStorageSim } from './audio_file_storage/audio_file_storage_sim';
import { installPermissionsBehaviour, type PermissionsSim } from './permissions_behaviour';
import type { SimEngine } from './sim_engine';
import { Simulator } from './simulator';
import { installVolumeBehaviour, type VolumeSim } from './volume_behaviour';

/** What dev and e2e builds expose as `window.__sim`: the simulator's control surface. */
export interface SimControl extends Simulator {
  permissions: PermissionsSim;
  storage: AudioFileStorageSim;
  volume: VolumeSim;
}

declare global {
  interface Window {
    __sim?: SimControl;
  }
}

/** Builds the simulated native layer for the browser; dev and test builds expose it as `window.__sim`. */
export function createBrowserSimulator(): SimEngine {
  const sim = new Simulator();
  const control = Object.assign(sim, {
    permissions: installPermissionsBehaviour(sim.engine),
    storage: installAudioFileStorageSim(sim.engine),
    volume: installVolumeBehaviour(sim.engine),
  });
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    window.__sim = control;
  }
  return sim.engine;
}
