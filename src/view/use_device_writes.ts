import { useEffect, useState } from 'react';
import { S } from '../generated/l10n';
import { DeviceWrites } from '../utils/device_write';
import { showToast } from './toast/show_toast';

/** The device writes of a component: gone once it unmounts, a refused write says so in a toast. */
export function useDeviceWrites(): DeviceWrites {
  const [held] = useState(() => {
    const life = { gone: false };
    return { life, writes: new DeviceWrites({ isGone: () => life.gone, failed: () => showToast(S.current.operation_failed_tips) }) };
  });
  useEffect(() => {
    held.life.gone = false;
    return () => {
      held.life.gone = true;
    };
  }, [held]);
  return held.writes;
}
