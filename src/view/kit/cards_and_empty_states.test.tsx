// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { setScreenSize } from '../../common/screen_util';
import { AppNavigator } from '../../navigation/app_navigator';
import { appProvider } from '../../provider/app_provider';
import { CardView } from './card_view';
import { CenterProgressIndicator, FullScreenIndicator } from './center_progress_indicator';
import { EmptyListGuidePage } from './empty_list_guide_page';
import { EmptyTips } from './empty_tips';
import { ExpandText } from './expand_text';
import { renderThemed, THEMES } from './kit_test_utils.testkit';
import { checkTextOverflow, cleanString, countLines, getProfileTitle, optimizationQuantity } from './text_helpers';

// The jsdom environment gives this module an http address, so the repository root is the run's own.
const PUBLIC = join(process.cwd(), 'public');

/** The pixel size of a bundled PNG, from its header. */
function pngSize(src: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes each,
  // so width starts at byte 16 and height at byte 20, both big-endian.
  const bytes = readFileSync(join(PUBLIC, src));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

beforeEach(() => setScreenSize(375, 812));
// The language index lives in the shared provider, so the tests that change it would otherwise
// alter the texts later ones look up.
afterEach(() => {
  cleanup();
  appProvider.languageIndex = 0;
});

describe('CardView', () => {
  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(51, 51, 51)'],
  ] as const)('%s: themed fill, radius in r, the shadow colour', (theme, fill) => {
    // No elevation is given, so the shadow expected below comes from the default of 6, which is 6
    // px at this screen height.
    const { container } = renderThemed(<CardView radius={8}>x</CardView>, theme);
    const card = container.querySelector('.tam-card') as HTMLElement;
    expect(card.style.background).toBe(fill);
    expect(card.style.borderRadius).toBe('8px');
    expect(card.style.boxShadow).toBe('0 3px 6px rgba(0, 0, 0, 0.161)');
  });
});

describe('CenterProgressIndicator', () => {
  it.each([
    [false, 'rgba(0, 0, 0, 0.502)'],
    [true, 'transparent'],
  ])('transparent %s: backdrop %s, a size + 50 h square holding spinner and caption', (isTransparent, backdrop) => {
    // The doubled height shows which parts scale: 50 h becomes 100 px and is added to the unscaled
    // size of 30, giving 130, while the spinner itself stays 30 wide.
    setScreenSize(375, 1624);
    const { container } = renderThemed(
      <CenterProgressIndicator size={30} color={0xffffffff} caption="Loading" isTransparent={isTransparent} />,
      'light',
    );
    expect((container.querySelector('.tam-center-progress') as HTMLElement).style.background).toBe(backdrop);
    const box = container.querySelector('.tam-center-progress-box') as HTMLElement;
    expect(box.style.width).toBe('130px');
    expect(box.style.height).toBe('130px');
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe('30');
    expect(screen.getByText('Loading').style.fontSize).toBe('10px');
  });

  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('the full-screen form dims the page and draws in black/white (%s)', (theme, color) => {
    // No colour is passed here, so black or white has to come from the theme, for both the caption
    // and the spinner's stroke.
    renderThemed(<FullScreenIndicator caption="Wait" />, theme);
    expect(screen.getByText('Wait').style.color).toBe(color);
    expect(screen.getByRole('progressbar').querySelector('circle')!.getAttribute('stroke')).toBe(color);
  });
});

describe('EmptyTips', () => {
  it.each([
    ['light', '/images/ic_empty.png', 'rgb(0, 0, 0)'],
    ['dark', '/images/ic_empty_w.png', 'rgb(255, 255, 255)'],
  ] as const)('%s: picture and message colour', (theme, src, color) => {
    const { container } = renderThemed(<EmptyTips message="Nothing here" />, theme);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
    expect(screen.getByText('Nothing here').style.color).toBe(color);
  });

  it.each(['light', 'dark'] as const)(
    "%s: the picture has its box's shape, so it is not stretched, and is drawn for a 2x screen",
    (theme) => {
      const { container } = renderThemed(<EmptyTips message="Nothing here" />, theme);
      const img = container.querySelector('img')!;
      // jsdom does no layout, so the box is read from the inline style; parseFloat drops the "px".
      const box = { width: parseFloat(img.style.width), height: parseFloat(img.style.height) };
      expect(box).toEqual({ width: 180, height: 72 });
      // The source starts with a slash, but `join` still places it below the public folder.
      const picture = pngSize(img.getAttribute('src')!);
      // The box is 180 / 72 = 2.5, and two digits of precision allow a difference below 0.005, so
      // a picture may be off by a rounded pixel but not visibly stretched.
      expect(picture.width / picture.height).toBeCloseTo(box.width / box.height, 2);
      // For the 180 px box the file must be at least 360 pixels wide.
      expect(picture.width).toBeGreaterThanOrEqual(2 * box.width);
    },
  );
});

