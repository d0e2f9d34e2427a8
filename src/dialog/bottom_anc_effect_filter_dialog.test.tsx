// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { BottomWheelTouchFilter as F, FixedTables } from '../common/fixed_tables';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { SetANCIndexEvent, SetANCIndexEventV2 } from '../event/control_events';
import { eventBus } from '../event/event_bus';
import { TamDeviceBT } from '../net/bean/device_records';
import { dialogRegistry, showBottomWheelDialog } from './dialog_utils';
import { renderApp, settle } from './test_harness.testkit';
import { wheelSheets } from './bottom_anc_effect_filter_dialog';

// Sheets are found by kind in this registry, so the module's two must be entered before a test
// opens one.
Object.assign(dialogRegistry.wheel, wheelSheets);

/**
 * Order matters: text i belongs to entry i of the effect list set below, so these stand for
 * effects 1, 3 and 4.
 */
const TEXTS = [
  { effect: 'Basic Noise Reduction', desc: 'basic' },
  { effect: 'Wind noise reduction', desc: 'wind' },
  { effect: 'Adaptive Noise Cancellation', desc: 'adaptive' },
];
const ADDRESS = '00:1B:7D:10:00:01';

let fired: string[];
let off: (() => void)[];

beforeEach(() => {
  // The fake clock also moves on with real time, so ordinary waits still end while a test can jump
  // ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The numbers differ from the card positions 0, 1 and 2, so sending a position instead of a
  // number would fail.
  FixedTables.ancEffectFilterList = [1, 3, 4];
  Constant.currentTamDeviceBT = new TamDeviceBT('Tamber Aria Q1', ADDRESS);
  Constant.tempAncWidgetNotificationMap.clear();
  // Another device's entry, which must still be there after this device's choice is stored.
  Constant.tempAncWidgetNotificationMap.set('OTHER', 4);
  fired = [];
  // The prefix tells which of the two event classes was fired.
  off = [
    eventBus.on(SetANCIndexEvent, (e) => fired.push(`v1:${e.modeIndex}`)),
    eventBus.on(SetANCIndexEventV2, (e) => fired.push(`v2:${e.modeIndex}`)),
  ];
});
afterEach(() => {
  // A listener left on the shared bus would push into the next test's `fired` and double its
  // entries.
  off.forEach((o) => o());
  cleanup();
  vi.useRealTimers();
});

/**
 * `void` keeps the sheet's promise from act, which would otherwise wait for the sheet to close.
 */
const open = (type: F, initIndex: number, tempList: unknown[] = TEXTS) =>
  act(() => void showBottomWheelDialog(false, { type, initIndex, tempList }));
const sheetShown = () => screen.queryByTestId('bottom-sheet') !== null;
const selected = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`anc-effect-card-${i}`).getAttribute('aria-pressed') === 'true');

describe('noise-reduction effect sheets', () => {
  it.each([
    [F.ancEffect, 'v1'],
    [F.ancEffectV2, 'v2'],
  ])(
    'kind %s: a new effect is sent, remembered for this device beside the others, and closes the sheet',
    async (type, gen) => {
      renderApp();
      open(type, 1);
      // The initial value is an effect number: 1 stands at position 0 of [1, 3, 4], so card 0 is
      // pressed.
      expect(selected()).toEqual([0]);
      act(() => fireEvent.click(screen.getByTestId('anc-effect-card-2')));
      await settle();
      expect(fired).toEqual([`${gen}:4`]);
      // The whole map is stored as JSON under one key, so the other device's entry is written
      // along with the new one.
      expect(JSON.parse((await TamSpUtils.get('ANC_AWN_V2')) as string)).toEqual({ OTHER: 4, [ADDRESS]: 4 });
      await vi.advanceTimersByTimeAsync(500);
      expect(sheetShown()).toBe(false);
    },
  );

  it('a tap on the selected effect sends nothing and leaves the sheet open', async () => {
    renderApp();
    // Effect 3 belongs to card 1, so the tap repeats the current choice and ends before the event,
    // the memory and the close.
    open(F.ancEffect, 3);
    act(() => fireEvent.click(screen.getByTestId('anc-effect-card-1')));
    await settle();
    expect([fired, Constant.tempAncWidgetNotificationMap.has(ADDRESS), sheetShown()]).toEqual([[], false, true]);
  });

  it('opened on a mode that is no effect (transparency), selects no card and any card is sent', async () => {
    renderApp();
    // 2 is not in [1, 3, 4], so no card matches it, and effect 1 counts as a new choice.
    open(F.ancEffect, 2);
    expect(selected()).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('anc-effect-card-0')));
    await settle();
    expect(fired).toEqual(['v1:1']);
  });

  it('a card with no effect number behind it sends nothing', async () => {
    // Three texts now meet two numbers, which leaves card 2 without one.
    FixedTables.ancEffectFilterList = [1, 3];
    renderApp();
    open(F.ancEffect, 1);
    act(() => fireEvent.click(screen.getByTestId('anc-effect-card-2')));
    await settle();
    expect([fired, sheetShown()]).toEqual([[], true]);
  });

  it('neither back nor a tap outside closes it; the close button does, without a choice', async () => {
    const { navigator } = renderApp();
    open(F.ancEffectV2, 1);
    await act(() => navigator.handleBack());
    act(() => fireEvent.click(document.querySelector('.tam-barrier')!));
    // Time passes before the look, since a sheet that was only on its way out could still be in
    // the document.
    await vi.advanceTimersByTimeAsync(500);
    expect(sheetShown()).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('anc-effect-close')));
    await vi.advanceTimersByTimeAsync(500);
    expect([sheetShown(), fired]).toEqual([false, []]);
  });
});
