/*
 * Draws the headphones' sleep page from one SleepModeController: the library card, the sleep mode
 * switch, the timer rows and the floating player. useStoragePage makes that controller once and
 * redraws the page at its changes, so the markup reads the controller's fields directly and keeps
 * no state of its own. Taps go back to the controller, and it is told again when a pushed page has
 * returned, since playback or the switch may have changed there. appSleepModeDeps supplies the
 * app's real device, bus, clock and player unless the caller passes its own deps.
 */
import { cssColor } from '../../../common/color';
import { Mark } from '../../../view/kit/mark_glyphs';
import { systemClock } from '../../../common/clock';
import { h, sp, w } from '../../../common/screen_util';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AudioFilePlayStatus } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { AppNavigator } from '../../../navigation/app_navigator';
import { routeBuilt } from '../../../navigation/built_routes';
import type { PageProps } from '../../../navigation/page_props';
import { usEnglish } from '../../../utils/tam_utils';
import { getColorLD, getScaffoldColorLDV3, getTextColorLD, isDarkMode } from '../../../utils/theme_utils';
import { BuiltInPlaybackTimer, buildRemainingTimerText } from '../../../utils/white_noise/built_in_playback_timer';
import { BuiltInWhiteNoiseCache } from '../../../utils/white_noise/built_in_white_noise_cache';
import { PlaylistType } from '../../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { showToast } from '../../../view/common_widget';
import { CardView } from '../../../view/kit/card_view';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { assetUrl, px } from '../../../view/kit/kit_style';
import { TamGestureDetector } from '../../../view/kit/tam_gesture_detector';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { useThemeContext } from '../../../view/theme_scope';
import { TitledHeader } from '../../../view/titled_header';
import { BuiltInFloatPlayer } from './built_in_float_player';
import { playerPageArgs } from './player_page_args';
import { appSleepModeNative } from './storage_wiring';
import { useStoragePage } from './use_storage_page';
import { SleepModeController, TIMER_OPTIONS, type SleepModeDeps } from './sleep_mode_controller';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/**
 * The texts are read from S.current when this runs, so a controller keeps the wording it was made
 * with even if the language changes while the page is open.
 */
export function appSleepModeDeps(): SleepModeDeps {
  const s = S.current;
  return {
    native: appSleepModeNative(),
    bus: eventBus,
    clock: systemClock,
    toast: (t) => showToast(t),
    texts: {
      failed: s.operation_failed_tips,
      tooFrequent: s.operation_too_frequent_tips,
      kept: s.device_kept_own_value,
      timerSet: (m) => s.timer_set_success(m),
    },
    cache: BuiltInWhiteNoiseCache.instance,
    player: {
      // A getter, so each read asks the player which playlist it is on at that moment. A plain
      // property would freeze the answer at the time the deps were built.
      get playsHeadphoneList() {
        return whiteNoisePlayer().currentPlaylistType === PlaylistType.inner;
      },
      // Looks the player up at the call rather than when the deps are made, so building the deps
      // does not touch the player.
      stop: () => whiteNoisePlayer().stop(),
    },
  };
}

/** The three two-digit groups of a remaining time, boxed; text before them is not shown. */
export function TimerRemainingTimeText({ text, dark }: { text: string; dark: boolean }) {
  // The pattern needs two digits per group and a space on both sides of each colon, as in "00 : 14
  // : 59", which gives "00", "14" and "59". A text such as "0:14:59" does not match and is shown
  // unboxed as it came.
  const m = /(\d{2}) : (\d{2}) : (\d{2})/.exec(text);
  const color = cssColor(dark ? 0xffd9d9d9 : 0xff1d1d1f);
  if (!m) return <span style={{ fontSize: px(sp(11)), color }}>{text}</span>;
  // Words after the digits are kept in grey: "00 : 14 : 59 left" leaves "left". When the time ends
  // the text this is empty, and the trailing span is not drawn.
  const rest = text.slice(m.index + m[0].length).trim();
  const box = (v: string) => (
    <span
      style={{
        display: 'inline-block',
        padding: `0 ${px(3)}`,
        borderRadius: px(4),
        background: cssColor(dark ? 0xff3a3a3c : 0xffeeeeee),
        fontSize: px(sp(11)),
        color,
      }}
    >
      {v}
    </span>
  );
  return (
    <span
      data-testid="timer-remaining"
      data-time={m[0]}
      style={{ display: 'inline-flex', alignItems: 'center', gap: px(2) }}
    >
      {box(m[1])}:{box(m[2])}:{box(m[3])}
      {rest !== '' && (
        <span style={{ marginLeft: px(4), fontSize: px(sp(11)), color: cssColor(0xff999999) }}>{rest}</span>
      )}
    </span>
  );
}

/**
 * Does not subscribe to the controller: it redraws because SleepModePage does. The remaining time
 * is read from BuiltInPlaybackTimer during the render and nothing here ticks, so the digits move
 * on only when the page is drawn again.
 */
