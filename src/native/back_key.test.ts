/*
 * Sends the simulator's back press over the shared channel transport and counts how often a
 * source's listener hears it. Listening, stopping and a source with simulation off are checked in
 * turn on one spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { Simulator } from '../sim/simulator';
import { backKeySource } from './back_key';
import { setChannelTransport } from './method_channel';

describe('the simulated back key', () => {
  it("reaches a browser's back source through the channel while it listens, and a source that does not simulate never hears it", async () => {
    const sim = new Simulator();
    setChannelTransport(sim.engine);
    const heard = vi.fn();
    const source = backKeySource({ native: false, simulated: true });
    expect(source.trapsHistory).toBe(true);
    const stop = source.listen(heard);
    await sim.pressBack();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await sim.pressBack();
    expect(heard).toHaveBeenCalledTimes(1);

    const release = backKeySource({ native: false, simulated: false });
    release.listen(heard);
    await sim.pressBack();
    // Still 1 from the first press, so this source added no call.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
