// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../dialog/test_harness.testkit';
import { SyncCurrentActionV2Event } from '../../event/control_events';
import {
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
} from '../../event/device_events';
import { eventBus } from '../../event/event_bus';
import { NetSettings } from '../../net/net_settings';
import { LONG_PRESS_MS, TamPicTitle } from '../../view/common_widget';
import type { ButtonTestNative } from './button_test_controller';
import type { EarbudsInfoNative } from './earbuds_info_reader';
import FactoryEarbudsInfoPage from './factory_earbuds_info_page';
import FactorySettingPage from './factory_setting_page';
import MockPage from './mock_page';
import TestButtonPage from './test_button_page';
import TestPage from './test_page';
import BleSourceSwitchDebugPage from './ble_source_switch_debug_page';
import { SimEngine } from '../../sim/sim_engine';
import { setChannelTransport } from '../../native/method_channel';

const ZERO = {
  singleLeft: 0,
  singleRight: 0,
  doubleLeft: 0,
  doubleRight: 0,
  tripleLeft: 0,
  tripleRight: 0,
  oneSecondLeft: 0,
  oneSecondRight: 0,
  threeSecondsLeft: 0,
  threeSecondsRight: 0,
};
let writes: Record<string, unknown>[];

const earbuds: EarbudsInfoNative = {
  sendGetEarbudColor: () => eventBus.fire(new SyncEarbudColorEvent(2)),
  sendGetEarbudLang: () => eventBus.fire(new SyncEarbudLangEvent(6)),
  sendGetEarbudSN: () => {
    eventBus.fire(new SyncEarbudSerialNumberLeftEvent('TA-L-001'));
    eventBus.fire(new SyncEarbudSerialNumberRightEvent('TA-R-001'));
  },
};
const buttons: ButtonTestNative = {
  sendGetCurrentActionV2: () => eventBus.fire(new SyncCurrentActionV2Event({ ...ZERO, singleLeft: 1, doubleRight: 7 })),
  sendGetDefaultActionV2: () => undefined,
  setButtonActionsV2: (m) => (writes.push(m), Promise.resolve(true)),
};

const ROUTES = {
  '/': { page: () => <TamPicTitle />, args: 'none' as const },
  '/factorySetting': { page: FactorySettingPage, args: 'none' as const },
  '/mockPage': { page: MockPage, args: 'none' as const },
  '/factoryEarbudsInfo': { page: () => <FactoryEarbudsInfoPage native={earbuds} />, args: 'none' as const },
  '/testButtonPage': { page: () => <TestButtonPage native={buttons} />, args: 'none' as const },
  '/bleSourceSwitchDebug': { page: BleSourceSwitchDebugPage, args: 'map' as const },
  '/testPage': { page: () => <TestPage clearSession={async () => void cleared++} />, args: 'map' as const },
};
let cleared = 0;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  writes = [];
});
afterEach(() => {
  cleanup();
  NetSettings.clearOverrides();
  vi.useRealTimers();
});

async function longPressTitle() {
  const app = renderApp(ROUTES);
  await settle();
  act(() => void fireEvent.pointerDown(screen.getByTestId('tam-pic-title')));
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 50));
  await settle();
  return app;
}

