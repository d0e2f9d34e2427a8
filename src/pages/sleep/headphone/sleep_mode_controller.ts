import type { AppNative } from '../../../native/app_native';
import { ChangeNotifier } from '../../../common/change_notifier';
import { delay, type Clock } from '../../../common/clock';
import { BuiltInWhiteNoiseListUpdatedEvent, SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import type { Cancel, EventBus } from '../../../event/event_bus';
import type { WhiteNoise } from '../../../net/bean/white_noise';
import { AudioFileStorageCommand as Cmd } from '../../../native/audio_file_storage/audio_file_storage_command';
import {
  AudioFilePlayStatus,
  AudioFileStoragePayloadParser as P,
  playStatusOf,
} from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { builtInAudio } from '../../../utils/white_noise/built_in_white_noise_cache';
import { dispatchStorage, soundOfStatus, type PlaybackStatus } from './built_in_commands';
import { readStorageAnswer, setHeadphoneTimer } from './headphone_timer';

export const TIMER_OPTIONS = [30, 60, 90, 120] as const;
const TOGGLE_GUARD_MS = 2000;

export type SleepModeNative = Pick<
  AppNative,
  | 'getAudioPlaybackSwitchState'
  | 'getAudioPlaybackStatus'
  | 'getAudioPlaybackTime'
  | 'setAudioPlaybackTime'
  | 'setAudioPlaybackSwitch'
  | 'stopAudioPlayback'
  | 'playAudioFile'
>;

export interface SleepModeDeps {
  native: SleepModeNative;
  bus: EventBus;
  clock: Clock;
  toast(text: string): void;
  texts: { failed: string; tooFrequent: string; kept: string; timerSet(minutes: number): string };
  cache: { readonly items: readonly WhiteNoise[]; refresh(): Promise<boolean> };
  /** Stops the phone's player unless it plays the headphones' own sounds (then only when switching off). */
  player: { readonly playsHeadphoneList: boolean; stop(): Promise<void> };
}

/** The headphones' Sleep Mode, their sleep timer and the sound they play, learned only from their answers. */
export class SleepModeController extends ChangeNotifier {
  sleepModeOn = false;
  playState = AudioFilePlayStatus.stopped;
  timerMinutes = 0;
  current: WhiteNoise | null = null;
  lastStatus: PlaybackStatus | null = null;
  list: WhiteNoise[] = [];
  /** The timer card's marked row. */
  selectedMinutes = 0;
  private lastToggle: number | null = null;
  private timerChoices = 0;
  private subs: Cancel[] = [];
  private tick: unknown = null;
  private expiryHandled = false;
  private open = false;

  /** Bumped at every change, so views see one. */
  version = 0;

  constructor(private readonly d: SleepModeDeps) {
    super();
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  start(): void {
    this.open = true;
    void this.send('Get audio playback switch state command', () => this.d.native.getAudioPlaybackSwitchState());
    this.list = [...this.d.cache.items];
    this.subs.push(
      this.d.bus.on(SyncAudioFileStorageResponseEvent, (e) => this.onAnswer(e.commandId, e.payload.slice())),
      this.d.bus.on(BuiltInWhiteNoiseListUpdatedEvent, () => {
        this.list = [...this.d.cache.items];
        this.notifyListeners();
      }),
    );
  }

  close(): void {
    this.open = false;
    for (const c of this.subs) c();
    this.subs = [];
    this.stopTick();
  }

  get timerActive(): boolean {
    return BuiltInPlaybackTimer.isActive;
  }

  /** The switch's change callback. */
  async toggle(on: boolean): Promise<void> {
    const now = this.d.clock.now();
    if (this.lastToggle !== null && now - this.lastToggle < TOGGLE_GUARD_MS) {
      this.d.toast(this.d.texts.tooFrequent);
      return;
    }
    this.lastToggle = now;
    if (!on || !this.d.player.playsHeadphoneList) await this.d.player.stop();
    await this.setSwitch(on);
  }

  /**
   * A tap on a row of the timer card. The row is marked at once; the countdown and the
   * success toast wait for the headphones to take the timer and for its read-back. A refusal
   * marks the previous row again; a timer they kept of their own is shown and said so.
   */
  async chooseTimer(minutes: number): Promise<void> {
    const previous = this.selectedMinutes;
    const mine = ++this.timerChoices;
    this.selectedMinutes = minutes;
    this.notifyListeners();
    // A newer tap owns the row and the countdown.
    const current = () => mine === this.timerChoices;
    const held = await setHeadphoneTimer(minutes, {
      native: this.d.native,
      bus: this.d.bus,
      clock: this.d.clock,
      current,
    });
    if (!current()) return;
    if (held === null) {
      this.d.toast(this.d.texts.failed);
      this.selectedMinutes = previous;
      this.notifyListeners();
      return;
    }
    if (!this.open) return;
    if (held !== minutes) {
      this.selectedMinutes = held;
      this.timerMinutes = held;
    }
    this.syncTick();
    this.notifyListeners();
    if (held !== minutes) this.d.toast(this.d.texts.kept);
    else if (minutes !== 0) this.d.toast(this.d.texts.timerSet(minutes));
  }

  /** The mini player's play-or-pause, with the wanted state. */
  async playOrPause(play: boolean): Promise<void> {
    if (!play) {
      if (await this.send('Stop audio playback command', () => this.d.native.stopAudioPlayback()))
        await this.setSwitch(false);
      return;
    }
    const s = this.lastStatus;
    if (!s) {
      this.d.toast(this.d.texts.failed);
      return;
    }
    await this.send('Play audio file command', () => this.d.native.playAudioFile(s.fileName, 1, s.storageArea));
  }

  /** After the library or the player page closed. */
  readSwitchAgain(): void {
    if (this.open)
      void this.send('Get audio playback switch state command', () => this.d.native.getAudioPlaybackSwitchState());
  }

  afterPlayerPage(): void {
    if (!this.open) return;
    this.setTimerMinutes(Math.floor(BuiltInPlaybackTimer.durationMs / 60_000));
    void this.send('Get audio playback timer command', () => this.d.native.getAudioPlaybackTime());
    void this.send('Get audio playback status command', () => this.d.native.getAudioPlaybackStatus());
  }

  /**
   * Sends the switch (off clears the timer first), then reads both back: the page shows what
   * the headphones hold through their answers, and says so when they kept their own.
   */
  private async setSwitch(on: boolean): Promise<void> {
    const timerKept = !on && !(await this.setTimer(0));
    if (!(await this.send('Set audio playback switch command', () => this.d.native.setAudioPlaybackSwitch(on)))) return;
    const held = await this.readSwitch();
    if (this.open && (timerKept || (held !== undefined && held !== on))) this.d.toast(this.d.texts.kept);
  }

  /** Clears or sets the headphones' timer; false when they took it and hold another (a refusal is told as a failure). */
  private async setTimer(minutes: number): Promise<boolean> {
    const held = await setHeadphoneTimer(minutes, { native: this.d.native, bus: this.d.bus, clock: this.d.clock });
    if (held === null) this.d.toast(this.d.texts.failed);
    return held === null || held === minutes;
  }

  /** The switch state of the headphones' next answer to its read; none when the read is refused or unanswered. */
  private readSwitch(): Promise<boolean | undefined> {
    const on = (p: Uint8Array) => {
      const v = P.parseVolumeResponse(p);
      return v ? v.switchState === 1 : undefined;
    };
    return readStorageAnswer(
      'Get audio playback switch state command',
      Cmd.getVolume,
      on,
      () => this.d.native.getAudioPlaybackSwitchState(),
      this.d,
    );
  }

  private async send(label: string, op: () => Promise<unknown>): Promise<boolean> {
    const ok = await dispatchStorage(label, op);
    if (!ok) this.d.toast(this.d.texts.failed);
    return ok;
  }

  private onAnswer(id: number, p: Uint8Array): void {
    if (!this.open) return;
    switch (id) {
      case Cmd.getVolume: {
        const v = P.parseVolumeResponse(p);
        if (!v) return;
        this.sleepModeOn = v.switchState === 1;
        if (this.sleepModeOn) {
          void this.baseRead();
        } else {
          BuiltInPlaybackTimer.clear();
          builtInAudio.playing = false;
          this.playState = AudioFilePlayStatus.stopped;
          this.setTimerMinutes(0);
        }
        break;
      }
      case Cmd.playbackSwitch: {
        const v = P.parsePlaybackSwitchResponse(p);
        if (!v) return;
        this.sleepModeOn = v.switchState === 1;
        this.setPlayState(playStatusOf(v.playState));
        if (this.sleepModeOn) {
          void this.baseRead();
          if (this.playState === AudioFilePlayStatus.playing) void this.statusIfUntitled();
        }
        break;
      }
      case Cmd.getPlaybackStatus: {
        const s = P.parsePlaybackStatusResponse(p);
        this.lastStatus = s ?? null;
        if (!s) return;
        this.applyStatus(s);
        break;
      }
      case Cmd.playFile: {
        const s = P.parsePlayFileResponse(p);
        if (!s) return;
        this.applyStatus(s);
        break;
      }
      case Cmd.stopPlayback:
        if (p.length === 0) return;
        this.setPlayState(playStatusOf(p[0]));
        break;
      case Cmd.setPlaybackTime:
      case Cmd.getPlaybackTime: {
        const t = P.parsePlaybackTimeResponse(p);
        if (!t) return;
        if (id === Cmd.setPlaybackTime) BuiltInPlaybackTimer.onTimerSet(t.minutes);
        else BuiltInPlaybackTimer.onTimerSynced(t.minutes);
        this.setTimerMinutes(t.minutes);
        break;
      }
      default:
        return;
    }
    this.notifyListeners();
  }

  private applyStatus(s: { fileName: string; storageArea: number; state: number }): void {
    this.setPlayState(playStatusOf(s.state));
    const sound = soundOfStatus(s);
    if (sound.title !== '') this.current = sound;
  }

  private setPlayState(state: AudioFilePlayStatus): void {
    this.playState = state;
    builtInAudio.playing = state === AudioFilePlayStatus.playing;
  }

  /** The page hands the timer card new minutes. */
  private setTimerMinutes(minutes: number): void {
    if (minutes !== this.timerMinutes && minutes !== this.selectedMinutes) this.selectedMinutes = minutes;
    this.timerMinutes = minutes;
    this.syncTick();
  }

  private async baseRead(): Promise<void> {
    void this.send('Get audio playback status command', () => this.d.native.getAudioPlaybackStatus());
    await delay(100, this.d.clock);
    if (!this.open) return;
    void this.send('Get audio playback timer command', () => this.d.native.getAudioPlaybackTime());
    await delay(100, this.d.clock);
    if (!this.open) return;
    void this.d.cache.refresh();
  }

  private async statusIfUntitled(): Promise<void> {
    await delay(300, this.d.clock);
    if (this.open && !this.current?.title)
      void this.send('Get audio playback status command', () => this.d.native.getAudioPlaybackStatus());
  }

  private syncTick(): void {
    if (BuiltInPlaybackTimer.isActive) {
      this.expiryHandled = false;
      this.stopTick();
      this.tick = this.d.clock.setInterval(() => this.onTick(), 1000);
    } else {
      this.stopTick();
    }
  }

  private stopTick(): void {
    if (this.tick !== null) this.d.clock.clearInterval(this.tick);
    this.tick = null;
  }

  private onTick(): void {
    if (!this.open) return;
    if (BuiltInPlaybackTimer.isActive) {
      this.notifyListeners();
      return;
    }
    this.stopTick();
    if (this.expiryHandled) return;
    this.expiryHandled = true;
    this.selectedMinutes = 0;
    void this.timerFinished();
  }

  /**
   * The phone's countdown ran out. Clearing only the device's timer could reach the
   * headphones just before their own end and cancel it, so the sound would play on:
   * Sleep Mode is switched off as the switch does it, then read back.
   */
  private async timerFinished(): Promise<void> {
    BuiltInPlaybackTimer.clear();
    this.timerMinutes = 0;
    this.notifyListeners();
    void this.setSwitch(false);
    await delay(500, this.d.clock);
    this.readSwitchAgain();
  }
}
