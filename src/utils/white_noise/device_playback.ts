import {
  AudioFileStoragePayloadParser,
  type AudioFileStoragePlaybackStatusResponse,
} from '../../native/audio_file_storage/audio_file_storage_payload_parser';
import type { PlayerHost } from './playback_deps';
import { MyPlayerState, PlaylistType } from './player_types';

export const PLAY_FILE = 48;
export const STOP_PLAYBACK = 49;
export const PLAYBACK_STATUS = 50;

/** The headphones want the stored file's name with its ".mp3" ending. */
export function deviceFileName(title: string | undefined): string {
  const name = title ?? '';
  return name.toLowerCase().endsWith('.mp3') ? name : `${name}.mp3`;
}

/** The playback report in an answer to a play or status command; undefined for other commands or a short answer. */
export function deviceReport(
  commandId: number,
  payload: Uint8Array,
): AudioFileStoragePlaybackStatusResponse | undefined {
  const parse =
    commandId === PLAY_FILE
      ? AudioFileStoragePayloadParser.parsePlayFileResponse
      : commandId === PLAYBACK_STATUS
        ? AudioFileStoragePayloadParser.parsePlaybackStatusResponse
        : null;
  return parse?.(payload);
}

/**
 * Moves the player to what the headphones report: the built-in sound of that
 * name and area, playing (code 1), paused (0, 2) or stopped. A playing or
 * paused sound missing from the list is ignored; otherwise a report without a
 * known sound stops the player with no item.
 * `session.playing` runs before the player shows playing, `session.idle` after
 * it shows anything else.
 */
export function followDeviceReport(
  host: PlayerHost,
  fileName: string,
  code: number,
  area: number,
  session: { playing(): void; idle(): void },
): void {
  const name = fileName.replace(/\.mp3$/i, '');
  const inner = host.playlists.get(PlaylistType.inner);
  const at = inner ? inner.items.findIndex((e) => (e.fileArea ?? 0) === area && e.title === name) : -1;
  if (at < 0 || !inner) {
    if (name !== '' && code >= 0 && code <= 2) return;
    host.currentPlaylistType = PlaylistType.inner;
    host.currentItem = null;
    host.position = null;
    host.duration = null;
    host.updateState(MyPlayerState.stopped);
    session.idle();
    return;
  }
  host.currentPlaylistType = PlaylistType.inner;
  inner.currentIndex = at;
  host.currentItem = inner.items[at];
  if (code === 1) {
    session.playing();
    host.updateState(MyPlayerState.playing);
  } else {
    host.updateState(code === 0 || code === 2 ? MyPlayerState.paused : MyPlayerState.stopped);
    session.idle();
  }
}
