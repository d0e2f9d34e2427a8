import type { ReactNode } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { TitledHeader } from '../../../view/titled_header';
import { CardView } from '../../../view/kit/card_view';
import { IconFontIcon } from '../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { MeGlyph } from './me_glyphs';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

const GREY = 0xff999999;

/** A page of the Me area: a header with the back button, a centred title and an optional end action. */
export function MePage({
  testId,
  title,
  end,
  children,
  footer,
}: {
  testId: string;
  title: string;
  end?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const dark = useDark();
  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff5f5f7) }}
    >
      <TitledHeader title={title} backAlt backInset={4} titleInsets={[56, 56]} actions={end} />
      <div
        className="tam-no-glow"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${px(w(15))} ${px(h(15))}` }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}

/** A small grey heading above a card. */
export function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ margin: `${px(h(18))} ${px(w(4))} ${px(h(8))}`, fontSize: px(sp(12)), color: cssColor(GREY) }}>
      {text}
    </div>
  );
}

/** The rounded panel that stacks rows. */
export function MeCard({ children }: { children: ReactNode }) {
  return (
    <CardView radius={12} elevation={0} margin={{ top: h(8) }}>
      {children}
    </CardView>
  );
}

/** The forward chevron at a row's end. */
export function Chevron() {
  const dark = useDark();
  return <IconFontIcon codePoint={MeGlyph.chevron} size={h(14)} color={dark ? 0xff8e8e93 : 0xffc7c7cc} />;
}

export interface MeRowProps {
  testId?: string;
  glyph?: number;
  title: string;
  /** The value or subtitle at the end, left out when empty. */
  value?: ReactNode;
  chevron?: boolean;
  last?: boolean;
  onTap?: () => void;
}

/** One row of a card: glyph, title, value, chevron; a thin divider below unless last; tappable over its whole width only with `onTap`. */
export function MeRow({ testId, glyph, title, value, chevron = true, last = false, onTap }: MeRowProps) {
  const dark = useDark();
  const fg = ld(dark, 0xffffffff, 0xff1c1c1e);
  const body = (
    <>
      {glyph !== undefined && (
        <IconFontIcon
          codePoint={glyph}
          size={h(20)}
          color={dark ? 0xffffffff : 0xff1c1c1e}
          style={{ marginRight: px(w(12)) }}
        />
      )}
      <span
        style={{
          // The title keeps its line up to most of the row; a long value wraps beside it.
          flex: '1 0 auto',
          maxWidth: '60%',
          overflowWrap: 'anywhere',
          textAlign: 'left',
          fontSize: px(sp(15)),
          color: fg,
        }}
      >
        {title}
      </span>
      {value !== undefined && value !== '' && (
        <span
          style={{
            // A long value wraps, a long word broken.
            minWidth: 0,
            overflowWrap: 'anywhere',
            textAlign: 'right',
            justifyContent: 'flex-end',
            marginLeft: 'auto',
            paddingLeft: px(w(8)),
            fontSize: px(sp(13)),
            color: cssColor(GREY),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {value}
        </span>
      )}
      {chevron && (
        <span
          style={{ marginLeft: value !== undefined && value !== '' ? px(w(6)) : 'auto', display: 'flex', flex: 'none' }}
        >
          <Chevron />
        </span>
      )}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: px(h(52)),
    padding: `0 ${px(w(16))}`,
    border: 0,
    borderBottom: last ? 0 : `0.5px solid ${ld(dark, 0xff48484a, 0xffe5e5ea)}`,
    background: 'transparent',
    boxSizing: 'border-box' as const,
  };
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {body}
    </div>
  );
}

/** Two fully rounded buttons side by side at a page's foot (40 high); the second dims while disabled. */
export function ButtonPair({
  first,
  second,
}: {
  first: { testId: string; text: string; onTap: () => void };
  second: { testId: string; text: string; onTap: () => void; enabled: boolean };
}) {
  const dark = useDark();
  const base = {
    flex: 1,
    height: 40,
    borderRadius: 20,
    border: 0,
    fontSize: px(sp(14)),
    fontWeight: 500,
    cursor: 'pointer',
  };
  return (
    <div
      style={{
        display: 'flex',
        gap: px(w(12)),
        padding: `${px(h(12))} ${px(w(15))} calc(${px(h(38))} + env(safe-area-inset-bottom))`,
      }}
    >
      <button
        type="button"
        data-testid={first.testId}
        onClick={first.onTap}
        style={{ ...base, background: ld(dark, 0xff3a3a3c, 0xffe5e5ea), color: ld(dark, 0xffffffff, 0xff1c1c1e) }}
      >
        {first.text}
      </button>
      <button
        type="button"
        data-testid={second.testId}
        disabled={!second.enabled}
        onClick={second.onTap}
        style={{
          ...base,
          background: cssColor(BASE_THEME_COLOR),
          color: cssColor(second.enabled ? 0xffffffff : 0x80ffffff),
          opacity: second.enabled ? 1 : 0.5,
          cursor: second.enabled ? 'pointer' : 'default',
        }}
      >
        {second.text}
      </button>
    </div>
  );
}
