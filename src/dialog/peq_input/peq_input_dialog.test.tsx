// @vitest-environment jsdom
import { chipTypeProfile } from '../../common/chip_profile';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Constant } from '../../common/constant';
import { PEQFlag } from '../../common/peq_flag';
import { NetDevice } from '../../net/bean/net_device';
import { getPEQBoundValue, BoundFlag } from '../../utils/curve_utils/band_model';
import { showCenterPEQInputDialog } from '../dialog_utils';
import { renderApp } from '../test_harness.testkit';
import { installPeqInputDialog } from './peq_input_dialog';
import { acceptsPeqInput, peqInputEnabled, peqInputRange, peqInputRangeLine } from './peq_input_rules';

// Fills the `peqInput` slot of the dialog registry. With that slot empty,
// `showCenterPEQInputDialog` opens nothing and resolves to undefined, so the rendering tests below
// would find no field.
beforeAll(() => installPeqInputDialog());
afterEach(() => {
  cleanup();
  // The current device is shared static state that `cleanup()` does not touch, so it is cleared
  // separately to keep one test from affecting the next.
  Constant.currentDevice = null;
});

describe('what the field takes', () => {
  // The filter judges text still being typed, so "-" and the empty string pass for gain although
  // neither is a number yet. The next table shows Confirm staying off for both.
  it.each([
    [PEQFlag.freq, '0050', true],
    [PEQFlag.freq, '50.', false],
    [PEQFlag.freq, '-5', false],
    [PEQFlag.q, '0.7', true],
    [PEQFlag.q, '-', false],
    [PEQFlag.q, '1.2.3', false],
    [PEQFlag.gain, '-', true],
    [PEQFlag.gain, '-12.5', true],
    [PEQFlag.gain, '1-2', false],
    [PEQFlag.gain, '', true],
  ])('flag %i: %j taken = %s', (flag, text, taken) => expect(acceptsPeqInput(text, flag)).toBe(taken));
});

describe("Confirm follows the band model's range", () => {
  // A device with ranges of its own: gain -7 falls below -6 and is refused, 6 is accepted because
  // the bound is inclusive, and Q 4.5 exceeds 4.
  const product = new NetDevice({ gainRange: '-6~6', qRange: '0.5-4' });
  it.each<[string, PEQFlag, string, boolean, NetDevice | null]>([
    ['/bluetrum', PEQFlag.gain, '3', true, null],
    ['/bluetrum', PEQFlag.gain, '3.5', false, null],
    ['/bluetrum', PEQFlag.gain, '-12.5', false, null],
    ['/bluetrumusb', PEQFlag.gain, '-18', true, null],
    ['/jieli', PEQFlag.q, '0.1', false, null],
    ['/jieliusb', PEQFlag.q, '0.1', true, null],
    ['JIELIUSB', PEQFlag.q, '0.1', true, null],
    ['/synopsys', PEQFlag.freq, '59', false, null],
    ['/synopsys', PEQFlag.freq, '60', true, null],
    ['/airoha', PEQFlag.gain, '-', false, null],
    ['/airoha', PEQFlag.gain, '', false, null],
    // The product's own ranges hold in the dialog as in the sliders and the write check.
    ['/airoha', PEQFlag.gain, '-7', false, product],
    ['/airoha', PEQFlag.gain, '6', true, product],
    ['/airoha', PEQFlag.q, '4.5', false, product],
  ])('%s flag %i %j → %s', (chip, flag, text, enabled, p) => {
    const range = peqInputRange(chipTypeProfile(chip), flag, p);
    // Ties the dialog's maximum to the band model's, so the two cannot drift apart. The minimum is
    // covered only through rows such as 59 refused and 60 accepted on /synopsys.
    expect(range[1]).toBe(getPEQBoundValue(chipTypeProfile(chip), flag, BoundFlag.max, p));
    expect(peqInputEnabled(text, range)).toBe(enabled);
  });

  // The match is exact, including the full-width colon and the unit, which Q lacks.
  it.each([
    [PEQFlag.gain, '/synopsys', 'Gain range：-16~6dB'],
    [PEQFlag.freq, '/qualcomm', 'Frequency range：20~20000Hz'],
    [PEQFlag.q, '/qor', 'Q value range：0.1~10'],
  ])('range line of flag %i on %s', (flag, chip, line) =>
    expect(peqInputRangeLine(flag, peqInputRange(chipTypeProfile(chip), flag, null))).toBe(line),
  );
});

describe('the dialog', () => {
  it('refuses a point in the frequency and answers "0050" as typed', async () => {
    renderApp();
    let p!: Promise<string | undefined>;
    // `void` keeps the callback from returning the promise, which stays pending until the dialog
    // closes; `act` would otherwise treat the callback as asynchronous.
    act(() => void (p = showCenterPEQInputDialog(chipTypeProfile('/qualcomm'), PEQFlag.freq)));
    const field = screen.getByTestId('peq-input-field') as HTMLInputElement;
    // A function, so that each check reads the button as it stands after the latest render.
    const confirm = () => screen.getByTestId('dialog-confirm') as HTMLButtonElement;
    // Its hint is the range line under it.
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Frequency range：20~20000Hz',
    );
    fireEvent.change(field, { target: { value: '5.' } });
    // The whole edit is refused, not just the point: the field returns to the last accepted text,
    // here empty.
    expect(field.value).toBe('');
    expect(confirm().disabled).toBe(true);
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByTestId('peq-input-dialog')).toBeTruthy();
    // Out of range: disabled for the keyboard and screen readers too, not only by its colour.
    fireEvent.change(field, { target: { value: '19' } });
    expect(confirm().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '0050' } });
    expect(confirm().disabled).toBe(false);
    fireEvent.click(screen.getByText('Confirm'));
    await expect(p).resolves.toBe('0050');
  });

  it('Cancel answers nothing', async () => {
    renderApp();
    let p!: Promise<string | undefined>;
    act(() => void (p = showCenterPEQInputDialog(chipTypeProfile('/qualcomm'), PEQFlag.gain)));
    // A value is typed first, so the undefined answer shows that Cancel discards it.
    fireEvent.change(screen.getByTestId('peq-input-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('Cancel'));
    await expect(p).resolves.toBeUndefined();
  });
});
