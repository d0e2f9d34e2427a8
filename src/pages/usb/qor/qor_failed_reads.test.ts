/*
 * Checks one contract for failed reads across five Qor settings controllers on a simulated dongle.
 * The first suite crosses each page's opening read with each kind of fault, then clears the fault
 * and loads again. The second lets a read succeed, fails the next one, and expects a write with
 * its read-back to remove the error. PAGES supplies the read, the factory and the sent method to
 * both suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultKind } from '../../../sim/sim_engine';
import type { Simulator } from '../../../sim/simulator';
import { openedDongleSim } from '../../../sim/usb/opened_dongle.testkit';
import { QOR_CALL_LIMIT_MS, type QorBusyController } from '../../../utils/qor_busy';
import { createQorAncController } from './anc/qor_anc_controller';
import { createQorInputSourceController } from './input_source/qor_input_source_controller';
import { createQorPromptToneController } from './prompt_tone/qor_prompt_tone_controller';
import { createQorSpatialAudioController } from './spatial_audio/qor_spatial_audio_controller';
import { createQorTouchController } from './touch/qor_touch_controller';

let sim: Simulator;
beforeEach(async () => {
  vi.useFakeTimers();
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => vi.useRealTimers());

/** Each Qor settings page: its opening read, and a write a tap would send. */
const PAGES: [string, string, () => QorBusyController, (c: QorBusyController) => Promise<void>, string][] = [
  [
    'noise cancelling',
    'getQorAncMode',
    () => createQorAncController(() => {}),
    (c) => (c as never as { setAncMode(m: number): Promise<void> }).setAncMode(2),
    'setQorAncMode',
  ],
  [
    'spatial audio',
    'getQorSpatialAudioInfo',
    () => createQorSpatialAudioController(() => {}),
    (c) => (c as never as { setTracking(s: number): Promise<void> }).setTracking(2),
    'setQorHeadTrackingState',
  ],
  [
    'prompt tone',
    'getQorPromptToneInfo',
    () => createQorPromptToneController(() => {}),
    (c) => (c as never as { setPromptTone(on: boolean): Promise<void> }).setPromptTone(true),
    'setQorPromptToneInfo',
  ],
  [
    'input source',
    'getQorAudioResourceInfo',
    () => createQorInputSourceController(() => {}),
    async () => {},
    'setQorAudioResource',
  ],
  ['touch', 'getQorButtonActions', () => createQorTouchController({}, () => {}), async () => {}, 'setQorButtonActions'],
];
/**
 * Each fault kind with the load error it must lead to. A text that ends in a space is a prefix,
 * completed with the name of the failing method.
 */
const FAULTS: [FaultKind, string][] = [
  ['platform', 'simulated failure of '],
  ['thrown', 'simulated crash in '],
  ['wrongKind', "The device's answer could not be read"],
  ['hang', `timed out after ${QOR_CALL_LIMIT_MS} ms`],
];

describe('Qor settings pages whose opening read fails', () => {
  it.each(
    PAGES.flatMap(([page, read, make, write, sent]) =>
      FAULTS.map(([kind, text]) => [page, kind, read, make, write, sent, text] as const),
    ),
  )(
    '%s, its read %s: the page ends its read within the limit, says what failed, sends nothing, and Retry reads it',
    async (_page, kind, read, make, write, sent, text) => {
      sim.fail(read, kind);
      const c = make();
      c.start();
      // The start above is not awaited. Moving the clock by the full limit ends even a read that
      // hangs, and the other faults have settled by then.
      await vi.advanceTimersByTimeAsync(QOR_CALL_LIMIT_MS);
      expect(c.loaded).toBe(false);
      expect(c.loadError).toBe(text.endsWith(' ') ? text + read : text);
      await write(c);
      expect(sim.callsOf(sent)).toEqual([]);
      // Faults go before the retry, which must both mark the page loaded and remove the error
      // text.
      sim.clearFaults();
      await c.load();
      expect([c.loaded, c.loadError]).toEqual([true, null]);
      c.dispose();
    },
  );
});

/** A write each page sends on a tap, its read-back included. */
const WRITES: Record<string, (c: QorBusyController) => Promise<void>> = {
  'noise cancelling': PAGES[0][3],
  'spatial audio': PAGES[1][3],
  'prompt tone': PAGES[2][3],
  'input source': (c) => (c as never as { setAudioResource(i: number): Promise<void> }).setAudioResource(0),
  // The first three entries take their write from PAGES by position, so reordering that table
  // changes which write they name.
  touch: (c) => (c as never as { apply(): Promise<void> }).apply(),
};

describe('Qor settings pages whose read failed after a good one', () => {
  // The gap in the pattern skips the PAGES write, since this suite takes it from WRITES by page
  // name; a new page needs an entry there under the same name.
  it.each(PAGES.map(([page, read, make, , sent]) => [page, read, make, sent] as const))(
    '%s: the read failure goes with the good read-back of the next write',
    async (page, read, make, sent) => {
      const c = make();
      await c.load();
      // A good read came first, so the page still has values to write after this one fails.
      sim.fail(read, 'platform');
      await c.load();
      expect(c.loadError).toBe(`simulated failure of ${read}`);
      sim.clearFaults();
      await WRITES[page](c);
      expect([sim.callsOf(sent).length, c.loadError]).toEqual([1, null]);
      c.dispose();
    },
  );
});
