// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { chipTypeProfile } from '../../../common/chip_profile';
import { appFiles } from '../../../common/storage/app_files';
import { eventBus } from '../../../event/event_bus';
import { DownloadComplete, OTAFinishEvent, OTAFlagEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { HttpUtils } from '../../../net/http_utils';
import { NetSettings } from '../../../net/net_settings';
import { USB_CATALOGUE } from '../../../sim/devices/usb_catalogue';
import { Simulator } from '../../../sim/simulator';
import { showBottomOTADialog } from '../../../dialog/dialog_utils';
import { renderApp } from '../../../dialog/test_harness.testkit';
import type { TamToast } from '../../../view/toast/tam_toast';
import { STALL_MS } from './ota_frame';
import { installOtaDialogs } from './ota_dialogs';

const URL = 'https://cdn.example.com/firmware/qor-d1-2.0.0.bin';
const IMAGE = new Uint8Array([0x51, 0x4f, 0x52, 1, 2, 3, 4, 5]);
/**
 * Serves as the template for the second dongle in the replacement test.
 */
const QD1 = USB_CATALOGUE.find((d) => d.model === 'Tamber QD1')!;

beforeAll(async () => {
  // The sheets load their dialog on first use; have it loaded before the clock is faked.
  await Promise.all([import('./qor_ota_dialog'), import('./synopsys_ota_dialog')]);
});

let sim: Simulator;
let bridge: PlatformBridge;
let events: string[];
let offs: (() => void)[];
/**
 * Timers and the promises they settle run inside act, so React has applied the resulting state
 * before the next expectation reads the page.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // The clock is faked before the simulator and the bridge are built, so timers they start are
  // moved by run().
  vi.useFakeTimers();
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example.com/' });
  sim = new Simulator({ speed: 0.2 });
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  // The downloads land below this root, which is why the native calls are expected to carry paths
  // such as /data/app/ota/qorfirm.bin.
  Constant.ROOT_DIR = '/data/app';
  events = [];
  // One shared log for the three events lets a test check their order as well as their number.
  offs = [
    eventBus.on(OTAFlagEvent, (e) => events.push(`flag ${e.running}`)),
    eventBus.on(OTAFinishEvent, () => events.push('finish')),
    eventBus.on(DownloadComplete, () => events.push('handed over')),
  ];
  // The fake download stores the image twice: in the app's own files, which the sheet reads, and
  // in the simulator's table, which the native side reads. Leaving out either copy would break one
  // half of the update.
  vi.spyOn(HttpUtils.getInstance(), 'downloadFile').mockImplementation(async (_url, path) => {
    await appFiles().writeBytes(path, IMAGE);
    // The simulated loader reads the phone's files from its own table.
    sim.files.set(path.startsWith('/') ? path : `${Constant.ROOT_DIR}/${path}`, IMAGE);
    return { statusCode: 200, headers: { 'content-length': String(IMAGE.length) } };
  });
  installOtaDialogs();
});
afterEach(() => {
  // The bus outlives a test and the handlers push into whatever array `events` holds at the time,
  // so a subscription left behind would add its entries twice to the next test's log.
  for (const off of offs) off();
  cleanup();
  bridge.detach();
  NetSettings.clearOverrides();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const status = () => screen.getByTestId('ota-status').textContent;
/** The newest toast, shown or still waiting its turn. */
const lastToast = () => {
  const t = Constant.fToast as TamToast | null;
  // Toasts queue up, so the last pending one is newer than the one on screen; with an empty queue
  // the current one is the newest.
  return (t?.pending.at(-1) ?? t?.current)?.text;
};

/** The dongle plugged and opened, and its firmware sheet open on the downloaded file. */
async function qorSheet() {
  // The dongle must be plugged and connected before the sheet opens, since the update talks to it
  // as soon as the button is pressed.
  sim.plugUsb('Tamber QD1');
  await run(100);
  expect(await AppNative.instance.comtureConnectUsbDevice()).toBe(true);
  const app = renderApp();
  act(
    () =>
      void showBottomOTADialog(
        chipTypeProfile('/qor'),
        S.current.whileQorUpgradingTips,
        URL,
        false,
        S.current.downloading,
      ),
  );
  // Gives the dialog time to mount and the fake download to finish; the button then offers the
  // update.
  await run(100);
  expect(screen.getByTestId('ota-update-now').textContent).toBe(S.current.ota_update_text);
  return app;
}

describe('the Qor firmware sheet against the simulated dongle', () => {
  it('Update Now takes the dongle through its loader and flashes it; Success and home follow 5 s after', async () => {
    const { navigator } = await qorSheet();
    act(() => screen.getByTestId('ota-update-now').click());
    await run(20);
    expect(screen.getByTestId('ota-update-now').textContent).toBe(S.current.waiting);
    // The label is read 20 ms after the click, while the dongle is still on its way to the loader;
    // 1500 ms later flashing has begun.
    await run(1500);
    expect(status()).toMatch(new RegExp(`^${S.current.ota_state_burning}`));
    expect(screen.queryByTestId('ota-progress')).toBeNull();
    await run(2500);
    expect(sim.usb.device('Tamber QD1').firmwareVersion).toBe('2.0.0');
    expect(sim.callsOf('enterQorUpdateMode')).toHaveLength(1);
    expect(sim.callsOf('startQorUpgrade').map((c) => c.args)).toEqual([{ uriStr: '/data/app/ota/qorfirm.bin' }]);
    // About 4 s in, the new version is on the dongle, yet the flag is still up and no finish was
    // sent: both wait for the 5 s that follow.
    expect(events).toEqual(['flag true']);
    await run(5000);
    expect(events).toEqual(['flag true', 'flag false', 'finish']);
    expect(navigator.top.path).toBe('/index');
  });

  it('runs to its end on a plugin without the USB identity method', async () => {
    // Without the identity the sheet cannot compare dongles before and after the loader; the
    // update has to go on all the same, exactly once.
    sim.fail('getQorUsbIdentity', 'missing');
    const { navigator } = await qorSheet();
    act(() => screen.getByTestId('ota-update-now').click());
    await run(4000);
    expect(sim.callsOf('startQorUpgrade')).toHaveLength(1);
    expect(sim.usb.device('Tamber QD1').firmwareVersion).toBe('2.0.0');
    await run(5000);
    expect(events).toEqual(['flag true', 'flag false', 'finish']);
    expect(navigator.top.path).toBe('/index');
  });

  it('a dongle replaced by another one during the loader wait is refused and not flashed', async () => {
    // The clone differs in model name and serial number only, so the refusal has to come from the
    // identity. Being a deep copy, it also leaves the catalogue's entry unchanged.
    sim.usb.addDevice({
      ...structuredClone(QD1),
      model: 'Tamber QD1 (second)',
      usbIdentity: { ...QD1.usbIdentity!, serialNumber: 'QD1A2400099' },
    });
    await qorSheet();
    act(() => screen.getByTestId('ota-update-now').click());
    // The first dongle drops off for its loader; the second one is plugged in its place, as its loader too.
    await run(100);
    // The swap counts only in this gap, when the first dongle has left the bus and its loader has
    // not appeared yet.
    expect(sim.usb.plugged).toBeNull();
    const other = sim.plugUsb('Tamber QD1 (second)');
    other.updateMode = true;
    await run(700);
    expect(lastToast()).toBe(S.current.qor_ota_device_changed);
    expect(sim.callsOf('startQorUpgrade')).toEqual([]);
    // The second dongle keeps the version it was cloned with, which shows that nothing was written
    // to it.
    expect(other.firmwareVersion).toBe('1.2.9');
    expect(screen.getByTestId('ota-update-now').textContent).toBe(S.current.ota_update_text);
    expect(screen.getByTestId('ota-dialog').getAttribute('data-busy')).toBeNull();
  });

  it('flashing that never answers ends in a failure, and Back closes the sheet', async () => {
    const { navigator } = await qorSheet();
    // The call is made to hang only after the sheet is open, so everything up to flashing runs
    // normally.
    sim.fail('startQorUpgrade', 'hang');
    act(() => screen.getByTestId('ota-update-now').click());
    await run(1500);
    expect(screen.getByTestId('ota-dialog').getAttribute('data-busy')).toBe('true');
    // While the sheet is busy Back is swallowed; the same call closes it further down, once the
    // stall has ended the attempt.
    await act(() => navigator.handleBack());
    expect(screen.queryByTestId('ota-dialog')).not.toBeNull();
    // No answer comes for the whole stall limit, so the watch ends the attempt and the button
    // offers the update again.
    await run(STALL_MS);
    expect(lastToast()).toBe(S.current.qor_ota_upgrade_failed);
    expect(screen.getByTestId('ota-update-now').textContent).toBe(S.current.ota_update_text);
    await act(() => navigator.handleBack());
    await run(500);
    expect(screen.queryByTestId('ota-dialog')).toBeNull();
    // The flag is lowered although the flashing failed, and no finish is announced.
    expect(events).toEqual(['flag true', 'flag false']);
  });
});

describe('the Synopsys firmware sheet', () => {
  it('hands the downloaded file to the native update screen on the jump channel and closes', async () => {
    sim.plugUsb('Tamber SD1');
    await run(100);
    renderApp();
    act(
      () =>
        void showBottomOTADialog(
          chipTypeProfile('/synopsys'),
          S.current.whileUpgradingTipsSynopsys,
          URL,
          false,
          S.current.downloading,
        ),
    );
    await run(100);
    expect(screen.getByTestId('ota-dialog')).toBeTruthy();
    // With the 100 ms before it this passes the 1000 ms hand-over delay; the check above saw the
    // sheet still open.
    await run(1000);
    expect(sim.callsOf('jumpToFwUpdateActivity')).toEqual([
      { channel: 'jump', method: 'jumpToFwUpdateActivity', args: { uriStr: '/data/app/ota/synopsys-ota.hid' } },
    ]);
    // No flag event appears, because this sheet only downloads and leaves the writing to the
    // native screen.
    expect(events).toEqual(['handed over']);
    await run(500);
    expect(screen.queryByTestId('ota-dialog')).toBeNull();
  });

  it('a failed download is shown, and Back closes the sheet it would otherwise keep', async () => {
    // Replaces the successful download set up before each test; the status alone marks the
    // failure, as the promise itself resolves.
    vi.spyOn(HttpUtils.getInstance(), 'downloadFile').mockResolvedValue({ statusCode: 500, headers: {} });
    const { navigator } = renderApp();
    act(
      () =>
        void showBottomOTADialog(
          chipTypeProfile('/synopsys'),
          S.current.whileUpgradingTipsSynopsys,
          URL,
          false,
          S.current.downloading,
        ),
    );
    // Waits beyond the 1000 ms hand-over delay, so the empty call list means the file was really
    // withheld.
    await run(1500);
    expect(screen.getByTestId('ota-desc').textContent).toBe(S.current.download_failed_status_code(500));
    expect(sim.callsOf('jumpToFwUpdateActivity')).toEqual([]);
    // Back works here only because the failure was recorded; during a running download the
    // controller refuses it.
    await act(() => navigator.handleBack());
    await run(500);
    expect(screen.queryByTestId('ota-dialog')).toBeNull();
  });
});
