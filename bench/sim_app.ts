import { EventBus } from '../src/event/event_bus';
import { setChannelTransport } from '../src/native/method_channel';
import { PlatformBridge } from '../src/native/platform_bridge';
import { SimEngine } from '../src/sim/sim_engine';

/** A fresh simulator behind the app's own native path (the channel, the bridge, the event bus). */
export function simApp(): { engine: SimEngine; bus: EventBus } {
  const engine = new SimEngine();
  setChannelTransport(engine);
  const bus = new EventBus();
  new PlatformBridge({ bus }).attach();
  return { engine, bus };
}
