// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ANCExtended, AncExtendedV2, ProductLocalData } from '../../../common/product_local_data';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import { S } from '../../../generated/l10n';
import { setChannelTransport } from '../../../native/method_channel';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { NetSettings } from '../../../net/net_settings';
import { SimEngine } from '../../../sim/sim_engine';
import ANCPage from './anc_page';
import ANCPageV2 from './anc_page_v2';
import AncV2DebugPage from './anc_v2_debug_page';
import type { AncV2ConsoleNative } from './anc_v2_debug_console';

let engine: SimEngine;
let writes: [string, unknown][];
let copied: string[];
let consoleCalls: string[];

/**
 * Records the commands of the debug page instead of sending them. The void discards the length
 * that push returns, so these calls resolve with no value.
 */
const consoleNative: AncV2ConsoleNative = {
  getAncV2Mode: async () => void consoleCalls.push('getAncV2Mode'),
  getAncV2SwitchConf: async () => void consoleCalls.push('getAncV2SwitchConf'),
  setAncV2Mode: async (m) => void consoleCalls.push(`setAncV2Mode(${m})`),
  setAncV2SwitchConf: async () => void consoleCalls.push('setAncV2SwitchConf'),
  registerAncV2Notification: async () => void consoleCalls.push('registerAncV2Notification'),
  ancV2Diagnostic: async () => null,
};

/**
 * Maps each path to its page for renderApp. The debug page is wrapped so that it gets the
 * recording native and clipboard, and the wrapper takes no route arguments.
 */
const ROUTES = {
  '/ancSetting': { page: ANCPage, args: 'map' as const },
  '/ancSettingV2': { page: ANCPageV2, args: 'map' as const },
  '/ancV2Debug': {
    page: () => (
      <AncV2DebugPage
        native={consoleNative}
        clipboard={async (t) => {
          copied.push(t);
        }}
      />
    ),
    args: 'mapNotPassed' as const,
  },
};

const ARGS = {
  device: new TamDeviceBT('Tamber Breeze A1', '00:1B:7D:20:00:02'),
  bannerImg: 'b',
  bannerImgNight: 'bn',
  otaVersion: '1.2.9',
};

beforeEach(() => {
  // The fake clock also moves with real time, so waits do not hang, while show can still jump
  // ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  engine = new SimEngine();
  writes = [];
  copied = [];
  consoleCalls = [];
  // Makes a handler that notes the call and answers null; the method name is bound here because
  // the handler itself is given just the arguments.
  const record = (method: string) => (args: unknown) => {
    writes.push([method, args]);
    return null;
  };
  // The reads after a write stay unanswered: the page keeps the map sent.
  engine.registerAll({
    setANCAction: record('setANCAction'),
    setAncV2SwitchConf: record('setAncV2SwitchConf'),
    sendGetANCAction: () => null,
    getAncV2SwitchConf: () => null,
  });
  // From here on the cycle pages' native calls end in this engine, since those pages are rendered
  // without a native of their own.
  setChannelTransport(engine);
  // Both cycle maps as a device with nothing in its cycle tells them.
  Constant.productLocalData = new ProductLocalData({
    ancExtended: new ANCExtended({ ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'DISABLED' }),
    ancExtendedV2: new AncExtendedV2({ STATE: 'ENABLED', ANC_ON: 'DISABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED' }),
  });
});
// The tree is unmounted while the fake clock is still in place, and the overrides are dropped so
// that one test's base address does not reach the next.
afterEach(() => {
  cleanup();
  NetSettings.clearOverrides();
  vi.useRealTimers();
});

/**
 * Opens a path, lets pending work settle, then runs another 400 ms of fake time inside act so that
 * timed updates are applied before a test looks at the page.
 */
async function show(path: string, args?: unknown, strict = false) {
  const app = renderApp(ROUTES, { strict });
  await act(async () => void app.navigator.openPath(path, args));
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(400));
  return app;
}

