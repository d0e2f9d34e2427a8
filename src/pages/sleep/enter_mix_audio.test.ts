/*
 * Tests enterMixAudio by the order of its side effects. The fake dependencies append a line to one
 * shared list, and each table row pairs a setup with the exact list expected, so a missing, extra
 * or swapped step fails its row.
 */
import { describe, expect, it } from 'vitest';
import { MixTAG } from '../../net/bean/white_noise';
import { MyPlayerState, PlaylistType } from '../../utils/white_noise/player_types';
import { enterMixAudio, type EnterMixAudioDeps } from './enter_mix_audio';

interface Setup {
  state?: MyPlayerState;
  type?: PlaylistType;
  builtIn?: boolean;
  stopFails?: boolean;
  focusFails?: boolean;
  /** Answers of `mounted`, in turn (then true). */
  mounted?: boolean[];
}

function make(s: Setup = {}) {
  const calls: string[] = [];
  // Copied because mounted() shifts answers off the array, which would otherwise empty the one in
  // the test table.
  const mounted = [...(s.mounted ?? [])];
  // Returned along with the calls so the test can look at the flag after the run.
  const builtIn = { isBuiltInPlaying: s.builtIn ?? false };
  const rain = MixTAG.fromJson({ name: 'Rain' });
  const deps: EnterMixAudioDeps = {
    player: {
      playerState: s.state ?? MyPlayerState.stopped,
      currentPlaylistType: s.type ?? PlaylistType.official,
      stop: async () => void calls.push('player.stop'),
    },
    builtIn,
    stopDevicePlayback: async () => {
      // Recorded before the throw, so a failed attempt still shows up in the order.
      calls.push('device.stop');
      if (s.stopFails) throw new Error('not sent');
    },
    focus: {
      activateAudioFocus: async () => {
        calls.push('focus');
        if (s.focusFails) throw new Error('focus refused');
        return true;
      },
      deactivateAudioFocus: async () => void calls.push('unfocus'),
    },
    tags: async () => {
      calls.push('tags');
      return { data: [rain] };
    },
    // With [false] only the first question is answered no. When the headphones had to be stopped,
    // that question comes right after the stop; otherwise it comes after the tags were read.
    mounted: () => mounted.shift() ?? true,
    push: async (path, args) => void calls.push(`push ${path} ${JSON.stringify(args)}`),
    toast: (t) => void calls.push(`toast ${t}`),
    // Trims the trailing space of the logged message and leaves out the error passed with it.
    log: (m) => void calls.push(`log ${m.trim()}`),
  };
  return { deps, calls, builtIn };
}

/**
 * Arguments are compared as JSON text, so this also checks that the tags and innerEntry are passed
 * on.
 */
const opened = `push /mixAudio ${JSON.stringify({ tags: [MixTAG.fromJson({ name: 'Rain' })], innerEntry: true })}`;

describe('entering the workbench from the Sleep page', () => {
  it.each<[string, Setup, string[]]>([
    ['nothing plays', {}, ['focus', 'tags', opened]],
    ['the phone plays a cloud sound', { state: MyPlayerState.playing }, ['player.stop', 'focus', 'tags', opened]],
    [
      'the player plays a headphone sound',
      { state: MyPlayerState.paused, type: PlaylistType.inner },
      ['player.stop', 'focus', 'tags', opened],
    ],
    ['the headphones play on their own', { builtIn: true }, ['device.stop', 'focus', 'tags', opened]],
    [
      'a stopped headphone playlist: the headphones are told',
      { type: PlaylistType.inner },
      ['device.stop', 'focus', 'tags', opened],
    ],
    [
      'the headphones cannot be told: logged, and in anyway',
      { builtIn: true, stopFails: true },
      ['device.stop', 'log SleepPage: stop built-in white noise response error:', 'focus', 'tags', opened],
    ],
    ['the page left while the headphones stopped', { builtIn: true, mounted: [false] }, ['device.stop']],
    ['the page left while the tags loaded: the focus goes back', { mounted: [false] }, ['focus', 'tags', 'unfocus']],
    [
      'focus refused: given back, and the reason shown',
      { focusFails: true },
      ['focus', 'unfocus', 'toast focus refused'],
    ],
  ])('%s', async (_, setup, expected) => {
    const { deps, calls, builtIn } = make(setup);
    await enterMixAudio(deps, true);
    expect(calls).toEqual(expected);
    // Holds for every row: the flag starts false or is cleared, even when the stop command fails
    // or the page has been left.
    expect(builtIn.isBuiltInPlaying).toBe(false);
  });
});
