import { afterEach, beforeEach, vi } from 'vitest';
import { EventBus } from '../event/event_bus';
import { AppNative } from '../native/app_native';
import { setChannelTransport } from '../native/method_channel';
import { PlatformBridge } from '../native/platform_bridge';
import { TamDeviceBT } from '../net/bean/device_records';
import { Simulator } from './simulator';

/**
 * A fresh simulator behind the app's channel for every test, its notifications turned into events
 * by the app's bridge on a bus that keeps them; fake timers, which `run` advances.
 */
export function simulatedWorld(make: () => Simulator = () => new Simulator()) {
  const world = {
    sim: undefined as unknown as Simulator,
    bus: new EventBus(),
    events: [] as object[],
    run: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** The kept events of one kind, in order. */
    of: <T>(type: abstract new (...a: never[]) => T): T[] =>
      world.events.filter((e): e is T & object => e instanceof type),
    /** Connects a simulated headphone as the app does and waits until it is up. */
    async connect(address: string): Promise<void> {
      const d = world.sim.device(address);
      const native = AppNative.instance;
      native.observerConnectState();
      native.setChipType(d.spec.chipType);
      native.connectDeviceBT(new TamDeviceBT(d.spec.name, address, d.spec.transportType));
      await world.run(d.spec.connectMs + d.spec.latencyMs + 10);
    },
  };
  let bridge: PlatformBridge;
  beforeEach(() => {
    vi.useFakeTimers();
    world.sim = make();
    setChannelTransport(world.sim.engine);
    world.bus = new EventBus();
    world.events = [];
    world.bus.onAny((e) => world.events.push(e as object));
    bridge = new PlatformBridge({ bus: world.bus, toast: () => undefined });
    bridge.attach();
  });
  afterEach(() => {
    bridge.detach();
    vi.useRealTimers();
  });
  return world;
}
