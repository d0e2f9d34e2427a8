/*
 * Tests the debug console's logic without rendering a page: its text helpers, the path from bus
 * events into the two lists, and the path from commands to the native calls. open builds a started
 * console with a recording native and a fixed clock, on the bus that is made anew before each
 * test. A test sets refuse or diagnostic to steer the native's answers, and moves the fake timers
 * by hand to reach delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SyncANCActionEvent,
  SyncANCModeEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2ModeEvent,
  SyncAncV2SwitchConfEvent,
} from '../../../event/control_events';
import { SyncOperationTooFrequentEvent } from '../../../event/device_events';
import { EventBus } from '../../../event/event_bus';
import {
  AncV2DebugConsole,
  consoleCopyText,
  formatActionMap,
  formatSwitchConf,
  LOG_LIMIT,
  NOTIFICATION_LIMIT,
  plainMapText,
  SWITCH_CONF_PRESETS,
  timeStamp,
  type AncV2ConsoleNative,
} from './anc_v2_debug_console';

let bus: EventBus;
let calls: string[];
let diagnostic: () => Promise<Record<string, unknown> | null>;
/**
 * The recorded text of the call to reject, arguments included, such as setAncV2Mode(5); null lets
 * the recorded calls succeed.
 */
let refuse: string | null;

const native: AncV2ConsoleNative = {
  getAncV2Mode: () => call('getAncV2Mode'),
  getAncV2SwitchConf: () => call('getAncV2SwitchConf'),
  setAncV2Mode: (m) => call(`setAncV2Mode(${m})`),
  setAncV2SwitchConf: (m) => call(`setAncV2SwitchConf(${JSON.stringify(m)})`),
  registerAncV2Notification: () => call('registerAncV2Notification'),
  ancV2Diagnostic: () => diagnostic(),
};

/**
 * The call is recorded before it is refused, so a rejected command still appears in calls.
 */
function call(name: string): Promise<void> {
  calls.push(name);
  return refuse === name ? Promise.reject(new Error('NOT_CONNECTED')) : Promise.resolve();
}

function open(): AncV2DebugConsole {
  const c = new AncV2DebugConsole({ native, bus, now: () => new Date(2026, 0, 1, 9, 5, 3, 7) });
  c.start();
  return c;
}

const entries = (list: { tag: string; message: string }[]) => list.map((e) => `${e.tag}|${e.message}`);

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  calls = [];
  refuse = null;
  diagnostic = () => Promise.resolve(null);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('texts', () => {
  // The fields are padded with zeros, two digits for hours, minutes and seconds and three for
  // milliseconds: 3 becomes 03 and 7 becomes 007.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3, 7), '09:05:03.007'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), '23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '00:00:00.000'],
  ])('%s is stamped %s', (d, text) => {
    expect(timeStamp(d)).toBe(text);
  });

  // The configuration text uses a fixed key order and drops unknown keys such as EXTRA, while the
  // plain text keeps the map's own order.
  it.each([
    [formatSwitchConf, { ORDER: 'TP_ON_OFF', STATE: 'ENABLED', EXTRA: 1 }, '{STATE=ENABLED, ORDER=TP_ON_OFF}'],
    [formatSwitchConf, { other: 'x' }, '{}'],
    [
      formatActionMap,
      { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', ORDER: 'ON_OFF_TP' },
      '{ENABLED=ENABLED, ACON=ENABLED, ACOFF=DISABLED, ORDER=ON_OFF_TP}',
    ],
    [plainMapText, { b: 1, a: 'x' }, '{b: 1, a: x}'],
  ])('formats %o', (format, map, text) => {
    expect(format(map)).toBe(text);
  });

  it('copies both lists with their headings, also when empty', () => {
    // Two empty lists leave just the headings and the line breaks around them.
    expect(consoleCopyText([], [])).toBe('=== Notifications ===\n\n\n=== Logs ===\n');
    const e = (tag: string, message: string) => ({ time: '09:05:03.007', tag, message });
    expect(consoleCopyText([e('V2_MODE', 'mode=2'), e('V2_ERROR', 'reason=x')], [e('CMD', 'getAncV2Mode()')])).toBe(
      '=== Notifications ===\n[09:05:03.007] V2_MODE: mode=2\n[09:05:03.007] V2_ERROR: reason=x\n\n=== Logs ===\n[09:05:03.007] CMD: getAncV2Mode()',
    );
  });
});

