/**
 * Render faults that tests ask for: while a path is listed, its page throws on
 * render, so the error view can be reached the way a user meets a broken page.
 * Nothing lists a path in a release build.
 */
const faulty = new Set<string>();

export class InjectedPageFault extends Error {
  constructor(path: string) {
    super(`render fault asked for on ${path}`);
    this.name = 'InjectedPageFault';
  }
}

export const pageFaults = {
  failOn(path: string): void {
    faulty.add(path);
  },
  clear(): void {
    faulty.clear();
  },
  /** Throws while `path` is listed. */
  check(path: string): void {
    if (faulty.has(path)) throw new InjectedPageFault(path);
  },
};

declare global {
  interface Window {
    /** Dev and e2e builds: render faults by path (see docs/simulator.md). */
    __pageFaults?: typeof pageFaults;
  }
}

export function installPageFaultHook(): void {
  window.__pageFaults = pageFaults;
}
