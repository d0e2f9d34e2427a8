/** The connecting page's arguments: the device the native layer asked to connect. */
export interface ConnectingArgs {
  deviceModel: string;
  address: string;
}

/** The argument map of a device connection request. */
export const AppRouteArgs = {
  connectedDevice(address: string, deviceModel: string): ConnectingArgs {
    return { deviceModel, address };
  },
};
