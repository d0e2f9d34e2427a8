/*
 * Sends fits to one shared worker and settles the caller's promise when a reply with the same id
 * comes back. `pending` holds the callers still waiting; the worker starts with the first fit and
 * is reused until it errors.
 */
import { fitAutoEq } from '../../common/peq/autoeq_fit';
import type { Band } from '../../common/peq/biquad';
import type { AutoEqRunner } from './web_curve_view';

type Reply = { id: number; fit?: { bands: Band[]; preGain: number }; error?: string };

/**
 * Fits in a Web Worker, so a fit never blocks the page; where there are no
 * workers (Node) the fit runs in-line.
 */
export function workerAutoEqRunner(): AutoEqRunner {
  if (typeof Worker === 'undefined') return (o, t, l) => Promise.resolve(fitAutoEq(o, t, l));
  let worker: Worker | null = null;
  let next = 0;
  const pending = new Map<
    number,
    { resolve: (v: { bands: Band[]; preGain: number }) => void; reject: (e: Error) => void }
  >();
  const start = (): Worker => {
    const w = new Worker(new URL('./autoeq_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Reply>) => {
      const p = pending.get(e.data.id);
      // Removed before settling, so an id is answered at most once.
      pending.delete(e.data.id);
      if (e.data.fit) p?.resolve(e.data.fit);
      else p?.reject(new Error(e.data.error ?? 'the fit failed'));
    };
    w.onerror = () => {
      for (const p of pending.values()) p.reject(new Error('the fit stopped'));
      pending.clear();
      w.terminate();
      // With the reference cleared, the next fit starts a new worker through `??=`; ids go on
      // counting.
      worker = null;
    };
    return w;
  };
  return (original, target, limits) =>
    new Promise((resolve, reject) => {
      const id = ++next;
      pending.set(id, { resolve, reject });
      (worker ??= start()).postMessage({ id, original, target, limits });
    });
}
