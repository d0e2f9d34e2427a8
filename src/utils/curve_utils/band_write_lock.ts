/**
 * Who is writing the bands of the wired device. The PEQ editor's Apply and Reset, the USB device
 * page's profile import and the listening test each write band by band; two of them at once
 * interleave their bands on the device, which then ends on a mix of both.
 */
export class BandWriteLock {
  private holder: object | null = null;

  /** A writer holds the lock. */
  get busy(): boolean {
    return this.holder !== null;
  }

  /** Takes the lock for `owner`: false while any write runs, the owner's own included. */
  take(owner: object): boolean {
    if (this.holder !== null) return false;
    this.holder = owner;
    return true;
  }

  /** Frees the lock if `owner` holds it. */
  release(owner: object): void {
    if (this.holder === owner) this.holder = null;
  }
}

/**
 * The app drives one wired device at a time (its device state holds one), so one lock serves
 * every writer of its bands.
 */
export const usbBandWriteLock = new BandWriteLock();
