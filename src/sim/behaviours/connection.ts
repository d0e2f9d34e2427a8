/*
 * Registers the simulated native handlers for the Bluetooth radio, scan results and the control
 * link, all working on the shared state of one BluetoothSim. A handler answers at once, and slower
 * results follow as delayed notifications or reports. Two device flags are kept apart: `linked`
 * puts a device in the connected scan result, while `connected` marks the app's control link,
 * whose address is held in bt.currentAddress.
 */
import { CONNECT_CHANNEL, type BluetoothSim } from '../bluetooth_sim';
import { argMap, text } from './args';

/** Bluetooth on/off, scans, and the app's control link to one device. */
export function installConnectionBehaviour(bt: BluetoothSim): void {
  const { engine } = bt;
  engine.registerAll({
    checkBT: () => bt.bluetoothOn,
    openBT: () => {
      if (bt.bluetoothOn) return null;
      // The call has already answered null when the radio comes on. The flag is set before the
      // notification, so a listener that asks checkBT in return gets true.
      setTimeout(
        () => {
          bt.bluetoothOn = true;
          bt.notify('onBluetoothStateChanged', { enabled: true }, CONNECT_CHANNEL);
        },
        bt.ms(null, 300),
      );
      return null;
    },
    scanDeviceBT: () => null,
    scanDeviceBTConnected: () => null,
    /** Address → name for classic devices, or {name, transportType} for low-energy ones. */
    getScanResultBT: () => {
      const out: Record<string, unknown> = {};
      if (!bt.bluetoothOn) return out;
      for (const d of bt.devices.values()) {
        // A device out of range stays in bt.devices, so it has to be filtered here.
        if (!d.state.inRange) continue;
        out[d.address] =
          d.spec.transportType === 'LOW_ENERGY' ? { name: d.spec.name, transportType: 'LOW_ENERGY' } : d.spec.name;
      }
      return out;
    },
    getScanResultBTConnected: () => {
      const out: Record<string, unknown> = {};
      if (!bt.bluetoothOn) return out;
      for (const d of bt.devices.values()) if (d.state.linked) out[d.address] = d.spec.name;
      return out;
    },
    observerConnectState: () => {
      bt.observing = true;
      return null;
    },
    setChipType: (args) => {
      bt.chipType = text(argMap(args), 'chipType');
      return null;
    },
    setBtAddress: (args) => {
      // An empty address is stored as null, so there is one way to say that no target is set.
      bt.targetAddress = text(argMap(args), 'btAddress') || null;
      return null;
    },
    connectDeviceBT: (args) => {
      connect(bt, text(argMap(args), 'address'));
      return null;
    },
    // The vendor link of the factory pages: connects the same way, without the app's reports.
    airohaConnectBT: (args) => {
      const d = bt.devices.get(text(argMap(args), 'address'));
      // An unknown or out-of-range device, or a radio that is off, ends here without an error
      // report, unlike in connect.
      if (d?.state.inRange && bt.bluetoothOn)
        d.schedule(bt.ms(d, d.spec.connectMs), () => {
          d.state.linked = true;
          bt.airohaAddress = d.address;
        });
      return null;
    },
    disconnectGaiaService: () => {
      const d = bt.currentAddress ? bt.devices.get(bt.currentAddress) : undefined;
      // The device flag and the current address are cleared before the link-down calls, so code
      // reached from those already sees the link closed. The report to the app follows after a
      // delay.
      if (d?.state.connected) {
        d.state.connected = false;
        bt.currentAddress = null;
        d.breakLink();
        bt.controlLinkDown();
        setTimeout(() => bt.connectionReport(false, d.address), bt.ms(d));
      }
      return null;
    },
    getConnectState: () => bt.target() !== null,
  });
}

function connect(bt: BluetoothSim, address: string): void {
  const d = bt.devices.get(address);
  if (!bt.bluetoothOn) {
    setTimeout(() => bt.connectionError('BLUETOOTH_OFF', address), bt.ms(null, 100));
    return;
  }
  if (!d || !d.state.inRange) {
    setTimeout(() => bt.connectionError('DEVICE_NOT_FOUND', address), bt.ms(null, 2000));
    return;
  }
  // A device already connected skips the connect delay and onDeviceConnected, but the report and
  // the firmware version are sent again so that the caller still gets its answer.
  if (d.state.connected) {
    bt.currentAddress = address;
    setTimeout(() => {
      bt.connectionReport(true, address);
      bt.notify('syncOTAVersion', { otaVersion: d.state.firmwareVersion });
    }, bt.ms(d));
    return;
  }
  // One control link at a time: connecting another device ends the previous one.
  const previous = bt.currentAddress ? bt.devices.get(bt.currentAddress) : undefined;
  // The old link ends right away, before the new connect delay starts, so the app hears of the
  // disconnect before the new connection.
  if (previous && previous !== d && previous.state.connected) {
    previous.state.connected = false;
    previous.breakLink();
    bt.controlLinkDown();
    bt.connectionReport(false, previous.address);
  }
  d.schedule(bt.ms(d, d.spec.connectMs), () => {
    // Flags and current address are set before the reports, so a listener reading them finds the
    // new link in place.
    d.state.connected = true;
    d.state.linked = true;
    bt.currentAddress = address;
    bt.connectionReport(true, address);
    bt.notify('onDeviceConnected', { deviceName: d.spec.name, address }, CONNECT_CHANNEL);
    bt.reply(d, 'syncOTAVersion', { otaVersion: d.state.firmwareVersion });
  });
}
