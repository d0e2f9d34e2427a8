import { envelope, jsonRecord } from './record';

/** One entry of a device's function list; the first entry's uri names the chip family. */
export class Func extends jsonRecord({ uuid: 'str', uri: 'str' }) {}

export class DeviceFunc extends jsonRecord({ ...envelope, data: { list: () => Func } }) {}
