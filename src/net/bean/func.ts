/** One entry of a device's function list; the first entry's uri is the chip type. */
export interface Func {
  uri?: string;
  [key: string]: unknown;
}