describe('factory pages', () => {
  it.each([
    ['the build settings', 'http://localhost:5173', false],
    ['a factory cloud address', 'http://localhost:7391', true],
  ])('with %s the long press on the title opens the board: %s', async (_, base, opens) => {
    NetSettings.override({ cloudBaseUrl: base });
    const app = await longPressTitle();
    expect(screen.queryByTestId('factory-setting-page') !== null).toBe(opens);
    // The route itself is guarded too, not only its entry.
    await act(async () => void app.navigator.push('/testButtonPage'));
    await settle();
    expect(screen.queryByTestId('test-button-page') !== null).toBe(opens);
  });

  it('the board opens the mock page, which shows a title only', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    await longPressTitle();
    expect(screen.getByRole('heading').textContent).toBe('エンジニアリングデバッグ');
    act(() => void fireEvent.click(screen.getByText('MockPage')));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('mock-page').querySelector('h1')?.textContent).toBe('MockPage');
  });

  it('the earbud page shows what the earbuds answered', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    const app = renderApp(ROUTES);
    await act(async () => void app.navigator.push('/factoryEarbudsInfo'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    expect(
      ['earbud-color', 'earbud-lang', 'earbud-sn-left', 'earbud-sn-right'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(['Earbud Color: 2', 'Earbud Lang: 6', 'Earbud SN Left: TA-L-001', 'Earbud SN Right: TA-R-001']);
  });

  it('the touch button page shows the read set in its controls and sends the picked one', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    const app = renderApp(ROUTES);
    await act(async () => void app.navigator.push('/testButtonPage'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    const shown = (key: string) => {
      const select = screen.getByTestId(`gesture-${key}`) as HTMLSelectElement;
      return select.options[select.selectedIndex].textContent;
    };
    expect([shown('singleL'), shown('doubleR'), shown('tripleL')]).toEqual([
      'Play/Pause (1)',
      'Noise Cancellation Toggle (7)',
      'No function defined (0)',
    ]);
    expect(screen.getAllByTestId('current-config-line')[0].textContent).toBe('singleL: 1');
    act(() => void fireEvent.change(screen.getByTestId('gesture-tripleL'), { target: { value: '4' } }));
    act(() => void fireEvent.click(screen.getByTestId('set-config')));
    expect(writes).toEqual([
      {
        singleL: 1,
        singleR: 0,
        doubleL: 0,
        doubleR: 7,
        tripleL: 4,
        tripleR: 0,
        onesL: 0,
        onesR: 0,
        threesL: 0,
        threesR: 0,
      },
    ]);
    expect(screen.getByText('Configuration sent')).toBeTruthy();
    // Applying the default before reading one sends nothing.
    act(() => void fireEvent.click(screen.getByTestId('apply-default')));
    expect(writes).toHaveLength(1);
  });
});

describe('BLE audio-source console page', () => {
  it('shows a read reply in its block and both log lines, and the status of a failed connect', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    const sim = new SimEngine();
    setChannelTransport(sim);
    sim.answer('bleSourceGetFirmwareVersion', { version: '2.1.0' });
    sim.fail('bleSourceConnect', 'platform');
    const app = renderApp(ROUTES);
    await act(async () => void app.navigator.openPath('/bleSourceSwitchDebug', { address: 'C0:4E:30:00:00:51' }));
    await settle();
    act(() => void fireEvent.click(screen.getByText('读固件版本')));
    await settle();
    const block = screen.getAllByTestId('ble-result-block').find((b) => b.dataset.slot === 'Firmware Version')!;
    expect(block.textContent).toBe('Firmware Version{\n  "version": "2.1.0"\n}');
    expect(screen.getAllByTestId('ble-log-line').map((l) => l.textContent!.slice(14))).toEqual([
      '[CMD] bleSourceGetFirmwareVersion()',
      '[OK] bleSourceGetFirmwareVersion() => {\n  "version": "2.1.0"\n}',
    ]);
    act(() => void fireEvent.click(screen.getByText('连接')));
    await settle();
    expect(screen.getByTestId('ble-connected').textContent).toBe('连接: 未连接');
    expect(screen.getByTestId('ble-last-error').textContent).toContain('"code": "SIM_FAULT"');
  });
});

describe('engineering test page', () => {
  it('shows its ten lines with nothing reported yet, and its mock-token button removes the stored session', async () => {
    NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' });
    const sim = new SimEngine();
    sim.answer('sendGetEarbudColor', null);
    setChannelTransport(sim);
    cleared = 0;
    const app = renderApp(ROUTES);
    await act(async () => void app.navigator.push('/testPage'));
    await settle();
    expect(screen.getAllByTestId('test-page-line').map((l) => l.textContent)).toEqual([
      'Earbud Color: 0',
      'Earbud Lang: 0',
      'ANC Mode: 0',
      'VoiceConf: ',
      'Airoha Fota Status: ',
      'Airoha Fota Progress: 0%',
      'AudioResource Index: --',
      'PowerOffTimeout: enabled=--, timeout=--m',
      'StandbyTimeout: enabled=--, timeout=--m',
      'LrChannelReversed: --',
    ]);
    act(() => void fireEvent.click(screen.getByText('setMockToken')));
    await settle();
    expect(cleared).toBe(1);
  });
});
