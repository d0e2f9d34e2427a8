// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TamSpUtils } from './common/storage/tam_sp_utils';
import { S } from './generated/l10n';
import { Navigator } from './navigation/navigator';
import type { RouteTable } from './navigation/page_props';
import { setChannelTransport } from './native/method_channel';
import { NetDevice } from './net/bean/net_device';
import { HttpUtils } from './net/http_utils';
import { Simulator } from './sim/simulator';
import IndexPage from './tab_shell';
import { appendFilePath } from './utils/device_utils';
import { NavigatorView } from './view/navigator_view';

// The device grid is not what this test is about.
vi.mock('./pages/home/home_page', () => ({ HomePageNew: () => <p>device grid</p> }));

const ROUTES: RouteTable = { '/index': { page: () => <IndexPage />, args: 'none' } };

let sim: Simulator;
beforeEach(() => {
  S.loadNow(0);
  sim = new Simulator();
  setChannelTransport(sim.engine);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timeout inside act lets promise callbacks that are already queued run, and flushes the
 * React updates they cause, before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

it('a headphone connected while the app is in the background shows the floating window with its picture on the CDN', async () => {
  vi.spyOn(HttpUtils.getInstance(), 'getNetDeviceList').mockResolvedValue([
    new NetDevice({ model: 'Tamber Aria Q1', bannerImgV2: 'banner/aria' }),
  ]);
  // The preference store is empty at the start of a test, so the switch has to be written here,
  // before the shell mounts.
  await TamSpUtils.save('IS_FLOAT_WINDOW_ENABLED', true);
  render(<NavigatorView navigator={new Navigator('/index')} routes={ROUTES} />);
  await settle();
  // Stubbing the getter fires nothing by itself, so the event has to be dispatched by hand for
  // listeners to learn of the change.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));

  await sim.fire('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'AA' }, 'bluetoothConnectChannel');
  await vi.waitFor(() => expect(sim.system.floatingWindow).not.toBeNull());
  // The expected address comes from the same helper, so a helper that returned the bare path could
  // still match. The pattern check below rules that out: the address must start with /cdn/ or be
  // an absolute http(s) one.
  const url = appendFilePath('banner/aria', '-bannersmall');
  expect(url).toMatch(/^\/cdn\/|^https?:/);
  expect(sim.system.floatingWindow).toEqual({ deviceName: 'Tamber Aria Q1', address: 'AA', imgUrl: url });
});
