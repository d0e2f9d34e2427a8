// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import { NextIcon } from './next_icon';
import { TamButton } from './tam_button';
import { TamDivider } from './tam_divider';
import { TamGestureDetector } from './tam_gesture_detector';
import { TamRoundCheckbox } from './tam_round_checkbox';
import { TamSwitch } from './tam_switch';
import { TapDebouncer } from './tap_debouncer';
import { renderThemed, THEMES } from './kit_test_utils.testkit';

// At this size design units come out one to one (14 h gives 14 px). The size is shared state, so
// it is set again before each test, as one of them doubles the height.
beforeEach(() => setScreenSize(375, 812));
// Real timers come back here, so a test that installs fake ones does not hand them to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TamButton', () => {
  it.each([
    [300, 1],
    [499, 1],
    [500, 2],
    [600, 2],
  ])('a second press %i ms after an accepted one: %i call(s)', (gap, calls) => {
    // Installed before the render, so the gap between the presses is exact and 499 ms can be told
    // from 500 ms.
    vi.useFakeTimers();
    const onPressed = vi.fn();
    render(
      <TamButton
        height={40}
        backgroundColor={0xff000000}
        text="Go"
        textColor={0xffffffff}
        fontSize={14}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // This first press is accepted in every row, so an expected count of 1 means the second was
    // dropped.
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(gap));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['light', 'rgb(204, 204, 204)'],
    ['dark', 'rgb(153, 153, 153)'],
  ] as const)('outlined in %s mode: a 0.5 h outline, fully rounded, design-unit height', (theme, outline) => {
    // Twice the height with the same width: 40 h becomes 80 px and the 0.5 h outline 1 px, while
    // the 14 font stays at 14 px.
    setScreenSize(375, 1624);
    renderThemed(
      <TamButton
        height={40}
        elevation={2}
        backgroundColor={0xffffffff}
        text="Out"
        textColor={0xff000000}
        fontSize={14}
        onPressed={() => {}}
        isOutlined
      />,
      theme,
    );
    const b = screen.getByRole('button', { name: 'Out' });
    expect(b.style.height).toBe('80px');
    expect(b.style.border).toBe(`1px solid ${outline}`);
    expect(b.style.borderRadius).toBe('100px');
    expect(b.style.fontSize).toBe('14px');
    expect(b.style.boxShadow).toContain('rgba(0, 0, 0, 0.161)');
  });
});

