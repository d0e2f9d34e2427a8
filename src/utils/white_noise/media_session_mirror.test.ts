/*
 * Checks that the mirror keeps the browser's media session in step with the notification and
 * forwards calls to the inner service. `setup` records both sides: inner calls by name, and the
 * session's handlers, position reports and resulting actions. A button press is simulated by
 * calling the handler the mirror registered, which happens in `start`, so each button case starts
 * the mirror first.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPlaybackPayload } from '../../native/app_native';
import { MediaSessionMirror, type MediaSessionLike } from './media_session_mirror';

const PAYLOAD: MediaPlaybackPayload = {
  title: 'Soft Rain',
  subtitle: 'TAMBER',
  artworkUrl: null,
  artworkAsset: 'images/cover.png',
  isPlaying: true,
  isBuffering: false,
  positionMs: 1500,
  durationMs: 4000,
};

function setup() {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    // A null handler removes the entry, as it does in a browser, so the map's size shows how many
    // buttons are still connected.
    setActionHandler: (a, h) => void (h ? handlers.set(a, h) : handlers.delete(a)),
    setPositionState: (s) => void positions.push(s),
  };
  const calls: string[] = [];
  const actions: [string, number | undefined][] = [];
  const mirror = new MediaSessionMirror({
    inner: {
      start: (p) => (calls.push(`start ${p.title}`), Promise.resolve()),
      update: () => (calls.push('update'), Promise.resolve()),
      stop: () => (calls.push('stop'), Promise.resolve()),
    },
    session,
    // Passes the plain init object through, so the metadata can be compared by value and no
    // browser class is needed.
    makeMetadata: (init) => init as MediaMetadata,
    onAction: (a, at) => void actions.push([a, at]),
    assetUrl: (a) => `https://app.test/${a}`,
  });
  return { mirror, session, handlers, positions, calls, actions };
}

describe('MediaSessionMirror', () => {
  it('shows the notification in the media session and passes every call on', async () => {
    const t = setup();
    await t.mirror.start(PAYLOAD);
    // With no artwork address in the payload, the bundled asset is resolved through `assetUrl`
    // instead.
    expect(t.session.metadata).toEqual({
      title: 'Soft Rain',
      artist: 'TAMBER',
      artwork: [{ src: 'https://app.test/images/cover.png' }],
    });
    expect(t.session.playbackState).toBe('playing');
    // The session counts in seconds: 4000 ms becomes 4 and 1500 ms becomes 1.5.
    expect(t.positions).toEqual([{ duration: 4, position: 1.5, playbackRate: 1 }]);
    await t.mirror.update({ ...PAYLOAD, isPlaying: false, durationMs: 0 });
    expect(t.session.playbackState).toBe('paused');
    // A duration of 0 means the length is unknown, so the update sends no position and the count
    // stays at one.
    expect(t.positions).toHaveLength(1);
    await t.mirror.stop();
    // Stopping clears the metadata, the state and all the button handlers.
    expect([t.session.metadata, t.session.playbackState, t.handlers.size]).toEqual([null, 'none', 0]);
    expect(t.calls).toEqual(['start Soft Rain', 'update', 'stop']);
  });

  it.each([
    ['play', {}, ['play', undefined]],
    ['pause', {}, ['pause', undefined]],
    ['nexttrack', {}, ['next', undefined]],
    ['previoustrack', {}, ['previous', undefined]],
    ['stop', {}, ['stop', undefined]],
    ['seekto', { seekTime: 2.3456 }, ['seek', 2345]],
  ])('maps the %s button to the notification action', async (action, details, expected) => {
    const t = setup();
    await t.mirror.start(PAYLOAD);
    // If no handler were registered, the optional call would do nothing and the empty action list
    // would fail the next check. A seek to 2.3456 s arrives as 2345 whole milliseconds.
    t.handlers.get(action)?.({ action: action as MediaSessionAction, ...details });
    expect(t.actions).toEqual([expected]);
  });

  it('keeps the media session empty when the native start fails', async () => {
    const t = setup();
    // Needs its own mirror because the inner service of `setup` always succeeds; the session is
    // shared so its contents can be checked.
    const failing = new MediaSessionMirror({
      inner: {
        start: () => Promise.reject(new Error('no service')),
        update: () => Promise.resolve(),
        stop: () => Promise.resolve(),
      },
      session: t.session,
      makeMetadata: (i) => i as MediaMetadata,
      onAction: () => undefined,
      assetUrl: (a) => a,
    });
    await expect(failing.start(PAYLOAD)).rejects.toThrow('no service');
    // The mirror awaits the inner start before touching the session, so a rejection reaches the
    // caller with no metadata shown and no buttons connected.
    expect([t.session.metadata, t.handlers.size]).toEqual([null, 0]);
  });
});
