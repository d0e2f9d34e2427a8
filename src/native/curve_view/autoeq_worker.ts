/*
 * Runs a fit for a message and posts the result or an error text under the same id, so a fit that
 * throws still settles its caller.
 */
import { fitAutoEq, type AutoEqLimits } from '../../common/peq/autoeq_fit';
import type { Curve } from '../../common/peq/curve_file';

/** One fit per message, off the page's thread. */
self.onmessage = (e: MessageEvent<{ id: number; original: Curve; target: Curve; limits: AutoEqLimits }>) => {
  const { id, original, target, limits } = e.data;
  try {
    self.postMessage({ id, fit: fitAutoEq(original, target, limits) });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
