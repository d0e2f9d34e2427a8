/*
 * Simulates, on a channel of its own, a serial link over which a device's serial number is read or
 * written and microphone commands are sent. The handlers share one state object, which is also
 * returned so that the caller can preset or inspect it. A successful connect has to come before
 * getSn, setSn and sendMicCommand, which throw otherwise.
 */
import { PlatformException } from '../../native/method_channel';
import type { SimEngine } from '../sim_engine';
import { argMap, text } from './args';

export const FACTORY_SPP_CHANNEL = 'com.tamberlab.tamber/factory_spp';

/** Serial numbers occupy 20 bytes; an unwritten one is all 0xFF. */
const SN_BYTES = 20;

export interface FactorySppSim {
  /** The phone's bonded devices, as the native layer lists them (elements may lack a name). */
  bonded: { name?: string; address: string }[];
  /**
   * Null while no serial link is open.
   */
  connectedAddress: string | null;
  /** Serial number per device address; absent: never written. */
  serials: Record<string, string>;
  /**
   * Accepted commands in the order they came; a rejected one is not added.
   */
  micCommands: string[];
}

/**
 * Padding keeps two digits per byte: 10 becomes "0A", not "A", which would shift everything after
 * it.
 */
const hex = (bytes: Iterable<number>) => [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');

/** A reply frame: header, command, length, payload. */
function frame(command: number, payload: Uint8Array): string {
  // Command 0x02 with the payload [0x00] gives "AA55020100". The length takes one byte, enough for
  // the payloads here of at most 20 bytes.
  return hex([0xaa, 0x55, command, payload.length, ...payload]);
}

/** The production test's serial link to one bonded device. */
export function installFactorySppBehaviour(engine: SimEngine): FactorySppSim {
  const state: FactorySppSim = {
    bonded: [
      { name: 'Tamber Aria Q1', address: '00:1B:7D:10:00:01' },
      { name: 'Tamber Duo T1', address: '00:1B:7D:50:00:05' },
    ],
    connectedAddress: null,
    serials: { '00:1B:7D:10:00:01': 'TA1Q24000001' },
    micCommands: [],
  };
  // Returns the address as well as checking it, so callers can use the result directly as the key
  // into `serials`.
  const linked = (): string => {
    if (!state.connectedAddress) throw new PlatformException('SPP_NOT_CONNECTED', 'serial link is not connected');
    return state.connectedAddress;
  };
  const snBytes = (sn: string | undefined): Uint8Array => {
    const out = new Uint8Array(SN_BYTES).fill(0xff);
    // "TA1Q24000001" fills 12 bytes and leaves 8 at 0xFF. The cut to SN_BYTES matters because
    // `set` throws when the source is longer than the array.
    if (sn !== undefined) out.set(new TextEncoder().encode(sn).subarray(0, SN_BYTES));
    return out;
  };

  engine.registerAll(
    {
      // Hands out copies, so a caller changing an entry does not alter the simulated list.
      getBondedDevices: () => state.bonded.map((d) => ({ ...d })),
      connect: (args) => {
        const address = text(argMap(args), 'address');
        // Throws before the assignment, so a failed connect leaves an earlier link as it was.
        if (!state.bonded.some((d) => d.address === address))
          throw new PlatformException('SPP_CONNECT_FAILED', `cannot open a serial link to ${address}`);
        state.connectedAddress = address;
        return null;
      },
      disconnect: () => {
        state.connectedAddress = null;
        return null;
      },
      isConnected: () => state.connectedAddress !== null,
      getSn: () => {
        const sn = state.serials[linked()];
        const bytes = snBytes(sn);
        return { sn: sn ?? '', empty: bytes.every((b) => b === 0xff), rawHex: frame(0x01, bytes) };
      },
      setSn: (args) => {
        const sn = text(argMap(args), 'sn').slice(0, SN_BYTES);
        state.serials[linked()] = sn;
        return { rawHex: frame(0x02, new Uint8Array([0x00])) };
      },
      sendMicCommand: (args) => {
        // Called for its check alone, so a missing link is reported before an unknown command.
        linked();
        const command = text(argMap(args), 'command');
        // The position in this list sets the reply's command byte: callMain gives 0x10 and testFb
        // 0x13, so the order must stay.
        const code = ['callMain', 'defaultCall', 'testFf', 'testFb'].indexOf(command);
        if (code < 0) throw new PlatformException('SPP_BAD_COMMAND', `unknown microphone command ${command}`);
        state.micCommands.push(command);
        return { rawHex: frame(0x10 + code, new Uint8Array([0x00])) };
      },
    },
    FACTORY_SPP_CHANNEL,
  );
  return state;
}
