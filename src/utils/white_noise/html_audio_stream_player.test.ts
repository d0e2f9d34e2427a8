/*
 * Drives HtmlAudioStreamPlayer over a fake audio element, so a test decides when a source loads,
 * fails or stays silent. `setup` wires the fake, an in-memory file map and counted object
 * addresses to a player and records the states, positions and durations it reports. The usual
 * order is to start `setFile`, wait one tick so the player has its blob and listens, fire the load
 * events with `loaded`, then await the set. `play` is held as a promise, because it settles after
 * the playback has stopped.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioStreamPlayer, type AudioElementLike } from './html_audio_stream_player';
import type { StreamProcessing } from './playback_deps';

/** An audio element that loads and plays when told to, firing the events a browser fires. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  /**
   * When set, `play` rejects with this and leaves `paused` true, as a browser does when it refuses
   * to start playback.
   */
  playRejects: Error | null = null;
  loads = 0;
  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  play(): Promise<void> {
    if (this.playRejects) return Promise.reject(this.playRejects);
    // The flag changes before the event fires because the player reads `paused` inside its handler
    // to work out its playing flag.
    this.paused = false;
    this.emit('playing');
    return Promise.resolve();
  }
  pause(): void {
    // A pause on an element that is already paused fires nothing, so it cannot add a state to the
    // recorded list.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  load(): void {
    this.loads++;
    // With the source removed, as in the player's `stop`, a load fires no event.
    if (this.src !== '') this.emit('loadstart');
  }
  removeAttribute(): void {
    this.src = '';
  }
  /** The browser has read the source's header. */
  loaded(seconds: number): void {
    this.duration = seconds;
    this.emit('durationchange');
    this.emit('loadedmetadata');
    this.emit('canplay');
  }
  override addEventListener(type: string, fn: () => void): void {
    super.addEventListener(type, fn);
  }
  override removeEventListener(type: string, fn: () => void): void {
    super.removeEventListener(type, fn);
  }
}

function setup(files: Record<string, string> = {}) {
  const el = new FakeAudio();
  const revoked: string[] = [];
  let n = 0;
  // The short load timeout lets the case of an address that never answers fail after 50 ms instead
  // of the default 15 seconds.
  const player = new HtmlAudioStreamPlayer({
    element: el,
    loadFile: (p) => Promise.resolve(p in files ? new Blob([files[p]]) : null),
    objectUrls: { create: () => `blob:${++n}`, revoke: (u) => revoked.push(u) },
    loadTimeoutMs: 50,
  });
  const states: [StreamProcessing, boolean][] = [];
  const positions: number[] = [];
  const durations: (number | null)[] = [];
  player.onState((s, p) => states.push([s, p]));
  player.onPosition((ms) => positions.push(ms));
  player.onDuration((ms) => durations.push(ms));
  return { el, player, states, positions, durations, revoked };
}

/**
 * Lets the pending promise callbacks run; after it `setFile` has received its blob and attached
 * its load listeners, so events fired next are not missed.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('HtmlAudioStreamPlayer', () => {
  it('plays a local file as an object address, and its play completes when the playback pauses', async () => {
    const t = setup({ 'c/a.wav': 'RIFF' });
    const set = t.player.setFile('c/a.wav');
    await tick();
    t.el.loaded(2.5);
    await set;
    expect(t.el.src).toBe('blob:1');
    let done = false;
    const play = t.player.play().then(() => (done = true));
    await tick();
    t.el.currentTime = 1.2345;
    t.el.emit('timeupdate');
    expect(done).toBe(false);
    await t.player.pause();
    await play;
    // Four entries, though more events fire: `loadstart` repeats the loading state the player has
    // already reported, and repeats are dropped.
    expect(t.states).toEqual([
      ['loading', false],
      ['ready', false],
      ['ready', true],
      ['ready', false],
    ]);
    // 1.2345 s is 1234.5 ms, cut to 1234 rather than rounded.
    expect(t.positions).toEqual([1234]);
    expect(t.durations).toEqual([2500]);
  });

  it.each([
    ['a missing file', (t: ReturnType<typeof setup>) => t.player.setFile('gone.wav'), /no audio/],
    [
      'an address that does not load',
      (t: ReturnType<typeof setup>) => {
        const p = t.player.setUrl('https://cdn/x.wav');
        queueMicrotask(() => t.el.emit('error'));
        return p;
      },
      /does not load/,
    ],
    [
      'an address that never answers',
      (t: ReturnType<typeof setup>) => t.player.setUrl('https://cdn/slow.wav'),
      /does not load/,
    ],
    ['an empty address', (t: ReturnType<typeof setup>) => t.player.setUrl(''), /no address/],
  ])('fails to set %s, so the engine can fall back', async (_, act, message) => {
    const t = setup();
    await expect(act(t)).rejects.toThrow(message);
  });

  it('stop ends a running play, reports idle once and frees the object address', async () => {
    const t = setup({ 'a.wav': 'x' });
    const set = t.player.setFile('a.wav');
    await tick();
    t.el.loaded(1);
    await set;
    const play = t.player.play();
    await tick();
    await t.player.stop();
    await play;
    expect(t.states.at(-1)).toEqual(['idle', false]);
    // The element's own pause event during `stop` must not add a second report.
    expect(t.states.filter(([s]) => s === 'idle')).toHaveLength(1);
    expect(t.revoked).toEqual(['blob:1']);
    expect(t.el.src).toBe('');
  });

  it('a play the browser refuses fails its caller', async () => {
    const t = setup({ 'a.wav': 'x' });
    const set = t.player.setFile('a.wav');
    await tick();
    t.el.loaded(1);
    await set;
    t.el.playRejects = new Error('NotAllowedError');
    await expect(t.player.play()).rejects.toThrow('NotAllowedError');
    // A fresh player is idle, so it refuses to play before reaching the element.
    await expect(setup().player.play()).rejects.toThrow(/no source/);
  });
});
