import type { WhiteNoisePlayer } from './white_noise_player';
import { createWhiteNoisePlayer } from './white_noise_setup';

type Factory = () => { player: WhiteNoisePlayer; ready: Promise<void> };

let factory: Factory = () => createWhiteNoisePlayer();
let shared: { player: WhiteNoisePlayer; ready: Promise<void> } | null = null;

/** The app's one player of sleep sounds, made (and its set-up started) at the first read. */
export function whiteNoisePlayer(): WhiteNoisePlayer {
  return (shared ??= factory()).player;
}

/** Resolves when the player's set-up has run; makes the player when none exists yet. */
export function whiteNoisePlayerReady(): Promise<void> {
  return (shared ??= factory()).ready;
}

/** Whether the player has been made, without making it. */
export function whiteNoisePlayerMade(): boolean {
  return shared !== null;
}

/** Disposes the player; the next read makes a new one (tests, and the end of the app). */
export function disposeWhiteNoisePlayer(): void {
  shared?.player.dispose();
  shared = null;
}

/** Tests make the player from their own parts. */
export function setWhiteNoisePlayerFactory(f: Factory | null): void {
  disposeWhiteNoisePlayer();
  factory = f ?? (() => createWhiteNoisePlayer());
}
