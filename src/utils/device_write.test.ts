/*
 * Settles each stage of a device write by hand and checks its outcome, the settings record and
 * what the page showed or said. A fake page supplies the callbacks of one DeviceWrites, and a tap
 * on it starts a write whose acceptance and read-back are two separate promises. The record is
 * shared by the pages, as are the maps inside device_write, so a write can outlive its page and
 * meet a newer one of the same control name. Tests settle the acceptance first, let the write move
 * on, and then settle the read-back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceWrites, WRITE_ACCEPT_TIMEOUT_MS, type DeviceWriteOutcome } from './device_write';

/** A promise the test settles by hand. */
function later<T>() {
  // The Promise constructor runs its callback at once, so both variables are set before they are
  // returned; the compiler cannot see that, hence the exclamation marks.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One page's switch over a record; `gone` closes the page. */
function page() {
  let gone = false;
  const said: string[] = [];
  // Each page has its own DeviceWrites, because shown() tells a page's own running write from
  // another's by comparing the instances.
  const writes = new DeviceWrites({
    isGone: () => gone,
    failed: () => said.push('failed'),
    kept: () => said.push('kept'),
  });
  return {
    writes,
    said,
    shown: [] as boolean[],
    close: () => (gone = true),
  };
}

/**
 * Stands for the settings record, which outlives a page; what a page displays is kept apart in its
 * own shown list.
 */
let record: boolean | undefined;

/** The switch goes from off to on; the native layer's answer and the device's read-back come when the test says. */
function tap(p: ReturnType<typeof page>, control = 'switch') {
  const accept = later<boolean>();
  const read = later<boolean | undefined>();
  let asked = 0;
  // The ending is handed back without being awaited, since it stays open until the test settles
  // accept and, if that gave true, read.
  const ending = p.writes.run(control, {
    from: false,
    to: true,
    send: () => accept.promise,
    store: (v) => (record = v),
    show: (v) => p.shown.push(v),
    readBack: () => {
      asked++;
      return read.promise;
    },
  });
  return { ending, accept, read, asked: () => asked };
}

// Only the record and the timers are put back. The write counts per control name live on in the
// module, so a later test on the same name simply gets a higher number.
afterEach(() => {
  record = undefined;
  vi.useRealTimers();
});

/**
 * A zero timer fires after the pending promise callbacks, which is enough for an accepted write to
 * reach its read-back. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a write whose page closes before it ends', () => {
  // The device field scripts the read-back: on and off resolve to true and false, silent to
  // undefined, and fails rejects. The record field is the value expected at the end.
  type Ending = {
    name: string;
    closeAt: 'beforeAccept' | 'beforeAnswer';
    device: 'on' | 'off' | 'silent' | 'fails';
    record: boolean;
  };
  it.each<Ending>([
    { name: 'the device took it', closeAt: 'beforeAnswer', device: 'on', record: true },
    { name: 'the device kept its own', closeAt: 'beforeAnswer', device: 'off', record: false },
    // Silence says nothing against the write the native layer took: the record keeps it, as on an open page.
    { name: 'the read-back stays silent', closeAt: 'beforeAnswer', device: 'silent', record: true },
    { name: 'the read-back fails', closeAt: 'beforeAnswer', device: 'fails', record: true },
    {
      name: 'closed before the native layer took it, the read-back stays silent',
      closeAt: 'beforeAccept',
      device: 'silent',
      record: true,
    },
    {
      name: 'closed before the native layer took it, the device kept its own',
      closeAt: 'beforeAccept',
      device: 'off',
      record: false,
    },
    {
      name: 'closed before the native layer took it, the device took it',
      closeAt: 'beforeAccept',
      device: 'on',
      record: true,
    },
  ])('$name: the read-back still runs and the record ends $record', async ({ closeAt, device, record: final }) => {
    const p = page();
    const t = tap(p);
    // The write stores and shows the asked value before its first await, so both are visible as
    // soon as run() has returned.
    expect([record, p.shown]).toEqual([true, [true]]);
    if (closeAt === 'beforeAccept') p.close();
    t.accept.resolve(true);
    await flush();
    if (closeAt === 'beforeAnswer') p.close();
    // Asked once even if the page closed before the acceptance, because a write that has a
    // read-back looks at isGone only after the answer.
    expect(t.asked()).toBe(1);
    if (device === 'fails') t.read.reject(new Error('link lost'));
    else t.read.resolve(device === 'silent' ? undefined : device === 'on');
    await expect(t.ending).resolves.toBe('pageGone');
    expect(record).toBe(final);
    // Nothing more is shown or said on a page nobody sees.
    expect([p.shown, p.said]).toEqual([[true], []]);
  });

  it('the same control on a page opened since owns the record: the old ending leaves it alone', async () => {
    const first = page();
    const old = tap(first, 'shared');
    old.accept.resolve(true);
    await flush();
    first.close();
    const second = page();
    // The same control name raises the shared write count, so from here on the old write finds
    // itself superseded although another page made this one.
    const fresh = tap(second, 'shared');
    fresh.accept.resolve(true);
    fresh.read.resolve(true);
    await expect(fresh.ending).resolves.toBe('confirmed');
    old.read.resolve(undefined);
    // The check for a newer write comes before the one for a closed page, so the outcome is
    // superseded and not pageGone.
    await expect(old.ending).resolves.toBe('superseded');
    expect(record).toBe(true);
  });

  it('running() holds each write until it has ended', async () => {
    expect(DeviceWrites.running()).toEqual([]);
    const p = page();
    const t = tap(p, 'waited');
    const [ending] = DeviceWrites.running();
    let settled = false;
    // Registered after run() has attached its own clean-up to the same promise, so the write has
    // already left the running set when this callback fires.
    void ending.then(() => (settled = true));
    t.accept.resolve(true);
    await flush();
    // Acceptance alone does not end the write; the read-back is still open.
    expect(settled).toBe(false);
    p.close();
    t.read.resolve(false);
    await t.ending;
    expect([settled, record, DeviceWrites.running()]).toEqual([true, false, []]);
  });
});

describe('a write whose page stays open', () => {
  it.each<[string, boolean | undefined | 'fails', DeviceWriteOutcome, boolean, string[]]>([
    ['the device confirms', true, 'confirmed', true, []],
    ['the device kept its own: shown and said', false, 'deviceDiffers', false, ['kept']],
    // A device that does not answer the read counts as having taken the write.
    ['the read-back stays silent', undefined, 'noAnswer', true, []],
    ['the read-back fails', 'fails', 'noAnswer', true, []],
  ])('%s', async (_name, device, outcome, final, said) => {
    const p = page();
    const t = tap(p);
    t.accept.resolve(true);
    await flush();
    if (device === 'fails') t.read.reject(new Error('no link'));
    else t.read.resolve(device);
    await expect(t.ending).resolves.toBe(outcome);
    // Only the last shown value is compared, since a device that answers makes the control show
    // twice, for example true and then false, while a silent one leaves the first showing.
    expect([record, p.shown.at(-1), p.said]).toEqual([final, final, said]);
  });

  // A rejected send is turned into false inside the write, so a refusal and an error take the same
  // way back.
  it.each([
    ['refused', (t: ReturnType<typeof tap>) => t.accept.resolve(false)],
    ['failed', (t: ReturnType<typeof tap>) => t.accept.reject(new Error('platform'))],
  ])(
    'a write the native layer %s goes back with the record, is said, and reads nothing back',
    async (_name, answer) => {
      const p = page();
      const t = tap(p);
      answer(t);
      await expect(t.ending).resolves.toBe('failed');
      expect([record, p.shown, p.said, t.asked()]).toEqual([false, [true, false], ['failed'], 0]);
    },
  );

  it('a write the native layer never takes fails after the accept time-out', async () => {
    vi.useFakeTimers();
    const p = page();
    const t = tap(p);
    // The acceptance is never settled, so nothing but the time-out can end this write. Fake timers
    // are installed before the tap so that the limit runs on them.
    await vi.advanceTimersByTimeAsync(WRITE_ACCEPT_TIMEOUT_MS);
    await expect(t.ending).resolves.toBe('failed');
    expect([record, p.said]).toEqual([false, ['failed']]);
  });
});

describe('a page opened while a write of its control runs', () => {
  // The first row leaves its write running for good; the next tap on the same control replaces
  // that entry with its own.
  it.each<[string, (first: ReturnType<typeof tap>) => Promise<void>, boolean]>([
    ['before the device answered', async () => {}, false],
    [
      'after the device took it and read back on',
      async (first) => {
        first.accept.resolve(true);
        await flush();
        first.read.resolve(true);
        await first.ending;
      },
      true,
    ],
    [
      'after the native layer refused it',
      async (first) => {
        first.accept.resolve(false);
        await first.ending;
      },
      false,
    ],
  ])('%s shows what the device is known to hold', async (_name, settle, held) => {
    const closed = page();
    const first = tap(closed, 'sensor');
    closed.close();
    await settle(first);
    const opened = page();
    // In the first row the record already holds true, yet shown() gives the false from before the
    // write, because another page's write is still unconfirmed. Once a write has ended its entry
    // is gone and the record's value is passed through.
    expect(opened.writes.shown('sensor', record)).toBe(held);
  });

  it('shows its own write as asked, another kind of setting as recorded, and a tap sends after the running write', async () => {
    const closed = page();
    const first = tap(closed, 'sensor');
    closed.close();
    const opened = page();
    // The held value is a boolean, so it stands in for a recorded boolean but not for a recorded
    // string, which comes back as it was.
    expect([opened.writes.shown('sensor', record), opened.writes.shown('sensor', 'other kind')]).toEqual([
      false,
      'other kind',
    ]);
    const sent: boolean[] = [];
    // Without a readBack the write ends as sent once it is accepted. It does not wait for the
    // first write, whose acceptance is still open here.
    const second = opened.writes.run('sensor', {
      from: false,
      to: true,
      send: async (v) => (sent.push(v), true),
      store: (v) => (record = v),
      show: (v) => opened.shown.push(v),
    });
    // The unconfirmed entry now belongs to the page's own writer, so shown() returns the recorded
    // true instead of the value from before the tap.
    expect([opened.shown, opened.writes.shown('sensor', record)]).toEqual([[true], true]);
    await expect(second).resolves.toBe('sent');
    expect(sent).toEqual([true]);
    // The running write ends superseded: it takes nothing from the newer one.
    first.accept.resolve(true);
    first.read.resolve(false);
    // The device's false arrives after a newer write exists, and the old one returns before
    // storing it, so the record stays true.
    await expect(first.ending).resolves.toBe('superseded');
    expect([record, opened.writes.shown('sensor', record)]).toEqual([true, true]);
  });
});
