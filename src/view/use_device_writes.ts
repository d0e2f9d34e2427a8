import { useEffect, useState } from 'react';
import { S } from '../generated/l10n';
import { DeviceWrites } from '../utils/device_write';
import { showToast } from './toast/show_toast';

/** Writes whose owner says when it comes and goes. */
function ownedWrites() {
  let gone = false;
  const writes = new DeviceWrites({ isGone: () => gone, failed: () => showToast(S.current.operation_failed_tips) });
  return {
    writes,
    mounted: (): (() => void) => {
      gone = false;
      return () => {
        gone = true;
      };
    },
  };
}

/** The device writes of a component: gone once it unmounts, a refused write says so in a toast. */
export function useDeviceWrites(): DeviceWrites {
  const [owned] = useState(ownedWrites);
  useEffect(() => owned.mounted(), [owned]);
  return owned.writes;
}
