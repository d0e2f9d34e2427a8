import type { Base } from '../../net/bean/base';
import { isSuccessCode } from '../../net/bean/record';
import type { PEQItem } from '../../net/bean/peq_item';

export interface RowActionDeps {
  addLike(id: string): Promise<Base>;
  addFavorite(id: string, userUuid: string): Promise<Base>;
  addFavoriteCount(id: string): Promise<Base>;
  removeFavorite(id: string, userUuid: string): Promise<Base>;
  removeFavoriteCount(id: string): Promise<Base>;
  deleteMine(id: string): Promise<Base>;
  likedIds: string[];
  likeCounts: Map<string, number>;
  saveLiked(): void;
  userUuid(): string | null;
  onLiked(): void;
  onFavorite(tab: number, count: number, added: boolean, id: string): void;
  onDeleted(id: string): void;
  toast(text: string): void;
  texts: { likedAlready: string; failed: string };
}

const count = (text: string | null | undefined) => Number.parseInt(text ?? '0', 10) || 0;
const ok = (p: Promise<Base>) =>
  p.then(
    (r) => isSuccessCode(r.code),
    () => false,
  );

/** The like, favourite and delete actions of the profile rows; one request of each kind is in flight per profile. */
export class ProfileRowActions {
  private readonly inFlight = new Set<string>();
  constructor(private readonly deps: RowActionDeps) {}

  isLiked(id: string): boolean {
    return this.deps.likedIds.includes(id);
  }

  /** Likes a profile once; taps while the answer is awaited send nothing more. */
  async like(record: PEQItem): Promise<void> {
    const d = this.deps;
    const id = record.uuid ?? '';
    if (this.isLiked(id)) return d.toast(d.texts.likedAlready);
    const key = `like|${id}`;
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    try {
      if (!(await ok(d.addLike(id)))) return d.toast(d.texts.failed);
      d.likedIds.push(id);
      d.saveLiked();
      d.likeCounts.set(id, count(record.like) + 1);
      d.onLiked();
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Adds or removes a favourite; answers false when nobody is signed in. */
  async toggleFavorite(tab: number, id: string, favoured: boolean, shownCount: number): Promise<boolean> {
    const d = this.deps;
    const user = d.userUuid();
    if (!user) return false;
    const key = `fav|${id}`;
    if (this.inFlight.has(key)) return true;
    this.inFlight.add(key);
    try {
      const first = await ok(favoured ? d.removeFavorite(id, user) : d.addFavorite(id, user));
      // The counter follows the relation only: moved after a refused relation, it would count a favourite nobody holds.
      const second = first && (await ok(favoured ? d.removeFavoriteCount(id) : d.addFavoriteCount(id)));
      if (second) d.onFavorite(tab, Math.max(0, shownCount + (favoured ? -1 : 1)), !favoured, id);
      else d.toast(d.texts.failed);
      return true;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Deletes an own profile in the cloud; a refusal changes nothing. */
  async deleteMine(id: string): Promise<void> {
    if (await ok(this.deps.deleteMine(id))) this.deps.onDeleted(id);
  }
}
