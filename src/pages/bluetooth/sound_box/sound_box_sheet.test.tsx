// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomWheelTouchFilter as F } from '../../../common/fixed_tables';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { dialogRegistry, showBottomWheelDialog } from '../../../dialog/dialog_utils';
import { formatTitleText, wheelSheets } from './sound_box_sheet';

// Sheets are opened by kind in these tests, so the builders have to be registered before any case
// runs.
Object.assign(dialogRegistry.wheel, wheelSheets);

afterEach(() => cleanup());

describe('sound box sheet', () => {
  // The last row uses a kind this sheet has no title for, which covers the default branch; %j
  // prints its empty title as a quoted string in the test name.
  it.each([
    [F.inputSource, 'Select input source'],
    [F.soundBoxList, 'Custom timeout standby'],
    [F.soundBoxListV2, 'Custom timeout shutdown'],
    [F.touch, ''],
  ])('kind %i is titled %j', (kind, title) => expect(formatTitleText(kind)).toBe(title));

  // The columns are the case name, the marked row, the tapped row, the indexes onSelected should
  // receive, and whether the sheet should still be open. The value -1 matches no row, so even row
  // 0 can be picked.
  it.each<[string, number, number, number[], boolean]>([
    ['the marked row does nothing', 1, 1, [], true],
    ['another row is reported and closes the sheet', 1, 2, [2], false],
    ['with no row marked any row is reported', -1, 0, [0], false],
  ])('%s', async (_n, initIndex, tapped, reported, stillOpen) => {
    const { navigator } = renderApp();
    const onSelected = vi.fn();
    act(
      () =>
        void showBottomWheelDialog(false, {
          type: F.inputSource,
          initIndex,
          tempList: ['AUX', 'USB-DAC', 'Optical'],
          onSelected,
        }),
    );
    expect(screen.getByTestId('sound-box-title').textContent).toBe('Select input source');
    // The attribute holds text, so the expected booleans are turned into strings; with initIndex 1
    // the list is false, true, false.
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(
      [0, 1, 2].map((i) => String(i === initIndex)),
    );
    act(() => fireEvent.click(screen.getByTestId(`sound-box-row-${tapped}`)));
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(navigator.top.kind === 'sheet').toBe(stillOpen);
  });

  it('the close button and nothing else closes it, without a choice; back does not', async () => {
    const { navigator } = renderApp();
    const onSelected = vi.fn();
    // With an empty list there is no row to tap, so the close button is the one control left to
    // try.
    act(() => void showBottomWheelDialog(true, { type: F.inputSource, tempList: [], onSelected }));
    await act(() => navigator.handleBack());
    expect(navigator.top.kind).toBe('sheet');
    act(() => fireEvent.click(screen.getByTestId('sound-box-close')));
    expect([navigator.top.kind, onSelected.mock.calls.length]).toEqual(['page', 0]);
  });
});
