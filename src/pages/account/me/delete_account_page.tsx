/*
 * Makes the user wait before the closing notice can be agreed to, and only then opens the way to
 * the next step. A timer runs `countdown` down to 0, which unlocks the checkbox; `agreed` in turn
 * unlocks the second button. Nothing is deleted here and no request is sent: going on just pushes
 * `/securityVerify`, while Cancel removes this page's own entry from the navigator.
 */
import { useEffect, useState } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { ButtonPair, MeCard, MePage, MeRow } from './me_views';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/**
 * In seconds, one per tick of the page's timer, so changing it changes both the wait and the
 * number shown at the start.
 */
export const NOTICE_WAIT_S = 10;

/** The first step of closing the account: its identifiers and the notice, agreed to after a 10 s wait. */
export default function DeleteAccountPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  const dark = useDark();
  const s = S.current;
  // The initializer runs once, so the notices keep the texts of the first render, while the other
  // labels are read from `s` on each render. The texts also serve as list keys and therefore must
  // differ from each other.
  const [notices] = useState(() => [s.cancel_account_tips_1, s.cancel_account_tips_2, s.cancel_account_tips_3]);
  const [countdown, setCountdown] = useState(NOTICE_WAIT_S);
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise see 10 forever.
    // After ten ticks the value is 0 and stays there; the timer goes on until the page unmounts,
    // but setting 0 again changes nothing.
    const timer = setInterval(() => setCountdown((n) => (n > 0 ? n - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, []);

  // At 1 a tap is still ignored; at 0 it sets the mark, and a further tap takes it back. The label
  // drops its seconds at the same limit, so the text and the lock agree.
  const toggle = () => {
    if (countdown < 1) setAgreed((v) => !v);
  };
  // May be null when no one is signed in; the three rows then show empty values instead of
  // failing.
  const r = Constant.tokenInfo;
  const fg = ld(dark, 0xffffffff, 0xff1c1c1e);

  return (
    <MePage
      testId="delete-account-page"
      title={s.cancel_account}
      footer={
        <>
          <div
            data-testid="delete-account-agree"
            role="checkbox"
            aria-checked={agreed}
            onClick={toggle}
            style={{ display: 'flex', alignItems: 'center', padding: `${px(h(10))} ${px(w(15))} 0`, cursor: 'pointer' }}
          >
            <span
              style={{
                width: 16,
                height: 16,
                flex: 'none',
                borderRadius: 3,
                border: `1.5px solid ${cssColor(agreed ? BASE_THEME_COLOR : 0xff999999)}`,
                background: agreed ? cssColor(BASE_THEME_COLOR) : 'transparent',
                color: '#fff',
                fontSize: 12,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {agreed && <Mark glyph={IconFontGlyph.check} size={12} />}
            </span>
            <span
              data-testid="delete-account-agree-text"
              style={{ marginLeft: px(w(8)), fontSize: px(sp(12)), color: fg }}
            >
              {s.read_carefully}
              {countdown >= 1 ? `（${countdown}s）` : ''}
            </span>
          </div>
          <ButtonPair
            first={{ testId: 'delete-account-cancel', text: s.cancel, onTap: () => navigator.remove(entry) }}
            second={{
              testId: 'delete-account-continue',
              text: s.agree_and_continue,
              enabled: agreed,
              // Checks `agreed` itself besides passing it as `enabled`, so the way on stays shut
              // without the mark however the button treats a tap.
              onTap: () => agreed && void navigator.push('/securityVerify'),
            }}
          />
        </>
      }
    >
      <MeCard>
        <MeRow title={s.user_info_account} value={r?.username ?? ''} chevron={false} />
        <MeRow title={s.user_info_email} value={r?.email ?? ''} chevron={false} />
        <MeRow title={s.user_info_phone} value={r?.phone ?? ''} chevron={false} last />
      </MeCard>
      <h2 style={{ margin: `${px(h(20))} 0 ${px(h(6))}`, fontSize: px(sp(16)), color: fg }}>
        {s.notice_account_closure}
      </h2>
      <p style={{ margin: `0 0 ${px(h(10))}`, fontSize: px(sp(13)), color: cssColor(0xff999999) }}>
        {s.cancel_account_tips_title}
      </p>
      <ol
        data-testid="delete-account-notices"
        style={{ margin: 0, paddingLeft: px(w(20)), fontSize: px(sp(13)), lineHeight: 1.5, color: fg }}
      >
        {notices.map((t) => (
          <li key={t} style={{ marginBottom: px(h(8)) }}>
            {t}
          </li>
        ))}
      </ol>
    </MePage>
  );
}
