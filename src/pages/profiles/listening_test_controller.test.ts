/*
 * Drives the controller through wizard runs on fake timers, with a small write port that records
 * bulk writes and read requests. `setup` starts the controller at once and returns those records,
 * so a wizard test acts, lets the timers run out and compares. Sign-in is a flag the test flips by
 * itself, apart from the token event on the real event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChannel } from '../../common/state/device_channel';
import { eventBus } from '../../event/event_bus';
import { TokenEvent } from '../../event/account_events';
import { NetDevice } from '../../net/bean/net_device';
import { ListeningTestController } from './listening_test_controller';
import { wizardChip } from './listening_test_steps';
import type { ListeningWritePort } from './listening_test_writer';

function setup(
  args: Record<string, unknown> | undefined,
  opts: { product?: NetDevice; signedIn?: boolean; saved?: boolean } = {},
) {
  const writes: { gains: number[]; freqs: number[] }[] = [];
  const reads: number[] = [];
  // Holds just the methods the bulk path calls, hence the double cast; a chip of another family
  // would run into a missing method.
  const port = {
    setEQ: () => Promise.resolve(),
    setBluetrumPEQ: (_n: number, freqs: Int32Array, gains: Float64Array) => {
      writes.push({ freqs: [...freqs], gains: [...gains] });
      return Promise.resolve();
    },
    sendGetPEQ: (n: number) => void reads.push(n),
  } as Partial<ListeningWritePort> as ListeningWritePort;
  let signedIn = opts.signedIn ?? true;
  const calls = { login: 0, dialog: 0, close: 0 };
  const c = new ListeningTestController(args, {
    port,
    channel: () => DeviceChannel.BT,
    product: () => opts.product ?? null,
    toast: () => undefined,
    openLogin: () => void calls.login++,
    openSaveDialog: () => {
      calls.dialog++;
      return Promise.resolve(opts.saved ?? false);
    },
    close: () => void calls.close++,
    isSignedIn: () => signedIn,
  });
  c.start();
  return { c, writes, reads, calls, signIn: () => (signedIn = true) };
}

/**
 * Lets a write's delays and promises finish, so the records are complete before they are compared.
 */
const settled = () => vi.runAllTimersAsync();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('listening preference wizard', () => {
  it('writes on entering each step and on every tap, never on the intro or the end; going back rewrites only that step', async () => {
    const { c, writes, reads } = setup({ chipType: '/bluetrum' });
    expect(reads).toEqual([5]);
    c.nextStep();
    await settled();
    expect(writes.at(-1)!.gains.slice(0, 3)).toEqual([-4.5, 0, 0]);
    c.nextStep();
    await settled();
    c.nextStep();
    await settled();
    // The initial selections 0, 1 and 2 give -4.5, -1.5 and 1.5 on the three tuned bands; the last
    // two bands keep their defaults.
    expect(writes.at(-1)).toEqual({ freqs: [60, 1500, 7000, 12000, 20000], gains: [-4.5, -1.5, 1.5, 0, 0] });
    c.selectOption(2);
    await settled();
    c.selectOption(2);
    await settled();
    // Five writes: steps 1 and 2 leave band 2 at 0, then entering step 3 and two equal taps each
    // send 1.5, so a repeated tap is not dropped.
    expect(writes.map((w) => w.gains[2])).toEqual([0, 0, 1.5, 1.5, 1.5]);
    c.previousStep();
    await settled();
    expect(writes.at(-1)!.gains.slice(0, 3)).toEqual([-4.5, -1.5, 1.5]);
    const count = writes.length;
    c.nextStep();
    c.nextStep();
    await settled();
    expect(c.currentStep).toBe(4);
    // Entering step 3 wrote; the end wrote nothing more.
    expect(writes.length).toBe(count + 1);
    c.resetTest();
    await settled();
    expect([c.currentStep, c.selections, writes.length]).toEqual([0, [0, 1, 2], count + 1]);
  });

  it.each([
    [{ chipType: '/jieli', rawChipType: '/jieliusb' }, '/jieliusb'],
    [{ chipType: '/bluetrum', rawChipType: '/bluetrumusb' }, '/bluetrum'],
    [undefined, ''],
  ])('route %j gives the chip type %j', (args, chip) => {
    expect(wizardChip(args).chipType).toBe(chip);
  });

  it('a product with fewer than three bands cannot start the steps and writes nothing', async () => {
    // Two bands are below the minimum of three, which also keeps `start` from requesting a read.
    const { c, writes, reads } = setup({ chipType: '/bluetrum' }, { product: new NetDevice({ eqBands: 2 }) });
    expect(c.supported).toBe(false);
    c.nextStep();
    await settled();
    expect([c.currentStep, writes.length, reads.length]).toEqual([0, 0, 0]);
  });

  it('Save while signed out opens the login, and the dialog opens by itself once signed in; a saved profile closes the page', async () => {
    const { c, calls, signIn } = setup({ chipType: '/bluetrum' }, { signedIn: false, saved: true });
    await c.save();
    expect(calls).toEqual({ login: 1, dialog: 0, close: 0 });
    // This token arrives while still signed out. It uses up the pending save, so a second `save`
    // is needed before a later token can open the dialog.
    eventBus.fire(new TokenEvent(true));
    await settled();
    expect(calls.dialog).toBe(0);
    await c.save();
    signIn();
    eventBus.fire(new TokenEvent(true));
    await settled();
    expect(calls).toEqual({ login: 2, dialog: 1, close: 1 });
  });
});
