/** The argument map of a device connection request. */
export const AppRouteArgs = {
  connectedDevice(address: string, deviceModel: string): { deviceModel: string; address: string } {
    return { deviceModel, address };
  },
};
