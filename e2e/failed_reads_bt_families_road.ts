import type { Page } from 'playwright-core';
import type { ReadFault } from './failed_reads_road';

/** A setting read: its request, the notification answering it, and the key carrying the value. */
export type Read = readonly [request: string, answer: string, key: string];

/** Every later read of `reads` fails `fault` ways; garbage is an answer without its value. */
export async function failSettingReads(page: Page, fault: ReadFault, reads: readonly Read[]): Promise<void> {
  await page.evaluate(
    ([f, reads]) => {
      const sim = window.__sim!;
      sim.clearFaults();
      for (const [request, answer, key] of reads) {
        if (f === 'wrongKind') sim.notificationFault(answer, { kind: 'partial', keys: [key] });
        else sim.fail(request, f);
      }
    },
    [fault, reads] as const,
  );
}
