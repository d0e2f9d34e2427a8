import type { AppPermission, PermissionStatus } from '../native/bean/permission';
import type { SimEngine } from './sim_engine';

/** The simulated phone's permissions: what is granted now, what the user answers, and whether the app exited. */
export interface PermissionsSim {
  sdkInt: number;
  statuses: Partial<Record<AppPermission, PermissionStatus>>;
  /** What the user answers a request for each permission; absent: grants it. */
  answers: Partial<Record<AppPermission, PermissionStatus>>;
  requests: AppPermission[][];
  /** Exit codes the app asked the process to end with. */
  exits: number[];
}

export function installPermissionsBehaviour(engine: SimEngine, sdkInt = 34): PermissionsSim {
  const state: PermissionsSim = { sdkInt, statuses: {}, answers: {}, requests: [], exits: [] };
  engine.registerAll({
    getAndroidSdkInt: () => state.sdkInt,
    checkPermission: (args) => state.statuses[(args as { permission: AppPermission }).permission] ?? 'denied',
    requestPermissions: (args) => {
      const list = ((args as { permissions?: AppPermission[] }).permissions ?? []).slice();
      state.requests.push(list);
      const out: Record<string, PermissionStatus> = {};
      for (const p of list) {
        // A permanently denied permission is not asked again; it stays denied.
        const now = state.statuses[p];
        const answer = now === 'granted' || now === 'permanentlyDenied' ? now : (state.answers[p] ?? 'granted');
        state.statuses[p] = answer;
        out[p] = answer;
      }
      return out;
    },
    exitApp: (args) => {
      const code = (args as { code?: unknown } | null)?.code;
      state.exits.push(typeof code === 'number' ? code : 0);
      return true;
    },
  });
  return state;
}
