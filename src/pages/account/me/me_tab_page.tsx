/*
 * Renders a scrolling settings page under a fixed header, as a stack of cards whose rows open
 * other routes, a dialog or an outside link. What it shows comes from two kinds of source: the
 * language index and theme mode are read from `appProvider` through `useNotifier`, while the
 * account record and the translated strings are plain globals read afresh on each render. Because
 * of that, three event subscriptions force a render through a counter. Taps on rows that lead to a
 * route go through one local helper around `AppNavigator.openPath`.
 */
import { useState } from 'react';
import { Constant } from '../../../common/constant';
import { mockLanguageChangeList } from '../../../common/language_change';
import { h, sp, w } from '../../../common/screen_util';
import { showBottomThemeDialog } from '../../../dialog/bottom_theme_dialog';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { ChangeLanguageEvent, LogoutEvent, TokenEvent } from '../../../event/account_events';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import { appProvider } from '../../../provider/app_provider';
import { ThemeMode } from '../../../provider/theme_mode';
import { appendFilePath, openAppLink, openWebLink } from '../../../utils/device_utils';
import { simpleChinese } from '../../../utils/tam_utils';
import { ImageLoader } from '../../../view/kit/image_loader';
import { assetUrl, ld, px, useDark } from '../../../view/kit/kit_style';
import { useEvent, useNotifier } from '../../../view/use_notifier';
import { FOLLOW_US, openBilibili } from './follow_us';
import { MeGlyph } from './me_glyphs';
import { Chevron, MeCard, MeRow, SectionHeader } from './me_views';
import { TitledHeader } from '../../../view/titled_header';

/**
 * Passed as both the light and the dark placeholder of the account picture, so the fallback does
 * not change with the theme.
 */
const DEFAULT_AVATAR = 'images/ic_default_avatar.png';

/**
 * Gives the value shown on the appearance row. Dark and light are matched by name and any other
 * mode falls through to `day_mode_text`, so a newly added mode would show that text until it gets
 * its own branch. The strings come from `S.current` at call time, so call it while rendering
 * rather than caching the result across a language change.
 */
function themeSubtitle(mode: ThemeMode): string {
  const s = S.current;
  if (mode === ThemeMode.dark) return s.dark_mode;
  if (mode === ThemeMode.light) return s.light_mode;
  return s.day_mode_text;
}

