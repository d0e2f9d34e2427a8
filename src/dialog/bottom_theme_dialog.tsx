/*
 * Lets the user choose between the system's appearance, light and dark in a bottom sheet. The
 * sheet reads the current mode from the app provider, marks its row, and hands a different choice
 * back to the provider before it closes. Callers get no result: they can only wait for the
 * closing, and the new mode reaches the rest of the app through the provider.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../common/color';
import { h, r, sp } from '../common/screen_util';
import { S } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import { usePop } from '../navigation/page_context';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';
import { getColorLD, getTextColorLD, isDarkMode } from '../utils/theme_utils';
import { IconFontGlyph, IconFontIcon } from '../view/kit/icon_font';
import { TamBottomSheet } from '../view/kit/tam_bottom_sheet';
import { useThemeContext } from '../view/theme_scope';

/**
 * The labels are functions because this list is built once, when the module loads; a plain string
 * would keep the language of that moment. The order here is the order of the rows.
 */
const OPTIONS: readonly { mode: ThemeMode; label: () => string }[] = [
  { mode: ThemeMode.system, label: () => S.current.follow_system },
  { mode: ThemeMode.light, label: () => S.current.light_mode },
  { mode: ThemeMode.dark, label: () => S.current.dark_mode },
];

/** The appearance sheet: follow the system, light or dark. */
export function BottomThemeDialog() {
  const ctx = useThemeContext();
  const pop = usePop();
  const dark = isDarkMode(ctx);
  // Read once: the sheet closes after every choice.
  const current = appProvider.themeMode;
  const divider = dark ? 0xff333333 : 0xffebebeb;
  const text = getTextColorLD(ctx);

  // A tap on the current mode only closes the sheet, so the provider is not called and no theme
  // change is announced or stored for it. For another mode the change is made first and the sheet
  // closes after it.
  const choose = (mode: ThemeMode) => {
    if (mode !== current) appProvider.changeThemeMode(mode);
    pop();
  };

  return (
    <TamBottomSheet>
      <div
        role="dialog"
        aria-label={S.current.appearance}
        style={{ background: cssColor(dark ? 0xff141414 : 0xffffffff), borderRadius: `${r(12)}px ${r(12)}px 0 0` }}
      >
        <div
          style={{
            position: 'relative',
            height: h(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(getColorLD(ctx)) }}>
            {S.current.appearance}
          </span>
          <button
            type="button"
            aria-label="close"
            onClick={() => pop()}
            style={{
              position: 'absolute',
              right: r(16),
              background: 'none',
              border: 'none',
              padding: 0,
              display: 'flex',
            }}
          >
            <IconFontIcon codePoint={IconFontGlyph.close} size={r(24)} color={getColorLD(ctx)} />
          </button>
        </div>
        <div style={{ height: h(0.5), background: cssColor(divider) }} />
        <div role="radiogroup" style={{ padding: `${h(16)}px 0` }}>
          {OPTIONS.map(({ mode, label }, i) => {
            // Based on the mode read at the top, and used for the row's frame, its tick and its
            // aria-checked alike, so the three agree.
            const selected = mode === current;
            const last = i === OPTIONS.length - 1;
            // The selected row is a framed box: a margin of r(8), a 1px border and a left padding
            // of r(8) put its label within a pixel of the other rows, which have a plain padding
            // of r(16).
            const style: CSSProperties = selected
              ? {
                  margin: `0 ${r(8)}px`,
                  border: `1px solid ${cssColor(text)}`,
                  borderRadius: r(8),
                  padding: `${r(16)}px ${r(16)}px ${r(16)}px ${r(8)}px`,
                }
              : { padding: r(16), borderBottom: last ? `${h(0.5)}px solid ${cssColor(divider)}` : undefined };
            // Each row is a radio inside the radiogroup, so assistive tools and the tests find it
            // by its label and read the choice from aria-checked.
            return (
              <div
                key={mode}
                role="radio"
                aria-checked={selected}
                tabIndex={0}
                onClick={() => choose(mode)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: sp(16),
                  color: cssColor(text),
                  cursor: 'pointer',
                  ...style,
                }}
              >
                <span style={{ flex: 1 }}>{label()}</span>
                {selected && <IconFontIcon codePoint={IconFontGlyph.check} size={r(24)} color={text} />}
              </div>
            );
          })}
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${h(8)}px)` }} />
      </div>
    </TamBottomSheet>
  );
}

/** Opens the appearance sheet; completes when it closes, with no result. */
export async function showBottomThemeDialog(navigator: Navigator = AppNavigator.current): Promise<void> {
  // The promise settles when the sheet is popped, and its value is dropped. A tap outside may
  // close this sheet, which then changes nothing. The default navigator is looked up at each call,
  // so it is the one current at that time.
  await navigator.show('BottomThemeDialog', <BottomThemeDialog />, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 0x80000000,
  });
}
