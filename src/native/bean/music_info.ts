/** The phone's now-playing information. */
export class MusicInfo {
  /**
   * Arguments left out read as empty texts and not playing.
   */
  constructor(
    readonly packageName = '',
    readonly title = '',
    readonly artist = '',
    readonly album = '',
    readonly isPlaying = false,
  ) {}
}
