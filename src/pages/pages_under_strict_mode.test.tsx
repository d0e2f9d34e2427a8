// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../dialog/test_harness.testkit';
import { withWebCurveView } from '../native/curve_view/web_native_transport';
import { setChannelTransport } from '../native/method_channel';
import { PlatformBridge } from '../native/platform_bridge';
import { Func } from '../net/bean/func';
import { NetDevice } from '../net/bean/net_device';
import { HttpUtils } from '../net/http_utils';
import type { PageProps } from '../navigation/page_props';
import { Simulator } from '../sim/simulator';
import PeqBtPage from './bluetooth/peq/peq_bt_page';
import QorOtaPage from './firmware/qor/qor_ota_page';
import QorPeqPage from './usb/qor/peq/qor_peq_page';
import { TouchV4Page } from './bluetooth/touch/touch_pages';
import FilterPageUSB from './usb/comtrue/filter_page_usb';
import SyPEQPageUSB from './usb/peq/sy_peq_page_usb';
import ToneTuningPageUSB from './usb/peq/sy_tone_tuning_page';
import UsbPeqPreGainDebugPage from './factory/usb_pre_gain_debug/usb_peq_pre_gain_debug_page';

// The development server renders the app under strict mode: every page is mounted, its effects run,
// are cleaned up and run again on the same state. Each page must still do its opening read and show
// the device's answer, not a controller dropped by the first clean-up.

let sim: Simulator;
/**
 * Held outside the tests so that the clean-up can detach the very bridge that the set-up attached.
 */
let bridge: PlatformBridge;

beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  // Channel calls go to this test's own simulator, so device state set in one test does not reach
  // the next.
  setChannelTransport(withWebCurveView(sim.engine));
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
  const http = HttpUtils.getInstance();
  const releases = [{ version: '2.0.0', file: 'fw/qd1-2.0.0.bin' }];
  // Both firmware list calls give the same single release, whichever of them a page uses. The
  // casts to never let these short fixtures stand where the full result types are declared.
  vi.spyOn(http, 'getOTAList').mockResolvedValue(releases as never);
  vi.spyOn(http, 'readOTAList').mockResolvedValue(releases as never);
  vi.spyOn(http, 'getLatestEQVersion').mockResolvedValue('1.0.0' as never);
  vi.spyOn(http, 'getEQList').mockResolvedValue([0, 1, 2].map((i) => ({ name: `Preset ${i}` })) as never);
});
afterEach(() => {
  // Unmounting comes first, so the effect clean-ups of the pages still run with the bridge
  // attached.
  cleanup();
  bridge.detach();
  vi.restoreAllMocks();
});

/**
 * Opens a page over an empty root route in strict mode. The page gets its arguments as a map
 * through the navigator.
 */
function openStrict(path: string, page: ComponentType<PageProps>, args: Record<string, unknown>) {
  const { navigator } = renderApp(
    { '/': { page: () => null, args: 'none' }, [path]: { page, args: 'map' } },
    { strict: true },
  );
  // The void makes the callback return undefined, so act stays synchronous and has flushed the
  // mount and its effects when this function returns.
  act(() => void navigator.openPath(path, args));
}

/**
 * Builds the page arguments of a USB device. One chip type fills both chip fields, and the
 * frequency response is left empty.
 */
const usbArgs = (model: string, chipType: string) => ({
  rawChipType: chipType,
  chipType,
  freqResponse: '',
  deviceModel: model,
  uuid: 'p1',
});

