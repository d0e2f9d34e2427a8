// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { SyncBatteryLevelEvent, SyncMusicInfoEvent } from '../../event/device_events';
import { eventBus } from '../../event/event_bus';
import { S } from '../../generated/l10n';
import { MusicInfo } from '../../native/bean/music_info';
import { NetDevice } from '../../net/bean/net_device';
import { NetSettings } from '../../net/net_settings';
import { TWSFunction } from '../../utils/device_utils';
import { renderThemed, type ThemeName } from '../kit/kit_test_utils.testkit';
import { BatteryPainter, type BatteryCanvas } from './battery_painter';
import { DeviceInfoButton, type DeviceInfoButtonProps } from './device_info_button';

/**
 * Each side and theme has its own path, so reading the wrong field shows up as a wrong URL.
 */
const DEVICE = new NetDevice({
  bannerImgT: 'p/t.png',
  bannerImgNightT: 'p/nt.png',
  bannerImgLT: 'p/lt.png',
  bannerImgRT: 'p/rt.png',
  bannerImgNightLT: 'p/nlt.png',
  bannerImgNightRT: 'p/nrt.png',
});
/**
 * The light theme's text and glyph colour, opaque for a reading and at half alpha for an offline
 * block.
 */
const GREY = 0xff333333;
const HALF_GREY = 0x80333333;

// These settings are shared by the whole module graph, so they are reset before each test. The
// empty `MusicInfo` matters most: one test replaces it, and the button reads it while mounting.
beforeEach(() => {
  S.loadNow(0);
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example/' });
  Constant.isChina = false;
  Constant.musicInfo = new MusicInfo();
});
// Unmounting also cancels the button's bus subscriptions, so an event fired in a later test does
// not reach an earlier button.
afterEach(() => {
  cleanup();
  NetSettings.clearOverrides();
});

/**
 * Given props override the defaults. With `onCommit` the button is wrapped in a `Profiler`, which
 * calls it on each commit of the button's tree, so a test can count rebuilds.
 */
function show(props: Partial<DeviceInfoButtonProps> = {}, theme: ThemeName = 'light', onCommit?: () => void) {
  const ui = (
    <DeviceInfoButton
      singleTap
      twsFunction={TWSFunction.none}
      netDevice={DEVICE}
      showPlaceholder
      showBattery
      {...props}
    />
  );
  return renderThemed(
    onCommit ? (
      <Profiler id="info" onRender={onCommit}>
        {ui}
      </Profiler>
    ) : (
      ui
    ),
    theme,
  );
}

/** Fires an event and lets the bus deliver it (a later task). */
async function deliver(event: object): Promise<void> {
  // The wait sits inside `act`, so the state updates caused by the delivery are flushed before the
  // caller looks at the DOM.
  await act(async () => {
    eventBus.fire(event);
    await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * Mind the order: right comes before left. `battery(101, 55, 60, 40)` shows 60% on the left and
 * 55% on the right.
 */
const battery = (single: number, right: number, left: number, chargingCase: number) =>
  new SyncBatteryLevelEvent(single, right, left, chargingCase);

/**
 * Reads the blocks in document order. An absent label becomes null, so strict equality can tell it
 * from an empty one.
 */
function blocks(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-block]')].map((b) => ({
    block: b.dataset.block,
    text: b.querySelector('[data-part="text"]')?.textContent,
    label: b.querySelector('[data-part="label"]')?.textContent ?? null,
    color: b.querySelector<HTMLElement>('[data-part="text"]')?.style.color,
  }));
}

