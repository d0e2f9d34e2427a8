// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import { WhiteNoise } from '../../../../net/bean/white_noise';
import { BottomVolumeDialog, type VolumeSheetDeps } from './bottom_volume_dialog';

afterEach(cleanup);

/**
 * Opens the sheet over the base route with stubbed deps. The list is handed over as it is, so a
 * test can read back what the sliders wrote. A null name becomes undefined, the answer askName
 * gives when no name was entered.
 */
function open(list: WhiteNoise[], name: string | null = 'Night', innerEntry = false) {
  const { navigator } = renderApp();
  const deps = {
    controller: { mixList: list },
    gains: { send: vi.fn() },
    saver: { saving: false, save: vi.fn(async () => undefined) },
    askName: vi.fn(async () => name ?? undefined),
    toast: vi.fn(),
  } satisfies VolumeSheetDeps;
  act(
    () =>
      void navigator.show('BottomWheel:volume', <BottomVolumeDialog innerEntry={innerEntry} deps={deps} />, {
        kind: 'sheet',
      }),
  );
  return { navigator, deps };
}

/**
 * Rain has a volume of its own and Fire has none, so Fire shows the fallback for an item without a
 * volume, which the first test expects to be 50.
 */
const mix = () => [new WhiteNoise('Rain', { uuid: 'a', volume: 80 }), new WhiteNoise('Fire', { uuid: 'b' })];

describe('the mix save sheet', () => {
  it('shows a row per material at its volume; a moved row writes the shared item and pushes every gain', () => {
    const list = mix();
    const { deps } = open(list);
    expect(screen.getAllByTestId('mix-volume-row').map((r) => r.textContent)).toEqual(['Rain', 'Fire']);
    const sliders = screen.getAllByTestId<HTMLInputElement>('mix-volume-slider');
    expect(sliders.map((s) => s.value)).toEqual(['80', '50']);
    // The expected gains fit 20·log10(volume / 50) less 3.01: for 80 that is 4.08 − 3.01 = 1.07,
    // and for 100 it is 6.02 − 3.01 = 3.01.
    fireEvent.change(sliders[1], { target: { value: '100' } });
    expect(list[1].volume).toBe(100);
    // 80 % and 100 %, each lowered by 3.01 dB for two tracks
    expect(deps.gains.send.mock.calls.at(-1)?.[0].map((g: number) => +g.toFixed(2))).toEqual([1.07, 3.01]);
  });

  it("draws each slider with the kit's track in the sheet's text colour, filled to its value", () => {
    open(mix());
    const row = screen.getAllByTestId('mix-volume-row')[0];
    // The colours come from 0x33 = 51 for each channel, and the faint track has alpha 0x3d, which
    // is 61 / 255 = 0.239. The width of 80% is Rain's volume on the scale from 0 to 100.
    const part = (sel: string) => row.querySelector<HTMLElement>(sel)!.style;
    expect([
      part('[data-track]').background,
      part('[data-track-active]').background,
      part('[data-track-active]').width,
      part('[data-thumb]').background,
    ]).toEqual(['rgba(51, 51, 51, 0.239)', 'rgb(51, 51, 51)', '80%', 'rgb(51, 51, 51)']);
    expect(row.querySelector('input')!.className).toBe('tam-track-input');
  });

  it.each([
    [false, 'Save'],
    [true, 'Upload to headphones'],
  ])(
    'with innerEntry %s the button reads %j, closes the sheet and saves under the typed name',
    async (inner, label) => {
      // The slash in the name shows that the sheet passes on what was typed without altering it.
      const { navigator, deps } = open(mix(), 'a/b', inner);
      fireEvent.click(screen.getByText(label));
      // The click starts an asynchronous chain of closing, asking and saving, so the checks have
      // to wait until it has run through.
      await settle();
      // One entry is the base route alone, so the sheet has gone.
      expect(navigator.stack.length).toBe(1);
      expect(deps.askName).toHaveBeenCalledTimes(1);
      expect(deps.saver.save).toHaveBeenCalledWith('a/b', inner);
    },
  );

  it('keeps the sheet open and asks for no name while a material is at 0', async () => {
    const { navigator, deps } = open(mix());
    fireEvent.change(screen.getAllByTestId('mix-volume-slider')[0], { target: { value: '0' } });
    fireEvent.click(screen.getByText('Save'));
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('Mix material volume cannot be zero');
    // Base route and sheet are both still on the stack, because the check for zero comes before
    // the sheet is closed.
    expect(navigator.stack.length).toBe(2);
    expect(deps.askName).not.toHaveBeenCalled();
  });

  it('saves nothing when the name dialog is left without a name', async () => {
    // With null the name arrives as undefined, which stops the chain after the question and before
    // the save.
    const { deps } = open(mix(), null);
    fireEvent.click(screen.getByText('Save'));
    await settle();
    expect(deps.saver.save).not.toHaveBeenCalled();
  });
});
