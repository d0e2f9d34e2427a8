import { AppNavigator } from '../../../navigation/app_navigator';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { Func } from '../../../net/bean/func';

/** What e2e builds expose as `window.__devicePages`: opens a device sub-page with its argument map. */
export interface DevicePagesTestHook {
  /** `deviceFuncList` as uris and `device` as name and address are turned into their records. */
  open(path: string, args: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __devicePages?: DevicePagesTestHook;
  }
}

if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') {
  window.__devicePages = {
    open(path, args) {
      const out: Record<string, unknown> = { ...args };
      if (Array.isArray(args.deviceFuncList)) out.deviceFuncList = args.deviceFuncList.map((uri) => new Func({ uri: String(uri) }));
      const d = args.device as { name?: string; address?: string } | undefined;
      if (d) out.device = new TamDeviceBT(d.name, d.address);
      void AppNavigator.push(path, out);
    },
  };
}
