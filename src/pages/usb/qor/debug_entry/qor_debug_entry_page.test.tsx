// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import { routeBuilt } from '../../../../navigation/built_routes';
import type { PageProps } from '../../../../navigation/page_props';
import { Func } from '../../../../net/bean/func';
import { NetSettings } from '../../../../net/net_settings';
import QorDebugEntryPage from './qor_debug_entry_page';

// A factory installation: the gate lets the engineering pages open.
beforeEach(() => NetSettings.override({ cloudBaseUrl: 'http://localhost:7391' }));
afterEach(() => {
  cleanup();
  // The override is shared by whatever uses NetSettings, so it is taken back after each test to
  // keep it from reaching the next one.
  NetSettings.clearOverrides();
});

/**
 * Stands in for the pages behind the cards and prints the arguments it was given.
 */
const Opened = ({ args }: PageProps) => <div data-testid="opened">{JSON.stringify(args)}</div>;
/**
 * Only the targets that the tests tap are registered; the start route draws nothing, so what is
 * found on screen comes from the entry page.
 */
const routes = {
  '/': { page: () => null, args: 'none' as const },
  '/entry': { page: QorDebugEntryPage, args: 'map' as const },
  '/qorDeviceInfoUSB': { page: Opened, args: 'map' as const },
  '/qorDacDebug': { page: Opened, args: 'map' as const },
};

/**
 * Opens the entry through the navigator, so its arguments travel the same way as on a real page
 * change.
 */
async function open(args?: unknown) {
  const app = renderApp(routes);
  act(() => void app.navigator.openPath('/entry', args));
  await settle();
  return app;
}

describe('QorDebugEntryPage', () => {
  it('opened from the factory page shows the hint and the DAC debug entry only, which opens without arguments', async () => {
    const { navigator } = await open();
    expect(screen.getByTestId('debug-entry-hint')).toBeTruthy();
    // Buttons with other test ids, such as those of the page frame, are filtered out; comparing
    // the whole list proves that no other entry card is there.
    expect(
      screen
        .queryAllByRole('button')
        .map((b) => b.dataset.testid)
        .filter((id) => id?.startsWith('debug-entry-')),
    ).toEqual(['debug-entry-qorDacDebug']);
    act(() => void fireEvent.click(screen.getByTestId('debug-entry-qorDacDebug')));
    await settle();
    // No arguments came in, so undefined has to go out, not an empty map.
    expect([navigator.top.path, navigator.top.args]).toEqual(['/qorDacDebug', undefined]);
  });

  it('for a Qor 5 device lists its built pages and hands each its own arguments', async () => {
    const args = {
      chipType: '/qor5',
      deviceModel: 'Tamber QH1',
      deviceFuncList: [new Func({ uuid: 'a', uri: '/anc' }), new Func({ uuid: 'b', uri: '/led' })],
    };
    const { navigator } = await open(args);
    expect(screen.getByTestId('debug-entry-note')).toBeTruthy();
    // Both sides start from the same four routes: this one keeps what is on screen, the expected
    // one what routeBuilt accepts. The check therefore holds whichever of these pages the build
    // has.
    const shown = ['/qorAncUSB', '/qorHeadsetSettingUSB', '/qorDeviceInfoUSB', '/qorDacDebug'].filter((p) =>
      screen.queryByTestId(`debug-entry-${p.slice(1)}`),
    );
    expect(shown).toEqual(
      ['/qorAncUSB', '/qorHeadsetSettingUSB', '/qorDeviceInfoUSB', '/qorDacDebug'].filter(routeBuilt),
    );
    // getByTestId throws when the card is missing, so this step needs the device info page to be
    // built.
    act(() => void fireEvent.click(screen.getByTestId('debug-entry-qorDeviceInfoUSB')));
    await settle();
    expect([navigator.top.path, navigator.top.args]).toEqual(['/qorDeviceInfoUSB', args]);
  });
});
