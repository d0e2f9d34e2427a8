/*
 * Drives a MixWorkbench and a real MixPlaybackController under fake timers, with native calls
 * recorded in a list instead of played. Tests decide which files are cached, when a download ends
 * and what each tag's fetch answers, then act through tabs, item changes or bus events. Results
 * are read from the controller's mix list, the recorded calls and the toasts. Preview calls and
 * fetch answers arrive later, so a flush has to come between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeselectMixAudioItemEvent,
  MixAudioSaveProgressEvent,
  RandomMixAudioEvent,
  SyncMixAudioEvent,
} from '../../../../event/audio_events';
import { EventBus } from '../../../../event/event_bus';
import { ValueNotifier } from '../../../../common/change_notifier';
import { MixTAG, WhiteNoise, WhiteNoiseAllResp } from '../../../../net/bean/white_noise';
import { MixPlaybackController, type MixNative } from '../../../../utils/mix_audio_engine/mix_playback_controller';
import { MixWorkbench, type MixCache } from './mix_workbench';

let sent: unknown[][];
let bus: EventBus;
let cached: Set<string>;
let downloads: Map<string, () => void>;
let toasts: string[];
let fetched: string[];
let answers: Record<string, WhiteNoise[] | 'fail'>;
let controller: MixPlaybackController;
let busy: ValueNotifier<boolean>;
const focus = { activateAudioFocus: vi.fn(async () => true), deactivateAudioFocus: vi.fn(async () => undefined) };

/**
 * Any method name yields a function that records its name and arguments and resolves to null, so
 * the controller can call whatever it needs without a stub for each method.
 */
const native = new Proxy({} as MixNative, {
  get:
    (_t, m: string) =>
    (...a: unknown[]) => (sent.push([m, ...a]), Promise.resolve(null)),
});
/** A material whose id reads as a UUID (only those name cache files). */
const id = (name: string) => `00000000-0000-4000-8000-${name.padStart(12, '0')}`;
const sound = (name: string, volume?: number) =>
  new WhiteNoise(name.toUpperCase(), { uuid: id(name), file: `/wn/${name}.mp3`, volume });

function cache(): MixCache {
  return {
    isFileCached: (i: WhiteNoise) => cached.has(i.uuid ?? ''),
    cacheDir: '/root/white_noise_cache',
    busyNotifier: busy,
    init: async () => undefined,
    preloadPlaylist: async () => undefined,
    // The download stays pending until the test calls the function stored under the item's uuid.
    // The file is marked cached before the promise resolves, since the workbench's follow-up sync
    // skips uncached items.
    downloadAudio: (i: WhiteNoise) =>
      new Promise((resolve) =>
        downloads.set(i.uuid!, () => {
          cached.add(i.uuid!);
          resolve(`/root/white_noise_cache/${i.uuid}.mp3`);
        }),
      ),
  } as unknown as MixCache;
}

/**
 * Opens and starts a workbench. Starting clears the controller's mix list, so picks have to be
 * made after this call; the first tag becomes the tab that feeds the random pool.
 */
function open(tags: string[], random = () => 0.5): MixWorkbench {
  const w = new MixWorkbench(
    {
      controller,
      cache: cache(),
      fetchMaterials: async (tag) => {
        fetched.push(tag);
        const a = answers[tag];
        // A null answer is what a tab treats as a failure; an empty list would count as a
        // successful load.
        if (a === 'fail' || a === undefined) return null;
        return new WhiteNoiseAllResp({ code: 0, data: a });
      },
      rootDir: () => '/root',
      toast: (t) => void toasts.push(t),
      texts: { savingPleaseWait: 'saving', materialLoading: 'loading', max3: 'max3', noMaterial: 'none' },
      bus,
      random,
    },
    tags.map((name) => new MixTAG({ name })),
  );
  w.start();
  return w;
}

const flush = () => vi.advanceTimersByTimeAsync(25);
/**
 * Only the calls that start or change the preview, so stops and other native calls don't disturb
 * the comparisons.
 */
const plays = () =>
  sent.filter((s) => s[0] === 'decodeMixAndPlay' || s[0] === 'addMixSource' || s[0] === 'updateDecodeMixPlaybackGains');

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  bus = new EventBus();
  cached = new Set();
  downloads = new Map();
  toasts = [];
  fetched = [];
  answers = {};
  busy = new ValueNotifier(false);
  controller = new MixPlaybackController(native, focus);
});
afterEach(() => vi.useRealTimers());

