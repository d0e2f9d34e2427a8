/*
 * Draws two stateless parts of the player's controls: a bare button around a picture, and a row
 * that pairs a speaker glyph with a volume slider. Neither keeps a value of its own. Taps, drags
 * and changes go out through the callbacks, and the row draws whatever `value` the caller hands
 * back, so the glyph follows a drag only if the caller feeds `onChange` into `value`.
 */
import { w } from '../../../common/screen_util';
import { IconFontIcon } from '../../../view/kit/icon_font';
import { assetUrl, px } from '../../../view/kit/kit_style';
import { TamRangeSlider, type TamTrackTheme } from '../../../view/kit/tam_track_slider';
import { getVolumeIcon } from '../../../view/kit/volume_icon';

/** One of the player's picture buttons, named for the screen reader and the tests. */
export function ControlButton({
  picture,
  label,
  size = 24,
  onTap,
}: {
  picture: string;
  /**
   * Also forms the test id, so a label of `play` gives `player-play`; rewording or translating it
   * changes what tests must look up.
   */
  label: string;
  size?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`player-${label}`}
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
    >
      <img src={assetUrl(picture)} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}

/** White thumb and active track over the cover's blur. */
const PLAYER_VOLUME_THEME: TamTrackTheme = {
  trackHeight: 4,
  thumbWidth: 20,
  active: '#ffffff',
  inactive: 'rgba(255,255,255,0.3)',
  thumb: '#ffffff',
};

/** The headphones' own volume: the speaker glyph of the value, then a stepless white slider from 0 to 100. */
export function HeadphoneVolumeRow({
  value,
  onDragStart,
  onChange,
  onDragEnd,
}: {
  value: number;
  /**
   * Tied to the pointer going down, not to movement, so a press without a drag counts too.
   */
  onDragStart: () => void;
  onChange: (v: number) => void;
  onDragEnd: () => void;
}) {
  // May be null: the span then keeps its 24-unit place without a glyph, so the slider does not
  // shift.
  const icon = getVolumeIcon(value);
  return (
    <div
      data-testid="player-volume-row"
      style={{ display: 'flex', alignItems: 'center', gap: px(w(12)), margin: `${px(24)} ${px(w(24))} ${px(16)}` }}
    >
      <span
        data-testid="player-volume-icon"
        data-glyph={icon ?? undefined}
        style={{ display: 'flex', width: px(24), height: px(24), flex: 'none' }}
      >
        {icon !== null && <IconFontIcon codePoint={icon} size={24} color={0xffffffff} />}
      </span>
      <div style={{ flex: 1 }}>
        <TamRangeSlider
          aria-label="volume"
          min={0}
          max={100}
          step="any"
          value={value}
          height={PLAYER_VOLUME_THEME.thumbWidth}
          theme={PLAYER_VOLUME_THEME}
          onPointerDown={onDragStart}
          onChange={(e) => onChange(Number(e.target.value))}
          onPointerUp={onDragEnd}
        />
      </div>
    </div>
  );
}
