// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { S } from '../../generated/l10n';
import { NetDevice } from '../../net/bean/net_device';
import { dialogRegistry, showBottomWheelDialog } from '../dialog_utils';
import { renderApp } from '../test_harness.testkit';
import { rowAt, WHEEL_ROW_PX, wheelSheets } from './wheel_picker';
import { filterPicker, touchActionPicker, touchV1Picker } from './wheel_rows';

// `showBottomWheelDialog` finds its sheets through the registry, so they are entered once here for
// the sheet tests.
Object.assign(dialogRegistry.wheel, wheelSheets);

// The current device is global and decides the rows of some pickers, so a model left behind would
// change the next test.
afterEach(() => {
  cleanup();
  Constant.currentDevice = null;
});
const onModel = (model: string | null) => (Constant.currentDevice = model === null ? null : new NetDevice({ model }));
const labels = (rows: { wheelText: string }[]) => rows.map((r) => r.wheelText);

describe('rows of each picker', () => {
  // The model name is matched with regard to case: "TAMBER Vellow" gets three rows, "tamber
  // vellow" all five. A filter number with no row starts on row 0, as 4 does among three rows and
  // 9 among five.
  it.each<[string | null, number, string[], number]>([
    ['TAMBER Vellow', 2, ['Peaking EQ', 'Low Pass', 'High Pass'], 2],
    ['Tamber Other', 4, ['Peaking EQ', 'Low Pass', 'High Pass', 'Low Shelving', 'High Shelving'], 4],
    ['tamber vellow', 3, ['Peaking EQ', 'Low Pass', 'High Pass', 'Low Shelving', 'High Shelving'], 3],
    ['TAMBER Corvine', 4, ['Peaking EQ', 'Low Pass', 'High Pass'], 0],
    [null, 9, ['Peaking EQ', 'Low Pass', 'High Pass', 'Low Shelving', 'High Shelving'], 0],
  ])('filter on %j given %i: %j, starts on %i', (model, filter, rows, start) => {
    onModel(model);
    const p = filterPicker(filter);
    expect([labels(p.rows), p.start]).toEqual([rows, start]);
  });

  it.each([
    [{ languageCode: 'ko' }, ['피킹 EQ', '로우 패스', '하이 패스', '로우 셸빙', '하이 셸빙']],
    [{ languageCode: 'zh', countryCode: 'CN' }, ['峰值均衡', '低通', '高通', '低架', '高架']],
  ])('filter in %o: the filter types named in that language', async (locale, rows) => {
    await S.load(locale);
    // The loaded language is global; `finally` restores English even when the check fails, because
    // other tests compare English labels.
    try {
      expect(labels(filterPicker(0).rows)).toEqual(rows);
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });

  it.each([
    ['Dovel Brenu Talsi', 'DOUBLECLICK', 5],
    ['Tamber X', 'SINGLECLICK', 6],
  ])('touch V1 on %s starts with %s (%i rows)', (model, first, n) => {
    onModel(model);
    const p = touchV1Picker();
    expect([p.rows[0].action, p.rows.length]).toEqual([first, n]);
  });

  // Actions 4 and 5 depend on volume support and 7 on noise cancelling, while 0 stays last. A
  // row's position is therefore not its action: with both off, row 3 carries action 6.
  it.each([
    [true, true, [1, 2, 3, 4, 5, 6, 7, 0]],
    [false, true, [1, 2, 3, 4, 5, 6, 0]],
    [true, false, [1, 2, 3, 6, 7, 0]],
    [false, false, [1, 2, 3, 6, 0]],
  ])('touch actions with noise cancelling %s, volume %s: %j', (anc, volume, actions) => {
    expect(touchActionPicker(anc, volume).rows.map((r) => r.action)).toEqual(actions);
  });

  // With rows 48 px apart, 116 px is 2.42 rows and rests on 2, while 126 px is 2.63 and rests on
  // 3. Positions past either end are held to the first or last row.
  it.each([
    [0, 5, 0],
    [WHEEL_ROW_PX * 2 + 20, 5, 2],
    [WHEEL_ROW_PX * 2 + 30, 5, 3],
    [WHEEL_ROW_PX * 40, 5, 4],
    [-10, 5, 0],
  ])('scrolled %i px over %i rows rests on row %i', (top, n, row) => expect(rowAt(top, n)).toBe(row));
});

describe('the sheet', () => {
  it("filter: starts on the band's type; Confirm answers it at once, a tapped row after that", async () => {
    onModel('TAMBER Vellow');
    renderApp();
    let p!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // dialog that closes only later in the test.
    act(() => void (p = showBottomWheelDialog(false, { type: BottomWheelTouchFilter.filter, filter: 2 })));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Peaking EQ', 'false'],
      ['Low Pass', 'false'],
      ['High Pass', 'true'],
    ]);
    // The tap moves the selection from row 2 to row 1, and Confirm then answers the action of row
    // 1.
    fireEvent.click(options[1]);
    fireEvent.click(screen.getByTestId('wheel-confirm'));
    await expect(p).resolves.toBe(1);
  });

  it('touch V3: the wheel turned by scrolling; Cancel answers nothing', async () => {
    renderApp();
    let p!: Promise<unknown>;
    act(
      () =>
        void (p = showBottomWheelDialog(false, {
          type: BottomWheelTouchFilter.touchV3,
          supportsAnc: false,
          supportsVolume: false,
        })),
    );
    const wheel = screen.getByRole('listbox');
    // jsdom does no layout, so the position is set by hand and the event fired separately: 3 × 48
    // = 144 px puts row 3 in the centre.
    wheel.scrollTop = WHEEL_ROW_PX * 3;
    fireEvent.scroll(wheel);
    expect(screen.getAllByRole('option')[3].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('wheel-cancel'));
    await expect(p).resolves.toBeUndefined();
  });
});
