/*
 * Drives the two start-up loads of the settings against an in-memory preference store and checks
 * what reaches the provider, the shared constants, the event bus and the store. A case seeds
 * values through TamSpUtils, runs one load, then compares the results. Constant and the TamSpUtils
 * backend are module-wide state, so hooks and several tests put known values there before the
 * load. Installing the same backend a second time plays the part of the next app start. Two cases
 * use fake time, because the critical load has a limit of 3 s.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { eventBus } from '../event/event_bus';
import { CheckAgreeEvent, InitLanguageEvent, ReadSpTokenEvent } from '../event/account_events';
import { AppProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';
import { loadCriticalConfigs, loadOtherConfigs } from './app_settings';
import { MemoryPreferences, type KeyValueBackend } from '../common/storage/preferences_backend';
import { Real, TamSpUtils, type PrefValue } from '../common/storage/tam_sp_utils';

// A stored session loads the account logic on demand; load it once here so no step waits on the transform.
beforeAll(() => import('./account_utils'));

/**
 * Saves one value after another through TamSpUtils, so they are stored the way the app stores
 * them. They land in the backend installed at that moment, so a test with its own backend must
 * call setBackend first.
 */
async function seed(values: Record<string, PrefValue | Real>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await TamSpUtils.save(k, v);
}

/**
 * Records both closing events of the critical load in one list, with the language flag inside the
 * text, so a single comparison covers their order, their number and the flag.
 */
