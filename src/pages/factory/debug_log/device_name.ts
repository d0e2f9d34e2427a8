/** The name of the route's "device" (a TamDeviceBT), or "Device" when there is none. */
export function deviceNameOf(args: unknown): string {
  const device = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).device : undefined;
  const name = device !== null && typeof device === 'object' ? (device as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'Device';
}
