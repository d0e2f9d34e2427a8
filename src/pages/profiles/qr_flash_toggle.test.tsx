// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrFlashToggle } from './qr_flash_toggle';

afterEach(cleanup);

/** A camera track as the browser hands it over, with the capabilities it reports and whether it takes a change. */
function fakeTrack(capabilities: Record<string, unknown> | null, takes = true) {
  // A rejection goes to the toggle's second then handler, which leaves its state as it was.
  const applyConstraints = vi.fn((_: MediaTrackConstraints) =>
    takes ? Promise.resolve() : Promise.reject(new Error('OverconstrainedError')),
  );
  // Spreading null adds no key, so such a track lacks getCapabilities altogether and the optional
  // call in offersTorch gives undefined.
  const track = { id: 'cam', applyConstraints, ...(capabilities && { getCapabilities: () => capabilities }) };
  return { track: track as unknown as MediaStreamTrack, applyConstraints };
}
const flash = () => screen.queryByTestId('qr-scan-flash');
/**
 * aria-pressed changes in the callback of applyConstraints, after the click handler has returned.
 * The async act lets that promise settle and the new state render before the next assertion.
 */
const tap = async () => act(async () => void fireEvent.click(flash()!));

describe('the scanner flash toggle', () => {
  it.each([
    ['a track without a torch', fakeTrack({ zoom: { min: 1, max: 4 } }).track],
    ['a track that reports a torch it lacks', fakeTrack({ torch: false }).track],
    ['a track that reports no capabilities', fakeTrack(null).track],
    ['no camera', null],
  ])('shows nothing for %s', (_, track) => {
    // The torch must be exactly true: a reported false, a missing key and a null track all end in
    // the same empty render.
    render(<QrFlashToggle track={track} />);
    expect(flash()).toBeNull();
  });

  it('lights and darkens the torch of a track that offers one', async () => {
    const { track, applyConstraints } = fakeTrack({ torch: true });
    render(<QrFlashToggle track={track} />);
    expect(flash()!.getAttribute('aria-pressed')).toBe('false');
    await tap();
    expect(applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(flash()!.getAttribute('aria-pressed')).toBe('true');
    // The second tap asks for the opposite of the rendered state, so it sends false only because
    // the first change was accepted.
    await tap();
    expect(applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(flash()!.getAttribute('aria-pressed')).toBe('false');
  });

  it('stays off when the track refuses the torch', async () => {
    const { track, applyConstraints } = fakeTrack({ torch: true }, false);
    render(<QrFlashToggle track={track} />);
    await tap();
    expect(applyConstraints).toHaveBeenCalledTimes(1);
    // The request was made once, yet the button keeps showing the torch's real state.
    expect(flash()!.getAttribute('aria-pressed')).toBe('false');
  });
});