describe('battery blocks', () => {
  // Levels start at 101, which is above 100 and not the offline value, so no block qualifies.
  it('shows nothing before the first battery report', () => {
    const { container } = show();
    expect(blocks(container)).toStrictEqual([]);
  });

  // Rows list single, right, left, case. An offline right earbud (255) is above 100, so the
  // earbuds do not both count as known and the case block disappears too. An offline case becomes
  // 0 percent, which still passes the check and keeps its block. A left earbud at 0 is also within
  // 100, so the case stays while the earbud reads as offline.
  it.each<
    [string, [number, number, number, number], { block: string; text: string; label: string | null; color: string }[]]
  >([
    ['a one-piece device', [80, 101, 101, 101], [{ block: 'middle', text: '80%', label: null, color: cssColor(GREY) }]],
    [
      'earbuds and case',
      [101, 55, 60, 40],
      [
        { block: 'left', text: '60%', label: 'L', color: cssColor(GREY) },
        { block: 'middle', text: '40%', label: 'Case', color: cssColor(GREY) },
        { block: 'right', text: '55%', label: 'R', color: cssColor(GREY) },
      ],
    ],
    [
      'an offline right earbud',
      [101, 255, 60, 40],
      [
        { block: 'left', text: '60%', label: 'L', color: cssColor(GREY) },
        { block: 'right', text: 'Offline', label: 'R', color: cssColor(HALF_GREY) },
      ],
    ],
    [
      'an offline case',
      [101, 55, 60, 255],
      [
        { block: 'left', text: '60%', label: 'L', color: cssColor(GREY) },
        { block: 'middle', text: 'Offline', label: 'Case', color: cssColor(HALF_GREY) },
        { block: 'right', text: '55%', label: 'R', color: cssColor(GREY) },
      ],
    ],
    [
      'a left earbud at 0',
      [101, 55, 0, 40],
      [
        { block: 'left', text: 'Offline', label: 'L', color: cssColor(HALF_GREY) },
        { block: 'middle', text: '40%', label: 'Case', color: cssColor(GREY) },
        { block: 'right', text: '55%', label: 'R', color: cssColor(GREY) },
      ],
    ],
    ['no reading at all', [101, 101, 101, 101], []],
  ])('%s', async (_name, [single, right, left, chargingCase], expected) => {
    const { container } = show();
    await deliver(battery(single, right, left, chargingCase));
    expect(blocks(container)).toStrictEqual(expected);
  });

  // A level of 0 gives the charge bar no width, and the painter then skips the bar instead of
  // drawing an empty one.
  it('draws an offline earbud with an empty, half-alpha glyph', async () => {
    const { container } = show();
    await deliver(battery(101, 55, 0, 40));
    const left = container.querySelector('[data-block="left"]')!;
    expect(left.querySelector('[data-part="charge"]')).toBeNull();
    expect(left.querySelector('[data-part="body"]')?.getAttribute('stroke')).toBe(cssColor(HALF_GREY));
  });

  it('shows texts in white in dark mode', async () => {
    const { container } = show({}, 'dark');
    await deliver(battery(70, 101, 101, 101));
    expect(blocks(container)[0].color).toBe(cssColor(0xffffffff));
  });

  // The report still reaches the button; the flag removes the whole row, not just its blocks.
  it('hides the row when the caller asks so', async () => {
    const { container } = show({ showBattery: false });
    await deliver(battery(80, 101, 101, 101));
    expect(container.querySelector('[data-part="battery"]')).toBeNull();
  });

  it('rebuilds once for the same report twice', async () => {
    const commits = vi.fn();
    show({}, 'light', commits);
    await deliver(battery(80, 101, 101, 101));
    // Counted after the first report, so the commits of mounting do not matter. The repeat must
    // add none, and the change from 80 to 79 exactly one.
    const afterFirst = commits.mock.calls.length;
    await deliver(battery(80, 101, 101, 101));
    expect(commits.mock.calls.length).toBe(afterFirst);
    await deliver(battery(79, 101, 101, 101));
    expect(commits.mock.calls.length).toBe(afterFirst + 1);
  });
});

