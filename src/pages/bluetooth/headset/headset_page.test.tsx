// @vitest-environment jsdom
import { DeviceWrites } from '../../../utils/device_write';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { Codec, ProductLocalData, VoiceControl } from '../../../common/product_local_data';
import { inLanguage, renderApp, settle } from '../../../dialog/test_harness.testkit';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { HttpUtils } from '../../../net/http_utils';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../view/navigator_view';
import { SimEngine } from '../../../sim/sim_engine';
import { TouchVolumeControl } from './touch_volume_control';
import HeadsetPage from './headset_page';

/**
 * The one route these tests use. renderApp and the StrictMode test's NavigatorView both take it,
 * so every push has to use this path.
 */
const ROUTES = { '/headsetSetting': { page: HeadsetPage, args: 'map' } } as const;

let engine: SimEngine;
/**
 * Gives the arguments of each call to native method `m`, in the shape the tests compare. It reads
 * `engine` when called, so it sees the engine that beforeEach made for the running test.
 */
const sent = (m: string) => engine.callsOf(m).map((c) => c.args);

// DeviceWrites and Constant hold module-wide state that outlives a test, so both are set anew here
// along with the engine.
beforeEach(() => {
  DeviceWrites.resetForTest();
  engine = new SimEngine();
  // Each handler answers null and sends no device event. A command is therefore accepted, while a
  // read gets no value back, and what the page shows comes from the records set in Constant.
  for (const m of [
    'SetLedState',
    'getBatteryLevel',
    'sendGetLc3State',
    'sendGetLedState',
    'sendGetVoiceConf',
    'sendGetEarbudLang',
    'getEarbudLang',
    'SetLdacState',
    'setVoiceConf',
    'setBtAddress',
  ])
    engine.register(m, () => null);
  setChannelTransport(engine);
  // LDAC starts on, which the single-earbud test relies on when it expects the switch to stay
  // checked. Tests that need another record replace this one before they render.
  Constant.productLocalData = new ProductLocalData({ codec: new Codec({ ldacEnable: true }) });
  Constant.currentDevice = new NetDevice({ uuid: 'p1', languageType: 'en-US' });
  Constant.promptToneTagList = null;
});
afterEach(() => {
  // Unmounts while the spies are still in place, so nothing that runs during unmounting reaches a
  // real method.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the page with one Func per uri. `extra` is spread last, so it can add route arguments such
 * as isSingleEarbudMode. The navigator is returned for tests that look at its stack.
 */
async function openPage(uris: string[], extra: Record<string, unknown> = {}) {
  const { navigator } = renderApp(ROUTES);
  act(() => void navigator.push('/headsetSetting', { deviceFuncList: uris.map((uri) => new Func({ uri })), ...extra }));
  await screen.findByTestId('headset-page');
  await settle();
  return navigator;
}

describe('headset settings page', () => {
  it.each([
    ['LDAC and LHDC: a divider after each', ['/ldac', '/lhdc'], 2],
    ['all three: none after LC3', ['/ldac', '/lhdc', '/lc3'], 2],
    ['LDAC alone: its divider', ['/ldac'], 1],
    ['LC3 alone: none', ['/lc3'], 0],
  ])('codec card, %s', async (_name, uris, dividers) => {
    await openPage(uris);
    // Counts separators inside the codec card only, so dividers elsewhere on the page cannot
    // change the result.
    expect(screen.getByTestId('card-codec').querySelectorAll('[role=separator]')).toHaveLength(dividers);
  });

  // The mode comes in through the route arguments, which the controller copies in its constructor,
  // so no battery or connection event is needed.
  it('in single-earbud mode greys the codec and prompt-tone cards and answers taps with a toast only', async () => {
    vi.spyOn(HttpUtils.getInstance(), 'getPromptTone').mockResolvedValue([]);
    const navigator = await openPage(['/qualcomm', '/prompttone', '/ldac', '/led'], { isSingleEarbudMode: true });
    expect(screen.getAllByTestId('single-earbud-mark')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('row-ldac')));
    expect(screen.getByRole('status').textContent).toBe('This feature is unavailable in single-earbud mode.');
    // The two entries are the one there before the push and the headset page itself, so the tap on
    // the greyed row opened nothing on top.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('row-ldac').querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('true');
    // The LED card works as usual.
    expect(screen.getByTestId('row-led').closest('[style*="opacity"]')).toBeNull();
  });

  it.each([
    [{ languageCode: 'en' }, 'waiting data init...'],
    [{ languageCode: 'ko' }, '데이터를 초기화하는 중...'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '等待数据初始化...'],
  ])(
    'in %o a prompt-tone list that cannot be loaded answers the tap with the waiting text in that language',
    async (locale, text) => {
      await inLanguage(locale, async () => {
        // An empty list counts as a failed load. The load begun by start() gives false, the tap
        // then starts a second one that gives false too, and promptToneTap ends in 'notReady'.
        vi.spyOn(HttpUtils.getInstance(), 'getPromptTone').mockResolvedValue([]);
        await openPage(['/qualcomm', '/prompttone']);
        // promptToneTap awaits several promises before it has an outcome, so the click needs an
        // async act, and settle() then lets the rest finish before the toast is read.
        await act(async () => {
          fireEvent.click(screen.getByTestId('row-promptTone'));
          await Promise.resolve();
        });
        await settle();
        expect(screen.getByRole('status').textContent).toBe(text);
      });
    },
  );

  it('shows no codec card and no power-off card for a device without those features', async () => {
    await openPage(['/qualcomm', '/sensor']);
    // The sensor row is looked up with getByTestId, which throws when it is missing. This proves
    // the page rendered, so the two nulls cannot come from an empty screen.
    expect([
      screen.queryByTestId('card-codec'),
      screen.queryByTestId('row-powerOff'),
      screen.getByTestId('row-sensor'),
    ]).toEqual([null, null, expect.anything()]);
  });
});

describe('a switch the device has not told', () => {
  it('shows that it was not read, with Retry, and no switch to toggle', async () => {
    // Must come before openPage, because the controller reads the record when it is built. The
    // codec object exists but has no ldacEnable, and ledEnable is unset too, so both switches are
    // undefined rather than off.
    Constant.productLocalData = new ProductLocalData({ codec: new Codec() });
    await openPage(['/qualcomm', '/led', '/ldac']);
    for (const kind of ['led', 'ldac']) {
      const row = screen.getByTestId(`row-${kind}`);
      expect(row.querySelector('[role=switch]')).toBeNull();
      expect(screen.getByTestId(`${kind}-read-failure`).textContent).toContain('Read failed: Not read');
    }
    // No LED event follows the request, so the reread stays pending and the row can be caught in
    // its reading state.
    await act(async () => void fireEvent.click(screen.getByTestId('led-read-failure-retry')));
    expect(screen.getByTestId('led-reading')).toBeTruthy();
    // start() asks for LC3 but not for the LED state, so the single call here is the one made by
    // Retry.
    expect(sent('sendGetLedState')).toHaveLength(1);
    expect(sent('SetLedState')).toEqual([]);
  });
});

describe('mounted twice, as the development build does', () => {
  // StrictMode runs effects, cleans them up and runs them again. A controller left disposed by
  // that cleanup would skip every refresh, and the click below would not redraw the switch.
  it('the page still follows its switches', async () => {
    // A known value is needed: with ledEnabled undefined, setLed returns 'failed' and sends
    // nothing.
    Constant.productLocalData.ledEnable = false;
    const navigator = AppNavigator.rebuild();
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} routes={ROUTES} />
      </StrictMode>,
    );
    act(
      () =>
        void navigator.push('/headsetSetting', {
          deviceFuncList: [new Func({ uri: '/qualcomm' }), new Func({ uri: '/led' })],
        }),
    );
    const row = await screen.findByTestId('row-led');
    act(() => fireEvent.click(row.querySelector('[role=switch]')!));
    expect(row.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('true');
    // Comparing the whole list also proves that the double mount did not send the write twice.
    expect(sent('SetLedState')).toEqual([{ LedState: true }]);
  });
});

