/*
 * Fills its parent with a centred column that stands in for a list without entries. `showType`
 * chooses the look (background, picture, spacing and button shape), while `needLogin` chooses the
 * content: either the login button, or the no-data text with the optional message. Colours follow
 * the theme, and a tap on the button pushes the `/login` route. The component keeps no state of
 * its own.
 */
import { h, screenSize, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import { appProvider } from '../../provider/app_provider';
import { getScaffoldColorLDV3 } from '../../utils/theme_utils';
import { cssColor } from '../../common/color';
import { useThemeContext } from '../theme_scope';
import { useNotifier } from '../use_notifier';
import { assetUrl, ld, px, useDark } from './kit_style';
import './kit.css';

export type EmptyShowType = 'sleepPage' | 'other';

export interface EmptyListGuidePageProps {
  /**
   * True also hides `message`, even when one is given.
   */
  needLogin: boolean;
  /** Space above the picture in design units (h). */
  topSpace: number;
  showType: EmptyShowType;
  /**
   * Null, undefined and the empty string draw nothing; a longer text is clamped to five lines.
   */
  message?: string;
}

/** An empty list: a picture, "No data available" or a login button, and an optional message. */
export function EmptyListGuidePage({ needLogin, topSpace, showType, message }: EmptyListGuidePageProps) {
  const dark = useDark();
  // Only the sleep background uses this, but a hook has to run on every render, so it stays
  // outside the condition.
  const ctx = useThemeContext();
  // The login label follows the app language.
  useNotifier(appProvider, (p) => p.languageIndex);
  const sleep = showType === 'sleepPage';
  // Colours are ARGB: the dark fill's alpha of 0xcc is 80%, so what lies behind the page shows
  // through a little. The sleep page takes the scaffold colour instead.
  const background = sleep ? cssColor(getScaffoldColorLDV3(ctx)) : ld(dark, 0xcc242424, 0xfff1f1f1);
  // The theme is tested first, then the page type.
  const picture = dark
    ? sleep
      ? 'images/ic_outage_dark.png'
      : 'images/ic_empty_loading_b.png'
    : sleep
      ? 'images/ic_outage_light.png'
      : 'images/ic_empty_loading_w.png';
  // The sleep button is as wide as the screen (scaled like a design size) less 45; it never overflows its row.
  const buttonWidth = sleep ? h(screenSize().width) - h(45) : h(70);

  // The button's `maxWidth` matters when `h` grows faster than the real width. At 375 × 812 the
  // sleep button is 375 - 45 = 330 wide and fits within 375 - 40 = 335. At 375 × 1624 it would be
  // 750 - 90 = 660, and the cap holds it to 375 - 80 = 295.
  return (
    <div
      className="tam-empty-list-guide"
      style={{
        width: '100%',
        height: '100%',
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: px(h(topSpace)), flex: 'none' }} />
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        style={{ width: px(h(200)), height: px(h(200)), objectFit: 'cover', flex: 'none' }}
      />
      {!needLogin && (
        <div className="tam-empty-no-data" style={{ fontSize: px(sp(14)), color: ld(dark, 0xff666666, 0xff999999) }}>
          {S.current.no_data}
        </div>
      )}
      <div style={{ height: px(h(sleep ? 62 : 30)), flex: 'none' }} />
      {needLogin && (
        <div
          role="button"
          onClick={() => void AppNavigator.current.push('/login')}
          className="tam-empty-login tam-tap"
          style={{
            margin: `0 ${px(h(20))}`,
            width: px(buttonWidth),
            maxWidth: `calc(100% - ${px(2 * h(20))})`,
            height: px(h(sleep ? 40 : 25)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            background: sleep ? ld(dark, 0xff4c4c4c, 0xffffffff) : ld(dark, 0xff333333, 0xff000000),
            border: sleep ? `${px(h(1))} solid ${ld(dark, 0xffd9d9d9, 0xffebebeb)}` : 'none',
            borderRadius: px(h(sleep ? 20 : 3)),
          }}
        >
          <span
            className="tam-ellipsis"
            style={
              sleep
                ? { fontSize: px(sp(16)), fontWeight: 500, color: ld(dark, 0xffffffff, 0xff1d1d1f) }
                : // 10 sp in every language: the 6 sp given outside Chinese cannot be read.
                  { fontSize: px(sp(10)), fontWeight: 400, color: cssColor(0xffffffff) }
            }
          >
            {S.current.login}
          </span>
        </div>
      )}
      {!needLogin && message != null && message !== '' && (
        <div
          className="tam-empty-message tam-clamp"
          style={{
            WebkitLineClamp: 5,
            textAlign: 'center',
            fontSize: px(sp(14)),
            fontWeight: 400,
            color: ld(dark, 0xffffffff, 0xff1d1d1f),
            padding: `0 ${px(h(20))}`,
          }}
        >
          {message}
        </div>
      )}
    </div>
  );
}
