/*
 * Draws one sound as a tappable tile: a cover on the left, then a title with a state mark and a
 * description of up to two lines. It keeps no playback state of its own: the parent passes the
 * flags in and gets a tap back through `onTap`. For a saved mix the cover is a fixed picture, and
 * the tracks decoded from `mixinfo` lie on it as small chips. The tile is memoised on its props,
 * so a parent that builds a new `onTap` or `item` on each render loses that saving.
 */
import { memo, useMemo } from 'react';
import { cssColor } from '../../common/color';
import { h, sp, w } from '../../common/screen_util';
import { decodeMixInfo, type WhiteNoise } from '../../net/bean/white_noise';
import { appendFilePath } from '../../utils/device_utils';
import { getPlayingGif } from '../../utils/theme_utils';
import { GifLastFrameImage } from '../kit/gif_last_frame_image';
import { ImageLoader } from '../kit/image_loader';
import { Spinner } from '../kit/spinner';
import { assetUrl, ld, px, useDark } from '../kit/kit_style';
import { useThemeContext } from '../theme_scope';
import {
  MATERIAL_PLACEHOLDER_DARK,
  MATERIAL_PLACEHOLDER_LIGHT,
  MIX_COVER,
  PLACEHOLDER_DARK,
  PLACEHOLDER_LIGHT,
} from './float_player';

export interface WhiteNoiseItemProps {
  /**
   * Picks the cover: true draws `MIX_COVER` with the track chips, false loads `item.pic` and draws
   * no chips, even if `mixinfo` holds tracks.
   */
  isMine: boolean;
  /**
   * Ranks below `isLoading` and above `isPaused` for the mark beside the title: with loading and
   * playing both true the spinner shows, yet `data-playing` is still set.
   */
  isPlaying: boolean;
  isPaused: boolean;
  /** The sound is being fetched (its first play downloads it): a spinner in place of the now-playing picture. */
  isLoading?: boolean;
  /**
   * Gets an empty string as `uuid` when the item has none, so a handler must cope with that.
   */
  onTap?: (index: number, uuid: string) => void;
  index: number;
  item: WhiteNoise;
  /**
   * Affects taps alone, not the drawing: a sound playing from another list still looks playing
   * here, but tapping it reaches `onTap`.
   */
  isCurrentPlaylist: boolean;
}

/** A track chip of a saved mix: the track's icon in a small dark circle. */
function WhiteNoiseTag({ track }: { track: WhiteNoise }) {
  // Both sides scale by `w`, which keeps the circle round; the icon of 12 in a circle of 18 leaves
  // 3 on each side.
  return (
    <div
      style={{
        width: px(w(18)),
        height: px(w(18)),
        borderRadius: '50%',
        background: cssColor(0x66000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ImageLoader
        imageUrl={appendFilePath(track.icon ?? '')}
        width={w(12)}
        height={w(12)}
        lightPlaceholder={MATERIAL_PLACEHOLDER_LIGHT}
        darkPlaceholder={MATERIAL_PLACEHOLDER_DARK}
      />
    </div>
  );
}

/** The sound tile of every sound list. */
export const WhiteNoiseItem = memo(function WhiteNoiseItem({
  isMine,
  isPlaying,
  isPaused,
  isLoading = false,
  onTap,
  index,
  item,
  isCurrentPlaylist,
}: WhiteNoiseItemProps) {
  const dark = useDark();
  const ctx = useThemeContext();
  // Keyed on the text, so a new `item` object with the same `mixinfo` is not decoded again; a
  // missing or empty one gives no tracks without calling the decoder.
  const tracks = useMemo(() => ((item.mixinfo ?? '') !== '' ? decodeMixInfo(item.mixinfo) : []), [item.mixinfo]);
  // One picture serves both states: playing runs it, paused shows its last frame.
  const gif = getPlayingGif(ctx);
  return (
    <div
      data-testid={`white-noise-item-${index}`}
      data-playing={isPlaying || undefined}
      data-paused={isPaused || undefined}
      data-loading={isLoading || undefined}
      onClick={() => {
        // Playing in the current list drops the tap; a tile whose `isPlaying` is false passes it
        // on, whether paused, loading or idle.
        if (isPlaying && isCurrentPlaylist) return;
        onTap?.(index, item.uuid ?? '');
      }}
      style={{ display: 'flex', gap: px(w(12)), padding: `${px(h(8))} 0`, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          width: px(w(98)),
          height: px(w(70)),
          borderRadius: px(w(8)),
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {isMine ? (
          <img src={assetUrl(MIX_COVER)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <ImageLoader
            imageUrl={appendFilePath(item.pic ?? '')}
            width={w(98)}
            height={w(70)}
            lightPlaceholder={PLACEHOLDER_LIGHT}
            darkPlaceholder={PLACEHOLDER_DARK}
          />
        )}
        {isMine && tracks.length > 0 && (
          <div style={{ position: 'absolute', top: px(w(4)), right: px(w(4)), display: 'flex', gap: px(w(2)) }}>
            {tracks.map((t, i) => (
              <WhiteNoiseTag key={i} track={t} />
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: px(h(4)),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: px(w(6)) }}>
          <span
            style={{
              fontSize: px(sp(16)),
              fontWeight: 500,
              color: ld(dark, 0xffffffff, 0xff1a1a1a),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.title ?? ''}
          </span>
          {isLoading ? (
            <Spinner size={w(14)} strokeWidth={2} color={dark ? 0xffd9d9d9 : 0xff1a1a1a} />
          ) : isPlaying ? (
            <img src={assetUrl(gif)} alt="" width={w(14)} height={w(14)} />
          ) : isPaused ? (
            <GifLastFrameImage assetPath={gif} width={w(14)} height={w(14)} />
          ) : null}
        </div>
        <div
          style={{
            fontSize: px(sp(12)),
            color: cssColor(0xff999999),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            // A word without spaces breaks, so the two lines end in their ellipsis instead of being cut at the side.
            overflowWrap: 'anywhere',
          }}
        >
          {item.desc ?? ''}
        </div>
      </div>
    </div>
  );
});
