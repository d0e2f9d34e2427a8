/*
 * Stands in for a file system with an in-memory map, where a missing path has size −1, removing it
 * passes quietly and renaming it throws.
 */
import type { MixFiles } from './mix_export';

/** Files as a map of path → length. */
export class SizeFiles implements MixFiles {
  readonly sizes = new Map<string, number>();
  exists = async (p: string) => this.sizes.has(p);
  size = async (p: string) => this.sizes.get(p) ?? -1;
  mkdirs = async () => undefined;
  remove = async (p: string) => void this.sizes.delete(p);
  rename = async (a: string, b: string) => {
    const n = this.sizes.get(a);
    if (n === undefined) throw new Error(`no ${a}`);
    this.sizes.delete(a);
    this.sizes.set(b, n);
  };
}
