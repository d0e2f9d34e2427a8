import { vi } from 'vitest';
import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { Simulator } from '../simulator';

/** A simulator without delays on the app's channel, with the USB device `model` plugged in and opened by the app. */
export async function withPluggedDongle(model: string): Promise<Simulator> {
  const sim = new Simulator();
  sim.speed = 0;
  setChannelTransport(sim.engine);
  sim.plugUsb(model);
  await vi.advanceTimersByTimeAsync(100);
  if (!(await AppNative.instance.comtureConnectUsbDevice())) throw new Error(`${model} was not opened`);
  return sim;
}
