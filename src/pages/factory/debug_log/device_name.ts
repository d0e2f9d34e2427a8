import { factoryDeviceArg } from '../../../navigation/app_route_args';

/** The name of the route's "device" (a TamDeviceBT), or "Device" when there is none. */
export function deviceNameOf(args: unknown): string {
  return factoryDeviceArg(args)?.name || 'Device';
}
