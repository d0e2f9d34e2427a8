import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { Simulator } from '../simulator';

/**
 * For tests of the Qor pages: a fresh simulator answering at once as the
 * channel, with `model` plugged and opened. `advance` moves the test's clock
 * past the plug report.
 */
export async function openedDongleSim(model: string, advance: (ms: number) => Promise<unknown>): Promise<Simulator> {
  const sim = new Simulator();
  sim.speed = 0;
  setChannelTransport(sim.engine);
  sim.plugUsb(model);
  await advance(100);
  if (!(await AppNative.instance.comtureConnectUsbDevice())) throw new Error(`${model} did not open`);
  return sim;
}
