// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SyncDeviceDisConnectedEvent } from '../event/device_events';
import { installSimPanel, simPanelWanted } from './sim_panel';
import { simulatedWorld } from './sim_world.testkit';

const world = simulatedWorld();
const ARIA = '00:1B:7D:10:00:01';
let panel: { remove(): void } | null = null;
afterEach(() => {
  panel?.remove();
  panel = null;
});

/**
 * The click handler runs and redraws the panel before `click()` returns, so a test can look at the
 * new buttons at once. A missing button throws here with its id.
 */
const tap = (testId: string) => {
  const b = document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  if (!b) throw new Error(`${testId} is not shown`);
  b.click();
};
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const disconnects = () => world.of(SyncDeviceDisConnectedEvent).length;

describe('the simulated phone panel', () => {
  it('links and unlinks a headphone as the phone does, and says which it holds', async () => {
    panel = installSimPanel(world.sim);
    expect(shown('sim-panel')).toBe(false);
    tap('sim-panel-button');
    expect(document.querySelectorAll('[data-testid^="sim-link-"]')).toHaveLength(world.sim.devices.length);

    tap(`sim-link-${ARIA}`);
    expect(world.sim.device(ARIA).state.linked).toBe(true);
    expect([shown(`sim-unlink-${ARIA}`), shown(`sim-link-${ARIA}`)]).toEqual([true, false]);

    tap(`sim-unlink-${ARIA}`);
    // Advancing by 0 ms lets the asynchronous delivery of the disconnect notification finish
    // before the events are counted.
    await world.run(0);
    expect([world.sim.device(ARIA).state.linked, disconnects()]).toEqual([false, 1]);
    expect(shown(`sim-link-${ARIA}`)).toBe(true);

    tap('sim-panel-close');
    expect(shown('sim-panel')).toBe(false);
  });

  it("Back presses the phone's back key once and closes the panel", () => {
    panel = installSimPanel(world.sim);
    const presses: number[] = [];
    const press = world.sim.pressBack.bind(world.sim);
    // The panel looks up `sim.pressBack` at the moment of the click, so replacing it on the
    // instance is enough. The bound original still runs after the press is counted.
    world.sim.pressBack = () => (presses.push(1), press());
    tap('sim-panel-button');
    tap('sim-panel-back');
    // Back removes the panel first, and the redraw that follows each action only fills the
    // detached element, so it stays closed.
    expect([presses.length, shown('sim-panel')]).toEqual([1, false]);
  });

  it('an app connection counts as linked, and Unlink drops it', async () => {
    world.sim.phoneConnect(ARIA);
    await world.connect(ARIA);
    panel = installSimPanel(world.sim);
    tap('sim-panel-button');
    tap(`sim-unlink-${ARIA}`);
    expect([world.sim.device(ARIA).state.connected, world.sim.device(ARIA).state.linked]).toEqual([false, false]);
  });

  it('plugs one USB device at a time and unplugs it', () => {
    panel = installSimPanel(world.sim);
    tap('sim-panel-button');
    tap('sim-plug-Tamber QD1');
    tap('sim-plug-Tamber CD1');
    // Nothing is awaited between the taps and this check, so `plugUsb` has to set the plugged
    // device before its first await.
    expect(world.sim.usb.plugged?.model).toBe('Tamber CD1');
    expect([shown('sim-unplug-Tamber CD1'), shown('sim-unplug-Tamber QD1')]).toEqual([true, false]);
    tap('sim-unplug-Tamber CD1');
    expect(world.sim.usb.plugged).toBeNull();
  });

  it.each([
    ['', true],
    ['?simPanel=off', false],
    ['?x=1&simPanel=off', false],
    ['?simPanel=on', true],
  ])('address query %j wants the panel: %s', (search, wanted) => {
    // Just the exact value "off" keeps the panel away; without the flag the lookup gives null,
    // which counts as wanted.
    expect(simPanelWanted(search)).toBe(wanted);
  });
});
