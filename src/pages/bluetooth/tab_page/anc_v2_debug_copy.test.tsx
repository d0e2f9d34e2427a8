// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import { NetSettings } from '../../../net/net_settings';
import AncV2DebugPage from './anc_v2_debug_page';
import type { AncV2ConsoleNative } from './anc_v2_debug_console';

/**
 * The vi.mock call is hoisted above the imports, so its factory may run before ordinary constants
 * exist; vi.hoisted creates the mock early enough.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn<(o: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

/**
 * An empty object is enough because opening the page and copying call no native command; pressing
 * a command button would fail here.
 */
const native = {} as AncV2ConsoleNative;

beforeEach(() => {
  // The fake clock also advances with real time, so waits that depend on timers can finish without
  // an explicit jump.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  plugin.write.mockReset();
  // The console opens only behind the factory gate.
  NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
});
afterEach(() => {
  cleanup();
  NetSettings.clearOverrides();
  vi.useRealTimers();
});

/**
 * Leaving out the clipboard passes undefined, which selects the page's default, the plugin writer.
 */
async function copyWith(clipboard?: (text: string) => Promise<void>): Promise<void> {
  const app = renderApp({
    '/ancV2Debug': { page: () => <AncV2DebugPage native={native} clipboard={clipboard} />, args: 'mapNotPassed' },
  });
  await act(async () => void app.navigator.openPath('/ancV2Debug'));
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(400));
  act(() => fireEvent.click(screen.getByTestId('anc-debug-copy')));
  await settle();
}

describe('the console copy', () => {
  it('puts the lists on the clipboard through the plugin, where the web view has no clipboard object', async () => {
    expect(navigator.clipboard).toBeUndefined();
    plugin.write.mockResolvedValue(undefined);
    await copyWith();
    // Both lists are empty, so their joins give empty strings and three newlines stay between the
    // headings: one after the first heading, two before the second.
    expect(plugin.write.mock.calls).toEqual([[{ string: '=== Notifications ===\n\n\n=== Logs ===\n' }]]);
    expect(screen.getByText('Log copied to clipboard')).toBeTruthy();
  });

  it.each<[string, ((text: string) => Promise<void>) | undefined, () => void]>([
    [
      'the plugin refuses',
      undefined,
      () => void plugin.write.mockRejectedValue(new Error('Clipboard API not available')),
    ],
    [
      'a clipboard that throws at once',
      (): Promise<void> => {
        // This throws before any promise exists, unlike the case above, where a rejected promise
        // is returned.
        throw new Error('Clipboard API not available');
      },
      () => undefined,
    ],
  ])('%s: the failure shows as a toast', async (_name, clipboard, arrange) => {
    arrange();
    await copyWith(clipboard);
    expect(screen.getByText('Clipboard API not available')).toBeTruthy();
  });
});
