import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { TamPicTitle } from '../../../view/common_widget';
import { TitledHeader } from '../../../view/titled_header';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { TamButton } from '../../../view/kit/tam_button';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/** The account pages' frame: a header with the brand logo (and back unless refused), a heading and its line. */
export function AccountFrame({
  testId,
  back = true,
  title,
  tips,
  scroll = false,
  children,
}: {
  testId: string;
  back?: boolean;
  title: string;
  tips: string;
  scroll?: boolean;
  children: ReactNode;
}) {
  const dark = useDark();
  const text = ld(dark, 0xffffffff, 0xff000000);
  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xffffffff) }}
    >
      <TitledHeader title={<TamPicTitle />} back={back} />
      <div style={{ flex: '1 1 auto', overflowY: scroll ? 'auto' : 'hidden', padding: `0 ${px(w(30))}` }}>
        <h1 style={{ margin: `${px(h(20))} 0 ${px(h(6))}`, fontSize: px(sp(26)), fontWeight: 700, color: text }}>
          {title}
        </h1>
        <div style={{ marginBottom: px(h(24)), fontSize: px(sp(12)), color: cssColor(0xff999999) }}>{tips}</div>
        {children}
      </div>
    </div>
  );
}

/** A right-aligned row under the fields (a link or the code button). */
export function EndRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: px(h(8)) }}>{children}</div>;
}

/** An accent text link. */
export function TextLink({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        background: 'transparent',
        padding: `${px(6)} 0`,
        cursor: 'pointer',
        fontSize: px(sp(12)),
        color: cssColor(BASE_THEME_COLOR),
      }}
    >
      {text}
    </button>
  );
}

/**
 * The full-width action button of an account page. While the request its press
 * started runs, further presses are dropped: a second login or binding would
 * reach the cloud as a request of its own.
 */
export function ActionButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => Promise<unknown>;
  testId: string;
}) {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onPressed()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <div data-testid={testId} style={{ marginTop: px(h(30)) }}>
      <TamButton
        height={44}
        backgroundColor={BASE_THEME_COLOR}
        text={text}
        textColor={0xffffffff}
        fontSize={14}
        fontWeight={500}
        busy={busy}
        onPressed={press}
      />
    </div>
  );
}

/** Space between two fields. */
export function FieldGap() {
  return <div style={{ height: px(h(12)) }} />;
}
