// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomWheelTouchFilter as F } from '../common/fixed_tables';
import { chipTypeProfile } from '../common/chip_profile';
import { usePop } from '../navigation/page_context';
import { dialogRegistry, showBottomOTADialog, showBottomWheelDialog } from './dialog_utils';
import { otaPanelKind, wheelPanelValues, type BottomWheelOptions } from './sheet_dispatch';
import { renderApp } from './test_harness.testkit';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';

// The theme mode and the registry are shared by the whole module, so both are put back after each
// test. The app is unmounted first, which leaves no view to react to the reset. Emptying the two
// maps removes the panels a test has registered.
afterEach(() => {
  cleanup();
  appProvider.themeMode = ThemeMode.system;
  dialogRegistry.wheel = {};
  dialogRegistry.ota = {};
});

describe('wheel dispatcher values', () => {
  const onSelected = () => {};
  // Each row gives the options and the exact values the panel may see. The `filter` row also
  // passes `initIndex: 4`, which must not come through because that kind takes only `filter`. The
  // touchV3 row guards the use of `??` for the defaults: with `||` an explicit false would turn
  // back into true.
  it.each<[string, BottomWheelOptions, Record<string, unknown> | null]>([
    ['touch with no arguments', {}, {}],
    ['touchV2 defaults', { type: F.touchV2 }, { supportsAnc: true }],
    [
      'touchV3 hands false on',
      { type: F.touchV3, supportsVolume: false },
      { supportsAnc: true, supportsVolume: false },
    ],
    ['filter', { type: F.filter, filter: 2, initIndex: 4 }, { filter: 2 }],
    ['target', { type: F.target }, { type: F.target }],
    ['sharePEQ', { type: F.sharePEQ, uuid: 'u', eqName: 'n' }, { uuid: 'u', eqName: 'n' }],
    ['ancEffect without a list gets an empty one', { type: F.ancEffect, initIndex: 3 }, { initIndex: 3, tempList: [] }],
    [
      'prompttone',
      { type: F.prompttone, tempList: ['a'], promptToneSku: 7 },
      { tempList: ['a'], initIndex: 0, promptToneSku: 7 },
    ],
    ['volume', { type: F.volume, innerEntry: true }, { innerEntry: true }],
    [
      'inputSource',
      { type: F.inputSource, initIndex: 1, onSelected },
      { type: F.inputSource, initIndex: 1, tempList: [], onSelected },
    ],
    [
      'the standby time-out shares the sound box sheet',
      { type: F.soundBoxList, initIndex: 2 },
      { type: F.soundBoxList, initIndex: 2, tempList: [], onSelected: null },
    ],
  ])('%s', (_name, options, values) => {
    expect(wheelPanelValues(options)).toEqual(values);
  });

  // The chip type has to match as a whole, with its leading slash and its case, so `qualcomm` and
  // `/Qualcomm` find nothing. The `constructor` row makes sure that a name every plain object
  // inherits is not taken for an entry.
  it.each([
    ['/qualcomm', 'qualcomm'],
    ['/bluetrum', 'bluetrum'],
    ['/bluetrum10', 'bluetrum'],
    ['/airoha', 'airoha'],
    ['/synopsys', 'synopsys'],
    ['/qor', 'qor'],
    ['/qor5', 'qor'],
    ['/jieli', 'jieli'],
    ['/jieliusb', 'jieli'],
    ['/kelo', null],
    ['/wn', null],
    ['qualcomm', null],
    ['/Qualcomm', null],
    ['constructor', null],
  ])('chip type %j → firmware panel %s', (chip, kind) => {
    expect(otaPanelKind(chipTypeProfile(chip))).toBe(kind);
  });
});

