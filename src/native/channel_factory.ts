import { Capacitor } from '@capacitor/core';
import { CapacitorTransport } from './capacitor_transport';
import { workerAutoEqRunner } from './curve_view/autoeq_runner';
import { WebCurveView } from './curve_view/web_curve_view';
import { withWebCurveView } from './curve_view/web_native_transport';
import { setChannelTransport, type ChannelTransport } from './method_channel';

/**
 * The one place that picks the native layer: the Capacitor bridge on a phone,
 * the simulated devices in a browser. The simulator is loaded lazily so a phone
 * build never runs it. On both, the curve view is the web layer's own.
 */
export async function installChannelTransport(): Promise<ChannelTransport> {
  let transport: ChannelTransport;
  if (Capacitor.isNativePlatform()) {
    transport = new CapacitorTransport();
  } else {
    const { createBrowserSimulator } = await import('../sim/browser_sim');
    transport = createBrowserSimulator();
  }
  WebCurveView.instance.setAutoEqRunner(workerAutoEqRunner());
  transport = withWebCurveView(transport);
  setChannelTransport(transport);
  return transport;
}
