// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Func } from '../../../../net/bean/func';
import { AppNavigator } from '../../../../navigation/app_navigator';
import type { PageProps } from '../../../../navigation/page_props';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { NavigatorView } from '../../../../view/navigator_view';
import QorDacDebugPage from '../dac_debug/qor_dac_debug_page';
import BluetrumUsbSettingV2Page from '../headset/bluetrum_usb_setting_v2_page';
import QorHeadsetSettingPage from '../headset/qor_headset_page';
import QorPromptTonePage from '../prompt_tone/qor_prompt_tone_page';
import QorInputSourcePage from '../input_source/qor_input_source_page';
import QorDeviceInfoPage from './qor_device_info_page';
import QorAncPage from '../anc/qor_anc_page';
import QorTouchPage from '../touch/qor_touch_page';

/**
 * Assigned anew before each test, so a fault or register change made in one test stays out of the
 * next.
 */
let sim: Simulator;
/**
 * Moves the fake clock inside `act`, so the state updates that timers and settled promises cause
 * are drawn before the next assertion.
 */
const run = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // The fake clock goes in first, because opening the dongle is driven by the advance function
  // handed to the simulator.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so page teardown does not run against real
  // timers.
  cleanup();
  vi.useRealTimers();
});

/** As the dev server renders: strict mode mounts, unmounts and mounts each page once more. */
async function openStrict(page: ComponentType<PageProps>, args?: unknown) {
  const navigator = AppNavigator.rebuild();
  render(
    <StrictMode>
      <NavigatorView
        navigator={navigator}
        routes={{ '/': { page: () => null, args: 'none' }, '/page': { page, args: 'map' } }}
      />
    </StrictMode>,
  );
  // `void` drops the promise, which keeps the `act` callback synchronous; the `run` below gives
  // the page's opening reads time to answer.
  act(() => void navigator.openPath('/page', args));
  await run();
}

const funcs = {
  deviceFuncList: ['/voicecontrol', '/prompttone', '/led', '/sensor'].map((uri, i) => new Func({ uuid: `f${i}`, uri })),
};

describe('the Qor settings and engineering pages under strict mode', () => {
  // The last two rows look up the same test id with the same function list: the first version
  // shows "On" there, the second names the tone group.
  it.each([
    ['device information', QorDeviceInfoPage, 'battery-left', '80%'],
    ['input source', QorInputSourcePage, 'input-source-meaning', 'USB-DAC (0x02)'],
    ['DAC debug', QorDacDebugPage, 'dac-status', 'USB设备已连接'],
    ['prompt tone', QorPromptTonePage, 'prompt-tone-conf', '3 (0x3)'],
    ['function settings', QorHeadsetSettingPage, 'qor-prompt-tone-row-value', 'On'],
    ['second function settings', BluetrumUsbSettingV2Page, 'qor-prompt-tone-row-value', 'Prompt switching 3'],
  ] as const)('the %s page shows what the dongle reports', async (_name, page, id, value) => {
    await openStrict(page, funcs);
    expect(screen.getByTestId(id).textContent).toBe(value);
  });
});

describe('the Qor headphone pages under strict mode', () => {
  it.each([
    ['touch', QorTouchPage, 'qor-touch-rows', 'Single Click（Left Side）Play/Pause'],
    ['noise cancelling', QorAncPage, 'qor-anc-mode', 'ANC ON (get=1, set=2)'],
  ] as const)("the %s page leaves its spinner with the dongle's values", async (_name, page, id, value) => {
    // `toContain`, as the element may hold more text than the one value looked for.
    await openStrict(page, funcs);
    expect(screen.getByTestId(id).textContent).toContain(value);
  });
});

describe('the Qor touch page without a product record', () => {
  it("still draws the earbud switch: the right half shows the right earbud's rows", async () => {
    await openStrict(QorTouchPage, funcs);
    const picture = screen.getByTestId('qor-touch-page').querySelector('[data-part="right-half"]');
    // `querySelector` gives null when nothing matches; this check is what lets the click below use
    // `picture!`.
    expect(picture).not.toBeNull();
    act(() => void fireEvent.click(picture!));
    await run();
    expect(screen.getByTestId('qor-touch-rows').textContent).toContain('Single Click（Right Side）');
  });
});

describe('QorDeviceInfoPage', () => {
  it('a failed opening read shows its error; the retry fills the rows', async () => {
    // Only the second of the two opening reads fails. The battery is read first, so its row
    // already holds 80% when the SKU / SN read throws.
    sim.fail('getQorSkuSnInfo', 'platform');
    await openStrict(QorDeviceInfoPage);
    expect([screen.getByTestId('battery-left').textContent, screen.getByTestId('sku-sn').textContent]).toEqual([
      '80%',
      'Not read',
    ]);
    // The fault has to go before the click, as the retry reads both records again. The good
    // battery read alone leaves the error up, because `skuSn` is still among the failed records;
    // the SKU / SN answer empties that set and clears it.
    sim.engine.clearFault('getQorSkuSnInfo');
    act(() => void fireEvent.click(screen.getByTestId('device-info-load-failure-retry')));
    await run();
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect([screen.queryByTestId('device-info-load-failure'), screen.getByTestId('sku-sn').textContent]).toEqual([
      null,
      'QH1A2400021',
    ]);
  });
});
