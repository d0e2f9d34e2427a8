import { btDevice, routeMap } from '../../../navigation/route_fields';

/** The name of the route's "device" (a TamDeviceBT), or "Device" when there is none. */
export function deviceNameOf(args: unknown): string {
  return btDevice(routeMap(args).device)?.name || 'Device';
}
