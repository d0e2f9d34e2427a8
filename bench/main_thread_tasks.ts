/**
 * The page's main-thread tasks from a Chrome trace, each split into the app's
 * own time and the test harness's (the scripts the browser driver runs in the
 * page: its injected helpers, its polling, its hit-target listeners).
 *
 * A task's harness time is the time spent on the driver's protocol commands
 * (its evaluations in the page) and in outermost script calls that come from
 * no file of the app (they carry no URL, or another origin: the driver's
 * polling and listeners), less the style and layout work they force: that
 * work is the app's, and would otherwise run in the app's own next frame.
 * Input the driver sends (taps) stands for the user's and counts as the app's. V8's collection
 * of source positions counts as the harness's too: V8 compiles without them and collects them
 * only when a stack trace is taken for the attached DevTools session (an async task's or a
 * request's initiator); without a session, as on a phone, a start collects none. It reparses every
 * function on the stack, among them React DOM's whole module, so one collection costs a long task
 * at 4×. The task that commits the navigation (the
 * browser creating the document, with the driver's start-up scripts) counts as
 * neither: it runs before any of the app's code.
 */

/** The fields of a trace event that the attribution reads. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string }; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

export interface MainThreadTask {
  /** Milliseconds from the first counted task's start. */
  start: number;
  duration: number;
  appMs: number;
  harnessMs: number;
}

/** The categories the attribution needs, and no more: the heavier ones slow the page they measure. */
export const TASK_TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-v8.compile'];

const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript']);
const FORCED = new Set(['Layout', 'UpdateLayoutTree']);
const POSITIONS = 'V8.CollectSourcePositions';

const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;

function isHarness(e: TraceEvent, origin: string): boolean {
  if (e.name === 'Receive mojo message')
    return e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession';
  return SCRIPT.has(e.name) && !(e.args?.data?.url ?? '').startsWith(origin);
}

/** The renderer main thread that ran the most of the app's scripts. */
function appThread(events: readonly TraceEvent[], origin: string): string | undefined {
  const names = new Map<string, string | undefined>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(key(e), e.args?.name);
  const counts = new Map<string, number>();
  for (const e of events) {
    if (!SCRIPT.has(e.name) || !(e.args?.data?.url ?? '').startsWith(origin) || names.get(key(e)) !== 'CrRendererMain')
      continue;
    counts.set(key(e), (counts.get(key(e)) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Every task after the navigation's commit on the app's main thread, in order. */
export function mainThreadTasks(events: readonly TraceEvent[], origin: string): MainThreadTask[] {
  const thread = appThread(events, origin);
  if (!thread) return [];
  const own = events
    .filter((e) => e.ph === 'X' && key(e) === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const commit = own.find((e) => e.name === 'CommitLoad');
  const tasks: { task: TraceEvent; inner: TraceEvent[] }[] = [];
  for (const e of own) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.task.ts + (last.task.dur ?? 0)) last.inner.push(e);
    else if (TOP_LEVEL.has(e.name)) tasks.push({ task: e, inner: [] });
  }
  const counted = tasks.filter(({ task, inner }) => !commit || (task.ts > commit.ts && !inner.includes(commit)));
  const t0 = counted[0]?.task.ts ?? 0;
  return counted.map(({ task, inner }) => {
    let harness = 0;
    let harnessEnd = -Infinity;
    for (const e of inner) {
      const end = e.ts + (e.dur ?? 0);
      if (e.ts < harnessEnd) {
        if (FORCED.has(e.name)) harness -= e.dur ?? 0;
        continue;
      }
      if (isHarness(e, origin) || e.name === POSITIONS) {
        harness += e.dur ?? 0;
        harnessEnd = end;
      }
    }
    const duration = (task.dur ?? 0) / 1000;
    const harnessMs = Math.max(0, harness) / 1000;
    return { start: (task.ts - t0) / 1000, duration, appMs: duration - harnessMs, harnessMs };
  });
}