function collect() {
  const events: string[] = [];
  const cancels = [
    eventBus.on(InitLanguageEvent, (e) => events.push(`lang:${e.savedLanguageApplied}`)),
    eventBus.on(CheckAgreeEvent, () => events.push('agree')),
  ];
  // The listeners sit on the shared bus until this runs; without it they would pile up from test
  // to test.
  return { events, cancel: () => cancels.forEach((c) => c()) };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the bus a turn to deliver.
 * On fake time it would not resolve by itself, so the time-limit tests move the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('critical settings load', () => {
  let sink: ReturnType<typeof collect>;
  beforeEach(() => {
    sink = collect();
    // The load can set consent to true but not back to false, and writes the header just for a
    // usable language, so leftovers of an earlier test would pass for restored values.
    Constant.isAgree = false;
    Constant.LANGUAGE_HEADER = 'zh-CN';
  });
  afterEach(() => sink.cancel());

  // The rows fail at different gates. 5 and -1 are integers, so they pass the kind check and fail
  // the range check; 'ja' is not an integer and is dropped as a wrong kind. In all three the
  // provider stays at index 0 and the language event carries false.
  it.each([
    ['a valid index', 1, true, 1, 'ja-JP'],
    ['an index past the list', 5, false, 0, 'zh-CN'],
    ['a negative index', -1, false, 0, 'zh-CN'],
    ['a text', 'ja', false, 0, 'zh-CN'],
  ])('LANGUAGE holding %s', async (_name, stored, booted, index, header) => {
    await seed({ LANGUAGE: stored });
    const provider = new AppProvider();
    await loadCriticalConfigs(provider, () => true);
    await flush();
    expect(provider.languageIndex).toBe(index);
    expect(Constant.LANGUAGE_HEADER).toBe(header);
    expect(sink.events).toEqual([`lang:${booted}`, 'agree']);
  });

  // THEME_MODE is applied first and THEME_MODE_V3 after it, so the later call decides. The row
  // with 7 shows that an index without a mode of its own still overrides the stored true, giving
  // the system mode.
  it.each([
    [7, ThemeMode.system],
    [2, ThemeMode.dark],
    [1, ThemeMode.light],
  ])('THEME_MODE_V3 of %s gives mode %s and wins over THEME_MODE', async (stored, mode) => {
    await seed({ THEME_MODE: true, THEME_MODE_V3: stored });
    const provider = new AppProvider();
    await loadCriticalConfigs(provider, () => true);
    expect(provider.themeMode).toBe(mode);
  });

  it('ignores a PRIMARY_COLOR past the list and applies one inside it', async () => {
    // 8 is an integer and so survives the kind check; the range check then skips it and the
    // provider keeps its own colour.
    await seed({ PRIMARY_COLOR: 8 });
    const a = new AppProvider();
    await loadCriticalConfigs(a, () => true);
    expect(a.isCustomColor).toBe(false);

    await seed({ PRIMARY_COLOR: 2 });
    const b = new AppProvider();
    await loadCriticalConfigs(b, () => true);
    expect(b.themeColor).toBe(0xffff5672);
    expect(await TamSpUtils.get('CHANGE_THEME_MODE')).toBe(false);
  });

  // Seeds the boolean alone; the text 'true' is a row of the next table and leaves consent off.
  it('restores consent only when IS_AGREE holds true', async () => {
    await seed({ IS_AGREE: true });
    await loadCriticalConfigs(new AppProvider(), () => true);
    expect(Constant.isAgree).toBe(true);
  });

  it.each<[string, PrefValue]>([
    ['CHANGE_THEME_MODE', 'yes'],
    ['THEME_MODE', 1],
    ['THEME_MODE_V3', 'dark'],
    ['PRIMARY_COLOR', true],
    ['IS_AGREE', 'true'],
    ['LANGUAGE', ['2']],
  ])(
    'a wrong-kind %s fails one start at most: it is dropped, and the next start applies the saved language',
    async (key, bad) => {
      const backend = new MemoryPreferences();
      TamSpUtils.setBackend(backend);
      // The bad value is spread last, so in the rows for LANGUAGE and IS_AGREE it replaces the
      // good value given just before it.
      await seed({ LANGUAGE: 2, IS_AGREE: true, [key]: bad });
      await loadCriticalConfigs(new AppProvider(), () => true);
      expect(backend.data.has(key)).toBe(false);
      // Untouched: every other key.
      expect(await TamSpUtils.get(key === 'LANGUAGE' ? 'IS_AGREE' : 'LANGUAGE')).toBe(key === 'LANGUAGE' ? true : 2);

      TamSpUtils.setBackend(backend); // the next start
      // Emptied in place, because the listeners keep pushing into this same array; the events of
      // the first start would otherwise come before those of the second.
      sink.events.length = 0;
      const provider = new AppProvider();
      await loadCriticalConfigs(provider, () => true);
      await flush();
      expect(sink.events).toEqual([`lang:${key !== 'LANGUAGE'}`, 'agree']);
      expect(Constant.isAgree).toBe(key !== 'IS_AGREE');
    },
  );

  it('gives up after 3 s of a silent store and still fires both events', async () => {
    vi.useFakeTimers();
    try {
      // The entries promise never settles, so nothing but the 3000 ms limit can end this load: no
      // event at 2999 ms, and the fallback pair one millisecond later.
      const silent: KeyValueBackend = {
        entries: () => new Promise(() => {}),
        set: async () => {},
        remove: async () => {},
      };
      TamSpUtils.setBackend(silent);
      const done = loadCriticalConfigs(new AppProvider(), () => true);
      await vi.advanceTimersByTimeAsync(2999);
      expect(sink.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // The load has ended here, but delivery to the listeners may need a timer turn of its own.
      await vi.advanceTimersByTimeAsync(1);
      expect(sink.events).toEqual(['lang:false', 'agree']);
    } finally {
      // Runs even when an assertion fails; with fake time left on, flush would block the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('does not wait on the removal of a wrong-kind value: a store whose removals never answer still starts in time', async () => {
    vi.useFakeTimers();
    try {
      const stored = new MemoryPreferences();
      TamSpUtils.setBackend(stored);
      // Seeded into the working store first, since the hanging one ignores writes and merely
      // passes on these entries.
      await seed({ LANGUAGE: 'ja', IS_AGREE: true });
      const hanging: KeyValueBackend = {
        entries: () => stored.entries(),
        set: async () => {},
        remove: () => new Promise(() => {}),
      };
      TamSpUtils.setBackend(hanging);
      // Not awaited: a load that did wait on the removal would block the test here instead of
      // failing an assertion.
      void loadCriticalConfigs(new AppProvider(), () => true);
      await vi.advanceTimersByTimeAsync(3500);
      expect(sink.events).toEqual(['lang:false', 'agree']);
      // This separates the normal path from the time-out path. Both fire the same two events, but
      // after a time-out the stored consent would not have been applied.
      expect(Constant.isAgree).toBe(true);
      expect(await TamSpUtils.get('LANGUAGE')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  // The mounted check comes right after the store answers, so neither values nor events get
  // through.
  it('fires nothing when the root is gone before the store answers', async () => {
    await loadCriticalConfigs(new AppProvider(), () => false);
    await flush();
    expect(sink.events).toEqual([]);
  });
});

describe('second settings load', () => {
  beforeEach(() => {
    TamSpUtils.setBackend(new MemoryPreferences());
    Constant.tempAncWidgetNotificationMap.clear();
    Constant.profileLikeUUIDList.length = 0;
    Constant.user.setToken(null, 'reset');
  });

  it('skips a corrupt value, leaves it stored, and restores every other key', async () => {
    const backendSeen = new MemoryPreferences();
    TamSpUtils.setBackend(backendSeen);
    Constant.tempAncWidgetNotificationMap.set('kept', 3);
    await seed({
      ALREADY_READ: true,
      PROTOCOL_VERSION: '2.0.1',
      ANC_AWN_V2: '{not json',
      TOKEN_INFO: JSON.stringify({ token: 't-123456', uuid: 'u1' }),
      PROFILE_LIKE_UUIDS: JSON.stringify(['p1', 7]),
      DOWNLOADED_WALLPAPER: JSON.stringify(['w.png']),
    });
    // Subscribed before the load, because the event is fired while the load runs and a later
    // subscription would miss it.
    const readToken = eventBus.next(ReadSpTokenEvent, 1000);

    const failed = await loadOtherConfigs();

    expect(failed).toEqual(['ANC_AWN_V2']);
    expect(Constant.isAlreadyRead).toBe(true);
    expect(Constant.LOCAL_PV).toBe('2.0.1');
    expect([...Constant.tempAncWidgetNotificationMap]).toEqual([['kept', 3]]);
    expect(Constant.tokenInfo?.token).toBe('t-123456');
    // List items are turned into text, so the stored number 7 comes back as '7'.
    expect(Constant.profileLikeUUIDList).toEqual(['p1', '7']);
    expect(Constant.tempDownloadedWallPaperList).toEqual(['w.png']);
    await readToken;
    // The value is text, as its key requires, so the kind check lets it pass; it fails later in
    // decoding, and that path does not remove anything.
    expect(await TamSpUtils.get('ANC_AWN_V2')).toBe('{not json');
  });

  it('drops values of the wrong kind from the store; their keys take their defaults and the others restore', async () => {
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    Constant.isAlreadyRead = false;
    await seed({
      ALREADY_READ: 'yes',
      ALREADY_TIPS: true,
      PROTOCOL_VERSION: 7,
      TOKEN_INFO: true,
      DOWNLOADED_WALLPAPER: ['w.png'],
      PROFILE_LIKE_UUIDS: '["p1"]',
    });

    // The failed keys follow the order of OTHER_KEYS, not the order of seeding.
    expect(await loadOtherConfigs()).toEqual([
      'ALREADY_READ',
      'PROTOCOL_VERSION',
      'TOKEN_INFO',
      'DOWNLOADED_WALLPAPER',
    ]);
    expect([...backend.data.keys()].sort()).toEqual(['ALREADY_TIPS', 'PROFILE_LIKE_UUIDS']);
    expect([Constant.isAlreadyRead, Constant.isAlreadyTips, Constant.LOCAL_PV, Constant.tokenInfo]).toEqual([
      false,
      true,
      '1.0.0',
      null,
    ]);
    expect(Constant.profileLikeUUIDList).toEqual(['p1']);
    TamSpUtils.setBackend(backend);
    expect(await loadOtherConfigs()).toEqual([]);
  });

  // The second row is valid JSON, but a list is refused before the map is cleared, so the old
  // entry survives in both rows.
  it.each([
    ['text that is not JSON', '{"a": '],
    ['a list where a map is stored', '[1]'],
  ])('keeps the previous noise-cancelling map for %s', async (_name, text) => {
    Constant.tempAncWidgetNotificationMap.set('old', 1);
    await seed({ ANC_AWN_V2: text });
    expect(await loadOtherConfigs()).toEqual(['ANC_AWN_V2']);
    expect([...Constant.tempAncWidgetNotificationMap]).toEqual([['old', 1]]);
  });

  it('truncates noise-cancelling modes to integers', async () => {
    await seed({ ANC_AWN_V2: '{"AA": 2.9}' });
    await loadOtherConfigs();
    expect(Constant.tempAncWidgetNotificationMap.get('AA')).toBe(2);
  });

  it('sets the default policy version when none is stored', async () => {
    Constant.LOCAL_PV = 'x';
    await loadOtherConfigs();
    expect(Constant.LOCAL_PV).toBe('1.0.0');
  });

  const peq = (uuid: string) => ({ uuid, title: `t-${uuid}` });
  // In each row `good` is what the store must hold afterwards and `expected` is what memory must
  // hold.
  it.each([
    {
      key: 'ANC_AWN_V2',
      stored: { 'AA:01': 2, 'AA:02': 'x', 'AA:03': 1 },
      good: { 'AA:01': 2, 'AA:03': 1 },
      // A function, because the table is built before any load has run and the map must be read
      // afterwards.
      restored: () => Object.fromEntries(Constant.tempAncWidgetNotificationMap),
      expected: { 'AA:01': 2, 'AA:03': 1 },
    },
    {
      key: 'RC_DOWNLOAD_PEQ',
      stored: [peq('p1'), 'x', peq('p2')],
      good: [peq('p1'), peq('p2')],
      restored: () => Constant.tempRcDownloadedPEQList.map((p) => p.uuid),
      expected: ['p1', 'p2'],
    },
    {
      key: 'CURVE_URIS',
      stored: { u1: { target: 'a.txt', original: 'b.txt' }, u2: { target: 5 }, u3: 7 },
      good: { u1: { target: 'a.txt', original: 'b.txt' } },
      restored: () => [...Constant.tempCurveUriMap].map(([k, c]) => [k, c.target, c.original]),
      expected: [['u1', 'a.txt', 'b.txt']],
    },
    {
      key: 'FEEDBACK_DEVICE',
      stored: { d1: 'x', d2: { uuid: 'd2', deviceModel: 'M2' } },
      good: { d2: { uuid: 'd2', deviceModel: 'M2' } },
      restored: () => [...Constant.tempFeedbackInfoMap].map(([k, f]) => [k, f.deviceModel]),
      expected: [['d2', 'M2']],
    },
  ])(
    '$key: one bad entry drops only itself and the store keeps the good ones',
    async ({ key, stored, good, restored, expected }) => {
      Constant.tempRcDownloadedPEQList.length = 0;
      Constant.tempCurveUriMap.clear();
      Constant.tempFeedbackInfoMap.clear();
      await seed({ [key]: JSON.stringify(stored) });

      // Losing an entry does not count as a failure of its key, so the list stays empty.
      expect(await loadOtherConfigs()).toEqual([]);

      expect(restored()).toEqual(expected);
      expect(JSON.parse((await TamSpUtils.get(key)) as string)).toEqual(good);
    },
  );

  it('rewrites nothing when every entry is good', async () => {
    const text = JSON.stringify({ 'AA:01': 2 });
    const backend = new MemoryPreferences();
    TamSpUtils.setBackend(backend);
    await seed({ ANC_AWN_V2: text });
    const before = backend.data.get('ANC_AWN_V2');
    await loadOtherConfigs();
    expect(backend.data.get('ANC_AWN_V2')).toBe(before);
  });
});
