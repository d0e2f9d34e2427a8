// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../../../common/constant';
import { setScreenSize } from '../../../../common/screen_util';
import { renderApp } from '../../../../dialog/test_harness.testkit';
import { TokenEvent } from '../../../../event/account_events';
import { MixAudioCreatedEvent } from '../../../../event/audio_events';
import { eventBus } from '../../../../event/event_bus';
import { Data } from '../../../../net/bean/login';
import {
  MixAudioListResp,
  WhiteNoise,
  WhiteNoiseCollection,
  WhiteNoiseTagsResp,
} from '../../../../net/bean/white_noise';
import { emptyCache, idleEngine } from '../../../../utils/white_noise/idle_engine.testkit';
import { WhiteNoisePlayer } from '../../../../utils/white_noise/white_noise_player';
import { setWhiteNoisePlayerFactory } from '../../../../utils/white_noise/white_noise_provider';
import type { SavedMixesDeps } from './saved_mixes';
import WhiteNoisePage from './white_noise_page';

/**
 * The factory set in beforeEach assigns this each time it is called, so the variable follows
 * whichever player was built last.
 */
let player: WhiteNoisePlayer;
let asked: string[];
/**
 * Read through the closure at the moment a list is asked for, so a test can swap the next reply
 * while the page stays mounted.
 */
let answer: () => Promise<MixAudioListResp>;

/**
 * Takes a single digit: mix(3) gives a uuid ending in 0003 with the usual 36 characters, while a
 * two-digit number would make it one too long.
 */
const mix = (n: number) =>
  new WhiteNoise(`Mix ${n}`, {
    uuid: `00000000-0000-4000-8000-00000000000${n}`,
    file: `uploads/${n}.mp3`,
    type: 'user',
  });
/**
 * Sends the mixes through toJson and fromJson, so the page gets a parsed reply rather than the
 * test's own objects. The code can be set to an error such as 500 without changing the shape of
 * the data.
 */
const listOf = (mixes: WhiteNoise[], code = 200) =>
  MixAudioListResp.fromJson({ code, desc: 'x', data: { list: mixes.map((m) => m.toJson()), total: mixes.length } });

function deps(): Partial<SavedMixesDeps> {
  return {
    player,
    // The comma expression first notes the call and then returns the current answer; a first page
    // for the signed-in user is noted as "list u1 1".
    getMixAudioList: (u, o) => (asked.push(`list ${u} ${o.pageIndex}`), answer()),
    getAllWhiteNoiseCollection: () => Promise.resolve(WhiteNoiseCollection.fromJson({ code: 200, data: [] })),
    importLocalAsCached: () => Promise.resolve(null),
    log: () => undefined,
  };
}

/**
 * Overrides are spread last and so win over the defaults. It returns once the page's root element
 * exists, which can be before the list has arrived, so tests wait for the rows themselves.
 */
async function open(over: Partial<SavedMixesDeps> = {}): Promise<void> {
  const d = { ...deps(), ...over };
  const { navigator } = renderApp({
    '/whiteNoise': { page: () => <WhiteNoisePage args={undefined} deps={d} />, args: 'none' },
  });
  act(() => void navigator.push('/whiteNoise'));
  await screen.findByTestId('white-noise-page');
}

/**
 * Collects the text of the first span inside each row's item, in document order, so a comparison
 * checks both the titles and their order.
 */
const rows = () =>
  screen.queryAllByTestId(/^white-noise-row-/).map(
    (r) =>
      within(r)
        .getByTestId(/^white-noise-item-/)
        .querySelector('span')?.textContent,
  );

