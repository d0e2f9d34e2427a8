import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import type { PrefValue } from '../../common/storage/tam_sp_utils';
import type { WhiteNoise, WhiteNoiseResp } from '../../net/bean/white_noise';
import { PlaylistSource, PlaylistType } from './player_types';
import type { WhiteNoisePlayer } from './white_noise_player';

export const HISTORY_KEY = 'WN_SEARCH_HISTORY';
export const LAST_KEYWORD_KEY = 'WN_LAST_KEYWORD';
const HISTORY_MAX = 10;
export const SEARCH_DEBOUNCE_MS = 500;
const CHIP_CHARS = 8;

export interface SearchPrefs {
  get(key: string): Promise<PrefValue | undefined>;
  save(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A history chip's text: at most 8 user-perceived characters, then "...". */
export function chipText(keyword: string): string {
  const chars = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(keyword)].map((s) => s.segment);
  return chars.length <= CHIP_CHARS ? keyword : `${chars.slice(0, CHIP_CHARS).join('')}...`;
}

/** A saved mix is searched up as mine; every other sound as official. */
export function playlistTypeOf(item: WhiteNoise): PlaylistType {
  return (item.mixinfo ?? '') !== '' ? PlaylistType.mine : PlaylistType.official;
}

/**
 * The search page's keyword and history: typing searches after 500 ms of
 * quiet, a submit at once; each new keyword goes to the front of a history of
 * ten. The keyword in force when the page closes comes back next time.
 */
export class SoundSearch extends ChangeNotifier {
  keyword = '';
  history: string[] = [];
  private timer: unknown = null;
  private alive = true;
  private loaded = false;

  constructor(
    private readonly prefs: SearchPrefs,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** Reads the history and the last keyword; the keyword, when any, becomes the active one. */
  async load(): Promise<string> {
    this.alive = true;
    const [h, k] = await Promise.all([this.prefs.get(HISTORY_KEY), this.prefs.get(LAST_KEYWORD_KEY)]);
    if (!this.alive) return '';
    this.loaded = true;
    this.history = Array.isArray(h) ? h.slice(0, HISTORY_MAX) : [];
    const last = typeof k === 'string' ? k : '';
    if (last !== '') this.keyword = last;
    this.notifyListeners();
    return last;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  onChanged(text: string): void {
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.trigger(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  submit(text: string): void {
    this.cancelTimer();
    this.trigger(text);
  }

  historyTap(keyword: string): void {
    this.cancelTimer();
    this.trigger(keyword);
  }

  clearSearch(): void {
    this.cancelTimer();
    if (this.keyword === '') return;
    this.setKeyword('');
  }

  private trigger(text: string): void {
    const k = text.trim();
    if (k === this.keyword) return;
    this.setKeyword(k);
    if (k !== '') void this.saveHistory(k);
  }

  /** The keyword is kept as it changes, so a page opened while this one is still closing reads it. */
  private setKeyword(k: string): void {
    this.keyword = k;
    this.notifyListeners();
    if (this.loaded) void this.prefs.save(LAST_KEYWORD_KEY, k);
  }

  private async saveHistory(k: string): Promise<void> {
    const at = this.history.indexOf(k);
    const next = [k, ...this.history.filter((_, i) => i !== at)].slice(0, HISTORY_MAX);
    await this.prefs.save(HISTORY_KEY, next);
    if (!this.alive) return;
    this.history = next;
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    await this.prefs.remove(HISTORY_KEY);
    if (!this.alive) return;
    this.history = [];
    this.notifyListeners();
  }

  /** The page closes: the active keyword is kept for the next opening (once the stored one was read). */
  close(): void {
    this.alive = false;
    this.cancelTimer();
    if (this.loaded) void this.prefs.save(LAST_KEYWORD_KEY, this.keyword);
  }
}

export interface SearchResult {
  noise: WhiteNoise;
  type: PlaylistType;
}

export interface ResultsDeps {
  getWhiteNoiseAll(q: {
    pageIndex: string;
    pageSize: string;
    keyword: string;
    userUuid?: string;
  }): Promise<WhiteNoiseResp | null>;
  userUuid(): string;
  player: WhiteNoisePlayer;
}

/** The results of one keyword, page by page; a new keyword makes a new one. */
export class SearchResults extends ChangeNotifier {
  results: SearchResult[] = [];
  lastPage = 0;
  totalPages = 1;
  loading = false;
  /** The failure of the last page asked for; that page is asked for again by the next trigger. */
  error: unknown = null;
  private gone = false;

  constructor(
    readonly keyword: string,
    private readonly deps: ResultsDeps,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.lastPage < this.totalPages;
  }

  async loadNextPage(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const user = this.deps.userUuid();
      const r = await this.deps.getWhiteNoiseAll({
        pageIndex: String(this.lastPage + 1),
        pageSize: '10',
        keyword: this.keyword,
        ...(user !== '' ? { userUuid: user } : {}),
      });
      if (this.gone) return;
      const got = r?.data?.list;
      // No answer and no copy, or no list in it: the page was not read, so it is not the results' end.
      if (!Array.isArray(got)) throw new Error(`page ${this.lastPage + 1} of the results was not read`);
      const page = got.map((noise) => ({ noise, type: playlistTypeOf(noise) }));
      const total = Number(r?.data?.total ?? 0);
      this.results = [...this.results, ...page];
      this.lastPage++;
      this.totalPages = Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / 10));
      this.error = null;
      this.loading = false;
      this.notifyListeners();
      if (this.deps.player.playlistSource === PlaylistSource.search) this.handToPlayer();
    } catch (e) {
      console.warn('SearchWhiteNoisePage: load failed', e);
      if (this.gone) return;
      this.error = e;
      this.loading = false;
      this.notifyListeners();
    }
  }

  private handToPlayer(): { official: WhiteNoise[]; mine: WhiteNoise[] } {
    const official = this.results.filter((r) => r.type === PlaylistType.official).map((r) => r.noise);
    const mine = this.results.filter((r) => r.type === PlaylistType.mine).map((r) => r.noise);
    this.deps.player.setSearchPlaylist(PlaylistType.official, official);
    this.deps.player.setSearchPlaylist(PlaylistType.mine, mine);
    return { official, mine };
  }

  play(index: number): Promise<void> {
    const r = this.results[index];
    const lists = this.handToPlayer();
    return this.deps.player.playItem(
      r.type,
      r.noise,
      r.type === PlaylistType.mine ? lists.mine : lists.official,
      PlaylistSource.search,
    );
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
