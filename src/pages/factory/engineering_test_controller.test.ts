import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncANCModeEvent } from '../../event/control_events';
import {
  SyncAirohaProgressEvent,
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncPowerOffTimeoutEvent,
} from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { EngineeringTestController, type EngineeringNative } from './engineering_test_controller';

let bus: EventBus;
let sent: string[];
let flags: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  sent = [];
  flags = [];
  bus.on(OTAFlagEvent, (e) => flags.push(e.running));
});
afterEach(() => vi.useRealTimers());

/** Earbuds answering the entry reads listed in `answers`; every other call is only recorded. */
function earbuds(answers: { color?: number; lang?: number; mode?: number }): EngineeringNative {
  const record = (name: string, event?: object) => () => {
    sent.push(name);
    if (event) bus.fire(event);
    return Promise.resolve(true);
  };
  const answered: Record<string, unknown> = {
    sendGetEarbudColor: record(
      'color',
      answers.color === undefined ? undefined : new SyncEarbudColorEvent(answers.color),
    ),
    sendGetEarbudLang: record('lang', answers.lang === undefined ? undefined : new SyncEarbudLangEvent(answers.lang)),
    sendGetANCMode: record('mode', answers.mode === undefined ? undefined : new SyncANCModeEvent(answers.mode)),
  };
  const other = (name: string) => (arg?: unknown) =>
    void sent.push(arg === undefined ? name : `${name}(${String(arg)})`);
  return new Proxy(answered, { get: (t, name: string) => t[name] ?? other(name) }) as unknown as EngineeringNative;
}

describe('engineering test page', () => {
  it.each<[string, { color?: number; lang?: number; mode?: number }, string[], string[]]>([
    [
      'every answer',
      { color: 2, lang: 3, mode: 5 },
      ['color', 'lang', 'mode'],
      ['Earbud Color: 2', 'Earbud Lang: 3', 'ANC Mode: 5'],
    ],
    [
      'no colour: nothing more is asked',
      { lang: 3, mode: 5 },
      ['color'],
      ['Earbud Color: 0', 'Earbud Lang: 0', 'ANC Mode: 0'],
    ],
  ])('entry read with %s', async (_, answers, asked, lines) => {
    const c = new EngineeringTestController(earbuds(answers), { bus });
    const done = c.start();
    await vi.advanceTimersByTimeAsync(3500);
    await done;
    expect(sent).toEqual(asked);
    expect(c.lines().slice(0, 3)).toEqual(lines);
    expect(c.lines()[7]).toBe('PowerOffTimeout: enabled=--, timeout=--m');
  });

  it('a mode button sends the device value and shows the page number', () => {
    const c = new EngineeringTestController(earbuds({}), { bus });
    void c.start();
    c.setAncMode(4, 3);
    expect(sent).toContain('setANCMode(4)');
    expect(c.ancMode).toBe(3);
  });

  it('follows reports while open; each 100 % applies the firmware a second later and lowers the flag', async () => {
    const c = new EngineeringTestController(earbuds({}), { bus });
    void c.start();
    bus.fire(new SyncPowerOffTimeoutEvent(true, 30));
    bus.fire(new SyncAirohaProgressEvent(100));
    bus.fire(new SyncAirohaProgressEvent(100));
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.filter((s) => s === 'airohaApplyNewFirmware')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((s) => s === 'airohaApplyNewFirmware')).toHaveLength(2);
    expect(c.lines()[7]).toBe('PowerOffTimeout: enabled=true, timeout=30m');
    c.close();
    bus.fire(new SyncPowerOffTimeoutEvent(false, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.lines()[7]).toBe('PowerOffTimeout: enabled=true, timeout=30m');
    expect(flags).toEqual([true, false, false, false]);
  });
});

describe('an Airoha update from a picked image', () => {
  function withVersion(): EngineeringNative {
    const n = earbuds({});
    return new Proxy(n, {
      get: (t, name: string) =>
        name === 'airohaGetOtaVersion'
          ? () => (sent.push('version'), Promise.reject(new Error('no answer')))
          : (t as unknown as Record<string, unknown>)[name],
    });
  }

  it("asks for the version, waits 300 ms whether or not it answers, then starts with the image's path", async () => {
    const c = new EngineeringTestController(withVersion(), { bus });
    const file = new File([new Uint8Array(4)], 'fw.bin');
    const run = c.startFota(
      async () => file,
      async () => 'file:///data/app/factory_firmware/fw.bin',
    );
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual(['version']);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(sent).toEqual(['version', 'airohaStartFota(/data/app/factory_firmware/fw.bin)']);
  });

  it.each<[string, File | null, string | null]>([
    ['a cancelled pick', null, 'file:///x.bin'],
    ['an image that fails its check', new File([], 'fw.bin'), null],
  ])('%s starts nothing', async (_, file, location) => {
    const c = new EngineeringTestController(withVersion(), { bus });
    await c.startFota(
      async () => file,
      async () => location,
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([]);
  });
});