// Each table row gives a name, a model, the page, a step that prepares the device, the test id to
// look for and the text expected in it. The prepared values differ from page to page in how they
// map to ids: preset index 3 is expected on sy-use-2, while filter 2 is expected on
// comtrue-choice-2.
describe('USB device pages under strict mode', () => {
  // For the rows that need no change to the simulated device.
  const none = (): void => undefined;
  it.each([
    ['Qor PEQ', 'Tamber QD1', QorPeqPage, none, 'peq-band-7', ''],
    ['Synopsys PEQ', 'Tamber SD1', SyPEQPageUSB, none, 'peq-band-7', ''],
    ['Qor firmware update', 'Tamber QD1', QorOtaPage, none, 'ota-current-version', '1.2.9'],
    [
      'Synopsys tone presets',
      'Tamber SD1',
      ToneTuningPageUSB,
      (): void => void (sim.usb.device('Tamber SD1').live.synopsys!.presetEQModeIndex = 3),
      'sy-use-2',
      'Using',
    ],
    [
      'Comtrue filter',
      'Tamber CD1',
      FilterPageUSB,
      (): void => void (sim.usb.device('Tamber CD1').live.comture!.filter = 2),
      'comtrue-choice-2',
      'Using',
    ],
  ] as const)('the %s page shows what the device reports', async (_name, model, page, prepare, id, text) => {
    // An empty text: the element shows only once the device has answered.
    sim.plugUsb(model);
    // Opened before the page mounts, so that the page's first read already finds an open device.
    sim.usb.opened = true;
    // Must run before the page opens, because the opening read is what should bring the prepared
    // value to the screen.
    prepare();
    openStrict('/page', page, usbArgs(model, sim.usb.device(model).spec.chipType));
    // getByTestId throws while the element is missing, which makes waitFor try again, for up to 3
    // s instead of the default 1 s.
    await waitFor(() => expect(screen.getByTestId(id).textContent).toContain(text), { timeout: 3000 });
  });

  it('the USB pre-gain page reads the device on its button', async () => {
    sim.plugUsb('Tamber JW1');
    sim.usb.opened = true;
    // This page is opened without arguments and reads only when its button is clicked, unlike the
    // pages in the table above.
    openStrict('/page', UsbPeqPreGainDebugPage, {});
    fireEvent.click(await screen.findByTestId('pre-gain-read'));
    // While it reads, the raised button stays, disabled, holding the progress indicator.
    const reading = screen.getByTestId('pre-gain-read') as HTMLButtonElement;
    // Checked with no await since the click, so the read cannot have finished yet. Comparing both
    // facts in one array shows them together when the test fails.
    expect([reading.disabled, reading.querySelector('[role="progressbar"]') !== null]).toEqual([true, true]);
    await waitFor(() => expect(screen.getByTestId('pre-gain-value').textContent).toBe('当前 PreGain: -4.50 dB'), {
      timeout: 3000,
    });
    // The button must be usable again once the value is shown, so a second read is possible.
    expect((screen.getByTestId('pre-gain-read') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('Bluetooth device pages under strict mode', () => {
  // Marks a simulated headphone as connected and makes its address the current one. Both are set
  // before a page opens, and the device is returned for tests that need its details.
  function connect(name: string) {
    const d = sim.deviceNamed(name);
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    return d;
  }

  it("the touch page shows the device's gestures", async () => {
    const d = connect('Tamber Breeze A1');
    // The function list is given as Func objects with only their uri set, and the network record
    // carries the same model name as the simulated device.
    openStrict('/touchV4', TouchV4Page, {
      deviceFuncList: ['/airoha', '/touchV4', '/ancV2'].map((uri) => new Func({ uri })),
      netDevice: new NetDevice({ model: d.spec.name, istws: false }),
      upV2: true,
    });
    // The test sets no gesture itself, so the text can only match once the simulated device's own
    // setting has been read.
    await waitFor(() => expect(screen.getByTestId('touch-action-onesL').textContent).toBe('Volume+'), {
      timeout: 3000,
    });
  });

  it("the PEQ page shows the device's bands", async () => {
    connect('Tamber Pulse B1');
    openStrict('/peqSettingBTV3', PeqBtPage, {
      chipType: '/bluetrum',
      rawChipType: '/bluetrum',
      otaVersion: '1.0.0',
      freqResponse: '',
      uuid: 'p1',
    });
    // The wait options are the third argument; undefined keeps the place of the matcher options.
    // The call rejects if the band has not appeared within 3 s.
    expect(await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 })).toBeTruthy();
  });
});