/** The Me tab: who is signed in (or the way to sign in), the app's settings, support and the maker's channels. */
export default function MeTabPage() {
  // Picks the colours only. It is separate from `themeMode` below, which is the chosen setting and
  // may be neither dark nor light.
  const dark = useDark();
  // Used as a position in `mockLanguageChangeList`. An index outside the list yields undefined
  // through the `?.` there, and `MeRow` then leaves the value out instead of failing.
  const languageIndex = useNotifier(appProvider, (p) => p.languageIndex);
  const themeMode = useNotifier(appProvider, (p) => p.themeMode);
  // The count itself is never read, so only its setter is kept; a changed number is what makes
  // React render again.
  const [, setRevision] = useState(0);
  // The updater form works from the latest count, not one captured by an older closure. Two events
  // before a render go 0 to 1 to 2, whereas a stale captured 0 would set 1 again and React could
  // skip the render.
  const rebuild = () => setRevision((v) => v + 1);
  // This and the next subscription make the page read `Constant.tokenInfo` again, since assigning
  // that global does not by itself render anything.
  useEvent(TokenEvent, rebuild);
  useEvent(LogoutEvent, rebuild);
  // Needed for the titles: `s` is taken from `S.current` during render, so they keep the old
  // language until the page renders again.
  useEvent(ChangeLanguageEvent, rebuild);
  const s = S.current;
  const record = Constant.tokenInfo;
  // Three cases: no record shows the login label, a record with a nickname shows it, and a record
  // lacking one shows blank. The login label is not used for that last case, because a tap there
  // opens `/userInfoV3`, not `/login`.
  const name = record ? (record.nickname ?? '') : s.pLogin;
  // `void` drops what `openPath` returns, so tap handlers return nothing and do not wait for the
  // navigation.
  const push = (path: string, args?: unknown) => void AppNavigator.openPath(path, args);

  // Decided on the record at tap time, not on what shows.
  const tapAvatar = () => push(Constant.tokenInfo ? '/userInfoV3' : '/login');

  // The header stays put because only the inner div scrolls; its `minHeight: 0` lets it shrink
  // below its content, without which the column could outgrow the page. In the support card the
  // after-sales row is conditional, so `last` sits on the wallpaper row, which is always present,
  // and the bottom divider is dropped either way.
  return (
    <div
      className="tam-page"
      data-testid="me-tab"
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff5f5f7) }}
    >
      <TitledHeader title={s.setting} back={false} />
      <div
        className="tam-no-glow"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${px(w(15))} ${px(h(20))}` }}
      >
        <SectionHeader text={s.account} />
        <MeCard>
          <button
            type="button"
            data-testid="me-account-card"
            onClick={tapAvatar}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              padding: `${px(h(14))} ${px(w(16))}`,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span style={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <ImageLoader
                imageUrl={record?.profilepic ? appendFilePath(record.profilepic) : ''}
                width={64}
                height={64}
                lightPlaceholder={DEFAULT_AVATAR}
                darkPlaceholder={DEFAULT_AVATAR}
              />
            </span>
            <span
              data-testid="me-account-name"
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                // A name is shown whole: wrapped, a long word broken.
                overflowWrap: 'anywhere',
                marginLeft: px(w(14)),
                textAlign: 'left',
                fontSize: px(sp(17)),
                fontWeight: 500,
                color: ld(dark, 0xffffffff, 0xff1c1c1e),
              }}
            >
              {name}
            </span>
            <span style={{ flex: 'none', display: 'flex' }}>
              <Chevron />
            </span>
          </button>
        </MeCard>
        <SectionHeader text={s.app_setting} />
        <MeCard>
          <MeRow
            testId="me-language"
            glyph={MeGlyph.language}
            title={s.language}
            value={mockLanguageChangeList[languageIndex]?.language}
            onTap={() => push('/languageChange', { isBootFlag: false })}
          />
          <MeRow
            testId="me-appearance"
            glyph={MeGlyph.appearance}
            title={s.appearance}
            value={themeSubtitle(themeMode)}
            onTap={() => void showBottomThemeDialog()}
          />
          <MeRow testId="me-setting" glyph={MeGlyph.setting} title={s.setting} onTap={() => push('/setting')} />
          <MeRow testId="me-about" glyph={MeGlyph.about} title={s.about} last onTap={() => push('/aboutApp')} />
        </MeCard>
        <SectionHeader text={s.support} />
        <MeCard>
          <MeRow
            testId="me-supported-devices"
            glyph={MeGlyph.supportedDevices}
            title={s.supported_devices}
            onTap={() => push('/productManual')}
          />
          <MeRow testId="me-help" glyph={MeGlyph.help} title={s.helpAndFeedback} onTap={() => push('/qa')} />
          {simpleChinese() && (
            <MeRow
              testId="me-after-sales"
              glyph={MeGlyph.afterSales}
              title={s.afterSalesApply}
              onTap={() => push('/afterSalesWebPage')}
            />
          )}
          <MeRow
            testId="me-wallpaper"
            glyph={MeGlyph.wallpaper}
            title={s.wallpaperDownload}
            last
            onTap={() => push('/wallpaperDownload')}
          />
        </MeCard>
        <SectionHeader text={s.follow_us} />
        <MeCard>
          <div style={{ display: 'flex' }}>
            {(
              [
                [
                  'wechat',
                  'images/ic_wechat.png',
                  () =>
                    void showSimpleDialog(s.dialog_wechat_tips, () => void openAppLink(FOLLOW_US.wechatApp), {
                      copy: true,
                    }),
                ],
                ['weibo', 'images/ic_weibo.png', () => void openWebLink(FOLLOW_US.weiboPage)],
                ['bilibili', 'images/ic_bilibili.png', () => void openBilibili()],
              ] as const
            ).map(([id, picture, onTap]) => (
              <button
                key={id}
                type="button"
                data-testid={`me-follow-${id}`}
                onClick={onTap}
                style={{
                  flex: 1,
                  display: 'flex',
                  justifyContent: 'center',
                  padding: `${px(h(14))} 0`,
                  border: 0,
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <img src={assetUrl(picture)} width={32} height={32} alt="" />
              </button>
            ))}
          </div>
        </MeCard>
      </div>
    </div>
  );
}