function TimerCard({ c }: { c: SleepModeController }) {
  const ctx = useThemeContext();
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  // 0 comes first as the row without a duration: it has a text of its own instead of "0min" and
  // never shows a remaining time. The values are also the React keys and the test ids, so
  // TIMER_OPTIONS must hold distinct numbers other than 0.
  const rows = [0, ...TIMER_OPTIONS];
  return (
    <CardView radius={12} margin={{ left: 14, right: 14, top: 12 }}>
      <div data-testid="sleep-timer-card" style={{ padding: px(w(16)) }}>
        <div style={{ fontSize: px(sp(15)), fontWeight: 500, color: text, marginBottom: px(h(8)) }}>
          {s.scheduled_shutdown}
        </div>
        {rows.map((v) => {
          // Compared with the controller's value, not with the last tap, so the mark moves when
          // the controller takes a new value. A value that is not among the rows leaves every row
          // unmarked.
          const marked = v === c.selectedMinutes;
          return (
            <button
              key={v}
              type="button"
              data-testid={`sleep-timer-${v}`}
              data-selected={marked || undefined}
              onClick={() => void c.chooseTimer(v)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: px(8),
                height: px(h(44)),
                marginTop: px(h(6)),
                padding: `0 ${px(w(12))}`,
                borderRadius: px(8),
                background: 'none',
                border: `1px solid ${marked ? cssColor(BASE_THEME_COLOR) : 'transparent'}`,
                color: text,
                fontSize: px(sp(14)),
              }}
            >
              <span style={{ flex: 1, textAlign: 'left' }}>{v === 0 ? s.timeout_power_sleep5 : `${v}min`}</span>
              {marked && v !== 0 && BuiltInPlaybackTimer.isActive && (
                <TimerRemainingTimeText
                  text={buildRemainingTimerText(BuiltInPlaybackTimer.remainingMs, s.end_after_duration, usEnglish())}
                  dark={isDarkMode(ctx)}
                />
              )}
              {marked && (
                <span aria-label="selected" style={{ color: cssColor(BASE_THEME_COLOR), display: 'flex' }}>
                  <Mark glyph={IconFontGlyph.check} size={18} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </CardView>
  );
}

/** "/sleepMode": the headphones' own Sleep Mode, their sleep timer and the sound they play. */
export default function SleepModePage({ deps }: Partial<PageProps> & { deps?: SleepModeDeps }) {
  const ctx = useThemeContext();
  const s = S.current;
  // The factory runs for the first render only, so a different deps object passed later has no
  // effect on a page already shown. The same holds for the app's own deps, which are built only
  // when none were passed.
  const c = useStoragePage(() => new SleepModeController(deps ?? appSleepModeDeps()));
  const text = cssColor(getTextColorLD(ctx));

  // The library page can change what the headphones do, so the switch is read again once the push
  // has resolved instead of trusting the value from before.
  const openLibrary = () => void AppNavigator.push('/sleepPage', true).then(() => c.readSwitchAgain());
  const openPlayer = () => {
    // Without a built player route the tap does nothing; the guard comes first so that no
    // arguments are made for a page that cannot open.
    if (!routeBuilt('/whiteNoisePlayer')) return;
    // The list, the sound and the play state are read at the tap, so the player page starts from
    // what this page shows then. afterPlayerPage runs once that push resolves, to let the
    // controller catch up.
    void AppNavigator.push('/whiteNoisePlayer', playerPageArgs(c.list, c.current, c.playState)).then(() =>
      c.afterPlayerPage(),
    );
  };

  // The header and the floating player stand outside the scrolling part, so they stay in place
  // while the cards move. The timer card, its 120 px spacer and the floating player all depend on
  // sleepModeOn: switching it off removes them together, and the spacer adds scrolling room only
  // while the player is there. The library card appears only when its route is built, so there is
  // no card that leads nowhere.
  return (
    <div
      className="tam-page"
      data-testid="sleep-mode-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.sleep_mode} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflowY: 'auto' }}>
        {routeBuilt('/sleepPage') && (
          <TamGestureDetector cooldown={1000} onTap={openLibrary}>
            <div
              data-testid="sleep-library-card"
              style={{
                margin: `${px(h(12))} ${px(w(14))} 0`,
                padding: px(w(16)),
                borderRadius: px(12),
                color: '#fff',
                background: `url("${assetUrl('images/ic_sleep_mode_top_card_bg.png')}") center / cover no-repeat, radial-gradient(circle at 30% 30%, #3a3f5c, #111322)`,
              }}
            >
              <div style={{ fontSize: px(sp(17)), fontWeight: 600 }}>{s.white_noise_library}</div>
              <div
                style={{
                  fontSize: px(sp(12)),
                  marginTop: px(h(6)),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {s.white_noise_description}
              </div>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: px(4),
                  marginTop: px(h(10)),
                  padding: `${px(2)} ${px(10)}`,
                  borderRadius: px(12),
                  background: '#fff',
                  color: '#000',
                  fontSize: px(sp(12)),
                }}
              >
                {s.enter_advanced_mode}
                <img src={assetUrl('images/ic_enter_eq.png')} alt="" width={px(12)} height={px(12)} />
              </span>
            </div>
          </TamGestureDetector>
        )}
        <CardView radius={12} margin={{ left: 14, right: 14, top: 12 }}>
          <div
            data-testid="sleep-mode-switch-row"
            style={{
              height: px(h(60)),
              display: 'flex',
              alignItems: 'center',
              gap: px(w(12)),
              padding: `0 ${px(w(16))}`,
            }}
          >
            <span
              style={{
                width: px(36),
                height: px(36),
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(isDarkMode(ctx) ? 0xff3a3a3c : 0xfff1f1f1),
              }}
            >
              <IconFontIcon codePoint={59034} size={20} color={getColorLD(ctx)} />
            </span>
            <span style={{ flex: 1, fontSize: px(sp(15)), color: text }}>{s.sleep_mode}</span>
            <TamSwitch value={c.sleepModeOn} onToggle={(v) => void c.toggle(v)} />
          </div>
        </CardView>
        {c.sleepModeOn && (
          <>
            <TimerCard c={c} />
            <div style={{ height: px(120) }} />
          </>
        )}
      </div>
      {c.sleepModeOn && (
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