describe('EmptyListGuidePage', () => {
  it.each([
    ['light', 'sleepPage', 'rgb(245, 245, 247)', '/images/ic_outage_light.png'],
    ['dark', 'sleepPage', 'rgb(26, 26, 26)', '/images/ic_outage_dark.png'],
    ['light', 'other', 'rgb(241, 241, 241)', '/images/ic_empty_loading_w.png'],
    ['dark', 'other', 'rgba(36, 36, 36, 0.8)', '/images/ic_empty_loading_b.png'],
  ] as const)('%s %s: background and picture; no-data text and message without login', (theme, showType, bg, src) => {
    const { container } = renderThemed(
      <EmptyListGuidePage needLogin={false} topSpace={46} showType={showType} message="Try later" />,
      theme,
    );
    const page = container.querySelector('.tam-empty-list-guide') as HTMLElement;
    expect(page.style.background).toBe(bg);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.getByText('Try later')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // expectation is reached.
    expect(screen.queryByText('Login')).toBeNull();
  });

  it.each([
    ['light', 'sleepPage'],
    ['dark', 'sleepPage'],
    ['light', 'other'],
    ['dark', 'other'],
  ] as const)('%s %s: the square picture is drawn for its 200 by 200 box on a 2x screen', (theme, showType) => {
    const { container } = renderThemed(
      <EmptyListGuidePage needLogin={false} topSpace={46} showType={showType} />,
      theme,
    );
    const img = container.querySelector('img')!;
    // The box is checked first, because the demands on the file below are derived from its 200 px
    // sides.
    expect([parseFloat(img.style.width), parseFloat(img.style.height)]).toEqual([200, 200]);
    const picture = pngSize(img.getAttribute('src')!);
    expect(picture.width).toBe(picture.height);
    // Together with the equal sides above, this asks for a file of at least 400 by 400 pixels.
    expect(picture.width).toBeGreaterThanOrEqual(2 * 200);
  });

  it('with login: hides the no-data text and the message, and the button pushes "/login"', () => {
    // The stub keeps the tap from really navigating and returns a resolved promise, as the caller
    // may await the push.
    const push = vi.spyOn(AppNavigator.current, 'push').mockResolvedValue(undefined);
    renderThemed(<EmptyListGuidePage needLogin topSpace={46} showType="sleepPage" message="Try later" />, 'light');
    expect(screen.queryByText('No data available')).toBeNull();
    expect(screen.queryByText('Try later')).toBeNull();
    const label = screen.getByText('Login');
    expect(label.style.fontSize).toBe('16px');
    // The label is only the text; its parent is the button, which carries the size and takes the
    // click.
    expect(label.parentElement!.style.height).toBe('40px');
    // As wide as the screen less 45, but never wider than its row.
    expect(label.parentElement!.style.width).toBe('330px');
    expect(label.parentElement!.style.maxWidth).toBe('calc(100% - 40px)');
    fireEvent.click(label.parentElement!);
    expect(push).toHaveBeenCalledWith('/login');
    // The navigator is shared beyond this test, so its real method is put back.
    push.mockRestore();
  });

  it.each([
    [0, '10px'],
    [1, '10px'],
    [2, '10px'],
    [3, '10px'],
    [4, '10px'],
  ])('the small login label is 10 sp, readable, in every language (index %i: %s)', (index, size) => {
    // Set before rendering, since the page picks up the language as it renders. Each index expects
    // the same 10 px, so a size that varied by language would fail here.
    appProvider.languageIndex = index;
    renderThemed(<EmptyListGuidePage needLogin topSpace={0} showType="other" />, 'dark');
    const label = screen.getByText('Login');
    expect(label.style.fontSize).toBe(size);
    expect(label.parentElement!.style.background).toBe('rgb(51, 51, 51)');
    // Unlike the sleep page's button, which spans the screen less 45, this one has a fixed width
    // of 70 at this screen size.
    expect(label.parentElement!.style.width).toBe('70px');
  });
});

