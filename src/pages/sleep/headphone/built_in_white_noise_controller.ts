/*
 * Keeps the list, the current sound and the play state that the page shows, and turns user actions
 * into headphone commands. A command's own reply tells only whether it was sent. The result comes
 * later as a bus event, which onAnswer or onError turns into new state before listeners are told.
 * start() has to run first, since it subscribes and loads, and close() ends the subscriptions and
 * any waiting delete. A delete spans both paths: deleteRow stores the pending row, and the answer,
 * a refusal, a failed send or the time-out clears it.
 */
import { ChangeNotifier } from '../../../common/change_notifier';
import { delay, type Clock } from '../../../common/clock';
import {
  BuiltInWhiteNoiseListUpdatedEvent,
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../../event/audio_events';
import type { Cancel, EventBus } from '../../../event/event_bus';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { AudioFileStorageCommand as Cmd } from '../../../native/audio_file_storage/audio_file_storage_command';
import {
  AudioFilePlayStatus,
  AudioFileStoragePayloadParser as P,
  playStatusOf,
} from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import {
  builtInAudio,
  builtInFileNameOf,
  debugLine,
  PRESET_AREA,
} from '../../../utils/white_noise/built_in_white_noise_cache';
import { dispatchStorage, soundOfStatus, type PlaybackStatus } from './built_in_commands';
import type { AudioFileStorageNative } from '../../../native/app_native';

/** How long a delete waits for the headphones' answer before it counts as failed. */
export const DELETE_ANSWER_MS = 10_000;

export type BuiltInWhiteNoiseNative = Pick<AudioFileStorageNative, 'getAudioPlaybackStatus' | 'deleteAudioFile'> & {
  /** Awaited, unlike the group's send-only format, so a refusal can be told. */
  formatAudioStorage(): Promise<unknown>;
};

export interface BuiltInWhiteNoiseTexts {
  failed: string;
  tooFrequent: string;
  deleted: string;
  playingUndeletable: string;
  presetUndeletable: string;
  notFound: string;
  inUse: string;
}

export interface BuiltInWhiteNoiseDeps {
  native: BuiltInWhiteNoiseNative;
  bus: EventBus;
  clock: Clock;
  toast(text: string): void;
  texts: BuiltInWhiteNoiseTexts;
  cache: {
    readonly items: readonly WhiteNoise[];
    readonly hasLoaded: boolean;
    /**
     * The controller ignores the result. A new list reaches it through
     * BuiltInWhiteNoiseListUpdatedEvent.
     */
    refresh(): Promise<boolean>;
    /**
     * Has to change items before it returns, because the delete answer copies items right after
     * this call.
     */
    applyLocalRemove(item: WhiteNoise): void;
  };
  /** The app's player on its headphone playlist. */
  player: {
    play(item: WhiteNoise, list: readonly WhiteNoise[]): Promise<void>;
    pause(): Promise<void>;
    resume(): Promise<void>;
    readonly pausedWithItem: boolean;
  };
}

/** The sounds stored in the headphones: listed from the cache, played there, the user's own deleted. */
export class BuiltInWhiteNoiseController extends ChangeNotifier {
  items: WhiteNoise[];
  current: WhiteNoise | null = null;
  playState = AudioFilePlayStatus.noPlaying;
  /**
   * Replaced by each playback status answer, and null after one that cannot be parsed. playOrPause
   * falls back on it when there is no current sound.
   */
  lastStatus: PlaybackStatus | null = null;
  pendingDelete: WhiteNoise | null = null;
  version = 0;
  private playBusy = false;
  private deleteTimer: unknown = null;
  private subs: Cancel[] = [];
  /**
   * Checked after every wait of 500 ms and in each event handler, so nothing changes state or
   * sends a status read after close().
   */
  private open = false;

  constructor(private readonly d: BuiltInWhiteNoiseDeps) {
    super();
    this.items = [...d.cache.items];
  }

  override notifyListeners(): void {
    // Raised before the listeners run, so they already see the new number.
    this.version++;
    super.notifyListeners();
  }

  get isDeleting(): boolean {
    return this.pendingDelete !== null;
  }

  /**
   * Subscribes before loading, so an event fired during the load is not lost. A second call
   * without close() would handle each event twice.
   */
  start(): void {
    this.open = true;
    // The payload is copied with slice(), so parsing works on bytes separate from the event's own
    // array.
    this.subs.push(
      this.d.bus.on(SyncAudioFileStorageResponseEvent, (e) => this.onAnswer(e.commandId, e.payload.slice())),
      this.d.bus.on(SyncAudioFileStorageErrorEvent, (e) => this.onError(e.commandId, e.statusValue)),
      this.d.bus.on(BuiltInWhiteNoiseListUpdatedEvent, () => {
        if (!this.open) return;
        this.items = [...this.d.cache.items];
        this.notifyListeners();
      }),
    );
    void this.load();
  }

  close(): void {
    this.open = false;
    for (const c of this.subs) c();
    this.subs = [];
    // Cancels the time-out too; otherwise its failure toast could still appear after the page has
    // closed.
    this.endDelete();
  }

  /**
   * Compares titles and not objects, because applyStatus replaces current with a sound built from
   * the headphones' answer.
   */
  isPlaying(item: WhiteNoise): boolean {
    return this.current?.title === item.title && this.playState === AudioFilePlayStatus.playing;
  }

  isPaused(item: WhiteNoise): boolean {
    return this.current?.title === item.title && this.playState === AudioFilePlayStatus.paused;
  }

  /** A tap on a row; one play request at a time. */
  async playRow(item: WhiteNoise): Promise<void> {
    if (this.playBusy) return;
    this.playBusy = true;
    // Marks the row before the player has answered. playState changes only when a status arrives.
    this.current = item;
    this.notifyListeners();
    try {
      await this.d.player.play(item, this.items);
      await delay(500, this.d.clock);
      if (this.open) await this.readStatus();
    } catch (e) {
      debugLine(`BuiltInWhiteNoisePage: play built-in white noise response error: ${String(e)}`);
    } finally {
      // Released even when play throws; otherwise one failed play would block every later tap.
      this.playBusy = false;
    }
  }

  /** The mini player's play-or-pause, with the wanted state. */
  async playOrPause(play: boolean): Promise<void> {
    if (!play) return this.d.player.pause();
    if (this.d.player.pausedWithItem) return this.d.player.resume();
    // With neither a current sound nor a usable last status there is nothing to play, and the
    // press has no effect.
    const sound = this.current ?? (this.lastStatus ? soundOfStatus(this.lastStatus) : null);
    if (sound) await this.d.player.play(sound, this.items);
  }

  /**
   * Deletes a confirmed row of the user's own area. One delete at a time: the
   * headphones' answer names no file, so a second one could not be told apart.
   */
  async deleteRow(item: WhiteNoise): Promise<void> {
    const t = this.d.texts;
    // The three checks come before any state changes, so a refused delete leaves nothing to undo.
    // A preset that is playing gets the playing text, as that check is first.
    if (this.playState === AudioFilePlayStatus.playing && this.current?.title === item.title)
      return this.d.toast(t.playingUndeletable);
    if (item.fileArea === PRESET_AREA) return this.d.toast(t.presetUndeletable);
    if (this.pendingDelete) return this.d.toast(t.tooFrequent);
    // Set before the send is awaited. The answer may arrive before the send's own promise resolves
    // and must find its row here, and a second tap during the send must be refused.
    this.pendingDelete = item;
    // The clock starts before the send, so sending counts towards the limit: with no answer 10,000
    // ms from here, the delete fails and the row stays.
    this.deleteTimer = this.d.clock.setTimeout(() => {
      if (!this.pendingDelete) return;
      this.endDelete();
      this.d.toast(t.failed);
      this.notifyListeners();
    }, DELETE_ANSWER_MS);
    this.notifyListeners();
    // Success here means only that the command went out; the row is removed in onAnswer. The title
    // becomes a file name first, as in Moon to Moon.mp3, while Sea.MP3 stays unchanged.
    if (
      !(await dispatchStorage('Delete audio file command', () =>
        this.d.native.deleteAudioFile(builtInFileNameOf(item.title)),
      ))
    ) {
      this.endDelete();
      this.d.toast(t.failed);
      this.notifyListeners();
    }
  }

  /** Erases every stored sound (after the page's confirmation); the list is read again on the answer. */
  async format(): Promise<void> {
    if (!(await dispatchStorage('Format audio storage command', () => this.d.native.formatAudioStorage())))
      this.d.toast(this.d.texts.failed);
  }

  private async load(): Promise<void> {
    if (this.d.cache.hasLoaded) {
      this.items = [...this.d.cache.items];
      this.notifyListeners();
    } else {
      // The refreshed items are not copied here; the list event handler does that.
      await this.d.cache.refresh();
    }
    await delay(500, this.d.clock);
    if (this.open) await this.readStatus();
  }

  private async readStatus(): Promise<void> {
    if (!(await dispatchStorage('Get audio playback status command', () => this.d.native.getAudioPlaybackStatus())))
      this.d.toast(this.d.texts.failed);
  }

  /**
   * Can be called with nothing pending. It does not notify, so callers that need a redraw do that
   * themselves.
   */
  private endDelete(): void {
    if (this.deleteTimer !== null) this.d.clock.clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    this.pendingDelete = null;
  }

  private onAnswer(id: number, p: Uint8Array): void {
    if (!this.open) return;
    switch (id) {
      case Cmd.playFile: {
        const s = P.parsePlayFileResponse(p);
        if (s) this.applyStatus(s);
        return;
      }
      case Cmd.stopPlayback:
        // An empty payload has no state byte to read.
        if (p.length === 0) return;
        this.playState = playStatusOf(p[0]);
        builtInAudio.playing = false;
        return this.notifyListeners();
      case Cmd.getPlaybackStatus: {
        const s = P.parsePlaybackStatusResponse(p);
        // An answer that cannot be parsed clears lastStatus but leaves current and playState as
        // they were.
        this.lastStatus = s ?? null;
        if (s) this.applyStatus(s);
        return;
      }
      case Cmd.deleteFile: {
        const item = this.pendingDelete;
        // Without a pending row the answer is too late, for example after the time-out, and
        // removes nothing. An answer that does not parse leaves the delete waiting for its timer.
        if (!item || !P.parseDeleteFileResponse(p)) return;
        // Clears pendingDelete, which is why the row was taken into a local first.
        this.endDelete();
        this.d.cache.applyLocalRemove(item);
        this.items = [...this.d.cache.items];
        this.d.toast(this.d.texts.deleted);
        return this.notifyListeners();
      }
      case Cmd.formatStorage:
        void this.d.cache.refresh();
        return;
      default:
        return;
    }
  }

  private onError(id: number, status: number): void {
    if (!this.open) return;
    const t = this.d.texts;
    if (id === Cmd.formatStorage) return this.d.toast(t.failed);
    // Errors of other commands are ignored, and so is a delete error that comes when no delete
    // waits.
    if (id !== Cmd.deleteFile || !this.pendingDelete) return;
    this.endDelete();
    this.d.toast(status === 129 ? t.notFound : status === 133 ? t.inUse : t.failed);
    this.notifyListeners();
  }

  private applyStatus(s: { fileName: string; storageArea: number; state: number }): void {
    this.playState = playStatusOf(s.state);
    // builtInAudio is shared beyond this controller, so it is updated together with playState.
    builtInAudio.playing = this.playState === AudioFilePlayStatus.playing;
    this.current = soundOfStatus(s);
    this.notifyListeners();
  }
}
