/*
 * Shows the shared white-noise player's current sound full screen and turns taps into calls on
 * that player. The sound, its state and its playlist type are read through useWhiteNoisePlayer,
 * while the page itself keeps the expanded view, the slider's volume and two refs that late
 * answers check. The page arguments become flags once, and these decide which playlists are loaded
 * and whether the heart and the headphone volume row appear. Previous, next and a choice from the
 * list go through switchNoise, which in the headphone context syncs the device status again
 * afterwards. A timer takes one of two paths, by the playlist type current at that moment.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import { usePop } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { AudioFileStoragePayloadParser } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { appendFilePath } from '../../../utils/device_utils';
import { MyPlayerState, PlaylistType } from '../../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { backWidget } from '../../../view/common_widget';
import { IconFontIcon } from '../../../view/kit/icon_font';
import { TamGestureDetector } from '../../../view/kit/tam_gesture_detector';
import { assetUrl, px } from '../../../view/kit/kit_style';
import { showToast } from '../../../view/toast/show_toast';
import { useEvent } from '../../../view/use_notifier';
import { MIX_COVER } from '../../../view/white_noise/float_player';
import { useWhiteNoisePlayer } from '../../../view/white_noise/use_white_noise_player';
import { headphonePlayback } from '../headphone_playback';
import { setHeadphoneTimer } from '../headphone/headphone_timer';
import { NoiseListSheet } from './noise_list_sheet';
import { ControlButton, HeadphoneVolumeRow } from './player_controls';
import { PlayerGlyph } from './player_glyphs';
import {
  chosenTimerIndex,
  firstTabIndex,
  noiseListTabs,
  playerPageFlags,
  playRow,
  runningTimer,
  timerOptions,
  toggleFavorite,
  ToggleChain,
} from './player_page_logic';
import { showCollectionDialog } from './self_closing_notice';
import { TimerPickerSheet } from './timer_picker_sheet';

import './white_noise_player.css';
import { sleepCloud } from '../sleep_wiring';

/**
 * The pause in reread between a finished command and the status sync that follows it.
 */
const STATUS_REREAD_MS = 500;
/** The cover and background of a sound without a picture of its own. */
const NO_COVER = 'images/ic_audio_bg.png';
const TIMER_NOTICE_MS = 1500;
/** The favourite heart counts taps closer together than this once. */
const HEART_COOLDOWN_MS = 1000;
/**
 * Reads the token afresh at each call, so a sign-in or sign-out while the page is open counts at
 * the next render or tap. Without token info it gives an empty string, which hides the heart.
 */
const signedInUuid = () => Constant.tokenInfo?.uuid ?? '';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The description's expand motion: 300 ms, ease-in-out, the cover shrinking by up to 0.7 × 136. */
export const EXPAND_MS = 300;
export const EXPAND_EASE = 'ease-in-out';
/**
 * Comes to 95.2 design units, which are scaled by w() before they are taken off the cover's side.
 */
export const COVER_SHRINK = 0.7 * 136;

