/*
 * Draws one device as a banner picture with three text lines laid over it. The theme context picks
 * the picture and the text colour. Each raw value passes through its line builder, which may
 * insert a break or return an empty string, and then through `clampLines`, which limits how many
 * lines are kept. No state is held here, so the card follows from its props and the theme;
 * `isActive` affects just the styling and a data attribute.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../common/color';
import { h, sp, w } from '../../common/screen_util';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { CardView } from '../kit/card_view';
import { ImageLoader } from '../kit/image_loader';
import { px } from '../kit/kit_style';
import { useThemeContext } from '../theme_scope';
import { clampLines, deviceCardAddressLine, deviceCardModelLine, deviceCardVersionLine } from './device_card_text';

export interface DeviceCardViewProps {
  /**
   * Used outside dark mode; `nightBannerUrl` replaces it in dark mode.
   */
  bannerUrl: string;
  nightBannerUrl: string;
  /** The Bluetooth address; not shown on a USB card. */
  addressText: string;
  /**
   * Null or undefined leaves the version line empty, though its row keeps its height.
   */
  firmwareVersion: string | null | undefined;
  name: string;
  /**
   * True empties the version and address lines, whatever those props hold.
   */
  isUsb: boolean;
  /** False greys the card out. */
  isActive: boolean;
}

/** The banner picture card of one device, with its model, firmware version and address over the picture. */
export function DeviceCardView({
  bannerUrl,
  nightBannerUrl,
  addressText,
  firmwareVersion,
  name,
  isUsb,
  isActive,
}: DeviceCardViewProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const color = cssColor(getColorLD(ctx));
  // `pre` turns the inserted "\n" into a real line break and stops wrapping at the width. Two
  // ellipses can therefore appear: the CSS one for a line too wide for the column, and the one
  // `clampLines` adds when whole lines were dropped. `style` is spread last, so a caller's value
  // wins.
  const line = (text: string, maxLines: number, style: CSSProperties, testId: string) => (
    <div
      data-testid={testId}
      // Capped at the column's width: a flex item of its full text width would never show the ellipsis.
      style={{
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        minWidth: 0,
        color,
        ...style,
      }}
    >
      {clampLines(text, maxLines).join('\n')}
    </div>
  );
  // The opacity dims picture and texts together, while the grey filter sits on the picture layer
  // alone. Both layers are absolutely positioned and add no height, so the aspect ratio gives the
  // box its size. The flexible spacer pushes the address to the bottom.
  return (
    <div
      className="tam-device-card"
      data-testid="device-card"
      data-active={isActive}
      style={{ opacity: isActive ? 1 : 0.3 }}
    >
      <CardView radius={10} margin={{ left: 14, right: 14 }}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '2.16875',
            borderRadius: px(10),
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="device-card-picture"
            style={{ position: 'absolute', inset: 0, filter: isActive ? undefined : 'grayscale(1)' }}
          >
            <ImageLoader
              imageUrl={dark ? nightBannerUrl : bannerUrl}
              lightPlaceholder="images/ic_placeholder_w.png"
              darkPlaceholder="images/ic_placeholder_b.png"
            />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              padding: `${px(h(20))} ${px(w(20))}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              maxWidth: '60%',
            }}
          >
            {line(deviceCardModelLine(name), 2, { fontWeight: 700, fontSize: px(sp(16)) }, 'device-card-model')}
            {line(
              deviceCardVersionLine(isUsb, firmwareVersion),
              1,
              { fontSize: px(sp(11)), marginTop: px(h(4)), minHeight: '1.2em' },
              'device-card-version',
            )}
            <div style={{ flex: 1 }} />
            {line(
              deviceCardAddressLine(isUsb, addressText),
              1,
              { fontSize: px(sp(10)), minHeight: '1.2em' },
              'device-card-address',
            )}
          </div>
        </div>
      </CardView>
    </div>
  );
}
