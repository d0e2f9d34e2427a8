import { memo, Suspense, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../common/color';
import { S } from '../generated/l10n';
import type { Navigator, RouteEntry } from '../navigation/navigator';
import { backKeySource } from '../native/back_key';
import { PageContext } from '../navigation/page_context';
import { TRANSITION_DURATIONS, transitionKindFor } from '../navigation/page_transitions';
import { pageArgsFor, routeIn, type RouteDef, type RouteTable } from '../navigation/page_props';
import { SheetDragClose } from './kit/sheet_drag_close';
import { PageErrorBoundary } from './page_error_boundary';
import { pageFaults } from './page_faults';

/** What a dialog or sheet route shows: a node, or a function of its own route. */
export type RouteContent = ReactNode | ((entry: RouteEntry) => ReactNode);

/**
 * Renders a navigator's stack: every route stays mounted, only the top takes
 * input, and popped routes play their exit motion before they unmount (a dialog or sheet swallowing taps meanwhile).
 */
const NO_ROUTES: RouteTable = {};

/**
 * `routes`: the pages it can show; the shell hands in the app's table, tests a table of their own.
 * `epoch`: a value that changes whenever every page must draw again (the texts' language, the
 * screen size); otherwise a dialog or sheet shown on top renders without the pages below it.
 */
export function NavigatorView({
  navigator,
  routes = NO_ROUTES,
  epoch,
}: {
  navigator: Navigator;
  routes?: RouteTable;
  epoch?: string | number;
}) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  useBackKey(navigator);
  const stack = navigator.stack;
  const leaving = navigator.leaving;
  const top = stack[stack.length - 1];
  const layers = [...stack, ...leaving];
  return (
    <div className="tam-navigator">
      {layers.map((entry) => {
        const index = stack.indexOf(entry);
        const isLeaving = index < 0;
        const covered = !isLeaving && stack.slice(index + 1).some((e) => e.kind === 'page');
        return (
          <RouteLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isTop={entry === top}
            isLeaving={isLeaving}
            covered={covered}
            routes={routes}
            epoch={epoch}
          />
        );
      })}
    </div>
  );
}

function RouteLayer(props: {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
  isLeaving: boolean;
  covered: boolean;
  routes: RouteTable;
  epoch: string | number | undefined;
}) {
  const { navigator, entry, isTop, isLeaving, covered, routes, epoch } = props;
  const page = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const kind = transitionKindFor(entry.path, entry.kind);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isLeaving) return;
    // The exit motion's end unmounts the layer; the timer covers a missed animation event.
    const ms = TRANSITION_DURATIONS[kind].reverse + 50;
    const t = setTimeout(() => navigator.finishLeaving(entry), ms);
    return () => clearTimeout(t);
  }, [isLeaving, kind, navigator, entry]);

  const classes = [
    'tam-route',
    `tam-route-${kind}`,
    isLeaving ? 'tam-leaving' : 'tam-entering',
    covered ? 'tam-covered' : '',
  ].join(' ');
  // A leaving page lets taps through at once; a leaving dialog or sheet keeps taking them (its shield) until its
  // exit ends, or the second tap of a quick double tap on it would land on the page it uncovers.
  const shielded = isLeaving && entry.kind !== 'page';
  return (
    <PageContext.Provider value={page}>
      <div
        ref={ref}
        className={classes}
        data-path={entry.path}
        inert={(!isTop || isLeaving) && !shielded}
        aria-hidden={!isTop || undefined}
        onAnimationEnd={(e) => {
          if (isLeaving && e.target === ref.current) navigator.finishLeaving(entry);
        }}
      >
        {entry.kind === 'page' ? (
          <PageBody
            navigator={navigator}
            entry={entry}
            routes={routes}
            pagesVersion={navigator.pagesVersion}
            epoch={epoch}
          />
        ) : (
          <OverlayBody navigator={navigator} entry={entry} leaving={shielded} />
        )}
      </div>
    </PageContext.Provider>
  );
}

/** Renders again only when the stack's pages or the epoch changed (see `NavigatorView`). */
const PageBody = memo(function PageBody({
  navigator,
  entry,
  routes,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  routes: RouteTable;
  pagesVersion: number;
  epoch: string | number | undefined;
}) {
  const def = routeIn(routes, entry.path);
  if (!def) return <UnknownRoute path={entry.path} />;
  return (
    <PageErrorBoundary navigator={navigator} entry={entry}>
      <PageContent def={def} entry={entry} />
    </PageErrorBoundary>
  );
});

/** Inside the page's boundary: a failed argument check or a chunk that does not load shows the error view too. */
function PageContent({ def, entry }: { def: RouteDef; entry: RouteEntry }) {
  pageFaults.check(entry.path);
  const Page = def.page;
  const args = pageArgsFor(def, entry.path, entry.args);
  return (
    <Suspense fallback={<div className="tam-page" />}>
      <Page args={args} />
    </Suspense>
  );
}

/** `leaving`: the exit motion runs; the content no longer takes input and a shield over it swallows taps. */
function OverlayBody({ navigator, entry, leaving }: { navigator: Navigator; entry: RouteEntry; leaving: boolean }) {
  const content = entry.options.content as RouteContent;
  const barrier = entry.options.barrierColor ?? 0x80000000;
  const body = typeof content === 'function' ? content(entry) : content;
  return (
    <>
      <div
        className="tam-barrier"
        inert={leaving}
        style={{ background: cssColor(barrier) }}
        onClick={(e) => {
          if (entry.options.barrierDismissible && hasComeIn(e.currentTarget)) navigator.remove(entry);
        }}
      />
      <div className={entry.kind === 'sheet' ? 'tam-sheet-host' : 'tam-dialog-host'} inert={leaving}>
        {entry.kind === 'sheet' && entry.options.dragDismissible ? (
          <SheetDragClose onClose={() => navigator.remove(entry)}>{body}</SheetDragClose>
        ) : (
          body
        )}
      </div>
      {leaving && <div className="tam-leaving-shield" />}
    </>
  );
}

/**
 * Whether the layer holding `barrier` has finished its entrance: the layer's own motion, the barrier's
 * fade and the sheet's slide. The second tap of a quick double tap that opened it would otherwise land on
 * the barrier and close it at once. A view without animations (a reduced-motion setting's 1 ms ones
 * end at once, a test DOM has none) counts as in.
 */
function hasComeIn(barrier: HTMLElement): boolean {
  const moving = [barrier.closest('.tam-route'), barrier, barrier.nextElementSibling];
  return !moving.some((el) => el?.getAnimations?.().some((a) => a.pending || a.playState === 'running'));
}

function UnknownRoute({ path }: { path: string }) {
  return (
    <div className="tam-page tam-unknown-route" role="alert">
      <p>{S.current.page_not_found}</p>
      <p className="tam-unknown-route-path">{path}</p>
    </div>
  );
}

/**
 * The system back action goes to the navigator. On a phone it is the shell's back key. In a
 * browser one trap entry in the history catches Back: every press comes back as a popstate and
 * the trap is re-armed (frames add entries to the same history, so Back may first walk those).
 */
function useBackKey(navigator: Navigator): void {
  useEffect(() => {
    const source = backKeySource();
    const back = () => void navigator.handleBack();
    const stop = source.listen(back);
    if (!source.trapsHistory || typeof window === 'undefined' || !window.history) return stop;
    window.history.pushState({ tamTrap: true }, '');
    const onPop = () => {
      window.history.pushState({ tamTrap: true }, '');
      back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      stop();
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator]);
}