// Most tests here render TouchVolumeControl alone, without the page's controller, so the native
// calls they count come from the control itself.
describe('prompt sound card', () => {
  // jsdom does no layout and reports zero-sized boxes, so the bar gets a fixed box. At 200 wide
  // from x=0, two pixels make one volume step. Call it after render, since it patches the element
  // on screen.
  function bar() {
    const el = screen.getByTestId('voice-volume');
    el.getBoundingClientRect = () => ({
      left: 0,
      width: 200,
      top: 0,
      height: 32,
      right: 200,
      bottom: 32,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    return el;
  }

  it('a prompt-sound switch the native layer refuses goes back off, with the record', async () => {
    AppNative.unhandledFailureSink = () => undefined;
    Constant.productLocalData = new ProductLocalData({
      voiceControl: new VoiceControl({ enabled: false, volume: 40, index: 2 }),
    });
    engine.fail('setVoiceConf', 'platform');
    render(<TouchVolumeControl version={0} />);
    act(() => fireEvent.click(screen.getByRole('switch')));
    // The switch turns on at once, before the native layer has answered; the refusal takes it back
    // afterwards.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // A timer fires only after the pending promise callbacks have run, so the rejected call has
    // been handled by the time the checks below start.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([
      screen.getByRole('switch').getAttribute('aria-checked'),
      screen.queryByTestId('voice-volume'),
      Constant.productLocalData.voiceControl?.enabled,
    ]).toEqual(['false', null, false]);
    // The rollback must touch only `enabled`; the volume and index stored before the click have to
    // survive it.
    expect(Constant.productLocalData.voiceControl?.toJson()).toMatchObject({ volume: 40, index: 2 });
  });

  it('without a voice record says it was not read, with no switch or bar to write over it; Retry asks the device', async () => {
    Constant.productLocalData = new ProductLocalData();
    render(<TouchVolumeControl version={0} />);
    expect([screen.queryByTestId('voice-volume'), screen.queryByRole('switch')]).toEqual([null, null]);
    expect(screen.getByTestId('voice-read-failure').textContent).toContain('Read failed: Not read');
    await act(async () => void fireEvent.click(screen.getByTestId('voice-read-failure-retry')));
    expect(screen.getByTestId('voice-reading')).toBeTruthy();
    // One read and no write: Retry only asks, and merely rendering the control sends no request of
    // its own.
    expect([sent('sendGetVoiceConf').length, sent('setVoiceConf')]).toEqual([1, []]);
  });

  // Volume is the pointer's place on the bar, rounded down and capped: 199.8 of 200 is 99.9 and
  // gives 99, 200 gives 100, and 260 would be 130 but stops at 100.
  it.each([
    [199.8, 99],
    [200, 100],
    [260, 100],
  ])(
    'a drag ending at x=%d sends volume %i with the stored index; moving without lifting sends nothing',
    (x, volume) => {
      Constant.productLocalData = new ProductLocalData({
        voiceControl: new VoiceControl({ enabled: true, volume: 57, index: 3 }),
      });
      render(<TouchVolumeControl version={0} />);
      const el = bar();
      expect(el.getAttribute('aria-valuenow')).toBe('57');
      fireEvent.pointerDown(el, { clientX: 100, pointerId: 1 });
      fireEvent.pointerMove(el, { clientX: 150, pointerId: 1 });
      fireEvent.pointerMove(el, { clientX: x, pointerId: 1 });
      expect(sent('setVoiceConf')).toEqual([]);
      fireEvent.pointerUp(el, { clientX: x, pointerId: 1 });
      // The command carries all three values together, so the stored index 3 must go along with
      // the new volume. One entry means one write for the whole drag.
      expect(sent('setVoiceConf')).toEqual([{ voiceEnabled: true, voiceVolume: volume, voiceIndex: 3 }]);
      expect(Constant.productLocalData.voiceControl?.toJson()).toEqual({ enabled: true, volume, index: 3 });
    },
  );

  // In JavaScript 0.57 * 100 is 56.99999999999999, and 0.29 and 0.58 fall short in the same way.
  // Turning such a fraction back into a whole number by rounding down would lose a step on each
  // toggle.
  it.each([57, 29, 58, 100])('switching off and on keeps a stored volume of %i', (volume) => {
    Constant.productLocalData = new ProductLocalData({
      voiceControl: new VoiceControl({ enabled: true, volume, index: 1 }),
    });
    render(<TouchVolumeControl version={0} />);
    // Each click has its own act, so the second one meets a switch already redrawn as off and asks
    // for on.
    act(() => fireEvent.click(screen.getByRole('switch')));
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(sent('setVoiceConf')).toEqual([
      { voiceEnabled: false, voiceVolume: volume, voiceIndex: 1 },
      { voiceEnabled: true, voiceVolume: volume, voiceIndex: 1 },
    ]);
  });

  it('a tap on the bar does not move it', () => {
    Constant.productLocalData = new ProductLocalData({
      voiceControl: new VoiceControl({ enabled: true, volume: 20, index: 0 }),
    });
    render(<TouchVolumeControl version={0} />);
    const el = bar();
    // No pointerMove comes between down and up. If the press alone counted, x=180 would give 90
    // instead of the stored 20.
    fireEvent.pointerDown(el, { clientX: 180, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 180, pointerId: 1 });
    expect([sent('setVoiceConf'), el.getAttribute('aria-valuenow')]).toEqual([[], '20']);
  });
});
