/*
 * Offers two bottom sheets, one for the output mode and one for the filter, both built on the same
 * list of choices. Each show function wraps its dialog in the themed frame and opens it through a
 * navigator; the list pops with the value of the tapped row, and that value settles the promise.
 * Nothing is stored or sent to a device here: the caller passes the current value in and acts on
 * the answer.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../common/color';
import { DacOutputMode } from '../common/fixed_tables';
import { h, sp, w } from '../common/screen_util';
import { S } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import { usePop } from '../navigation/page_context';
import { IconFontGlyph, IconFontIcon } from '../view/kit/icon_font';
import { ThemedSheetFrame } from './bottom_sheet_frame';
import { px, useDialogDark } from './dialog_common';

/**
 * Pairs the value given back with the text shown, so the sheet can answer with an enum member or a
 * number without knowing which.
 */
interface Option<T> {
  value: T;
  text: string;
}

/** A list of choices under a title; a tap on any row (the current one too) closes the sheet with its value. */
function ChoiceSheet<T>({
  title,
  options,
  current,
  rowLines,
  testId,
}: {
  title: string;
  options: readonly Option<T>[];
  /**
   * Only marks a row. If it equals none of the option values, no row is marked and the sheet still
   * works.
   */
  current: T;
  /**
   * Draws a thin line under the rows that aren't selected; the selected row keeps its full outline
   * either way.
   */
  rowLines: boolean;
  testId: string;
}) {
  const dark = useDialogDark();
  const pop = usePop();
  // Kept as a number because the icons take their colour in that form, while CSS values go through
  // `cssColor` first.
  const fg = dark ? 0xffffffff : 0xff000000;
  return (
    <div data-testid={testId} style={{ paddingBottom: px(h(20)) }}>
      <div
        style={{
          position: 'relative',
          height: px(h(56)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span className="tam-ellipsis" style={{ fontSize: px(sp(16)), fontWeight: 600, color: cssColor(fg) }}>
          {title}
        </span>
        <button
          type="button"
          aria-label="close"
          data-testid={`${testId}-close`}
          onClick={() => pop()}
          style={{
            position: 'absolute',
            right: px(w(12)),
            border: 0,
            background: 'transparent',
            padding: px(h(8)),
            display: 'flex',
          }}
        >
          <IconFontIcon codePoint={IconFontGlyph.close} size={h(18)} color={fg} />
        </button>
      </div>
      <div style={{ height: 1, background: cssColor(dark ? 0xff444444 : 0xffe5e5e5) }} />
      {options.map((o, i) => {
        // Compared with `===`, so it suits enum members and numbers; two separate objects with
        // equal content would not match.
        const selected = o.value === current;
        // Every row has a 1 px border, transparent when there is nothing to draw, so selecting a
        // row doesn't shift its text. `borderBottom` has to come after `border`, as the shorthand
        // would otherwise overwrite the row line.
        return (
          <div
            key={i}
            role="button"
            data-testid={`${testId}-option-${i}`}
            aria-pressed={selected}
            onClick={() => pop(o.value)}
            style={{
              margin: `${px(h(8))} ${px(w(16))} 0`,
              padding: `${px(h(12))} ${px(w(12))}`,
              display: 'flex',
              alignItems: 'center',
              gap: px(w(8)),
              cursor: 'pointer',
              borderRadius: px(h(8)),
              border: selected ? `1px solid ${cssColor(fg)}` : '1px solid transparent',
              borderBottom: selected
                ? `1px solid ${cssColor(fg)}`
                : rowLines
                  ? `1px solid ${cssColor(dark ? 0xff444444 : 0xffe5e5e5)}`
                  : '1px solid transparent',
            }}
          >
            <span
              style={{
                flex: 1,
                fontSize: px(sp(14)),
                color: cssColor(fg),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {o.text}
            </span>
            {selected && <IconFontIcon codePoint={IconFontGlyph.check} size={h(18)} color={fg} />}
          </div>
        );
      })}
    </div>
  );
}

/** The sheet barrier: black at 54 %. */
const BARRIER = 0x8a000000;

/**
 * Without a navigator the app's current one is looked up at the time of the call. Tapping the
 * barrier and dragging the sheet away are both allowed, which is why the result type includes
 * undefined beside the close button's empty pop.
 */
function showChoiceSheet<T>(name: string, body: ReactNode, navigator?: Navigator): Promise<T | undefined> {
  return (navigator ?? AppNavigator.current).show<T>(
    name,
    <ThemedSheetFrame radius={16} fullHeight={false}>
      {body}
    </ThemedSheetFrame>,
    { kind: 'sheet', barrierDismissible: true, dragDismissible: true, barrierColor: BARRIER },
  );
}

export function BottomDACDialog({ current }: { current: DacOutputMode }) {
  const s = S.current;
  // Built during render so the texts follow the current language; the enum members are what the
  // caller receives.
  const options: Option<DacOutputMode>[] = [
    { value: DacOutputMode.classAB, text: s.dac_output_class_ab },
    { value: DacOutputMode.classH, text: s.dac_output_class_h },
  ];
  return (
    <ChoiceSheet
      title={s.dac_output_mode}
      options={options}
      current={current}
      rowLines={false}
      testId="dac-mode-sheet"
    />
  );
}

export function BottomFilterDialog({ current }: { current: number }) {
  const s = S.current;
  // The order carries meaning: a text's place in this array decides the number given back, so
  // moving a line would make a tap answer with another filter.
  const texts = [
    s.filter_sharp_low_latency,
    s.filter_sharp_phase_compensation,
    s.filter_slow_low_latency,
    s.filter_slow_phase_compensation,
    s.filter_non_oversampling,
  ];
  // Filter numbers start at 1 while array positions start at 0: the first text gets 1 and the
  // fifth gets 5. A `current` of 0 therefore marks no row.
  const options = texts.map((text, i): Option<number> => ({ value: i + 1, text }));
  return <ChoiceSheet title={s.filter} options={options} current={current} rowLines testId="dac-filter-sheet" />;
}

/** The DAC output mode tapped, or none when the sheet was closed another way. */
export function showBottomDACDialog(current: DacOutputMode, navigator?: Navigator): Promise<DacOutputMode | undefined> {
  // The type argument isn't checked against the sheet's content, so it has to agree with the
  // option type used inside `BottomDACDialog`.
  return showChoiceSheet<DacOutputMode>('BottomDACDialog', <BottomDACDialog current={current} />, navigator);
}

/** The filter number (1 to 5) tapped, or none. */
export function showBottomFilterDialog(current: number, navigator?: Navigator): Promise<number | undefined> {
  return showChoiceSheet<number>('BottomFilterDialog', <BottomFilterDialog current={current} />, navigator);
}