describe('cycle pages', () => {
  it('the first generation: a tap anywhere on a tile toggles it and the map goes to the device', async () => {
    Constant.productLocalData.ancExtended = new ANCExtended({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'DISABLED',
      TP: 'DISABLED',
      ORDER: 'TP_ON_OFF',
    });
    await show('/ancSetting', ARGS);
    expect(screen.getByRole('heading').textContent).toBe('ANC Settings');
    // The rows follow ORDER, here TP_ON_OFF, whereas the tiles keep the fixed order 1, 2, 3.
    expect(screen.getAllByTestId('anc-order-row').map((r) => r.textContent)).toEqual(['TP', 'ANC ON', 'ANC OFF']);
    act(() => fireEvent.click(screen.getByTestId('anc-touch-2')));
    await settle();
    expect(screen.getByTestId('anc-touch-2').getAttribute('data-enabled')).toBe('true');
    // Item 2 toggles ACOFF. The whole map is sent, not just the changed key, and the single entry
    // shows that one tap makes one write.
    expect(writes).toEqual([
      ['setANCAction', { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'ENABLED', TP: 'DISABLED', ORDER: 'TP_ON_OFF' }],
    ]);
  });

  it.each([
    [{ languageCode: 'en' }, ['ANC ON', 'ANC OFF', 'TP']],
    [{ languageCode: 'ko' }, ['ANC 켜기', 'ANC 끄기', '주변음 허용']],
    [{ languageCode: 'zh', countryCode: 'CN' }, ['降噪开', '降噪关', '通透']],
  ])('in %o the tiles and the order rows name the items in that language', async (locale, [on, off, tp]) => {
    Constant.productLocalData.ancExtended = new ANCExtended({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'DISABLED',
      TP: 'DISABLED',
      ORDER: 'TP_ON_OFF',
    });
    // The language is loaded before the page opens because the texts are read during render.
    await S.load(locale);
    try {
      await show('/ancSetting', ARGS);
      expect([1, 2, 3].map((i) => screen.getByTestId(`anc-touch-${i}`).textContent)).toEqual([on, off, tp]);
      expect(screen.getAllByTestId('anc-order-row').map((r) => r.textContent)).toEqual([tp, on, off]);
    } finally {
      // The loaded language is shared state and other tests expect the English title, so it is
      // restored even after a failed check.
      await S.load({ languageCode: 'en' });
    }
  });

  // Strict mode mounts effects, cleans them up and mounts them again. A listener lost in between
  // would leave the tile off, and one left over would handle the tap twice.
  it('under strict mode, as the development server renders, a tap still toggles its tile and reaches the device', async () => {
    Constant.productLocalData.ancExtended = new ANCExtended({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'DISABLED',
      TP: 'DISABLED',
      ORDER: 'TP_ON_OFF',
    });
    await show('/ancSetting', ARGS, true);
    act(() => fireEvent.click(screen.getByTestId('anc-touch-2')));
    await settle();
    expect(screen.getByTestId('anc-touch-2').getAttribute('data-enabled')).toBe('true');
    expect(writes).toEqual([
      ['setANCAction', { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'ENABLED', TP: 'DISABLED', ORDER: 'TP_ON_OFF' }],
    ]);
  });

  it('the second generation counts a tap only on the label and glyph, and titles itself v2', async () => {
    await show('/ancSettingV2', ARGS);
    expect(screen.getByRole('heading').textContent).toBe('ANC Settings v2');
    // This click lands on the outer box, which has no handler in the second generation.
    act(() => fireEvent.click(screen.getByTestId('anc-touch-3')));
    await settle();
    expect(writes).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('anc-touch-3').querySelector('[role="button"]')!));
    await settle();
    // The starting map has no ORDER; the write carries ON_OFF_TP along with the changed TP and the
    // untouched STATE.
    expect(writes).toEqual([
      [
        'setAncV2SwitchConf',
        { STATE: 'ENABLED', ANC_ON: 'DISABLED', ANC_OFF: 'DISABLED', TP: 'ENABLED', ORDER: 'ON_OFF_TP' },
      ],
    ]);
  });

  it('opens without a device in its arguments', async () => {
    await show('/ancSetting', undefined);
    expect(screen.getAllByTestId('anc-order-row')).toHaveLength(3);
  });
});

describe('second-protocol console', () => {
  it.each([
    ['a release build', 'http://localhost:5173', false],
    ['a factory build', 'http://localhost:7391', true],
  ])('on %s it opens %s', async (_, base, opens) => {
    // The base address decides whether the page shows, so it is set before the route opens.
    NetSettings.override({ cloudBaseUrl: base });
    await show('/ancV2Debug', { ignored: true });
    expect(screen.queryByTestId('anc-v2-debug-page') !== null).toBe(opens);
  });

  it('under strict mode, as the development server renders, its button still sends the command and logs it', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    await show('/ancV2Debug', undefined, true);
    act(() => fireEvent.click(screen.getByText('ANC(1)')));
    await settle();
    // The filter limits the check to set commands; one entry means that the double mount did not
    // double the button's command.
    expect(consoleCalls.filter((c) => c.startsWith('set'))).toEqual(['setAncV2Mode(1)']);
    expect(screen.getAllByTestId('anc-debug-log-line').map((l) => l.textContent?.replace(/^\[[^\]]+\] /, ''))).toEqual([
      'CMD: setAncV2Mode(1)',
    ]);
  });

  it('sends a command on its button, logs it, and copies the lists', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    await show('/ancV2Debug');
    expect(screen.getByTestId('anc-debug-mode-line').textContent).toBe('V2 mode: 未获取  |  V1 mode: 未获取');
    expect(screen.getByTestId('anc-debug-conf-line').textContent).toBe('当前 conf: 未获取');
    act(() => fireEvent.click(screen.getByText('ANC(1)')));
    await settle();
    // The full list is compared, so opening the page must not send anything by itself.
    expect(consoleCalls).toEqual(['setAncV2Mode(1)']);
    expect(screen.getAllByTestId('anc-debug-log-line').map((l) => l.textContent?.replace(/^\[[^\]]+\] /, ''))).toEqual([
      'CMD: setAncV2Mode(1)',
    ]);
    act(() => fireEvent.click(screen.getByTestId('anc-debug-copy')));
    await settle();
    expect(copied).toHaveLength(1);
    // No notification has arrived, so the first heading has an empty body and the second is
    // followed by the one command. The time is matched by its shape, as its value varies.
    expect(copied[0]).toMatch(
      /^=== Notifications ===\n\n\n=== Logs ===\n\[\d\d:\d\d:\d\d\.\d{3}\] CMD: setAncV2Mode\(1\)$/,
    );
    expect(screen.getByText('Log copied to clipboard')).toBeTruthy();
  });
});
