/*
 * Counts the writes a fast volume drag causes on a slow device, and checks which value arrives
 * last. The drag runs once at load for the printed figures, then again as the timed case.
 */
import { bench } from 'vitest';
import { ComtrueVolumeController, type ComtrueNative } from '../src/pages/usb/comtrue/comtrue_settings';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A 100-step drag over one second against a device that takes 40 ms per write. */
async function drag(): Promise<{ writes: number; last: number | undefined }> {
  const sent: number[] = [];
  const native = {
    comtureGetVolume: async () => ({ volume: 0 }),
    awaitedComtrueWrites: {
      setVolume: async (v: number) => {
        // Recorded before the wait, so a write counts as soon as it starts.
        sent.push(v);
        await sleep(40);
      },
    },
  } as unknown as ComtrueNative;
  const c = new ComtrueVolumeController({ native, toast: () => {} });
  for (let v = 1; v <= 100; v++) {
    c.setVolume(v);
    await sleep(10);
  }
  // Gives a write still under way, and one following it, time to go out before the controller is
  // disposed.
  await sleep(200);
  c.dispose();
  return { writes: sent.length, last: sent.at(-1) };
}

const run = await drag();
console.log(
  `Comtrue volume drag, 100 steps over 1 s, 40 ms per write: ${run.writes} writes (goal ≤ 30), last value ${run.last} (goal 100)`,
);

bench(
  'Comtrue volume drag of 100 steps',
  async () => {
    await drag();
  },
  { iterations: 1, time: 0 },
);
