import { useEffect, useRef, useState } from 'react';
import { S } from '../generated/l10n';
import { DeviceWrites } from '../utils/device_write';
import { showToast } from './toast/show_toast';

/** The device writes of a component: gone once it unmounts, a refused write says so in a toast. */
export function useDeviceWrites(): DeviceWrites {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [writes] = useState(() => new DeviceWrites({ isGone: () => !mounted.current, failed: () => showToast(S.current.operation_failed_tips) }));
  return writes;
}
