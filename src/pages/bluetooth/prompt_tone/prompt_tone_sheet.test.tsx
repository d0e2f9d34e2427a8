// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { BottomWheelTouchFilter as F } from '../../../common/fixed_tables';
import { ProductLocalData, VoiceControl } from '../../../common/product_local_data';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import { setChannelTransport } from '../../../native/method_channel';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { NetSettings } from '../../../net/net_settings';
import { SimEngine } from '../../../sim/sim_engine';
import { dialogRegistry, showBottomWheelDialog } from '../../../dialog/dialog_utils';
import { wheelSheets } from './prompt_tone_sheet';

// The tests open the sheet by its kind through showBottomWheelDialog, so its builder must be in
// the shared wheel registry before the first test runs.
Object.assign(dialogRegistry.wheel, wheelSheets);

let engine: SimEngine;
let opened: string[];
/**
 * Each tone's promptToneIndex equals its position in this list, so option-0 and option-1 name the
 * same packs in switch mode and in legacy mode.
 */
const tones = [
  new PromptToneTagItem({ name: 'English', file: 'prompt/en.bin', promptToneIndex: 0, languageType: 'en-US' }),
  new PromptToneTagItem({ name: 'Japanese', file: 'prompt/ja.bin', promptToneIndex: 1, languageType: 'ja-JP' }),
];

beforeEach(() => {
  // The fake clock also moves along with real time, so waits that rely on timers can finish, while
  // a test can still jump ahead by an exact delay.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  engine = new SimEngine();
  engine.registerAll({
    disconnectGaiaService: () => null,
    getBluetrumInfo: () => null,
    sendGetCurrentDevice: () => null,
    sendGetCurrentDeviceNext: () => null,
  });
  setChannelTransport(engine);
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example.com/' });
  // Both ways of finding the pack in use lead to English: legacy mode matches languageType en-US
  // at position 0, and switch mode reads the stored voiceControl index 0 from the next line.
  Constant.currentDevice = new NetDevice({ uuid: 'p1', languageType: 'en-US' });
  Constant.productLocalData = new ProductLocalData({ voiceControl: new VoiceControl({ index: 0 }) });
  Constant.currentTamDeviceBT = null;
  Constant.isPromptToneTransferring = false;
  opened = [];
  // Replaces both chip panels with a recorder, so a test can tell whether a transfer panel was
  // drawn, and with which status and URL.
  const stub = (status: string, _d: string, url: string) => {
    opened.push(`${status} ${url}`);
    return <div data-testid="ota-stub">ota</div>;
  };
  dialogRegistry.ota.qualcomm = stub;
  dialogRegistry.ota.bluetrum = stub;
});
afterEach(() => {
  cleanup();
  NetSettings.clearOverrides();
  vi.useRealTimers();
});

/**
 * A number as sku puts the sheet in switch mode and null puts it in legacy mode. The promise is
 * discarded with void, because the sheet stays open while the test goes on.
 */
const openSheet = (sku: number | null) =>
  act(
    () => void showBottomWheelDialog(false, { type: F.prompttone, initIndex: 0, promptToneSku: sku, tempList: tones }),
  );

describe('prompt tone sheet', () => {
  it('marks the pack in use, enables Confirm only for another pack, and hands the chosen pack to the firmware panel', async () => {
    Constant.deviceFuncList = [new Func({ uri: '/qualcomm' })];
    const { navigator } = renderApp();
    openSheet(1);
    expect(screen.getByTestId('prompt-tone-option-0').textContent).toContain('English (In use)');
    expect(screen.getByTestId('prompt-tone-confirm').getAttribute('aria-disabled')).toBe('true');
    // Confirm is marked with aria-disabled rather than disabled, so this click really is
    // dispatched; nothing opens because the button has no handler in that state.
    act(() => fireEvent.click(screen.getByTestId('prompt-tone-confirm')));
    expect(opened).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('prompt-tone-option-1')));
    expect(screen.getByTestId('prompt-tone-confirm').getAttribute('aria-disabled')).toBe('false');
    // In switch mode the confirm step awaits the connected-device check before it closes the
    // sheet, so the click needs an async act and some clock time to take full effect.
    await act(async () => {
      fireEvent.click(screen.getByTestId('prompt-tone-confirm'));
      await vi.advanceTimersByTimeAsync(10);
    });
    await settle();
    expect(opened).toEqual(['Downloading https://cdn.example.com/prompt/ja.bin']);
    // The sheet is gone from the stack, since it closes itself before the firmware panel opens.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', 'BottomOTA:qualcomm']);
    expect(Constant.isPromptToneTransferring).toBe(true);
    // The firmware panel closing without success clears the flag.
    act(() => void navigator.pop());
    await settle();
    expect(Constant.isPromptToneTransferring).toBe(false);
  });

  it('on a Bluetrum device closes the vendor link and asks for its information 500 ms later', async () => {
    Constant.deviceFuncList = [new Func({ uri: '/bluetrum10' })];
    Constant.currentTamDeviceBT = {
      name: 'Tamber Pulse B1',
      address: '00:1B:7D:30:00:03',
      transportType: 'LOW_ENERGY',
    };
    renderApp();
    openSheet(null);
    act(() => fireEvent.click(screen.getByTestId('prompt-tone-option-1')));
    await act(async () => {
      fireEvent.click(screen.getByTestId('prompt-tone-confirm'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(engine.callsOf('disconnectGaiaService')).toHaveLength(1);
    // Only about 10 ms have passed, so the information request is still waiting on its 500 ms
    // timer although the panel is already open.
    expect(engine.callsOf('getBluetrumInfo')).toHaveLength(0);
    expect(opened).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(engine.callsOf('getBluetrumInfo').map((c) => c.args)).toEqual([{ fotaAddress: '00:1B:7D:30:00:03' }]);
  });

  it('Cancel closes the sheet without a transfer; back does not close it', async () => {
    const { navigator } = renderApp();
    openSheet(null);
    // The sheet's back guard returns false, so the entry has to survive this call.
    await act(() => navigator.handleBack());
    expect(screen.getByTestId('prompt-tone-sheet')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('prompt-tone-cancel')));
    expect([navigator.stack.length, opened]).toEqual([1, []]);
  });
});
