/** The transport of the open device page. */
export enum DeviceChannel {
  BT = 'BT',
  USB = 'USB',
}