describe('TamSwitch', () => {
  // The switch takes its position from `value`, so a host is needed to feed the change back. With
  // `follow` false the host reports the toggle but keeps the old value.
  function Host({ follow, onToggle }: { follow: boolean; onToggle: (v: boolean) => void }) {
    const [value, setValue] = useState(false);
    return (
      <TamSwitch
        value={value}
        onToggle={(v) => {
          onToggle(v);
          if (follow) setValue(v);
        }}
      />
    );
  }

  it.each(THEMES)('toggles through its host and slides the knob in 200 ms, linearly (%s)', (theme) => {
    const onToggle = vi.fn();
    renderThemed(<Host follow onToggle={onToggle} />, theme);
    const sw = screen.getByRole('switch');
    const knob = sw.firstElementChild as HTMLElement;
    expect(knob.style.transform).toBe('translateX(0px)');
    expect(sw.style.border).toBe('1px solid rgb(153, 153, 153)');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenLastCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // 28 wide less 1 border and 1 spacing each side less the 12 knob.
    expect(knob.style.transform).toBe('translateX(12px)');
    expect(knob.style.transition).toContain('transform 200ms linear');
    const on = theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)';
    expect(knob.style.background).toBe(on);
    expect(sw.style.border).toBe(`1px solid ${on}`);
    // The host has stored true by now, so the switch must report the opposite of its current value
    // rather than a fixed one.
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('stays at the left end when the host keeps the old value', () => {
    const onToggle = vi.fn();
    render(<Host follow={false} onToggle={onToggle} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledWith(true);
    // The knob follows the value it is given, not the tap, so a refused change leaves no shift
    // behind.
    expect((sw.firstElementChild as HTMLElement).style.transform).toBe('translateX(0px)');
  });
});

describe('TamDivider', () => {
  it.each([
    ['landscape', { height: '2px', marginLeft: '10px', marginRight: '5px' }],
    ['portrait', { width: '2px', marginTop: '10px', marginBottom: '5px' }],
  ] as const)('%s: the box is the thickness, indents at its ends', (orientation, expected) => {
    // The same arguments serve both orientations: thickness is the height in landscape and the
    // width in portrait, and the indents move from left and right to top and bottom.
    render(<TamDivider thickness={2} color={0xffe5e5e5} indent={10} endIndent={5} orientation={orientation} />);
    const d = screen.getByRole('separator');
    // The cast only satisfies the type checker; the keys also include width and the margins.
    for (const [k, v] of Object.entries(expected)) expect(d.style[k as 'height']).toBe(v);
    expect(d.style.background).toBe('rgb(229, 229, 229)');
  });
});

describe('TapDebouncer', () => {
  it('ignores every tap while the handler runs and during the cooldown after it', async () => {
    vi.useFakeTimers();
    // With a 1000 ms cooldown and a handler that takes 2000 ms, the debouncer is busy until 3000
    // ms.
    const d = new TapDebouncer(1000);
    let taps = 0;
    const slow = () => {
      taps++;
      return new Promise<void>((resolve) => setTimeout(resolve, 2000));
    };
    // Not awaited here: the promise settles only once the cooldown is over, and the fake clock has
    // to be advanced for that.
    const first = d.run(slow);
    let now = 0;
    // 500 and 1500 fall while the handler runs, 2500 and 2999 in the cooldown, the last one a
    // single millisecond before its end.
    for (const at of [500, 1500, 2500, 2999]) {
      // The clock moves by differences, so the steps are 500, 1000, 1000 and 499 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // A refused tap answers false at once instead of waiting for its turn, so this await needs
      // no timer.
      expect(await d.run(slow)).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(3000 - now);
    expect(await first).toBe(true);
    expect(d.busy.value).toBe(false);
    void d.run(slow);
    // Counts the first run and the one just started; the four refused taps never reached the
    // handler. The check follows without an await, so the handler must start synchronously.
    expect(taps).toBe(2);
  });

  it('a failing handler frees it at once and passes the failure on', async () => {
    const d = new TapDebouncer(3000);
    const boom = new Error('boom');
    // The handler throws synchronously, yet the caller sees a rejected promise carrying the very
    // same error object.
    await expect(
      d.run(() => {
        throw boom;
      }),
    ).rejects.toBe(boom);
    // No time has been advanced, so the 3000 ms cooldown must not apply after a failure.
    expect(d.busy.value).toBe(false);
    const next = vi.fn();
    // The next run succeeds and starts a cooldown; with fake timers in place the test does not
    // wait for it.
    vi.useFakeTimers();
    void d.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('TamGestureDetector', () => {
  it.each([100, 300, 1000, 2000, 3000])('with a %i ms cooldown takes the next tap only after it', async (cooldown) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <TamGestureDetector cooldown={cooldown} onTap={onTap}>
        <span>row</span>
      </TamGestureDetector>,
    );
    const row = screen.getByText('row');
    fireEvent.click(row);
    // The busy mark sits on the detector's own element, the parent of the row; the click on the
    // child reaches it by bubbling.
    expect(row.parentElement!.dataset.busy).toBe('true');
    // The async form also lets pending promises run between timers, and `act` flushes the renders
    // they cause.
    await act(() => vi.advanceTimersByTimeAsync(cooldown - 1));
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // This last millisecond completes the cooldown, so the two clicks around it pin the boundary
    // exactly.
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('TamRoundCheckbox and NextIcon', () => {
  it('the whole row toggles the pick and reports it', () => {
    const onChanged = vi.fn();
    // No checked value is passed in, so the box keeps the pick itself and `onChanged` only reports
    // it.
    render(<TamRoundCheckbox onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    // A function rather than a value, so the source is read afresh after each click.
    const img = () => box.querySelector('img')!.getAttribute('src');
    expect(img()).toBe('/images/ic_checkbox_unselect.png');
    expect(box.textContent).toBe('Generate QR code and link for sharing');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(img()).toBe('/images/ic_checkbox_select.png');
    fireEvent.click(screen.getByText('Generate QR code and link for sharing'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('the row arrow is glyph 0xE616, 14 h, black/white (%s)', (theme, color) => {
    const { container } = renderThemed(<NextIcon />, theme);
    const svg = container.querySelector('svg')!;
    // A data attribute holds text, and the number is written in decimal: 0xE616 reads as "58902".
    expect(svg.dataset.glyph).toBe(String(0xe616));
    expect(svg.getAttribute('width')).toBe('14');
    expect(svg.style.color).toBe(color);
  });
});
