/** A log that keeps only its newest `capacity` lines, in a fixed ring: adding never copies the lines. */
export class RingLog {
  private readonly slots: (string | undefined)[];
  private start = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError(`a log holds at least one line, not ${capacity}`);
    this.slots = new Array<string | undefined>(capacity);
  }

  get size(): number {
    return this.count;
  }

  /** Adds a line; when full, the oldest one goes. */
  add(line: string): void {
    if (this.count < this.capacity) {
      this.slots[(this.start + this.count) % this.capacity] = line;
      this.count++;
    } else {
      this.slots[this.start] = line;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  clear(): void {
    this.slots.fill(undefined);
    this.start = 0;
    this.count = 0;
  }

  /** The lines, oldest first. */
  lines(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.slots[(this.start + i) % this.capacity]!);
    return out;
  }
}
