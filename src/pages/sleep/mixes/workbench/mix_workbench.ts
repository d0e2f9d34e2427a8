import { ChangeNotifier } from '../../../../common/change_notifier';
import {
  DeselectMixAudioItemEvent,
  MixAudioSaveProgressEvent,
  RandomMixAudioEvent,
  SyncMixAudioEvent,
} from '../../../../event/audio_events';
import { eventBus, type Cancel, type EventBus } from '../../../../event/event_bus';
import type { MixTAG, WhiteNoise, WhiteNoiseAllResp } from '../../../../net/bean/white_noise';
import { applyMixNormalization, resolveMixItemGainDb } from '../../../../utils/mix_audio_engine/mix_gain_rules';
import type { MixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback_controller';
import { cacheFileName, type AudioDownloadUtil } from '../../../../utils/white_noise/audio_download_util';

export type MixCache = Pick<
  AudioDownloadUtil,
  'isFileCached' | 'cacheDir' | 'busyNotifier' | 'init' | 'preloadPlaylist' | 'downloadAudio'
>;

export const MAX_MIX_ITEMS = 3;

/** The picked materials that are cached, at their gains, normalised for their number: the preview follows. */
export function syncMixPlaybackFromList(controller: MixPlaybackController, cache: MixCache): void {
  const paths: string[] = [];
  const gains: number[] = [];
  for (const item of controller.mixList) {
    const name = cacheFileName(item);
    if (name === '' || !cache.isFileCached(item)) continue;
    paths.push(`${cache.cacheDir}/${name}`);
    gains.push(resolveMixItemGainDb(item));
  }
  controller.play(paths, applyMixNormalization(gains), true);
}

/** One material tab: its tag's materials, loaded once per visit and shared by tags of one name. */
export class MaterialTab extends ChangeNotifier {
  materials: readonly WhiteNoise[] = [];
  loading = false;
  failed = false;
  private gone = false;

  constructor(
    readonly index: number,
    readonly tagName: string,
    private readonly w: MixWorkbench,
  ) {
    super();
  }

  load(): void {
    const cached = this.w.tagCache.get(this.tagName);
    if (cached) {
      this.show(cached);
      return;
    }
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    this.w.deps.fetchMaterials(this.tagName).then(
      (answer) => {
        if (!answer) return this.fail();
        const list = answer.data ?? [];
        this.w.tagCache.set(this.tagName, list);
        void this.w.deps.cache.preloadPlaylist(list).catch(() => undefined);
        this.show(list);
      },
      () => this.fail(),
    );
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  private show(list: readonly WhiteNoise[]): void {
    // The first tab's list is where a random pick draws from, whichever tab shows.
    if (this.index === 0) this.w.deps.controller.materialPool = list;
    if (this.gone) return;
    this.loading = false;
    this.materials = list;
    this.notifyListeners();
  }

  private fail(): void {
    if (this.gone) return;
    this.loading = false;
    this.failed = true;
    this.notifyListeners();
  }
}

export interface WorkbenchDeps {
  controller: MixPlaybackController;
  cache: MixCache;
  fetchMaterials(tag: string): Promise<WhiteNoiseAllResp | null>;
  rootDir(): string;
  toast(text: string): void;
  texts: { savingPleaseWait: string; materialLoading: string; max3: string; noMaterial: string };
  bus?: EventBus;
  random?: () => number;
}

/**
 * The mixing workbench: up to three materials picked from tabs by tag, the live preview following
 * every change, a random pick from the first tab, and the saving overlay that the save sheet drives.
 */
export class MixWorkbench extends ChangeNotifier {
  readonly tagCache = new Map<string, readonly WhiteNoise[]>();
  readonly tabs: MaterialTab[];
  saving = false;
  saveProgress = 0;
  saveText = '';
  downloadBusy: boolean;
  private cancels: Cancel[] = [];
  private shown = false;
  private readonly onBusy = () => {
    if (!this.shown) return;
    this.downloadBusy = this.deps.cache.busyNotifier.value;
    this.notifyListeners();
  };

  constructor(
    readonly deps: WorkbenchDeps,
    readonly tags: readonly MixTAG[],
  ) {
    super();
    this.downloadBusy = deps.cache.busyNotifier.value;
    this.tabs = tags.map((t, i) => new MaterialTab(i, t.name ?? '', this));
  }

  private get bus(): EventBus {
    return this.deps.bus ?? eventBus;
  }

  start(): void {
    this.shown = true;
    this.deps.cache.busyNotifier.addListener(this.onBusy);
    void this.deps.cache.init(this.deps.rootDir()).catch(() => undefined);
    this.deps.controller.clearMixList();
    const bus = this.bus;
    this.cancels = [
      bus.on(RandomMixAudioEvent, () => this.randomPick()),
      bus.on(DeselectMixAudioItemEvent, (e) => {
        this.deps.controller.removeMixListItem(e.sound.uuid ?? '');
        this.announce();
        this.sync();
      }),
      bus.on(MixAudioSaveProgressEvent, (e) => {
        if (!this.shown) return;
        this.saving = e.saving;
        this.saveProgress = e.saving ? e.progress : 0;
        this.saveText = e.saving ? e.status : '';
        this.notifyListeners();
      }),
    ];
  }

  /** Leaving: the preview stops and the audio focus is given back. */
  close(): void {
    this.shown = false;
    this.deps.cache.busyNotifier.removeListener(this.onBusy);
    this.deps.controller.stop();
    void this.deps.controller.deactivateAudioFocus().catch(() => undefined);
    for (const c of this.cancels) c();
    this.cancels = [];
    this.deps.controller.cancelPendingPlay();
    for (const t of this.tabs) t.dispose();
  }

  /** Back is refused while saving or loading materials, with a toast for each. */
  mayLeave(): boolean {
    if (!this.saving && !this.downloadBusy) return true;
    if (this.saving) this.deps.toast(this.deps.texts.savingPleaseWait);
    if (this.downloadBusy) this.deps.toast(this.deps.texts.materialLoading);
    return false;
  }

  /** A settled tab change: tiles and bar redraw their picks. */
  announce(): void {
    this.bus.fire(new SyncMixAudioEvent(this.deps.controller.mixList));
  }

  sync(): void {
    syncMixPlaybackFromList(this.deps.controller, this.deps.cache);
  }

  /** A tile picked or dropped its material; a picked one not cached yet joins the preview once downloaded. */
  onItemChanged(selected: boolean, item: WhiteNoise): void {
    const c = this.deps.controller;
    if (selected) {
      if (!c.mixList.some((i) => i.uuid === item.uuid)) c.addMixListItem(item);
    } else c.removeMixListItem(item.uuid ?? '');
    this.announce();
    this.sync();
    if (selected && !this.deps.cache.isFileCached(item)) {
      this.deps.cache.downloadAudio(item).then(
        () => {
          if (c.mixList.some((i) => i.uuid === item.uuid)) this.sync();
        },
        () => undefined,
      );
    }
  }

  private randomPick(): void {
    const pool = [...this.deps.controller.materialPool];
    const random = this.deps.random ?? Math.random;
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    const c = this.deps.controller;
    c.clearMixList();
    for (const item of pool.slice(0, MAX_MIX_ITEMS)) c.addMixListItem(item);
    this.announce();
    this.sync();
  }
}
