/*
 * Shows a device's large picture with the playing music above and battery blocks below. Battery
 * reports arrive over the event bus with their values, while a music event is just a signal to
 * read `Constant.musicInfo` again. Both are compared with the `shown` ref, and only a difference
 * sets state and renders. `batteryBlocks` then decides which of the left, middle and right blocks
 * exist, and `Block` draws each with its icon, text and optional label. The subscriptions last
 * from mount to unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { h, sp, w } from '../../common/screen_util';
import { SyncBatteryLevelEvent, SyncMusicInfoEvent } from '../../event/device_events';
import { eventBus } from '../../event/event_bus';
import { S } from '../../generated/l10n';
import type { NetDevice } from '../../net/bean/net_device';
import { appendFilePath, TWSFunction } from '../../utils/device_utils';
import { getColorLD, type ThemeContext } from '../../utils/theme_utils';
import { ImageLoader } from '../kit/image_loader';
import { px } from '../kit/kit_style';
import { useThemeContext } from '../theme_scope';
import { BatteryIcon, batteryBaseColor } from './battery_icon';
import { BATTERY_UNKNOWN, batteryBlocks, type BatteryBlock, type BatteryLevels } from './battery_blocks';

export interface DeviceInfoButtonProps {
  /** True: the whole picture is one tap area; false: a left and a right half. */
  singleTap: boolean;
  /**
   * Chooses the left, right or whole picture; it has no effect on tap areas or battery blocks.
   */
  twsFunction: TWSFunction;
  /** Taken once when the view is set up. */
  netDevice: NetDevice;
  showPlaceholder: boolean;
  showBattery: boolean;
  /**
   * The two side handlers are attached only when `singleTap` is false, and `onPictureTap` only
   * when it is true.
   */
  onLeftTap?: () => void;
  onRightTap?: () => void;
  onPictureTap?: () => void;
}

/** The picture key of a side in a theme. */
export function formatIcon(device: NetDevice, side: TWSFunction, dark: boolean): string {
  // Any value other than left or right gets the whole picture. A picture the device lacks yields
  // an empty key, so callers always receive a string.
  switch (side) {
    case TWSFunction.left:
      return (dark ? device.bannerImgNightLT : device.bannerImgLT) ?? '';
    case TWSFunction.right:
      return (dark ? device.bannerImgNightRT : device.bannerImgRT) ?? '';
    default:
      return (dark ? device.bannerImgNightT : device.bannerImgT) ?? '';
  }
}

/** The theme's text colour, at half alpha when offline. */
export function getBatteryTextColor(ctx: ThemeContext, offline: boolean): number {
  // Shares its colour source with the glyph, so a block's number and icon match.
  return batteryBaseColor(ctx.darkTheme, offline);
}

/**
 * 101 is above 100 and is not the offline value, so these levels produce no block at all.
 */
const UNKNOWN: BatteryLevels = {
  single: BATTERY_UNKNOWN,
  left: BATTERY_UNKNOWN,
  right: BATTERY_UNKNOWN,
  case: BATTERY_UNKNOWN,
};
/**
 * Compares field by field, since each report builds a new object and identity would never match.
 */
const sameLevels = (a: BatteryLevels, b: BatteryLevels): boolean =>
  a.single === b.single && a.left === b.left && a.right === b.right && a.case === b.case;

function Block({ name, block, ctx }: { name: string; block: BatteryBlock; ctx: ThemeContext }) {
  const color = cssColor(getBatteryTextColor(ctx, block.offline));
  return (
    <div
      className="tam-battery-block"
      data-block={name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(w(4)) }}>
        <BatteryIcon level={block.level} isOffline={block.offline} width={w(22)} height={h(11)} />
        <span data-part="text" style={{ color, fontSize: px(sp(12)) }}>
          {block.text}
        </span>
      </div>
      {block.label !== undefined && (
        <span data-part="label" style={{ color, fontSize: px(sp(10)), marginTop: px(h(2)) }}>
          {block.label}
        </span>
      )}
    </div>
  );
}

