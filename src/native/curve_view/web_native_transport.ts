import { MAIN_CHANNEL, MissingPluginException, type ChannelTransport, type MethodCallHandler } from '../method_channel';
import { WebCurveView } from './web_curve_view';

/** The curve view's channel. */
export const GRAPH_CHANNEL = 'GraphView';

/** Main-channel methods the web layer answers itself, on a phone too. */
const MAIN_METHODS = new Set(['calculatePeqPreGain', 'generateAutoEq']);

/**
 * Puts the web curve view in front of a native layer: the curve-view channel
 * and the curve maths of the main channel are answered here; everything else
 * goes on to `inner` (the phone's plugin or the simulator).
 */
export function withWebCurveView(
  inner: ChannelTransport,
  view: WebCurveView = WebCurveView.instance,
): ChannelTransport {
  let graphHandler: MethodCallHandler | null = null;
  view.emit = (method, args) => {
    try {
      void Promise.resolve(graphHandler?.(method, args)).catch(() => undefined);
    } catch {
      // the app's handler failing is the app's concern
    }
  };
  return {
    invoke(channel, method, args) {
      if (channel === GRAPH_CHANNEL) {
        if (method === 'updateGraphView') return view.updateGraphView(args);
        if (method === 'setDarkMode') {
          view.setDarkMode(args);
          return Promise.resolve(null);
        }
        return Promise.reject(new MissingPluginException(method, channel));
      }
      if (channel === MAIN_CHANNEL && MAIN_METHODS.has(method)) {
        if (method === 'calculatePeqPreGain') return Promise.resolve(view.calculatePeqPreGain(args));
        return view.generateAutoEq(args);
      }
      return inner.invoke(channel, method, args);
    },
    setHandler(channel, handler) {
      if (channel === GRAPH_CHANNEL) graphHandler = handler;
      else inner.setHandler(channel, handler);
    },
  };
}