describe('events', () => {
  // An event yields two entries with different tags. The action event also differs in form: the
  // notification puts = between key and value, the log a colon.
  it.each([
    [new SyncAncV2ModeEvent(3), 'V2_MODE|mode=3', 'V2Mode|mode=3'],
    [new SyncAncV2SwitchConfEvent({ nothing: 'here' }), 'V2_SWITCH_CONF|{}', 'V2SwitchConf|{}'],
    [
      new SyncAncV2ErrorEvent('OPERATION_TOO_FREQUENT'),
      'V2_ERROR|reason=OPERATION_TOO_FREQUENT',
      'V2Error|reason=OPERATION_TOO_FREQUENT',
    ],
    [new SyncANCModeEvent(1), 'V1_ANC_MODE|mode=1', 'V1ANCMode|mode=1'],
    [
      new SyncANCActionEvent({ ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', ORDER: 'ON_OFF_TP' }),
      'V1_ANC_ACTION|{ENABLED=ENABLED, ACON=ENABLED, ACOFF=DISABLED, ORDER=ON_OFF_TP}',
      'V1ANCAction|actions={ENABLED: ENABLED, ACON: ENABLED, ACOFF: DISABLED, ORDER: ON_OFF_TP}',
    ],
    [
      new SyncOperationTooFrequentEvent('ANC_MODE', 'busy'),
      'TOO_FREQUENT|source=ANC_MODE, reason=busy',
      'TooFrequent|source=ANC_MODE, reason=busy',
    ],
  ])('%o gives a notification and a log line', async (event, notification, log) => {
    const c = open();
    bus.fire(event);
    // Advancing by 0 ms lets pending promise callbacks run, so the event has been delivered before
    // the lists are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([entries(c.notifications), entries(c.log), c.notificationCount]).toEqual([[notification], [log], 1]);
  });

  it('keeps the values reported last; nothing before any event', async () => {
    const c = open();
    expect([c.v2Mode, c.v1Mode, c.switchConf]).toEqual([null, null, null]);
    bus.fire(new SyncAncV2ModeEvent(4));
    bus.fire(new SyncANCModeEvent(2));
    bus.fire(new SyncAncV2SwitchConfEvent({ STATE: 'DISABLED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.v2Mode, c.v1Mode, c.switchConf]).toEqual([4, 2, { STATE: 'DISABLED' }]);
  });

  it('keeps the newest 200 log lines and 100 notifications, counting every notification', () => {
    const c = open();
    // Both loops go one past the limit, so that exactly the entry #1 has to fall out.
    for (let i = 1; i <= LOG_LIMIT + 1; i++) c.addLog('CMD', `#${i}`);
    for (let i = 1; i <= NOTIFICATION_LIMIT + 1; i++) c.addNotification('V2_MODE', `#${i}`);
    // The log grows at its end, so the oldest remaining line #2 is first and #201 last.
    expect([c.log.length, c.log[0].message, c.log[LOG_LIMIT - 1].message]).toEqual([LOG_LIMIT, '#2', '#201']);
    // Notifications run the other way, newest first: #101 leads and #2 closes, while the count
    // still includes the dropped one.
    expect([
      c.notifications.length,
      c.notifications[0].message,
      c.notifications[NOTIFICATION_LIMIT - 1].message,
      c.notificationCount,
    ]).toEqual([NOTIFICATION_LIMIT, '#101', '#2', 101]);
    // Emptying the log leaves the notification count alone; emptying the notifications also sets
    // it to 0.
    c.clearLog();
    expect([c.log.length, c.notificationCount]).toEqual([0, 101]);
    c.clearNotifications();
    expect([c.notifications.length, c.notificationCount]).toEqual([0, 0]);
  });

  it('stops listening once closed', async () => {
    const c = open();
    c.dispose();
    bus.fire(new SyncAncV2ModeEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.log, c.notifications]).toEqual([[], []]);
  });
});

describe('commands', () => {
  // Rows hold the press, the text logged and the text sent. For a preset the log shows its label
  // while the native gets the whole map.
  it.each([
    ['the mode 1', (c: AncV2DebugConsole) => c.setAncV2Mode(1), 'setAncV2Mode(1)', 'setAncV2Mode(1)'],
    [
      'all disabled',
      (c: AncV2DebugConsole) => c.setAncV2SwitchConf(...SWITCH_CONF_PRESETS[4]),
      'setAncV2SwitchConf(全部禁用)',
      'setAncV2SwitchConf({"STATE":"DISABLED","ANC_ON":"DISABLED","ANC_OFF":"DISABLED","TP":"DISABLED","ORDER":"ON_OFF_TP"})',
    ],
    [
      'the registration',
      (c: AncV2DebugConsole) => c.registerAncV2Notification(),
      'registerAncV2Notification()',
      'registerAncV2Notification',
    ],
    ['the mode read', (c: AncV2DebugConsole) => c.getAncV2Mode(), 'getAncV2Mode()', 'getAncV2Mode'],
  ])('%s: logged, then sent', (_, press, logged, sent) => {
    const c = open();
    press(c);
    // There is no wait after the press: both the log line and the native call happen
    // synchronously.
    expect([entries(c.log), calls]).toEqual([[`CMD|${logged}`], [sent]]);
  });

  it('a refused command is logged as failed', async () => {
    refuse = 'setAncV2Mode(5)';
    const c = open();
    c.setAncV2Mode(5);
    await vi.advanceTimersByTimeAsync(0);
    // The failure is a second line after the normal one, added once the promise rejects, and
    // carries just the error's message.
    expect(entries(c.log)).toEqual(['CMD|setAncV2Mode(5)', 'CMD|setAncV2Mode(5) failed: NOT_CONNECTED']);
  });

  it('queries the mode, then the switch configuration 300 ms later, but not after closing', async () => {
    const c = open();
    c.queryAll();
    // Stopping at 299 ms and then adding 1 pins the delay at exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual(['getAncV2Mode']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['getAncV2Mode', 'getAncV2SwitchConf']);
    c.queryAll();
    // The mode has already been asked for at this point; dispose has to cancel the second read
    // that is still waiting.
    c.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['getAncV2Mode', 'getAncV2SwitchConf', 'getAncV2Mode']);
  });

  it.each([
    ['a map', () => Promise.resolve({ mode: 2, windNoise: false }), ['DIAG|mode: 2', 'DIAG|windNoise: false']],
    ['none', () => Promise.resolve(null), ['DIAG|No result returned']],
    ['a failure', () => Promise.reject(new Error('UNSUPPORTED')), ['DIAG|Error: UNSUPPORTED']],
  ])('the diagnostic answering %s', async (_, answer, lines) => {
    diagnostic = answer;
    const c = open();
    // Awaiting also proves that a rejected diagnostic becomes a log line and is not passed on to
    // the caller.
    await c.runDiagnostic();
    expect(entries(c.log)).toEqual(['DIAG|Running diagnostic...', ...lines]);
  });
});
