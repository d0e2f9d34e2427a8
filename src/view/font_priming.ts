import { nextTask } from '../common/clock';

/** A text and the CSS font shorthand it will be laid out in. */
export interface FontSample {
  readonly text: string;
  readonly font: string;
}

/** What priming needs of the platform; the defaults are the browser's. */
export interface FontPrimingDeps {
  /** A 2D context to measure in; null where there is none. */
  context?: () => Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | null;
  nextTask?: () => Promise<void>;
  now?: () => number;
  /** How long a task measures before it yields to the browser, in ms. */
  budgetMs?: number;
}

const BUDGET_MS = 8;

function canvasContext(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

/** The family names of a CSS font-family list, quotes kept. */
export function fontFamilies(list: string): string[] {
  return list
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f.length > 0);
}

/**
 * Has the renderer look up the fonts of `samples` before a layout shows them,
 * from tasks of their own that yield to the browser once they have run
 * `budgetMs`. The first text of a script the renderer has not shown yet costs
 * a font lookup per family tried (and a fallback search for characters no
 * family has), tens of milliseconds on a slow phone; a layout that meets
 * several new scripts at once pays them all in one long task, while the
 * renderer's font cache keeps what a measurement has looked up. Resolves once
 * every sample is measured; never fails (where nothing can be measured, the
 * layout simply does the lookups itself).
 */
export async function primeFonts(samples: readonly FontSample[], deps: FontPrimingDeps = {}): Promise<void> {
  const next = deps.nextTask ?? nextTask;
  const now = deps.now ?? (() => performance.now());
  const budget = deps.budgetMs ?? BUDGET_MS;
  const ctx = (deps.context ?? canvasContext)();
  if (!ctx || samples.length === 0) return;
  await next();
  let taskStart = now();
  for (const sample of samples) {
    if (now() - taskStart >= budget) {
      await next();
      taskStart = now();
    }
    try {
      ctx.font = sample.font;
      ctx.measureText(sample.text);
    } catch {
      // A font the platform rejects is left to the layout.
    }
  }
}
