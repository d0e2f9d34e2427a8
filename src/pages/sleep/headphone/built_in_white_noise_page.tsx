/*
 * Draws the controller's state and passes the user's actions back to it: a tap on a row plays it,
 * a confirmed swipe deletes it, and a long press on the title asks before erasing everything. The
 * list, the current sound and the play state belong to the controller, and the page itself holds
 * only the long-press timer. appBuiltInWhiteNoiseDeps ties the controller to the app's bus, cache,
 * player and texts, and a caller can pass other deps instead. No handler here changes the list
 * directly, so rows change only when the controller does.
 */
import { useRef } from 'react';
import { cssColor } from '../../../common/color';
import { systemClock } from '../../../common/clock';
import { h, sp, w } from '../../../common/screen_util';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AudioFilePlayStatus } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { AppNavigator } from '../../../navigation/app_navigator';
import { routeBuilt } from '../../../navigation/built_routes';
import type { PageProps } from '../../../navigation/page_props';
import { getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { BuiltInWhiteNoiseCache } from '../../../utils/white_noise/built_in_white_noise_cache';
import { MyPlayerState, PlaylistType } from '../../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { showToast } from '../../../view/common_widget';
import { CardView } from '../../../view/kit/card_view';
import { EmptyListGuidePage } from '../../../view/kit/empty_list_guide_page';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { SwipeActionRow } from '../../../view/swipe_action_row';
import { WhiteNoiseItem } from '../../../view/white_noise/white_noise_item';
import { TitledHeader } from '../../../view/titled_header';
import { BuiltInFloatPlayer } from './built_in_float_player';
import { BuiltInWhiteNoiseController, type BuiltInWhiteNoiseDeps } from './built_in_white_noise_controller';
import { playerPageArgs } from './player_page_args';
import { appBuiltInWhiteNoiseNative } from './storage_wiring';
import { useStoragePage } from './use_storage_page';

/**
 * A press released earlier, for example after 500 ms, does nothing.
 */
const LONG_PRESS_MS = 600;

export function appBuiltInWhiteNoiseDeps(): BuiltInWhiteNoiseDeps {
  // The texts are read once, when the deps are built, so a controller keeps the language that was
  // current at that time.
  const s = S.current;
  return {
    native: appBuiltInWhiteNoiseNative(),
    bus: eventBus,
    clock: systemClock,
    toast: (t) => showToast(t),
    texts: {
      failed: s.operation_failed_tips,
      tooFrequent: s.operation_too_frequent_tips,
      deleted: s.deleted_white_noise_success,
      playingUndeletable: s.audio_playing_cannot_delete,
      presetUndeletable: s.preset_white_noise_undeletable,
      notFound: s.device_audio_file_not_found,
      inUse: s.device_audio_file_in_use,
    },
    cache: BuiltInWhiteNoiseCache.instance,
    player: {
      // The player is fetched at each action and not held, so a call goes to whichever player the
      // provider returns then. The inner playlist type is used for every play from this page.
      play: (item, list) => whiteNoisePlayer().playItem(PlaylistType.inner, item, list),
      pause: () => whiteNoisePlayer().pause(),
      resume: () => whiteNoisePlayer().resume(),
      // A getter, because the controller asks at the moment of a press; a plain property would
      // freeze the value from when the deps were built. The answer is true only when the player is
      // paused and has an item. Paused without one gives false, and the controller then plays its
      // current sound instead of resuming.
      get pausedWithItem() {
        const p = whiteNoisePlayer();
        return p.playerState === MyPlayerState.paused && p.currentItem !== null;
      },
    },
  };
}

/** "/builtInWhiteNoise": the sounds stored in the headphones, played there; the user's own can be deleted. */
export default function BuiltInWhiteNoisePage({ deps }: Partial<PageProps> & { deps?: BuiltInWhiteNoiseDeps }) {
  const ctx = useThemeContext();
  const s = S.current;
  // Handed over as a function, so the hook decides when the controller is built. The app's own
  // deps are made only when none are passed, which lets a test run without the app's player.
  const c = useStoragePage(() => new BuiltInWhiteNoiseController(deps ?? appBuiltInWhiteNoiseDeps()));
  const text = cssColor(getTextColorLD(ctx));
  const grey = cssColor(0xff999999);
  const card = ld(useDark(), 0xff333333, 0xffffffff);

  // Erasing every stored sound is asked for first.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer id sits in a ref, so a redraw between press and release, such as one caused by a
  // status answer, does not lose it.
  const pressStart = () => {
    // The dialog opens while the pointer is still down. Only its confirmation calls format(), so a
    // long press alone erases nothing.
    press.current = setTimeout(
      () => void showSimpleDialog(s.confirmDeleteConfig, () => void c.format(), { title: s.built_in_white_noise }),
      LONG_PRESS_MS,
    );
  };
  // Also runs when the pointer leaves the title, which cancels a press that turns into a drag.
  // Clearing is harmless when no press was started or when the timer has already fired.
  const pressEnd = () => clearTimeout(press.current);

  const openPlayer = () => {
    // Where the player route is not built, the tap does nothing. The arguments are taken at the
    // tap, so the player page gets the list and state of that moment.
    if (routeBuilt('/whiteNoisePlayer'))
      void AppNavigator.push('/whiteNoisePlayer', playerPageArgs(c.items, c.current, c.playState));
  };
  // Any other state hides the mini player even when a current sound is known. The same flag adds
  // 70 px at the end of the list, which keeps room for the player below the last row.
  const showPlayer = c.playState === AudioFilePlayStatus.playing || c.playState === AudioFilePlayStatus.paused;

  // The list area needs minHeight 0 together with its overflow, or a long list would stretch the
  // column instead of scrolling inside it. Row keys join area and title, so a Rain in area 0 and
  // one in area 1 would be 0-Rain and 1-Rain and not clash. A confirmed delete leaves its row in
  // place until the headphones answer, because deleteRow removes nothing by itself.
  return (
    <div
      className="tam-page"
      data-testid="built-in-white-noise-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <div onPointerDown={pressStart} onPointerUp={pressEnd} onPointerLeave={pressEnd} data-testid="built-in-title">
        <TitledHeader title={s.built_in_white_noise} color={text} />
      </div>
      <div style={{ padding: `0 ${px(w(16))}`, fontSize: px(sp(12)), color: grey }}>
        <p style={{ margin: `${px(h(4))} 0` }}>1. {s.built_in_white_noise_tips_1}</p>
        <p style={{ margin: `${px(h(4))} 0` }}>2. {s.built_in_white_noise_tips_2}</p>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {c.items.length === 0 ? (
          <EmptyListGuidePage needLogin={false} topSpace={100} showType="other" />
        ) : (
          <div data-testid="built-in-list">
            {c.items.map((item, i) => (
              <div key={`${item.fileArea ?? 0}-${item.title ?? ''}`} style={{ marginTop: px(h(10)) }}>
                <CardView radius={12} margin={{ left: 14, right: 14 }} style={{ overflow: 'hidden' }}>
                  <SwipeActionRow
                    testId={`built-in-swipe-${i}`}
                    background={card}
                    confirmText={s.delete_built_in_white_noise_tips}
                    customDialog={false}
                    onDelete={() => void c.deleteRow(item)}
                  >
                    <div
                      data-testid="built-in-row"
                      data-title={item.title ?? ''}
                      data-area={item.fileArea ?? 0}
                      data-playing={c.isPlaying(item) || undefined}
                      data-paused={c.isPaused(item) || undefined}
                      style={{ padding: `0 ${px(w(12))}` }}
                    >
                      <WhiteNoiseItem
                        isMine
                        isPlaying={c.isPlaying(item)}
                        isPaused={c.isPaused(item)}
                        onTap={() => void c.playRow(item)}
                        index={i}
                        item={item}
                        isCurrentPlaylist
                      />
                    </div>
                  </SwipeActionRow>
                </CardView>
              </div>
            ))}
            {showPlayer && <div style={{ height: px(70) }} />}
          </div>
        )}
      </div>
      {showPlayer && (
        <BuiltInFloatPlayer
          onTap={openPlayer}
          onPlayOrPause={(play) => void c.playOrPause(play)}
          sound={c.current}
          playing={c.playState === AudioFilePlayStatus.playing}
        />
      )}
    </div>
  );
}
