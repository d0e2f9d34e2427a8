import type { SimEngine } from './sim_engine';

/** Crash reports the app sent, as the native crash reporter would store them. */
export interface CrashReport {
  message: string;
  detail: string;
}

export interface SystemSim {
  crashes: CrashReport[];
  memoryReplies: { id: number; type: number; success: boolean }[];
}

/** System services of the native layer: crash reporting and memory notices. */
export function installSystemBehaviour(engine: SimEngine): SystemSim {
  const state: SystemSim = { crashes: [], memoryReplies: [] };
  engine.registerAll({
    initCrash: () => true,
    postException: (args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      state.crashes.push({ message: String(a.crash_message ?? ''), detail: String(a.crash_detail ?? '') });
      return true;
    },
    replyFairMemory: (args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      state.memoryReplies.push({ id: Number(a.notifyId), type: Number(a.notifyType), success: a.success === true });
      return true;
    },
  });
  return state;
}