beforeEach(() => {
  setScreenSize(375, 812);
  asked = [];
  answer = () => Promise.resolve(listOf([mix(1), mix(2)]));
  setWhiteNoisePlayerFactory(() => {
    player = new WhiteNoisePlayer({ engine: idleEngine(), cache: emptyCache });
    return { player, ready: Promise.resolve() };
  });
  // The uuid given here is the "u1" that turns up in the noted list calls.
  Constant.user.setToken(new Data({ token: 't', uuid: 'u1' }), 'signedIn');
});
afterEach(() => {
  // Unmounts the page first, so no mounted page is left to react when the factory and the token
  // are reset below.
  cleanup();
  setWhiteNoisePlayerFactory(null);
  Constant.user.setToken(null, 'reset');
});

describe('WhiteNoisePage', () => {
  it('signed out, shows only the sign-in guide and asks the cloud nothing', async () => {
    // Undoes the sign-in from beforeEach before the page mounts, so its very first render is
    // already the signed-out one.
    Constant.user.setToken(null, 'reset');
    await open();
    expect(document.querySelector('.tam-empty-login')).not.toBeNull();
    expect(screen.queryByTestId('mix-audio-banner')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('lists the mixes under the workbench banner, and an empty answer shows "No data available"', async () => {
    await open();
    await waitFor(() => expect(rows()).toEqual(['Mix 1', 'Mix 2']));
    expect(screen.getByTestId('mix-audio-banner').textContent).toContain(
      'Customize mixing to create exclusive white noise works',
    );
    answer = () => Promise.resolve(listOf([]));
    // The page answers a TokenEvent by loading the first page again, which makes it pick up the
    // reply swapped in just above.
    act(() => eventBus.fire(TokenEvent.FALSE));
    await screen.findByText('No data available');
  });

  it('keeps the list when a reload is answered with an error code, and reloads page 1 when a mix was saved', async () => {
    await open();
    await waitFor(() => expect(rows()).toEqual(['Mix 1', 'Mix 2']));
    answer = () => Promise.resolve(listOf([], 500));
    act(() => eventBus.fire(TokenEvent.FALSE));
    // Two equal entries mean that both the opening load and the reload asked for page 1.
    await waitFor(() => expect(asked).toEqual(['list u1 1', 'list u1 1']));
    // Lets one timer turn pass inside act, so the 500 reply has been handled before the rows are
    // checked; otherwise the old list could pass merely because nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(rows()).toEqual(['Mix 1', 'Mix 2']);
    expect(screen.queryByText('No data available')).toBeNull();

    answer = () => Promise.resolve(listOf([mix(3), mix(1), mix(2)]));
    // The event carries only a file key and a local path, so the title "Mix 3" can come only from
    // the list that is fetched again.
    act(() => eventBus.fire(new MixAudioCreatedEvent('uploads/3.mp3', '/root/white_noise_cache/mix_x.mp3')));
    await waitFor(() => expect(rows()).toEqual(['Mix 3', 'Mix 1', 'Mix 2']));
  });

  it('ignores a second banner tap while the tags are fetched', async () => {
    // Does nothing until the stub below runs; its promise then stores its resolver here, which
    // holds the tags request open until the test decides to answer.
    let answerTags: (r: WhiteNoiseTagsResp) => void = () => undefined;
    const opened: string[] = [];
    await open({
      getWhiteNoiseTagsAll: () => (asked.push('tags'), new Promise((res) => (answerTags = res))),
      focus: { activateAudioFocus: () => Promise.resolve(true), deactivateAudioFocus: () => Promise.resolve() },
      openWorkbench: (a) => void opened.push(a.tags.map((t) => t.name).join(',')),
    });
    const banner = screen.getByTestId('mix-audio-banner');
    fireEvent.click(banner);
    await waitFor(() => expect(asked).toContain('tags'));
    fireEvent.click(banner);
    // Resolving inside an async act lets the code that waits for the tags go on before the next
    // check.
    await act(async () => answerTags(WhiteNoiseTagsResp.fromJson({ code: 200, data: [{ name: 'Rain' }] })));
    await waitFor(() => expect(opened).toEqual(['Rain']));
    expect(asked.filter((a) => a === 'tags')).toHaveLength(1);
  });
});