describe('ExpandText', () => {
  it.each(THEMES)('closed: clamped, faded and with an expand row; open: none of them (%s)', (theme) => {
    const onToggle = vi.fn();
    const { container, rerender } = renderThemed(
      <ExpandText isExpanded={false} text="long text" color={0xff000000} onToggle={onToggle} />,
      theme,
    );
    expect(container.querySelector('.tam-expand-fade')).not.toBeNull();
    const row = screen.getByText('Expand').parentElement!;
    expect(row.style.color).toBe(theme === 'dark' ? 'rgb(204, 204, 204)' : 'rgb(102, 102, 102)');
    // The click only reports; the text opens when the parent passes `isExpanded`, which the
    // rerender below does.
    fireEvent.click(row);
    expect(onToggle).toHaveBeenCalledTimes(1);
    rerender(<ExpandText isExpanded text="long text" color={0xff000000} onToggle={onToggle} />);
    expect(screen.queryByText('Expand')).toBeNull();
    expect(container.querySelector('.tam-expand-fade')).toBeNull();
  });
});

describe('text helpers', () => {
  // Below 1000 the number is printed as it is, negatives included. From there it is divided by
  // 1000 and kept to one decimal: 1049 gives 1.049 and so "1.0k", and 999999 rounds up to
  // "1000.0k", as there is no larger unit.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1234, '1.2k'],
    [999999, '1000.0k'],
    [-5, '-5'],
  ])('optimizationQuantity(%i) = %s', (n, text) => expect(optimizationQuantity(n)).toBe(text));

  it('cleanString drops line feeds and keeps carriage returns', () => {
    // Two line feeds in a row, so removing just the first would leave one behind.
    expect(cleanString('a\n\nb')).toBe('ab');
    expect(cleanString('a\r\nb')).toBe('a\rb');
  });

  it('getProfileTitle reads "Official" only for official products', () => {
    // The current device is a static field, so it is cleared first to test the case without a
    // device, and again at the end for whatever runs next.
    Constant.currentDevice = null;
    expect(getProfileTitle()).toBe('Online Interactive DSP');
    // The cast lets a bare uuid stand for a whole device, so the title must be decided without its
    // other fields.
    Constant.currentDevice = { uuid: 'prod-official' } as NonNullable<typeof Constant.currentDevice>;
    expect(getProfileTitle()).toBe('Official');
    Constant.currentDevice = null;
  });

  // One unit per character: "abcd efgh" fits a line of 9.
  const measure = (s: string) => s.length;
  // In turn: 9 units just fit a width of 9; "ijk" wraps at the space; 20 letters without a space
  // are cut into 9, 9 and 2; ten ideographs break anywhere into 4, 4 and 2; a carriage return
  // forces a new line; and empty text still counts as one line.
  it.each([
    ['abcd efgh', 9, 1],
    ['abcd efgh ijk', 9, 2],
    ['abcdefghijklmnopqrst', 9, 3],
    ['一二三四五六七八九十', 4, 3],
    ['ab\rcd', 9, 2],
    ['', 9, 1],
  ])('countLines(%j, %i) = %i', (text, width, lines) => expect(countLines(text, width, measure)).toBe(lines));

  it('checkTextOverflow keeps the 300 latest answers and refreshes a repeated one', () => {
    const layout = vi.fn((text: string) => text.startsWith('long'));
    expect(checkTextOverflow('long 0', 100, layout)).toBe(true);
    // With "long 0" already stored, these 299 fill the cache to exactly 300 entries.
    for (let i = 1; i <= 299; i++) checkTextOverflow(`t ${i}`, 100, layout);
    // Touch the first: it becomes the newest, so the next insert evicts "t 1".
    expect(checkTextOverflow('long 0', 100, layout)).toBe(true);
    // One call for "long 0" and 299 for the loop; the repeated question was answered without a
    // layout.
    expect(layout).toHaveBeenCalledTimes(300);
    // The 301st distinct text goes over the limit and pushes out the oldest entry.
    checkTextOverflow('t 300', 100, layout);
    checkTextOverflow('long 0', 100, layout);
    // Only "t 300" added a call, so "long 0" outlived the eviction, which it would not if entries
    // left purely in the order they were first stored.
    expect(layout).toHaveBeenCalledTimes(301);
    checkTextOverflow('t 1', 100, layout);
    // "t 1" has to be laid out again, which proves it was the entry evicted.
    expect(layout).toHaveBeenCalledTimes(302);
    // The caller passes just the text, the width of 100 and the layout; 12 and 2 are filled in by
    // checkTextOverflow itself.
    expect(layout).toHaveBeenLastCalledWith('t 1', 12, 100, 2);
  });
});
