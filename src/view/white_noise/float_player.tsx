/*
 * Draws the bar that shows the current white noise sound above a page's bottom edge, with one
 * button to play or pause it. The bar reads the shared player through selector hooks but never
 * commands it: a tap on the button goes to the host as a wanted state, and `hostPlayPause` is the
 * ready-made handler that turns it into a resume or pause. A tap anywhere else pushes the player
 * page, and the host is told once that page has closed. Loading the module also registers the two
 * glyphs the button draws.
 */
import { cssColor } from '../../common/color';
import { h, sp, w } from '../../common/screen_util';
import { AppNavigator } from '../../navigation/app_navigator';
import { appendFilePath } from '../../utils/device_utils';
import { PlaylistType } from '../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../utils/white_noise/white_noise_provider';
import { IconFontIcon, registerGlyphs } from '../kit/icon_font';
import { ImageLoader } from '../kit/image_loader';
import { assetUrl, elevationShadow, ld, px, useDark } from '../kit/kit_style';
import { useWhiteNoisePlayer } from './use_white_noise_player';

/**
 * Keys that tie the drawings registered below to the `codePoint` the button passes; both places
 * must use the same number.
 */
export const GLYPH_PLAY = 58996;
export const GLYPH_PAUSE = 58997;

// Runs once on import, before the bar can render. Both shapes are drawn in a box where the pause
// bars stand at x 8.5 and 15.5.
registerGlyphs({
  [GLYPH_PLAY]: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  [GLYPH_PAUSE]: <path d="M8.5 5.5v13M15.5 5.5v13" strokeWidth={3} />,
});

/**
 * Shown whenever the current playlist type is `mine`, in place of the item's own picture.
 */
export const MIX_COVER = 'images/3.0x/ic_user_mix_audio_cover.png';
/** A sound's picture while it loads or when it has none (tiles and the mini player). */
export const PLACEHOLDER_LIGHT = 'images/ic_placeholder_wn_w.png';
export const PLACEHOLDER_DARK = 'images/ic_placeholder_wn_b.png';
/** A mix material's icon while it loads or when it has none. */
export const MATERIAL_PLACEHOLDER_LIGHT = 'images/ic_placeholder_material_w.png';
export const MATERIAL_PLACEHOLDER_DARK = 'images/ic_placeholder_material_b.png';

export interface FloatPlayerProps {
  /** true: play; false: pause. */
  onPlayPause(play: boolean): void;
  /** Runs when the player page the bar opened has closed. */
  onReturn?: () => void;
  /**
   * True adds the bottom safe-area inset to the bar's offset, where otherwise only the scaled 10
   * applies. It is also handed on to the player page; it defaults to false.
   */
  innerEntry?: boolean;
}

/** Opens the player page; resolves when it closes. */
export function openWhiteNoisePlayerPage(innerEntry: boolean): Promise<unknown> {
  return AppNavigator.push('/whiteNoisePlayer', { innerEntry });
}

/** The mini player: the current sound with a play/pause button; a tap elsewhere opens the player page. */
export function FloatPlayer({ onPlayPause, onReturn, innerEntry = false }: FloatPlayerProps) {
  const dark = useDark();
  // Each hook picks one narrow value, none of them the playback position, which changes constantly
  // while a sound plays.
  const item = useWhiteNoisePlayer((p) => p.currentItem);
  const type = useWhiteNoisePlayer((p) => p.currentPlaylistType);
  // With no current item the uuid is undefined, and the title and picture path below fall back to
  // empty strings.
  const playing = useWhiteNoisePlayer((p) => p.isPlayingItem(p.currentItem?.uuid));
  const open = () => {
    // The click handler does not wait: `onReturn` runs later, when the push promise resolves on
    // close.
    void openWhiteNoisePlayerPage(innerEntry).then(() => onReturn?.());
  };
  return (
    <div
      data-testid="float-player"
      onClick={open}
      style={{
        position: 'absolute',
        left: px(w(14)),
        right: px(w(14)),
        bottom: innerEntry ? `calc(env(safe-area-inset-bottom, 0px) + ${px(h(10))})` : px(h(10)),
        height: px(h(64)),
        borderRadius: px(w(9)),
        background: ld(dark, 0xff262626, 0xffffffff),
        boxShadow: elevationShadow(6),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(w(8))}`,
        gap: px(w(10)),
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: px(w(48)),
          height: px(w(48)),
          borderRadius: px(w(6)),
          overflow: 'hidden',
          background: cssColor(0xffd9d9d9),
          flex: 'none',
        }}
      >
        {type === PlaylistType.mine ? (
          <img src={assetUrl(MIX_COVER)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <ImageLoader
            imageUrl={appendFilePath(item?.pic ?? '')}
            width={w(48)}
            height={w(48)}
            lightPlaceholder={PLACEHOLDER_LIGHT}
            darkPlaceholder={PLACEHOLDER_DARK}
          />
        )}
      </div>
      <div
        data-testid="float-player-title"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: px(sp(16)),
          color: ld(dark, 0xffffffff, 0xff1a1a1a),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item?.title ?? ''}
      </div>
      <button
        type="button"
        data-testid="float-player-toggle"
        aria-label={playing ? 'pause' : 'play'}
        onClick={(e) => {
          // The button lies inside the clickable bar; without this, a tap on it would bubble up
          // and open the player page as well.
          e.stopPropagation();
          // Passes the opposite of what is shown: while playing, the host receives false and
          // should pause. The glyph changes only when the player's own state does.
          onPlayPause(!playing);
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: px(10),
          margin: px(-10),
          color: ld(dark, 0xffffffff, 0xff000000),
          display: 'flex',
        }}
      >
        <IconFontIcon
          codePoint={playing ? GLYPH_PAUSE : GLYPH_PLAY}
          size={w(28)}
          color={dark ? 0xffffffff : 0xff000000}
        />
      </button>
    </div>
  );
}

/** What a host passes as `onPlayPause`: resume for play, pause otherwise; failures are logged. */
export function hostPlayPause(play: boolean): void {
  // Looks the player up at each tap instead of keeping a reference. Resume and pause both return
  // promises, so one `catch` covers either and a failure does not end as an unhandled rejection.
  const p = whiteNoisePlayer();
  (play ? p.resume() : p.pause()).catch((e: unknown) => console.warn('white-noise play/pause failed', e));
}