/** "/whiteNoisePlayer": the full-screen player of the current sound. */
export default function WhiteNoisePlayerPage({ args }: PageProps) {
  // The memo keeps one flags object for as long as args stays the same. The loading effect below
  // depends on that object, so a new one per render would load the playlists again after each
  // render.
  const flags = useMemo(() => playerPageFlags(args), [args]);
  const player = whiteNoisePlayer();
  const state = useWhiteNoisePlayer((p) => p.playerState);
  const item = useWhiteNoisePlayer((p) => p.currentItem);
  const type = useWhiteNoisePlayer((p) => p.currentPlaylistType);
  useWhiteNoisePlayer((p) => p.isTimerActive);
  const pop = usePop();
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until a volume answer arrives through the SyncAudioFileStorageResponseEvent handler or
  // the user moves the slider.
  const [volume, setVolume] = useState(0);
  // A ref, so the event handler sees a drag at once and the change causes no render.
  const dragging = useRef(false);
  // Timer and favourite answers can come back after the page has closed; their handlers look here
  // before they show anything.
  const mounted = useRef(true);
  // Both flags are needed: without either of them reread returns at once, and a switch of sound
  // causes no extra device sync.
  const headphoneContext = flags.innerEntry && flags.innerAudio;
  // Waits 500 ms and then asks the player to take over the device's playback status. A failed sync
  // rejects to the caller, so each caller has to deal with it; switchNoise logs it.
  const reread = async () => {
    if (!headphoneContext) return;
    await wait(STATUS_REREAD_MS);
    await player.syncDevicePlaybackStatus();
  };
  // The initializer runs once, so all taps on play or pause share one chain across renders. The
  // chain keeps the reread made in the first render, but it looks the player up through a
  // function.
  const [chain] = useState(() => new ToggleChain(() => whiteNoisePlayer(), reread));

  useEffect(() => {
    // Must be set here and not only in useRef: when flags change, the cleanup sets it to false and
    // the effect runs again, and later answers would otherwise be dropped on a page that is still
    // open.
    mounted.current = true;
    const preload = async () => {
      // The built-in list is put in place before the device status is synced, and both are awaited
      // before the preloading below. If either fails, the preloading is skipped.
      if (flags.innerAudio) {
        await player.setPlaylist(PlaylistType.inner, flags.buildInWhiteNoiseList);
        await player.syncDevicePlaybackStatus();
      }
      // The two lists load side by side. A page opened from the inner entry gets the inner list as
      // its second one, other pages the user's mine list.
      await Promise.all([
        player.preloadPlaylist(PlaylistType.official),
        player.preloadPlaylist(flags.innerEntry ? PlaylistType.inner : PlaylistType.mine),
      ]);
    };
    // One handler covers all the steps of preload, so a failure is logged and the page stays
    // usable with what the player already holds.
    preload().catch((e: unknown) => console.warn('WhiteNoisePlayerPage preload playlists failed: ', e));
    // Starts without waiting for the playlists. The promise's value is not used here: the volume
    // itself arrives as an event and is taken up by the handler below.
    if (flags.showInnerVolumeControl)
      headphonePlayback
        .getAudioFileStorageVolume()
        .catch((e: unknown) => console.warn('WhiteNoisePlayerPage get inner volume failed: ', e));
    return () => {
      mounted.current = false;
    };
  }, [flags, player]);

  useEvent(SyncAudioFileStorageResponseEvent, (e) => {
    // While the user drags, a reported volume is ignored, or the slider would jump away from the
    // finger. Events with another command id are not parsed as a volume.
    if (!flags.showInnerVolumeControl || e.commandId !== 57 || dragging.current) return;
    const r = AudioFileStoragePayloadParser.parseVolumeResponse(e.payload);
    // A payload that does not parse leaves the slider where it is. The volume is held to 0 to 100,
    // so 130 becomes 100 and -5 becomes 0.
    if (r) setVolume(Math.min(100, Math.max(0, r.volume)));
  });

  // Runs the switch first and the delayed sync after it, so the sync sees the device after the
  // command. If op rejects, the sync is skipped; a failure of either is logged here, because the
  // tap handlers do not await anything.
  const switchNoise = (op: () => Promise<void>) => {
    void (async () => {
      await op();
      await reread();
    })().catch((e: unknown) => console.warn('WhiteNoisePlayerPage switch inner noise failed: ', e));
  };

  // Built once per mounted page, so the index worked out when the picker opens refers to the same
  // list of options throughout.
  const options = useMemo(() => timerOptions(S.current.anc_set_close), []);
  // The counter's value is never read; raising it makes the page render again.
  const [, rebuild] = useState(0);
  // The chosen row and the end time are taken at the moment of opening, so each opening starts
  // from the timer then running. The navigator is kept in nav so that closing uses the same one
  // that showed the sheet.
  const showTimerPicker = () => {
    const nav = AppNavigator.current;
    const running = runningTimer(player);
    void nav.show(
      'TimerPickerDialog',
      <TimerPickerSheet
        options={options}
        chosenIndex={chosenTimerIndex(options, running.durationMs)}
        endTime={running.endTime}
        onClose={() => nav.pop()}
        onSelect={(ms) => {
          // The sheet goes first because setTimer can open its success notice within the same
          // call, and this pop is meant for the sheet.
          nav.pop();
          setTimer(ms);
        }}
      />,
      { kind: 'sheet', barrierDismissible: true, barrierColor: 0x80000000 },
    );
  };
  // A length of 0 gets no success message, as there is no number of minutes to announce.
  const notice = (ms: number, minutes: number) => {
    if (ms !== 0) void showCollectionDialog(TIMER_NOTICE_MS, S.current.timer_set_success(minutes));
  };
  // Whole minutes are counted and the rest is dropped: 1,800,000 ms gives 30, and 90,000 ms gives
  // 1. The player receives the milliseconds unchanged, the headphones only the minutes.
  const setTimer = (ms: number) => {
    const minutes = Math.floor(ms / 60_000);
    // Decided by the playlist current at the time of the choice, not by how the page was opened.
    // Outside the inner list the player runs the timer itself, so the notice can follow at once.
    if (player.currentPlaylistType !== PlaylistType.inner) {
      player.setTimer(ms);
      notice(ms, minutes);
      return;
    }
    // The headphones' timer shows only once they took it, and as they hold it.
    void setHeadphoneTimer(minutes, { native: headphonePlayback, bus: eventBus }).then((held) => {
      if (!mounted.current) return;
      // Compared with null and not just tested as false, because 0 is a value the headphones can
      // hold and must not be reported as a failure.
      if (held === null) {
        showToast(S.current.operation_failed_tips);
        return;
      }
      rebuild((n) => n + 1);
      // If 30 minutes were asked for and 25 are held, the user is told that the device kept its
      // own value. Only an equal answer leads to the success notice, and with 0 that notice stays
      // silent.
      if (held !== minutes) showToast(S.current.device_kept_own_value);
      else notice(ms, minutes);
    });
  };

  // The tabs are worked out at each opening from the player's state at that time. The sheet's
  // onSelect keeps this same array, so the tab index it gets back still points at the list the
  // user saw.
  const showNoiseList = () => {
    const tabs = noiseListTabs(player, flags, {
      builtIn: S.current.built_in_white_noise,
      official: S.current.tab_official_recommend,
      mine: S.current.tab_white_noise,
      recommend: S.current.recommend,
    });
    // With no list to offer, the tap does nothing rather than open an empty sheet.
    if (tabs.length === 0) return;
    const nav = AppNavigator.current;
    void nav.show(
      'NoiseListBottomSheet',
      <NoiseListSheet
        tabs={tabs}
        initialIndex={firstTabIndex(tabs, player.currentPlaylistType)}
        onSelect={(tab, row) => {
          nav.pop();
          // Playing the row goes through switchNoise, so it gets the same later device sync and
          // error logging as previous and next.
          switchNoise(() => playRow(player, tabs[tab], row));
        }}
      />,
      { kind: 'sheet', barrierDismissible: true, dragDismissible: true, barrierColor: 0x80000000 },
    );
  };

  // Passes on the favourite state as last rendered and leaves the cloud call to toggleFavorite,
  // whose outcome word picks the reaction below.
  const onHeart = () =>
    toggleFavorite(
      {
        player,
        signedInUuid: () => Promise.resolve(signedInUuid()),
        add: (u, s) => sleepCloud().addWhiteNoiseCollection(u, s),
        remove: (u, s) => sleepCloud().deletedWhiteNoiseCollection(u, s),
        // Handed over as a function, so the ref is read when toggleFavorite asks and not at the
        // time of the tap.
        mounted: () => mounted.current,
      },
      item?.favorite === true,
    ).then((outcome) => {
      // The login page opens even if this page has closed meanwhile, since that test comes before
      // the mounted check. For the other outcomes a closed page shows no toast, and
      // removedAndClose must not pop whatever page is then on top.
      if (outcome === 'login') void AppNavigator.push('/login');
      else if (!mounted.current) return;
      else if (outcome === 'added') showToast(S.current.collection_successful);
      else if (outcome === 'removed') showToast(S.current.collection_cancelled);
      else if (outcome === 'removedAndClose') {
        showToast(S.current.collection_cancelled);
        pop();
      } else if (outcome === 'failed') showToast(S.current.operation_failed_tips);
    });

  // Sounds of the mine and inner lists share the mix cover, even if the item has a picture. For
  // other types a missing or blank picture, such as two spaces, falls back to NO_COVER.
  const cover =
    type === PlaylistType.mine || type === PlaylistType.inner
      ? assetUrl(MIX_COVER)
      : (item?.pic ?? '').trim() !== ''
        ? appendFilePath(item?.pic ?? '')
        : assetUrl(NO_COVER);
  // Loading counts as playing, so the button already offers pause while a sound is being fetched.
  const playing = state === MyPlayerState.playing || state === MyPlayerState.loading;
  // The cover is a square: this value is both its width and its height. Collapsed, it leaves 46
  // units free, the 23 of padding on each side; expanded, it leaves 46 + 95.2 = 141.2 units.
  const side = `calc(100vw - ${px(w(46) + (expanded ? w(COVER_SHRINK) : 0))})`;
  const motion = `${EXPAND_MS}ms ${EXPAND_EASE}`;
  // The heart also disappears while the description is expanded, where the title is centred in the
  // full row.
  const showHeart = !flags.innerEntry && !expanded && signedInUuid() !== '';
  return (
    <div
      data-testid="white-noise-player-page"
      data-state={state}
      onClick={() => expanded && setExpanded(false)}
      // Clipped, not hidden: the page never scrolls (its scaled background reaches past it), so a description
      // opening under the cover cannot move the controls off the bottom.
      style={{ position: 'relative', height: '100%', overflow: 'clip', background: cssColor(0xff3a3a3a) }}
    >
      <div
        data-testid="player-background"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${cover}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(66px) brightness(0.8)',
          transform: 'scale(1.2)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(rgba(81,81,81,0.2), rgba(193,193,193,0.2))',
        }}
      />
      <div
        style={{
          position: 'relative',
          height: px(h(44)),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: px(w(8)),
        }}
      >
        {/* Three quarter turns: the glyph points down, as a page that slid up closes. */}
        <div data-testid="player-back" style={{ display: 'flex', transform: 'rotate(270deg)' }}>
          {backWidget({ color: 0xffffffff, original: false })}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          padding: `${px(h(30))} ${px(w(23))} 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // A description expanded past the controls scrolls above them instead of running under them.
          maxHeight: `calc(100vh - ${px(h(44) + (flags.showInnerVolumeControl ? 170 : 110))})`,
          overflowY: 'auto',
        }}
      >
        <div
          data-testid="player-cover"
          onClick={(e) => (e.stopPropagation(), setExpanded(!expanded))}
          style={{
            position: 'relative',
            width: side,
            height: side,
            borderRadius: px(8),
            overflow: 'hidden',
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            transition: `width ${motion}, height ${motion}`,
            background: cssColor(0xff555555),
          }}
        >
          <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          {(item?.tags ?? []).length > 0 && (
            <div style={{ position: 'absolute', top: px(8), right: px(8), display: 'flex', gap: px(4) }}>
              {(item?.tags ?? []).slice(0, 3).map((t) => (
                <IconFontIcon key={t} codePoint={PlayerGlyph.tag} size={14} color={0xffffffff} />
              ))}
            </div>
          )}
        </div>
        <div
          onClick={(e) => (e.stopPropagation(), setExpanded(!expanded))}
          style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: px(w(8)), marginTop: px(h(20)) }}
        >
          <div
            data-testid="player-title"
            style={{
              flex: 1,
              fontSize: px(sp(20)),
              fontWeight: 700,
              color: cssColor(0xffffffff),
              textAlign: expanded ? 'center' : 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // A word without spaces breaks, so the two lines end in their ellipsis.
              overflowWrap: 'anywhere',
            }}
          >
            {item?.title ?? ''}
          </div>
          {showHeart && (
            <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
              <TamGestureDetector cooldown={HEART_COOLDOWN_MS} onTap={onHeart}>
                <button
                  type="button"
                  aria-label="favourite"
                  data-testid="player-heart"
                  data-favorite={item?.favorite === true || undefined}
                  style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
                >
                  <IconFontIcon
                    codePoint={item?.favorite === true ? PlayerGlyph.heartFilled : PlayerGlyph.heart}
                    size={26}
                    color={item?.favorite === true ? 0xffff3b30 : 0xffffffff}
                  />
                </button>
              </TamGestureDetector>
            </span>
          )}
        </div>
        {expanded && (
          <div
            data-testid="player-description-line"
            className="tam-player-line"
            style={{
              alignSelf: 'stretch',
              height: 1,
              background: 'rgba(255,255,255,0.2)',
              margin: `${px(h(10))} 0`,
              animation: `tam-player-line-in ${motion}`,
            }}
          />
        )}
        <div
          data-testid="player-description"
          data-expanded={expanded || undefined}
          onClick={(e) => (e.stopPropagation(), setExpanded(!expanded))}
          style={{
            alignSelf: 'stretch',
            fontSize: px(sp(14)),
            color: cssColor(0xffd9d9d9),
            whiteSpace: expanded ? 'normal' : 'nowrap',
            overflowWrap: 'anywhere',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginTop: px(h(6)),
          }}
        >
          {item?.desc ?? ''}
        </div>
      </div>
      <div
        data-testid="player-controls"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(flags.showInnerVolumeControl ? 12 : 20)})`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <ControlButton picture="images/ic_timer.png" label="timer" onTap={showTimerPicker} />
          <ControlButton
            picture="images/ic_previous_step.png"
            label="previous"
            onTap={() => switchNoise(() => player.playPrevious())}
          />
          <ControlButton
            picture={playing ? 'images/ic_pause.png' : 'images/ic_play.png'}
            label={playing ? 'pause' : 'play'}
            size={60}
            onTap={() => void chain.toggle()}
          />
          <ControlButton
            picture="images/ic_next_step.png"
            label="next"
            onTap={() => switchNoise(() => player.playNext())}
          />
          <ControlButton picture="images/ic_noise_list.png" label="playlist" onTap={showNoiseList} />
        </div>
        {flags.showInnerVolumeControl && (
          <HeadphoneVolumeRow
            value={volume}
            onDragStart={() => (dragging.current = true)}
            onChange={setVolume}
            onDragEnd={() => {
              // From here on reported volumes are accepted again. During the drag onChange only
              // moves the slider; the headphones get one command at the end.
              dragging.current = false;
              // The command carries a whole number from 0 to 100, so 42.6 is sent as 43, and the
              // slider is set to that same number.
              const v = Math.round(Math.min(100, Math.max(0, volume)));
              setVolume(v);
              headphonePlayback.setAudioFileStorageVolume(v);
            }}
          />
        )}
      </div>
    </div>
  );
}