describe('the mixing workbench', () => {
  it('opens with nothing picked although an earlier visit left its random pool', () => {
    controller.addMixListItem(sound('a'));
    controller.materialPool = [sound('x')];
    // The tab is created but not loaded, so nothing replaces the pool set above.
    open(['Rain']);
    expect(controller.mixList).toEqual([]);
    expect(controller.materialPool.map((i) => i.uuid)).toEqual([id('x')]);
  });

  it("a random pick takes the first tab's materials, all of two, three of ten, and replaces the selection", async () => {
    answers = { Rain: [sound('a'), sound('b')], Wind: Array.from({ length: 10 }, (_, i) => sound(`w${i}`)) };
    const w = open(['Rain', 'Wind']);
    // The second tab loads first on purpose: only the tab at index 0 writes the pool, so load
    // order must not matter.
    w.tabs[1].load();
    w.tabs[0].load();
    await flush();
    const announced: string[][] = [];
    bus.on(SyncMixAudioEvent, (e) => void announced.push(e.sounds.map((i) => i.uuid!)));
    bus.fire(new RandomMixAudioEvent());
    await flush();
    // Sorted because the pick shuffles the pool; with two materials, the limit of three takes
    // both.
    expect(controller.mixList.map((i) => i.uuid).sort()).toEqual([id('a'), id('b')]);
    expect(announced.at(-1)!.sort()).toEqual([id('a'), id('b')]);

    // Puts the ten Wind materials straight into the pool, to show the pick being cut to three.
    controller.materialPool = w.tagCache.get('Wind')!;
    bus.fire(new RandomMixAudioEvent());
    await flush();
    expect(controller.mixList).toHaveLength(3);
  });

  it('previews only the cached picks, normalised for their number; a download joins the preview when it ends', async () => {
    const w = open([]);
    cached.add(id('a'));
    w.onItemChanged(true, sound('a', 50));
    w.onItemChanged(true, sound('b', 50));
    await flush();
    // Both picks are in the mix, but only the cached one is sent. A single sound at volume 50
    // plays at 0 dB.
    expect(plays()).toEqual([['decodeMixAndPlay', [`/root/white_noise_cache/${id('a')}.mp3`], 0, [0]]]);
    downloads.get(id('b'))!();
    await flush();
    const gains = plays().at(-1)!.at(-1) as number[];
    expect(plays().at(-2)).toEqual([
      'addMixSource',
      `/root/white_noise_cache/${id('b')}.mp3`,
      expect.closeTo(-3.0103, 3),
    ]);
    // With two sounds each is lowered by 10·log10(2) = 3.0103 dB. The sound already playing must
    // drop from 0 dB as well, hence a gains call for both after the added source.
    expect(gains.map((g) => +g.toFixed(4))).toEqual([-3.0103, -3.0103]);
  });

  it('a material dropped while it downloads stays out of the preview', async () => {
    const w = open([]);
    w.onItemChanged(true, sound('b'));
    w.onItemChanged(false, sound('b'));
    // The file is cached now, but the workbench looks for the uuid in the mix list again before it
    // syncs, and finds it gone.
    downloads.get(id('b'))!();
    await flush();
    expect(plays()).toEqual([]);
  });

  it('a slot tap drops its sound; the preview stops when nothing cached is left', async () => {
    const w = open([]);
    cached.add(id('a'));
    w.onItemChanged(true, sound('a'));
    await flush();
    // A new object with the same uuid is enough, since items are matched by uuid and not by
    // identity.
    bus.fire(new DeselectMixAudioItemEvent(sound('a')));
    await flush();
    expect(controller.mixList).toEqual([]);
    expect(sent.at(-1)).toEqual(['stopDecodeMixPlayback']);
  });

  it("follows the save sheet's progress, clamped, and clears it when saving ends", async () => {
    const w = open([]);
    // The workbench stores the event's progress as it comes, so the event itself has to bring 1.7
    // down to 1.
    bus.fire(new MixAudioSaveProgressEvent(true, 1.7, 'Rendering'));
    await flush();
    expect([w.saving, w.saveProgress, w.saveText]).toEqual([true, 1, 'Rendering']);
    bus.fire(new MixAudioSaveProgressEvent(false, 0.5, 'Done'));
    await flush();
    // An event that ends saving resets progress and text, whatever values it carries.
    expect([w.saving, w.saveProgress, w.saveText]).toEqual([false, 0, '']);
  });

  // Each row gives saving, loading and the expected toasts; with both true, two toasts appear,
  // saving first.
  it.each<[boolean, boolean, string[]]>([
    [false, false, []],
    [true, false, ['saving']],
    [false, true, ['loading']],
    [true, true, ['saving', 'loading']],
  ])('leaving while saving %s and loading %s', async (saving, loading, shown) => {
    const w = open([]);
    if (saving) bus.fire(new MixAudioSaveProgressEvent(true, 0.2, ''));
    // Changed after opening, so the new value reaches the workbench through its busy listener.
    busy.value = loading;
    await flush();
    expect(w.mayLeave()).toBe(shown.length === 0);
    expect(toasts).toEqual(shown);
  });

  it('shares one load between tags of one name, asks again after a failure, and stops and gives back the focus when it closes', async () => {
    answers = { Rain: 'fail' };
    const w = open(['Rain', 'Rain']);
    w.tabs[0].load();
    await flush();
    expect(w.tabs[0].failed).toBe(true);
    answers = { Rain: [sound('a')] };
    // The failure left nothing in the tag cache, so this load fetches again.
    w.tabs[0].load();
    await flush();
    // The tag name is cached by now, so the second tab shows the list at once, without a flush or
    // a third fetch.
    w.tabs[1].load();
    expect(fetched).toEqual(['Rain', 'Rain']);
    expect(w.tabs[1].materials.map((i) => i.uuid)).toEqual([id('a')]);
    w.close();
    expect(sent.at(-1)).toEqual(['stopDecodeMixPlayback']);
    expect(focus.deactivateAudioFocus).toHaveBeenCalled();
  });
});