/**
 * The large product picture of a device page, with what the phone is playing
 * above it and the reported battery levels below. Levels start unknown and
 * follow the battery reports only.
 */
export function DeviceInfoButton(props: DeviceInfoButtonProps) {
  const { singleTap, twsFunction, showPlaceholder, showBattery, onLeftTap, onRightTap, onPictureTap } = props;
  const ctx = useThemeContext();
  // The initializer runs on mount alone, so a later `netDevice` prop is ignored. Showing another
  // device needs a remount, for instance through a different `key`.
  const [netDevice] = useState(() => props.netDevice);
  const [levels, setLevels] = useState<BatteryLevels>(UNKNOWN);
  // Read at mount, so music already known by then shows without waiting for an event.
  const [music, setMusic] = useState(() => ({
    artist: Constant.musicInfo.artist,
    packageName: Constant.musicInfo.packageName,
  }));
  // What is shown, so that a report repeating it rebuilds nothing.
  const shown = useRef({ levels, music });

  useEffect(() => {
    // The handler is created once and would see the levels of the first render if it read the
    // state, hence the ref.
    const cancelBattery = eventBus.on(SyncBatteryLevelEvent, (e) => {
      const next = { single: e.single, right: e.right, left: e.left, case: e.chargingCase };
      if (sameLevels(shown.current.levels, next)) return;
      // Written before the state is set, so a second report arriving ahead of the next render is
      // compared with the newest levels.
      shown.current.levels = next;
      setLevels(next);
    });
    const cancelMusic = eventBus.on(SyncMusicInfoEvent, () => {
      const { artist, packageName } = Constant.musicInfo;
      const old = shown.current.music;
      if (old.artist === artist && old.packageName === packageName) return;
      shown.current.music = { artist, packageName };
      setMusic(shown.current.music);
    });
    // Without this, the handlers would outlive the button and keep setting its state.
    return () => {
      cancelBattery();
      cancelMusic();
    };
  }, []);

  const textColor = cssColor(getColorLD(ctx));
  const blocks = batteryBlocks(levels, S.current.earbuds_case_offline);
  const pictureHeight = h(200);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' } as const;
  // Used on both sides of the middle block and kept when a block is absent: with the middle one
  // missing, left and right still stand two gaps apart.
  const gap = <div style={{ width: px(w(24)) }} />;

  return (
    <div className="tam-device-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {music.artist !== '' && (
        <div data-part="now-playing" style={{ color: textColor }}>
          <div style={{ ...line, fontSize: px(sp(14)) }}>{music.artist}</div>
          <div style={{ ...line, fontSize: px(sp(11)) }}>{music.packageName}</div>
        </div>
      )}
      <div
        data-part="picture"
        style={{ position: 'relative', height: px(pictureHeight) }}
        onClick={singleTap ? onPictureTap : undefined}
      >
        <ImageLoader
          imageUrl={appendFilePath(formatIcon(netDevice, twsFunction, ctx.darkTheme))}
          height={pictureHeight}
          lightPlaceholder="images/ic_placeholder_c_t_w.png"
          darkPlaceholder="images/ic_placeholder_c_t_b.png"
          showPlaceholder={showPlaceholder}
        />
        {!singleTap && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <div data-part="left-half" style={{ flex: 1, height: px(pictureHeight) }} onClick={onLeftTap} />
            <div data-part="right-half" style={{ flex: 1, height: px(pictureHeight) }} onClick={onRightTap} />
          </div>
        )}
      </div>
      {showBattery && (
        <div
          data-part="battery"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}
        >
          {blocks.left && <Block name="left" block={blocks.left} ctx={ctx} />}
          {gap}
          {blocks.middle && <Block name="middle" block={blocks.middle} ctx={ctx} />}
          {gap}
          {blocks.right && <Block name="right" block={blocks.right} ctx={ctx} />}
        </div>
      )}
    </div>
  );
}