describe('BatteryPainter', () => {
  // Stands in for the SVG canvas and logs each call as a flat array. The leading tag shifts the
  // arguments by one place.
  const record = () => {
    const calls: unknown[][] = [];
    const canvas: BatteryCanvas = {
      strokeRoundRect: (...a) => void calls.push(['stroke', ...a]),
      fillRoundRect: (...a) => void calls.push(['fill', ...a]),
    };
    return { canvas, calls };
  };

  // The tip takes 3 of the 22 units, leaving a body 19 wide, and sits at (11 − 5) / 2 = 3 from the
  // top. The bar has (22 − 3 − 4) × 0.5 = 7.5 of width and 11 − 4 = 7 of height. Colours 1 to 4
  // are border, fill, low and tip.
  it('draws body, tip and charge on a 22 × 11 glyph', () => {
    const { canvas, calls } = record();
    new BatteryPainter(0.5, 1, 2, 3, 4).paint(canvas, 22, 11);
    expect(calls).toStrictEqual([
      ['stroke', 0, 0, 19, 11, 2, 1, 1.0],
      ['fill', 19, 3, 3, 5, 1, 4, 'tip'],
      ['fill', 2, 2, 7.5, 7, 1, 2, 'charge'],
    ]);
  });

  // The threshold is inclusive: 0.2 takes the low colour 3, and 0.21 the normal fill 2.
  it.each([
    [0.2, 3],
    [0.21, 2],
  ])('fills level %s with colour %s', (level, color) => {
    const { canvas, calls } = record();
    new BatteryPainter(level, 1, 2, 3, 4).paint(canvas, 22, 11);
    // The third call is the charge bar; after the tag, x, y, width, height and radius, index 6
    // holds its colour.
    expect(calls[2][6]).toBe(color);
  });

  // The new painter is asked about the old one, `p`. The last case differs in the tip colour
  // alone.
  it('repaints when the level or a colour changed', () => {
    const p = new BatteryPainter(0.5, 1, 2, 3, 4);
    expect(
      [
        new BatteryPainter(0.5, 1, 2, 3, 4),
        new BatteryPainter(0.6, 1, 2, 3, 4),
        new BatteryPainter(0.5, 1, 2, 3, 9),
      ].map((n) => n.shouldRepaint(p)),
    ).toStrictEqual([false, true, true]);
  });

  // Checks the same threshold through the whole path: a report of 20 becomes level 0.2 and draws
  // red, while 21 becomes 0.21 and keeps the base grey.
  it.each<[number, number, string]>([
    [20, 101, cssColor(0xfff44336)],
    [21, 101, cssColor(GREY)],
  ])('a level of %s draws its bar in %s', async (single, _c, fill) => {
    const { container } = show();
    await deliver(battery(single, 101, 101, 101));
    expect(container.querySelector('[data-part="charge"]')?.getAttribute('fill')).toBe(fill);
  });
});

describe('picture and now playing', () => {
  const pictureUrl = (container: HTMLElement) =>
    container.querySelector<HTMLImageElement>('img.tam-image-content')?.getAttribute('src');

  // The sides and themes are mixed so that both choices count; the loaded URL is the CDN base
  // followed by the device's path.
  it.each<[TWSFunction, ThemeName, string]>([
    [TWSFunction.left, 'dark', 'https://cdn.example/p/nlt.png'],
    [TWSFunction.none, 'light', 'https://cdn.example/p/t.png'],
    [TWSFunction.right, 'light', 'https://cdn.example/p/rt.png'],
    [TWSFunction.none, 'dark', 'https://cdn.example/p/nt.png'],
  ])('side %s in %s mode loads %s', (side, theme, url) => {
    const { container } = show({ twsFunction: side }, theme);
    expect(pictureUrl(container)).toBe(url);
  });

  // A click on a half bubbles up to the picture container, which has no handler in this mode, so
  // `onPictureTap` stays silent although it is passed.
  it('sends taps on the halves to their sides, never to the picture', () => {
    const onLeftTap = vi.fn();
    const onRightTap = vi.fn();
    const onPictureTap = vi.fn();
    const { container } = show({ singleTap: false, onLeftTap, onRightTap, onPictureTap });
    fireEvent.click(container.querySelector('[data-part="left-half"]')!);
    fireEvent.click(container.querySelector('[data-part="right-half"]')!);
    fireEvent.click(container.querySelector('[data-part="left-half"]')!);
    expect([onLeftTap.mock.calls.length, onRightTap.mock.calls.length, onPictureTap.mock.calls.length]).toStrictEqual([
      2, 1, 0,
    ]);
  });

  // The click lands on the image and reaches the handler by bubbling to the container.
  it('sends a tap anywhere on a single picture to the picture handler', () => {
    const onPictureTap = vi.fn();
    const { container } = show({ onPictureTap });
    expect(container.querySelector('[data-part="left-half"]')).toBeNull();
    fireEvent.click(container.querySelector('img')!);
    expect(onPictureTap).toHaveBeenCalledTimes(1);
  });

  it('shows the artist and the playing app, and follows the music reports', async () => {
    const { container } = show();
    expect(container.querySelector('[data-part="now-playing"]')).toBeNull();
    // Set before firing, because the event carries no data and only tells the button to read
    // `Constant.musicInfo` again. The two lines are separate elements, so their texts join without
    // a space.
    Constant.musicInfo = new MusicInfo('com.music.app', 'Song', 'The Band');
    await deliver(new SyncMusicInfoEvent());
    expect(container.querySelector('[data-part="now-playing"]')?.textContent).toBe('The Bandcom.music.app');
  });
});
