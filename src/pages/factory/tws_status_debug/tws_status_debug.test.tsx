// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncTwsConnectionStatusEvent } from '../../../event/device_events';
import { eventBus } from '../../../event/event_bus';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { DEBUG_LOG_LIMIT } from '../debug_log/debug_log';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import TwsStatusDebugPage from './tws_status_debug_page';
import type { TwsStatusNative } from './tws_status_log';

afterEach(cleanup);

/**
 * Shared by all tests in this file and filled by the fake below, so a test that checks it must
 * empty it first.
 */
const sent: string[] = [];
/**
 * Records the name of each command and answers nothing; reports come only from the event bus, as
 * the tests fire them.
 */
const native: TwsStatusNative = {
  getTwsConnectionStatus: () => void sent.push('get'),
  sendGetTwsConnectionStatus: () => void sent.push('send'),
  registerTwsConnectionStatusNotification: () => void sent.push('register'),
};
/**
 * Fires on the app-wide bus, which the page listens to because it passes no bus of its own. The
 * act wrapper lets the redraw finish before the next check.
 */
const report = (status: number) => act(async () => void eventBus.fire(new SyncTwsConnectionStatusEvent(status)));
/**
 * The text of an earbud joins its letter and its state without a space, as in "LConnected".
 */
const markers = () => ['L', 'R'].map((s) => screen.getByTestId(`tws-earbud-${s}`).textContent);
/**
 * Opens the page through the navigator rather than rendering it directly, so its args pass through
 * the route.
 */
async function open(args?: unknown) {
  const { navigator } = renderApp({
    '/': { page: () => null, args: 'none' },
    '/tws': { page: (p: { args?: unknown }) => <TwsStatusDebugPage args={p.args} native={native} />, args: 'map' },
  });
  await act(async () => void navigator.openPath('/tws', args));
  await settle();
}
const lines = () => screen.queryAllByTestId('debug-log-line').map((e) => e.textContent ?? '');

describe('the TWS connection status page', () => {
  it('shows no status before a report, then follows every report whoever asked', async () => {
    await open({ device: new TamDeviceBT('Duo', 'AA') });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Duo TWS Status');
    expect([screen.getByTestId('tws-status').textContent, screen.getByTestId('tws-raw').textContent]).toEqual([
      'Status: --',
      'Raw value: --',
    ]);
    expect(markers()).toEqual(['LDisconnected', 'RDisconnected']);
    expect(screen.getByText('No logs')).toBeTruthy();
    // Status 0 comes last on purpose for the checks: both markers must go back from connected to
    // disconnected, and the newest log line is then the one for 0.
    for (const [status, label, shown] of [
      [3, 'Both', ['LConnected', 'RConnected']],
      [1, 'Left Only', ['LConnected', 'RDisconnected']],
      [2, 'Right Only', ['LDisconnected', 'RConnected']],
      [0, 'Unknown (0)', ['LDisconnected', 'RDisconnected']],
    ] as const) {
      await report(status);
      expect(screen.getByTestId('tws-status').textContent).toBe(`Status: ${label}`);
      expect(markers()).toEqual(shown);
    }
    // The log is newest first, so index 0 is the last report fired. Event lines carry no time,
    // unlike command lines.
    expect(lines()[0]).toBe('[EVENT] syncTwsConnectionStatus: status=0 (Unknown (0))');
  });

  it('sends each command without waiting and logs it with the time first; the log keeps the newest 200 lines', async () => {
    await open();
    // Opened without args, the title falls back to "Device" as the name.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Device TWS Status');
    // Emptied in place, because the fake holds this same array; the page of an earlier test may
    // have added to it.
    sent.length = 0;
    fireEvent.click(screen.getByText('getTwsConnectionStatus'));
    fireEvent.click(screen.getByText('sendGetTwsConnectionStatus'));
    fireEvent.click(screen.getByText('Register Notification'));
    expect(sent).toEqual(['get', 'send', 'register']);
    // The last button clicked gives the top line, with a stamp to the millisecond before the [CMD]
    // mark.
    expect(lines()[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} \[CMD\] registerTwsConnectionStatusNotification$/,
    );
    // The three command lines are the oldest entries, so a full limit of reports pushes them out:
    // 3 + 200 makes 203, and the newest 200 are all events.
    for (let i = 0; i < DEBUG_LOG_LIMIT; i++) await report(3);
    // The box builds its lines as it is scrolled on to them.
    for (let i = 0; i < DEBUG_LOG_LIMIT; i++) fireEvent.scroll(screen.getByTestId('debug-log'));
    expect(lines()).toHaveLength(DEBUG_LOG_LIMIT);
    // Shows that it is the oldest lines that were dropped, not merely that the count is held.
    expect(lines().some((l) => l.includes('[CMD]'))).toBe(false);
    fireEvent.click(screen.getByText('Clear'));
    expect(screen.getByText('No logs')).toBeTruthy();
  });
});
