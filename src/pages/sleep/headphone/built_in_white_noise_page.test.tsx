// @vitest-environment jsdom
import { S } from '../../../generated/l10n';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../common/clock';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { EventBus } from '../../../event/event_bus';
import { BuiltInWhiteNoiseCache } from '../../../utils/white_noise/built_in_white_noise_cache';
import type { BuiltInWhiteNoiseDeps } from './built_in_white_noise_controller';
import BuiltInWhiteNoisePage from './built_in_white_noise_page';

/**
 * Set afresh before each test. stored plays the headphones' memory, with file names by area, and
 * sent records the deletes and erasures in order.
 */
let bus: EventBus;
let toasts: string[];
let stored: Map<number, string[]>;
let sent: string[];

const utf8 = new TextEncoder();
/**
 * The event is queued before the promise is handed back, so it reaches the bus before code
 * awaiting the send goes on. The controller therefore has to record a pending delete before it
 * sends.
 */
const answer = (cmd: number, bytes: number[]) => {
  queueMicrotask(() => bus.fire(new SyncAudioFileStorageResponseEvent(cmd, Uint8Array.from(bytes))));
  return Promise.resolve({ success: true });
};

/** Headphones that list, delete and report their stored files; the cache reads them as the app does. */
function deps(): BuiltInWhiteNoiseDeps {
  // The real cache class on this test's bus: only the file list behind it is made up, so parsing,
  // merging and list events run as they do in the app.
  const cache = BuiltInWhiteNoiseCache.resetForTest({
    bus,
    clock: systemClock,
    getAudioFileList: (area) => {
      // Read at each call, so a refresh after a delete or an erasure sees the changed files.
      const names = stored.get(area) ?? [];
      // Area, count, then each name as its byte length and bytes. Area 1 gives 1, 2, 8, the bytes
      // of Rain.mp3, 8, the bytes of Wind.mp3. The length counts UTF-8 bytes and not characters.
      return answer(16, [area, names.length, ...names.flatMap((n) => [utf8.encode(n).length, ...utf8.encode(n)])]);
    },
  }) as BuiltInWhiteNoiseCache;
  return {
    native: {
      getAudioPlaybackStatus: () => answer(50, [0, 0, 0, 0, 0, 0]),
      deleteAudioFile: (name) => {
        sent.push(`delete ${name}`);
        // The file leaves the store before the answer goes out, and only from area 0, so a preset
        // of the same name stays.
        stored.set(
          0,
          (stored.get(0) ?? []).filter((n) => n !== name),
        );
        return answer(32, [1, 0, 0, 16, 0, 0]);
      },
      formatAudioStorage: () => {
        sent.push('format');
        // Empties the user's area only; the presets in area 1 survive an erasure.
        stored.set(0, []);
        return answer(33, [1, 0, 0, 16, 0]);
      },
    },
    bus,
    clock: systemClock,
    toast: (t) => void toasts.push(t),
    texts: {
      failed: 'failed',
      tooFrequent: 'too frequent',
      deleted: 'Delete Success',
      playingUndeletable: 'playing',
      presetUndeletable: 'preset',
      notFound: 'not found',
      inUse: 'in use',
    },
    cache,
    player: {
      // The player does nothing, as these tests cover listing, deleting and erasing.
      play: async () => undefined,
      pause: async () => undefined,
      resume: async () => undefined,
      pausedWithItem: false,
    },
  };
}

async function openPage(): Promise<void> {
  const d = deps();
  const { navigator } = renderApp({
    '/builtInWhiteNoise': { page: () => <BuiltInWhiteNoisePage deps={d} />, args: 'none' },
  });
  act(() => void navigator.push('/builtInWhiteNoise'));
  // Waits for the page but not for its sounds, which arrive later. Tests wait for the titles
  // themselves.
  await screen.findByTestId('built-in-white-noise-page');
}

/**
 * The query form gives an empty array when there are no rows, where the get form would throw.
 */
const titles = () => screen.queryAllByTestId('built-in-row').map((r) => r.dataset.title);

/** A swipe to the left on row `i`, then its delete action, confirmed in the delete dialog. */
async function swipeDelete(i: number): Promise<void> {
  const row = screen.getByTestId(`built-in-swipe-${i}`);
  // The row's parent is the element that slides, so the pointer events and the transform check
  // below go to it.
  const content = within(row).getByTestId('built-in-row').parentElement!;
  fireEvent.pointerDown(content, { clientX: 300, pointerId: 1 });
  // From 300 to 150 is 150 px to the left, all with one pointer id so that it counts as a single
  // drag.
  fireEvent.pointerMove(content, { clientX: 150, pointerId: 1 });
  fireEvent.pointerUp(content, { clientX: 150, pointerId: 1 });
  // Shows that the row really moved, so a swipe that fails is caught here and not at the later
  // dialog.
  expect(content.style.transform).not.toBe('translateX(0px)');
  fireEvent.click(within(row).getByTestId('swipe-delete'));
  const dialog = await screen.findByTestId('delete-dialog');
  // The dialog's buttons answer a press, not a click.
  const ok = within(dialog).getByText(S.current.confirm).parentElement!;
  fireEvent.pointerDown(ok);
  fireEvent.pointerUp(ok);
}

async function confirm(): Promise<void> {
  const dialog = await screen.findByTestId('simple-center-dialog');
  // This dialog's button takes a click, unlike the delete dialog's.
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

beforeEach(() => {
  bus = new EventBus();
  toasts = [];
  sent = [];
  // Rain.mp3 is in both areas, yet the page lists it once: four stored files give three titles.
  stored = new Map([
    [0, ['My mix.mp3', 'Rain.mp3']],
    [1, ['Rain.mp3', 'Wind.mp3']],
  ]);
});
afterEach(() => {
  // Unmounts the page first, while its cache still exists, and then drops the shared cache so that
  // the next test builds its own.
  cleanup();
  BuiltInWhiteNoiseCache.resetForTest(null);
});

describe('headphone sounds page', () => {
  it("lists what the headphones store, own sounds first, and a swipe's confirmed delete removes exactly that sound", async () => {
    await openPage();
    await waitFor(() => expect(titles()).toEqual(['My mix', 'Rain', 'Wind']));
    await swipeDelete(0);
    await waitFor(() => expect(titles()).toEqual(['Rain', 'Wind']));
    expect(sent).toEqual(['delete My mix.mp3']);
    expect(toasts).toEqual(['Delete Success']);
  });

  it('erases the storage only after confirmation, then shows the list read again', async () => {
    await openPage();
    await waitFor(() => expect(titles()).toHaveLength(3));
    const title = screen.getByTestId('built-in-title');
    fireEvent.pointerDown(title);
    // Real time, and longer than the page's 600 ms long press, so the dialog opens while the
    // pointer is still down.
    await new Promise((r) => setTimeout(r, 700));
    fireEvent.pointerUp(title);
    expect(sent).toEqual([]);
    await confirm();
    // My mix is gone with area 0. Rain is still listed because its copy in area 1 remains.
    await waitFor(() => expect(titles()).toEqual(['Rain', 'Wind']));
    expect(sent).toEqual(['format']);
  });

  it('shows the empty view when the headphones store nothing', async () => {
    // Neither area has an entry, so each list answer has a count of 0. This has to be set before
    // the page opens and reads the lists.
    stored = new Map();
    await openPage();
    await waitFor(() => expect(screen.queryByTestId('built-in-list')).toBeNull());
    expect(screen.getByText('No data available')).toBeTruthy();
  });
});
