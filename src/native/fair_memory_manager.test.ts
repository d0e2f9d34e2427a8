/*
 * Feeds memory notifications to the manager and checks both of its outputs: the reply to the
 * native side and the event on the shared bus. A notification it can read is answered with success
 * and fired as an event; one with a field of the wrong kind is answered with success false and
 * fires nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setChannelTransport } from './method_channel';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { eventBus } from '../event/event_bus';
import { FairMemoryManager, FairMemoryNotificationEvent } from './fair_memory_manager';

describe('FairMemoryManager', () => {
  let sim: SimEngine;
  let system: SystemSim;
  beforeEach(() => {
    sim = new SimEngine();
    system = installSystemBehaviour(sim);
    setChannelTransport(sim);
  });

  // Null or absent numbers count as 0 and still succeed. After a failure the reply keeps the field
  // that could be read and puts 0 for the other: type 1.5 with id 9 answers id 9, type 0.
  it.each([
    ['a known kind', { notifyType: 1000, notifyId: 7 }, { id: 7, type: 1000, success: true }, [1000]],
    ['no arguments', {}, { id: 0, type: 0, success: true }, [0]],
    ['a size given as text', { notifyType: 2000, notifyId: 3, pss: 'big' }, { id: 3, type: 2000, success: false }, []],
    ['an id that is not an integer', { notifyType: 1000, notifyId: 'x' }, { id: 0, type: 1000, success: false }, []],
    ['a type that is not an integer', { notifyType: 1.5, notifyId: 9 }, { id: 9, type: 0, success: false }, []],
    ['a null id', { notifyType: 1000, notifyId: null }, { id: 0, type: 1000, success: true }, [1000]],
    ['a null type', { notifyType: null, notifyId: 4 }, { id: 4, type: 0, success: true }, [0]],
    [
      'null sizes and texts',
      { notifyType: 2000, notifyId: 5, pss: null, reason: null },
      { id: 5, type: 2000, success: true },
      [2000],
    ],
  ])('answers %s', async (_name, args, reply, fired) => {
    const events: number[] = [];
    const cancel = eventBus.on(FairMemoryNotificationEvent, (e) => events.push(e.notifyType));
    await FairMemoryManager.instance.handle(args);
    // Gives the bus a timer turn to deliver before the listener is cancelled; the bus is shared,
    // so a listener left behind would also hear later tests.
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    expect(system.memoryReplies).toEqual([reply]);
    expect(events).toEqual(fired);
  });

  it('swallows a native side that cannot take the answer', async () => {
    // The reply call itself fails here, and handle still has to resolve, so the notifying side
    // sees no error.
    sim.fail('replyFairMemory', 'missing');
    await expect(FairMemoryManager.instance.handle({ notifyType: 1000, notifyId: 1 })).resolves.toBeUndefined();
  });
});
