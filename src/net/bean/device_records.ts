/** The Bluetooth device to connect to or work on. */
export interface TamDeviceBT {
  name: string;
  address: string;
  type: string;
}

/** One tile of the home device grid. */
export type HomeDevice = Record<string, unknown>;

/** A device connected before, remembered across runs. */
export type ConnectedDevice = Record<string, unknown>;
