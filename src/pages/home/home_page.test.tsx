// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { HomeDevice } from '../../net/bean/device_records';
import { NetDevice } from '../../net/bean/net_device';
import { renderThemed } from '../../view/kit/kit_test_utils.testkit';
import { HomeController, type HomeNative } from './home_controller';
import { GridView } from './home_page';

/**
 * A promise that never settles: code awaiting it stops there, so no scan or product reply can
 * alter the grid in the middle of a test.
 */
const never = () => new Promise<never>(() => {});

function grid() {
  const native = {
    checkBT: never,
    openBT: vi.fn(),
    scanDeviceBT: never,
    getScanResultBT: never,
    scanDeviceBTConnected: never,
    getScanResultBTConnected: never,
    bleSourceStartScan: never,
    sendGetOTAVersion: vi.fn(),
    disconnectGaiaService: async () => {},
  } satisfies HomeNative;
  return new HomeController({
    native,
    cloud: { getNetDeviceList: never, getEQVersion: never },
    permissions: { check: never, request: never },
    toast: vi.fn(),
  });
}

/**
 * Puts an entry straight into the shown map, bypassing the scan; the address doubles as the
 * product's uuid, which keeps the products distinct.
 */
function add(g: HomeController, address: string, name: string, connected: boolean) {
  const entry = new HomeDevice(
    name,
    new NetDevice({ uuid: address, model: name, bannerImgV2: `images/${name}.svg` }),
    connected,
  );
  g.scanDeviceMap.set(address, entry);
  // The card order is derived from the map, so it has to be synced after each insertion.
  g.syncScanDeviceKeys();
}

beforeEach(() => {
  S.loadNow(0);
  // This map is shared by the whole module, so a version stored for 'A1' would otherwise carry
  // over into the next test.
  Constant.tempOTAVersionMap.clear();
});
// Unmounts the rendered tree; a leftover grid would make the single-element queries find two
// matches.
afterEach(cleanup);

describe('device grid view', () => {
  it('shows the searching text while scanning and the broken no-device text after', () => {
    const g = grid();
    renderThemed(<GridView grid={g} />, 'light');
    expect(screen.getByTestId('device-grid-empty-text').textContent).toBe('Searching For Device...');
    act(() => (g.isScanningNotifier.value = false));
    expect(screen.getByTestId('device-grid-empty-text').textContent).toBe('No paired device, pu\nll down to refresh');
  });

  it('draws one card per entry with the firmware version it knows, and covers them while connecting or syncing', () => {
    const g = grid();
    Constant.tempOTAVersionMap.set('A1', '1.2.9');
    add(g, 'A1', 'Tamber Aria Q1', true);
    add(g, 'B2', 'Tamber Echo J1', false);
    renderThemed(<GridView grid={g} />, 'light');
    const cards = screen.getAllByTestId('device-card');
    expect(cards.map((c) => c.getAttribute('data-active'))).toEqual(['true', 'false']);
    // The second device has no stored version, yet its element is still drawn with empty text,
    // which keeps the two lists aligned.
    expect(screen.getAllByTestId('device-card-version').map((v) => v.textContent)).toEqual(['Version: 1.2.9', '']);
    expect(screen.getAllByTestId('device-card-model').map((v) => v.textContent)).toEqual(['Aria Q1', 'Echo J1']);

    act(() => void g.updateConnectionState('test', { connecting: true }));
    expect(screen.getByTestId('grid-connecting').textContent).toBe(S.current.connecting);
    // Both flags change in one call, so the connecting cover must give way to the syncing one.
    act(() => void g.updateConnectionState('test', { connecting: false, syncing: true }));
    expect(screen.queryByTestId('grid-connecting')).toBeNull();
    expect(screen.getByTestId('grid-syncing').textContent).toBe(S.current.sync_data);
  });
});
