/*
 * Drives a PeqEditor with a transport that only records, so the tests check the order of calls
 * rather than any device effect. The transport, the download stub and the version listener all
 * append to one log, which makes their interleaving comparable as a single array. Curve pairs
 * handed to the save callbacks collect separately in saved. Each test starts from a new bus, a new
 * log and reset Constant statics, under fake timers that must be advanced for deferred work to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipTypeProfile } from '../../common/chip_profile';
import { Constant } from '../../common/constant';
import { PEQType } from '../../common/peq_type';
import { EventBus } from '../../event/event_bus';
import { DirectReadPEQFileEvent, ReadPEQFileEvent } from '../../event/peq_events';
import { PeqEditor, type PeqEditorHost, type PeqTransport } from './peq_editor';

const SENT = { kind: 'sent' } as const;

/** A transport that records what the editor hands it. */
function recorder(host: PeqEditorHost, log: string[], targetAllowed = true): PeqTransport {
  return {
    // The comma expression logs first and then yields the value the interface wants, here an empty
    // list of cancels.
    open: () => (log.push('open'), []),
    draw: () => log.push(`draw ${host.curves.original} ${host.curves.target}`),
    curvesChanged: (why) => {
      log.push(`curves ${why}`);
      // The draw goes through the editor's graph feed, which calls draw() back; without the
      // debounce its entry lands before the version entry that follows.
      host.graph.update({ debounce: false });
    },
    ready: false,
    filterTypes: null,
    targetAllowed,
    setValue: () => undefined,
    inputValue: () => undefined,
    setFilter: () => undefined,
    apply: async () => (log.push('apply'), SENT),
    reset: async () => (log.push('reset'), SENT),
    takeAutoEq: async () => (log.push('autoEq'), SENT),
    loadFile: (type, json, direct) => (log.push(`file ${type} ${json} ${direct}`), null),
    upload: () => undefined,
  };
}

let bus: EventBus;
let log: string[];
/**
 * Save callbacks push into this one array across tests, so it is emptied in place and never
 * replaced.
 */
const saved: string[][] = [];

function editor(freqResponse: string, download: string | null = null, targetAllowed = true) {
  const e = new PeqEditor(
    {
      chip: chipTypeProfile('/bluetrum'),
      uuid: 'u1',
      freqResponse,
      downloadCurve: async (key) => (log.push(`download ${key}`), download),
      saveCurves: (...pair) => void saved.push(pair),
      bus,
    },
    (host) => recorder(host, log, targetAllowed),
  );
  e.addListener(() => log.push(`v${e.version}`));
  return e;
}

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  log = [];
  saved.length = 0;
  Constant.defaultCurveUri = '/d/original.txt';
  Constant.defaultTargetCurveUri = '/d/target.txt';
  Constant.tempCurveUriMap.clear();
  Constant.tempOriginalCurveUriMap.clear();
  Constant.netEnable = true;
});
afterEach(() => {
  Constant.tempOriginalCurveUriMap.clear();
  vi.useRealTimers();
});

describe('a PEQ editor over its transport', () => {
  // start() does not await the download, so 'open' is logged after the download begins but before
  // v2, which clears the busy view.
  it.each<[string, string, string | null, string[]]>([
    ['the user picks the original: the defaults are kept, drawn once there are bands', '', null, ['open']],
    [
      "the product's response downloaded behind the busy view, then drawn",
      'r.txt',
      '/cache/r.txt',
      ['v1', 'download r.txt', 'open', 'v2', 'curves open', 'draw /cache/r.txt /d/target.txt', 'v3'],
    ],
    [
      'a failed download leaves the busy view and draws nothing',
      'r.txt',
      null,
      ['v1', 'download r.txt', 'open', 'v2', 'v3'],
    ],
  ])('opening: %s', async (_case, response, download, want) => {
    const e = editor(response, download);
    e.start();
    await vi.runAllTimersAsync();
    expect(log).toEqual(want);
    expect(e.isLoading).toBe(false);
    expect(e.canChooseOriginal).toBe(response === '');
    expect(saved).toEqual(response === '' ? [['u1', '/d/target.txt', '/d/original.txt']] : []);
  });

  it('profile files reach the transport, mirrored ones as direct; none once the page is gone', async () => {
    const e = editor('');
    e.start();
    // Truncated rather than reassigned, because the recorder holds this same array.
    log.length = 0;
    bus.fire(new ReadPEQFileEvent(PEQType.QOR, '[1]'));
    bus.fire(new DirectReadPEQFileEvent(PEQType.QOR, '[2]'));
    await vi.runAllTimersAsync();
    e.dispose();
    // dispose() has run the cancels gathered by start(), so this third file finds no listener.
    bus.fire(new ReadPEQFileEvent(PEQType.QOR, '[3]'));
    await vi.runAllTimersAsync();
    expect(log).toEqual([`file ${PEQType.QOR} [1] false`, `file ${PEQType.QOR} [2] true`]);
  });

  it('a picked curve is kept for the product and drawn; Target waits for a target curve and the transport', async () => {
    const e = editor('');
    e.start();
    expect(e.targetEnabled).toBe(true);
    e.setCurve('target', '');
    expect(e.targetEnabled).toBe(false);
    e.setCurve('original', '/o.txt', (...pair) => void saved.push(['given', ...pair]));
    // slice(1) skips the default pair saved on start. The save passed to setCurve replaces the
    // set-up one, hence a single 'given' entry.
    expect(saved.slice(1)).toEqual([
      ['u1', '', '/d/original.txt'],
      ['given', 'u1', '', '/o.txt'],
    ]);
    // The empty target leaves the trailing space, and v2 is the second pick's version.
    expect(log.slice(-3)).toEqual(['curves pick', 'draw /o.txt ', 'v2']);
    expect(editor('', null, false).targetEnabled).toBe(false);
  });
});
