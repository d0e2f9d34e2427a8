import { Capacitor } from '@capacitor/core';
import { nextTask } from '../common/clock';
import { CapacitorTransport, tamberChannelPlugin } from './capacitor_transport';
import { setChannelTransport, type ChannelTransport, type MethodCallHandler } from './method_channel';

/**
 * Stands in while the real native layer is still loading: calls wait for it
 * and go through in order, handlers are handed over as they were set. If it
 * never arrives, every waiting and later call fails with the loading error.
 */
export class DeferredTransport implements ChannelTransport {
  private target: ChannelTransport | null = null;
  private failure: unknown = null;
  private readonly handlers = new Map<string, MethodCallHandler | null>();
  private readonly ready: Promise<ChannelTransport>;

  constructor(load: Promise<ChannelTransport>) {
    this.ready = load.then(
      (t) => {
        for (const [channel, handler] of this.handlers) t.setHandler(channel, handler);
        this.handlers.clear();
        this.target = t;
        return t;
      },
      (e: unknown) => {
        this.failure = e;
        throw e;
      },
    );
    this.ready.catch(() => undefined);
  }

  /** Resolves once the real layer is in place. */
  get whenReady(): Promise<ChannelTransport> {
    return this.ready;
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (this.target) return this.target.invoke(channel, method, args);
    if (this.failure !== null) return Promise.reject(this.failure as Error);
    return this.ready.then((t) => t.invoke(channel, method, args));
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (this.target) this.target.setHandler(channel, handler);
    else this.handlers.set(channel, handler);
  }
}

/** The native layer with the web layer's own curve view in front; the curve code loads beside the start, not in it. */
async function withCurveView(native: Promise<ChannelTransport>): Promise<ChannelTransport> {
  const [inner, runner, view, wrap] = await Promise.all([
    native,
    import('./curve_view/autoeq_runner'),
    import('./curve_view/web_curve_view'),
    import('./curve_view/web_native_transport'),
  ]);
  view.WebCurveView.instance.setAutoEqRunner(runner.workerAutoEqRunner());
  return wrap.withWebCurveView(inner);
}

/**
 * The one place that picks the native layer: the Capacitor bridge on a phone,
 * the simulated devices in a browser. The simulator is loaded lazily so a phone
 * build never runs it. Neither is on the start's critical path: a channel is in
 * place at once, and calls made before the layer is ready wait for it. On
 * both, the curve view is the web layer's own.
 */
export function installChannelTransport(): DeferredTransport {
  // Only the factory page opens the native test library: its binding stays off the start's download.
  if (Capacitor.isNativePlatform())
    void Promise.all([import('./native_lib_plugin'), import('./native_lib_test')]).then(([plugin, lib]) =>
      lib.setNativeLibraryOpener(plugin.pluginNativeLibraryOpener(tamberChannelPlugin)),
    );
  // Fetched from the next task: the one installing the channel is evaluating the app, and each fetch set up costs the main thread.
  const load = nextTask().then(() =>
    withCurveView(
      Capacitor.isNativePlatform()
        ? Promise.resolve(new CapacitorTransport())
        : import('../sim/browser_sim').then((m) => m.createBrowserSimulator()),
    ),
  );
  const transport = new DeferredTransport(load);
  setChannelTransport(transport);
  return transport;
}
