// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import { setChannelTransport } from '../../native/method_channel';
import { SimEngine } from '../../sim/sim_engine';
import { installVolumeBehaviour, SIM_VOLUME_CHANNEL, type VolumeSim } from '../../sim/volume_behaviour';
import { IconFontGlyph } from './icon_font';
import { renderThemed } from './kit_test_utils.testkit';
import { ChannelMediaVolume, setMediaVolumePlatform, VOLUME_CHANNEL, type SharedMediaVolume } from './media_volume';
import { HorizontalVolumeSlider, TamSliderVolumeControl } from './tam_slider_volume_control';
import { tamTrackRect } from './tam_track_shape';
import { getVolumeIcon } from './volume_icon';

// jsdom lacks the pointer-event handler properties the gesture library looks for before it picks pointer events.
vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports, which a plain statement here could not do.
  (window as unknown as Record<string, unknown>).onpointerdown ??= null;
});

let sim: SimEngine;
let phone: VolumeSim;
let volumes: SharedMediaVolume;

// `??=` fills in only what is missing, so a real implementation would be kept.
beforeAll(() => {
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

// A new engine for each test starts `callsOf` from an empty log. The phone starts at 0.4, which is
// the value the sliders are expected to show first.
beforeEach(() => {
  setScreenSize(375, 812);
  sim = new SimEngine();
  setChannelTransport(sim);
  phone = installVolumeBehaviour(sim, 0.4);
  volumes = setMediaVolumePlatform(new ChannelMediaVolume());
});
afterEach(cleanup);

/**
 * Waits on a real 5 ms timer inside `act`, so that pending promises and microtasks run and React
 * applies their updates before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
const sliders = () => screen.getAllByRole('slider');
/**
 * The slider reports its value as a fraction from 0 to 1, not as the 0 to 100 scale of
 * `getVolumeIcon`.
 */
const shown = (i = 0) => Number(sliders()[i].getAttribute('aria-valuenow'));

/**
 * Gives this one element a box 300 wide starting at 0, so a touch at x stands for x / 300: 150 is
 * 0.5 and 240 is 0.8. It must be called before the first pointer event.
 */
function layOut(el: Element) {
  const box = { left: 0, top: 0, width: 300, height: 56 };
  el.getBoundingClientRect = () => ({ ...box, x: 0, y: 0, right: 300, bottom: 56, toJSON: () => box }) as DOMRect;
}

/**
 * Presses at the first x, moves through the rest and lifts at the last one, all with one pointer
 * id so that the events form a single gesture.
 */
function drag(el: Element, xs: number[]) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: xs[0], clientY: 20, buttons: 1 });
  for (const x of xs.slice(1))
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 20, buttons: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: xs[xs.length - 1], clientY: 20 });
}

