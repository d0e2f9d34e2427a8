/*
 * Draws a rounded bar at the bottom of its positioned parent, with a cover, a title and a play or
 * pause button. It keeps no state: the parent supplies the sound and the playing flag, and
 * receives taps through two callbacks. The glyphs are registered on import, before the first
 * render needs them.
 */
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { WhiteNoise } from '../../../net/bean/white_noise';
import { getColorLD, getTextColorLD, isDarkMode } from '../../../utils/theme_utils';
import { IconFontIcon, registerGlyphs } from '../../../view/kit/icon_font';
import { px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';

/**
 * The same codes key the registered paths below and pick the button's icon, so both places must
 * use these constants.
 */
const PAUSE_GLYPH = 58997;
const PLAY_GLYPH = 58996;

registerGlyphs({
  [PAUSE_GLYPH]: <path d="M9 6v12M15 6v12" />,
  [PLAY_GLYPH]: <path d="M8 5.5v13l10-6.5z" fill="currentColor" />,
});

/** The mini player bar of the headphones' own sounds. */
export function BuiltInFloatPlayer({
  onTap,
  onPlayOrPause,
  sound,
  playing,
}: {
  onTap: () => void;
  /**
   * Receives the wanted state, not the current one: a press while playing is true passes false.
   */
  onPlayOrPause: (play: boolean) => void;
  sound: WhiteNoise | null;
  playing: boolean;
}) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // Falls back to the generic name when there is no sound or its title is undefined.
  const title = sound?.title === undefined || sound === null ? S.current.built_in_white_noise : sound.title;
  return (
    <div
      data-testid="built-in-float-player"
      data-playing={playing}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: px(w(14)),
        right: px(w(14)),
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(h(12))})`,
        height: px(64),
        borderRadius: px(32),
        display: 'flex',
        alignItems: 'center',
        gap: px(w(10)),
        padding: `0 ${px(w(12))} 0 ${px(8)}`,
        background: cssColor(dark ? 0xff2c2c2e : 0xffffffff),
        boxShadow: dark ? 'none' : '0 2px 10px rgba(0,0,0,0.12)',
      }}
    >
      <img src="images/ic_user_mix_audio_cover.png" alt="" width={48} height={48} style={{ borderRadius: px(24) }} />
      <span
        data-testid="built-in-float-title"
        style={{
          flex: 1,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          fontSize: px(sp(14)),
          color: cssColor(getTextColorLD(ctx)),
        }}
      >
        {title}
      </span>
      <button
        type="button"
        data-testid="built-in-float-toggle"
        aria-label={playing ? 'pause' : 'play'}
        onClick={(e) => {
          // The button lies inside the clickable bar; without this, a press would bubble up and
          // call onTap as well.
          e.stopPropagation();
          onPlayOrPause(!playing);
        }}
        style={{ border: 'none', background: 'none', padding: px(4) }}
      >
        <IconFontIcon codePoint={playing ? PAUSE_GLYPH : PLAY_GLYPH} size={28} color={getColorLD(ctx)} />
      </button>
    </div>
  );
}
