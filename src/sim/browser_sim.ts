import { SimEngine } from './sim_engine';
import { installSystemBehaviour, type SystemSim } from './system_behaviour';

export interface SimControl {
  engine: SimEngine;
  system: SystemSim;
}

declare global {
  interface Window {
    __sim?: SimControl;
  }
}

/** Builds the simulated native layer for the browser; dev and test builds expose it as `window.__sim`. */
export function createBrowserSimulator(): SimEngine {
  const engine = new SimEngine();
  const system = installSystemBehaviour(engine);
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    window.__sim = { engine, system };
  }
  return engine;
}
