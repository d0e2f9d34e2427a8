import { Capacitor } from '@capacitor/core';
import { CapacitorTransport } from './capacitor_transport';
import { setChannelTransport, type ChannelTransport } from './method_channel';

/**
 * The one place that picks the native layer: the Capacitor bridge on a phone,
 * the simulated devices in a browser. The simulator is loaded lazily so a phone
 * build never runs it.
 */
export async function installChannelTransport(): Promise<ChannelTransport> {
  let transport: ChannelTransport;
  if (Capacitor.isNativePlatform()) {
    transport = new CapacitorTransport();
  } else {
    const { createBrowserSimulator } = await import('../sim/browser_sim');
    transport = createBrowserSimulator();
  }
  setChannelTransport(transport);
  return transport;
}