describe('HorizontalVolumeSlider', () => {
  it('shows the phone volume, hides the system panel and follows the volume keys', async () => {
    renderThemed(<HorizontalVolumeSlider source={volumes} />, 'light');
    await settle();
    expect(shown()).toBeCloseTo(0.4);
    expect(phone.showSystemUI).toBe(false);
    phone.pressKey('up');
    await settle();
    // 0.4 is 6 of 15 steps, so one key press up gives 7 / 15 and two down from there give 5 / 15.
    expect(shown()).toBeCloseTo(7 / 15);
    phone.pressKey('down');
    phone.pressKey('down');
    await settle();
    expect(shown()).toBeCloseTo(5 / 15);
  });

  it('follows the finger only during a drag and sets the volume when it ends', async () => {
    renderThemed(<HorizontalVolumeSlider source={volumes} />, 'light');
    await settle();
    const bar = sliders()[0];
    layOut(bar);
    // The events are fired one by one instead of through `drag`, because the volume key has to be
    // pressed while the finger is still down.
    fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientX: 60, clientY: 20, buttons: 1 });
    fireEvent.pointerMove(bar, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 20, buttons: 1 });
    phone.pressKey('up');
    await settle();
    // The key moved the phone to 7 / 15, yet the slider keeps the finger's 150 / 300.
    expect(shown()).toBeCloseTo(0.5);
    expect(sim.callsOf('setVolume')).toHaveLength(0);
    fireEvent.pointerMove(bar, { pointerId: 1, pointerType: 'touch', clientX: 240, clientY: 20, buttons: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientX: 240, clientY: 20 });
    await settle();
    // The whole drag sends one call, with the place where the finger was lifted: 240 / 300 = 0.8.
    expect(sim.callsOf('setVolume').map((c) => c.args)).toEqual([{ volume: 0.8 }]);
    expect(phone.volume).toBeCloseTo(0.8);
    expect(shown()).toBeCloseTo(0.8);
  });

  it('a tap on the bar leaves the value and the volume as they are', async () => {
    renderThemed(<HorizontalVolumeSlider source={volumes} />, 'light');
    await settle();
    const bar = sliders()[0];
    layOut(bar);
    // One pixel of movement is still a tap. Had the press set the value, the slider would show
    // about 0.9 instead of 0.4.
    drag(bar, [270, 271]);
    fireEvent.click(bar);
    await settle();
    expect(shown()).toBeCloseTo(0.4);
    expect(sim.callsOf('setVolume')).toHaveLength(0);
  });

  it('a volume read that answers nothing shows 0', async () => {
    // Both answers are set before the render, since the slider reads the volume and starts
    // listening once mounted. The listener hangs so that it can't supply a value in place of the
    // empty read.
    sim.answer('getVolume', null);
    sim.fail('listenVolume', 'hang');
    renderThemed(<HorizontalVolumeSlider source={volumes} />, 'light');
    await settle();
    expect(shown()).toBe(0);
  });

  it('several sliders share one platform listener, and the rest keep following when one goes', async () => {
    // The button removes only the second slider, so index 0 is the one that stays throughout.
    function Two() {
      const [both, setBoth] = useState(true);
      return (
        <>
          <button onClick={() => setBoth(false)}>drop</button>
          <HorizontalVolumeSlider source={volumes} />
          {both && <HorizontalVolumeSlider source={volumes} />}
        </>
      );
    }
    renderThemed(<Two />, 'light');
    await settle();
    expect(volumes.subscriberCount).toBe(2);
    // Two subscribers but one call: the sharing happens in `volumes`, not on the platform side.
    expect(sim.callsOf('listenVolume')).toHaveLength(1);
    phone.setExternal(0.6);
    await settle();
    expect([shown(0), shown(1)]).toEqual([0.6, 0.6]);
    fireEvent.click(screen.getByText('drop'));
    // A slider lets go of the volume a microtask after it goes (a strict-mode trial clean-up lets go of nothing).
    await settle();
    expect(volumes.subscriberCount).toBe(1);
    phone.setExternal(0.2);
    await settle();
    expect(shown(0)).toBe(0.2);
    // Dropping one slider must not cancel the platform listener, as the other still needs it; the
    // cancel comes only after the last one has gone.
    expect(sim.callsOf('cancelListenVolume')).toHaveLength(0);
    // Called by hand to unmount the remaining slider within the test; the `afterEach` clean-up
    // then finds nothing left to remove.
    cleanup();
    await settle();
    expect(volumes.subscriberCount).toBe(0);
    expect(sim.callsOf('cancelListenVolume')).toHaveLength(1);
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(229, 229, 229)', 'rgb(26, 26, 26)'],
    ['dark', 'rgb(77, 77, 77)', 'rgb(51, 51, 51)', 'rgb(255, 255, 255)'],
  ] as const)('the volume card in %s mode: fill, rest and badge colours', async (theme, fill, rest, badge) => {
    // Twice the height set in `beforeEach`, at the same width. It is set before the render so that
    // the pixel sizes below are worked out for it.
    setScreenSize(375, 1624);
    const { container } = renderThemed(<TamSliderVolumeControl source={volumes} />, theme);
    await settle();
    const bar = sliders()[0];
    expect(bar.style.height).toBe('112px');
    expect(bar.style.background).toBe(rest);
    const fillEl = bar.firstElementChild as HTMLElement;
    expect(fillEl.style.background).toBe(fill);
    // The fill shows the phone's 0.4 by scaling, so its level is read from the transform and not
    // from a width.
    expect(fillEl.style.transform).toBe('scaleX(0.4)');
    const disc = container.querySelector('.tam-circle-point') as HTMLElement;
    expect(disc.style.background).toBe(badge);
    expect(disc.style.width).toBe('80px');
    expect(container.querySelector('svg')!.dataset.glyph).toBe(String(IconFontGlyph.speaker));
    // The badge takes no pointer events, so a touch that starts on it goes to what lies beneath.
    expect((container.querySelector('.tam-volume-badge') as HTMLElement).style.pointerEvents).toBe('none');
  });

  // The two names are separate constants. If they differed, the app's volume calls would not meet
  // the simulator's behaviour.
  it('the simulator and the app speak on one channel', () => {
    expect(SIM_VOLUME_CHANNEL).toBe(VOLUME_CHANNEL);
  });
});

describe('getVolumeIcon and the track rectangle', () => {
  // Rounding comes before the ranges: 0.4 becomes 0 and is mute, 0.5 becomes 1 and is low, and
  // 33.4 becomes 33 and stays low. 101 and -3 fall outside the scale, and NaN is turned away
  // before it is rounded.
  it.each([
    [0, IconFontGlyph.volumeMute],
    [0.5, IconFontGlyph.volumeLow],
    [0.4, IconFontGlyph.volumeMute],
    [1, IconFontGlyph.volumeLow],
    [33, IconFontGlyph.volumeLow],
    [33.4, IconFontGlyph.volumeLow],
    [34, IconFontGlyph.volumeMid],
    [66, IconFontGlyph.volumeMid],
    [67, IconFontGlyph.volumeHigh],
    [100, IconFontGlyph.volumeHigh],
    [101, null],
    [-3, null],
    [Number.NaN, null],
  ])('getVolumeIcon(%d) = %s', (v, glyph) => expect(getVolumeIcon(v)).toBe(glyph));

  // The first row uses the defaults, a track 1 high and a thumb 20 wide: left 10, top (40 - 1) / 2
  // = 19.5, width 200 - 20 = 180. In the second, left is 5 + 8 / 2 = 9, top is 2 + (40 - 4) / 2 =
  // 20 and width is 200 - 8 = 192; the offset moves the track without resizing it.
  it.each([
    [{}, undefined, { left: 10, top: 19.5, width: 180, height: 1 }],
    [
      { trackHeight: 4, thumbWidth: 8 },
      { x: 5, y: 2 },
      { left: 9, top: 20, width: 192, height: 4 },
    ],
  ])('the track within a 200 × 40 box for theme %j', (theme, offset, rect) => {
    expect(tamTrackRect({ width: 200, height: 40 }, theme, offset)).toEqual(rect);
  });
});