describe('bottom sheets', () => {
  // A minimal panel: its button pops the route it is drawn in, and the popped value becomes the
  // result of the opener's promise.
  function Picker({ label, answer }: { label: string; answer: unknown }) {
    const pop = usePop();
    return <button onClick={() => pop(answer)}>{label}</button>;
  }

  it('opens the registered panel on a white sheet that a tap outside does not close, and answers its pick', async () => {
    const { navigator } = renderApp();
    // Registered before the sheet is opened, under `touch`, because the call below names no type
    // and `touch` is the default.
    dialogRegistry.wheel[F.touch] = () => <Picker label="pick" answer={5} />;
    let p!: Promise<unknown>;
    act(() => void (p = showBottomWheelDialog(false)));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.style.background).toBe('rgb(255, 255, 255)');
    // The selector goes through the sheet's own route, so the tap lands on the barrier of the
    // sheet and not on that of another route.
    fireEvent.click(document.querySelector('.tam-route-sheet .tam-barrier')!);
    expect(navigator.top.kind).toBe('sheet');
    fireEvent.click(screen.getByText('pick'));
    await expect(p).resolves.toBe(5);
  });

  it('paints the dark sheet in the dark theme, follows a theme change while open, and closes on the back key with no answer', async () => {
    // `themed` wraps the app in the theme scope; without it the open sheet would not follow the
    // change of mode below.
    const { navigator } = renderApp(undefined, { themed: true });
    dialogRegistry.wheel[F.uploadPEQ] = () => <Picker label="x" answer={-1} />;
    await act(async () => appProvider.changeThemeMode(ThemeMode.dark));
    let p!: Promise<unknown>;
    act(() => void (p = showBottomWheelDialog(true, { type: F.uploadPEQ })));
    // 51 is 0x33, so this is the dark grey #333333 as the DOM reports it.
    expect(screen.getByTestId('bottom-sheet').style.background).toBe('rgb(51, 51, 51)');
    // The panels repaint with the theme; the sheet under them must too, or their white text sits on white.
    await act(async () => appProvider.changeThemeMode(ThemeMode.light));
    expect(screen.getByTestId('bottom-sheet').style.background).toBe('rgb(255, 255, 255)');
    await act(() => navigator.handleBack());
    // The back key closes the sheet although a tap outside does not. The result is undefined and
    // not the panel's -1, so a caller can tell leaving from picking.
    await expect(p).resolves.toBeUndefined();
  });

  it('hands a firmware panel the status, then the description, then the file address', async () => {
    const { navigator } = renderApp();
    const made: string[][] = [];
    // The panel takes the status first, while `showBottomOTADialog` takes it last. As the three
    // values are strings, the type checker would not notice a swap, so the order is recorded here.
    dialogRegistry.ota.qor = (status, desc, url) => {
      made.push([status, desc, url]);
      return <div>qor panel</div>;
    };
    act(
      () =>
        void showBottomOTADialog(
          chipTypeProfile('/qor5'),
          'Keep the device close',
          'https://cdn/fw.bin',
          false,
          'Downloading',
        ),
    );
    // The single entry also shows that the panel was built only once for this opening.
    expect(made).toEqual([['Downloading', 'Keep the device close', 'https://cdn/fw.bin']]);
    expect(screen.getByText('qor panel')).toBeTruthy();
    expect(navigator.top.options.barrierDismissible).toBe(false);
  });

  it('a firmware panel enters with the bottom sheet’s own rise and fade, inside the sheet frame', () => {
    renderApp();
    dialogRegistry.ota.bluetrum = () => <div>bluetrum panel</div>;
    act(() => void showBottomOTADialog(chipTypeProfile('/bluetrum10'), '', '', false, 'Downloading'));
    const body = screen.getByText('bluetrum panel').parentElement!;
    // The two durations belong to two animations on the same element. The panel's direct parent is
    // the animated body, and the sheet frame is one level further out, so the frame itself does
    // not carry this animation class.
    expect([body.className, body.style.animationDuration]).toEqual(['tam-bottom-sheet', '350ms, 210ms']);
    expect(body.parentElement).toBe(screen.getByTestId('bottom-sheet'));
  });

  it.each(['/kelo', '/wn'])(
    'a chip type without a firmware panel (%s) opens no sheet and says no update is offered',
    async (chip) => {
      const { navigator } = renderApp();
      await act(async () => {
        // Awaited inside `act` so that the message is rendered before it is read below. The call
        // resolves instead of rejecting, so a caller needs no error handling for a chip without a
        // panel.
        await expect(showBottomOTADialog(chipTypeProfile(chip), '', '', false, 'Downloading')).resolves.toBeUndefined();
      });
      // One entry is the start page alone, which shows that no sheet was pushed.
      expect(navigator.stack).toHaveLength(1);
      expect(screen.getByRole('status').textContent).toBe('No firmware update is offered for this device');
    },
  );
});
