import { delay, systemClock, type Clock } from '../../common/clock';
import { BuiltInWhiteNoiseListUpdatedEvent, SyncAudioFileStorageResponseEvent } from '../../event/audio_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import { WhiteNoise } from '../../net/bean/white_noise';
import { AppNative } from '../../native/app_native';
import { AudioFileStorageCommand } from '../../native/audio_file_storage/audio_file_storage_command';
import { AudioFileStoragePayloadParser } from '../../native/audio_file_storage/audio_file_storage_payload_parser';
import { debugLine } from '../log_utils';

export { debugLine };

/** Area 0 holds the user's own sounds, area 1 the presets that come with the headphones. */
export const USER_AREA = 0;
export const PRESET_AREA = 1;

/** A stored file name as a title: every ".mp3", in any case and anywhere, goes. */
export function builtInTitleOf(fileName: string): string {
  return fileName.replace(/\.mp3/gi, '');
}

/** The file name the headphones know a title by. */
export function builtInFileNameOf(title: string | undefined): string {
  const t = title ?? '';
  return t.toLowerCase().endsWith('.mp3') ? t : `${t}.mp3`;
}

export interface BuiltInWhiteNoiseCacheDeps {
  bus: EventBus;
  getAudioFileList(area: number): Promise<unknown>;
  clock: Clock;
}

/**
 * The app's one copy of the sounds stored in the headphones: area 0 before
 * area 1, one per title. Answers are filed whoever asked for them; a commit
 * waits until both areas have answered since the last refresh.
 */
export class BuiltInWhiteNoiseCache {
  private static shared: BuiltInWhiteNoiseCache | null = null;

  static get instance(): BuiltInWhiteNoiseCache {
    return (BuiltInWhiteNoiseCache.shared ??= new BuiltInWhiteNoiseCache({
      bus: eventBus,
      getAudioFileList: (area) => AppNative.instance.getAudioFileList(area),
      clock: systemClock,
    }));
  }

  /** Tests start from a fresh cache with their own parts; null goes back to the app's. */
  static resetForTest(deps: BuiltInWhiteNoiseCacheDeps | null = null): BuiltInWhiteNoiseCache | null {
    BuiltInWhiteNoiseCache.shared?.cancel?.();

    BuiltInWhiteNoiseCache.shared = deps ? new BuiltInWhiteNoiseCache(deps) : null;
    return BuiltInWhiteNoiseCache.shared;
  }

  private itemsList: WhiteNoise[] = [];
  private titleList: string[] = [];
  private loaded = false;
  private cancel: (() => void) | null = null;
  private readonly staging = new Map<number, WhiteNoise[]>();

  private constructor(private readonly deps: BuiltInWhiteNoiseCacheDeps) {}

  get items(): readonly WhiteNoise[] {
    return this.itemsList;
  }

  get titles(): readonly string[] {
    return this.titleList;
  }

  get hasLoaded(): boolean {
    return this.loaded;
  }

  ensureListening(): void {
    this.cancel ??= this.deps.bus.on(SyncAudioFileStorageResponseEvent, (e) => this.onAnswer(e));
  }

  /** Asks both areas for their lists; resolves once both requests went out, never for the answers. */
  async refresh(): Promise<boolean> {
    this.ensureListening();
    this.staging.delete(USER_AREA);
    this.staging.delete(PRESET_AREA);
    this.request(USER_AREA);
    await delay(10, this.deps.clock);
    this.request(PRESET_AREA);
    return true;
  }

  /** Drops a sound the headphones confirmed deleted. */
  applyLocalRemove(item: WhiteNoise): void {
    this.itemsList = this.itemsList.filter((e) => !(e.fileArea === item.fileArea && e.title === item.title));
    this.recomputeTitles();
    this.deps.bus.fire(new BuiltInWhiteNoiseListUpdatedEvent());
  }

  private request(area: number): void {
    this.deps.getAudioFileList(area).catch((e: unknown) => {
      debugLine(`BuiltInWhiteNoiseCache get file list failed: area=${area}, error=${String(e)}`);
    });
  }

  private onAnswer(e: SyncAudioFileStorageResponseEvent): void {
    if (e.commandId !== AudioFileStorageCommand.getFileList) return;
    const parsed = AudioFileStoragePayloadParser.parseFileListResponse(e.payload.slice());
    if (!parsed) return;
    const area = parsed.storageArea ?? USER_AREA;
    const list = parsed.entries.map((f) => new WhiteNoise(builtInTitleOf(f.name), { fileArea: area }));
    debugLine(`BuiltInWhiteNoiseCache area=${area} files=${list.map((w) => w.title).join(',')}`);
    this.staging.set(area, list);
    if (this.staging.has(USER_AREA) && this.staging.has(PRESET_AREA)) this.commit();
  }

  private commit(): void {
    const joined = [...(this.staging.get(USER_AREA) ?? []), ...(this.staging.get(PRESET_AREA) ?? [])];
    const seen = new Set<string>();
    this.itemsList = joined.filter((w) => {
      const t = w.title ?? '';
      if (seen.has(t)) return false;
      seen.add(t);
      return true;
    });
    this.loaded = true;
    this.recomputeTitles();
    debugLine(`BuiltInWhiteNoiseCache committed count=${this.itemsList.length}, names=${this.titleList.join(',')}`);
    this.deps.bus.fire(new BuiltInWhiteNoiseListUpdatedEvent());
  }

  private recomputeTitles(): void {
    this.titleList = this.itemsList.map((w) => w.title ?? '').filter((t) => t !== '');
  }
}

/** Whether the headphones were last reported playing one of their stored sounds; the Sleep tab reads it. */
export const builtInAudio = { playing: false };
