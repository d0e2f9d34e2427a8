import { ChangeNotifier } from '../common/change_notifier';
import type { BuiltRoute } from './built_routes';
import type { RouteArgs } from './route_args';

/** Full pages, centred dialogs and bottom sheets all live on one stack. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the barrier pops the route with no value (dialogs default to false: none counts as Cancel). */
  barrierDismissible?: boolean;
  /** A sheet that a finger drawn down closes with no value. */
  dragDismissible?: boolean;
  /** Barrier colour 0xAARRGGBB for dialogs and sheets. */
  barrierColor?: number;
  /** What to show for a dialog or sheet; pages come from the route table by path. */
  content?: unknown;
}

export interface RouteEntry {
  readonly id: number;
  readonly path: string;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
}

interface Slot {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
  backGuard?: () => boolean | Promise<boolean>;
}

/** A typed opener's arguments: a route whose page takes none (or may be opened without) leaves them out. */
export type OpenArgs<R extends BuiltRoute> = undefined extends RouteArgs[R]
  ? [args?: RouteArgs[R]]
  : [args: RouteArgs[R]];

/** Decides whether a path may be opened at all (guards the factory and debug routes). */
export type RouteGuard = (path: string) => boolean;

let nextId = 1;

/**
 * A stack navigator. `push` answers with the value the pushed route pops with;
 * `go` replaces the whole stack; pages below the top stay mounted. Views
 * subscribe to it and render `stack`, plus `leaving` entries while they animate out.
 */
export class Navigator extends ChangeNotifier {
  private slots: Slot[] = [];
  private _leaving: RouteEntry[] = [];
  private rootBack: (() => void) | null = null;
  isDisposed = false;
  /** Grows with every change of the stack; views use it as their snapshot. */
  version = 0;
  /**
   * Grows with every change but a dialog or sheet shown on top: the pages below have nothing new
   * to draw then, so a view need not render them again.
   */
  pagesVersion = 0;

  constructor(
    initialPath = '/',
    initialArgs?: unknown,
    private readonly guard: RouteGuard = () => true,
  ) {
    super();
    this.slots.push({ entry: makeEntry(initialPath, initialArgs, {}), resolve: () => {} });
  }

  get stack(): readonly RouteEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get leaving(): readonly RouteEntry[] {
    return this._leaving;
  }

  get top(): RouteEntry {
    return this.slots[this.slots.length - 1].entry;
  }

  /** The topmost full page (dialogs and sheets sit above it). */
  get topPage(): RouteEntry {
    for (let i = this.slots.length - 1; i >= 0; i--)
      if (this.slots[i].entry.kind === 'page') return this.slots[i].entry;
    return this.slots[0].entry;
  }

  contains(entry: RouteEntry): boolean {
    return this.slots.some((s) => s.entry === entry);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Opens `path` with its arguments; answers with the value the route pops with. */
  push<R extends BuiltRoute>(path: R, ...args: OpenArgs<R>): Promise<unknown> {
    return this.open(path, args[0], {});
  }

  /**
   * Opens a path known only at run time (the native layer, a web page, a table of entries) with
   * arguments of any shape: the page's reader takes them as untrusted.
   */
  openPath(path: string, args?: unknown): Promise<unknown> {
    return this.open(path, args, {});
  }

  /** Shows a dialog or sheet above the current page; answers with the value it pops with. */
  show<T = unknown>(
    name: string,
    content: unknown,
    options: Omit<RouteOptions, 'content'> = {},
  ): Promise<T | undefined> {
    return this.open(name, undefined, { kind: 'dialog', ...options, content }) as Promise<T | undefined>;
  }

  private open(path: string, args: unknown, options: RouteOptions): Promise<unknown> {
    if (this.isDisposed || !this.guard(path)) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      const entry = makeEntry(path, args, options);
      this.slots.push({ entry, resolve });
      this.changed(entry.kind === 'page');
    });
  }

  /** Pops the top route with `value`. Answers false when only the first route is left. */
  pop(value?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const slot = this.slots.pop()!;
    this._leaving = [...this._leaving, slot.entry];
    this.changed();
    slot.resolve(value);
    return true;
  }

  /** Pops a particular route (a dialog closing itself), wherever it is. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    const i = this.slots.findIndex((s) => s.entry === entry);
    if (i <= 0) return false;
    const [slot] = this.slots.splice(i, 1);
    this._leaving = [...this._leaving, slot.entry];
    this.changed();
    slot.resolve(value);
    return true;
  }

  popUntil(test: (entry: RouteEntry) => boolean): void {
    while (this.slots.length > 1 && !test(this.top)) this.pop();
  }

  /** Replaces the top route; the replaced route's caller gets no value. */
  replace<R extends BuiltRoute>(path: R, ...args: OpenArgs<R>): void {
    this.replacePath(path, args[0]);
  }

  /** `replace` for a path known only at run time, with untrusted arguments as `openPath`. */
  replacePath(path: string, args?: unknown): void {
    if (this.isDisposed || !this.guard(path)) return;
    const old = this.slots.pop()!;
    this.slots.push({ entry: makeEntry(path, args, {}), resolve: () => {} });
    this._leaving = [...this._leaving, old.entry];
    this.changed();
    old.resolve(undefined);
  }

  /** Replaces the whole stack with one page. */
  go<R extends BuiltRoute>(path: R, ...args: OpenArgs<R>): void {
    if (this.isDisposed || !this.guard(path)) return;
    const old = this.slots;
    this.slots = [{ entry: makeEntry(path, args[0], {}), resolve: () => {} }];
    this._leaving = [];
    this.changed();
    for (const s of old) s.resolve(undefined);
  }

  /** The view calls this when a leaving route's exit animation has ended. */
  finishLeaving(entry: RouteEntry): void {
    if (!this._leaving.includes(entry)) return;
    this._leaving = this._leaving.filter((e) => e !== entry);
    this.changed();
  }

  /** A page may refuse the back action (an update in progress); the guard answers whether to pop. */
  setBackGuard(entry: RouteEntry, guard: (() => boolean | Promise<boolean>) | undefined): void {
    const slot = this.slots.find((s) => s.entry === entry);
    if (slot) slot.backGuard = guard;
  }

  /** What to do when back is pressed on the first route (the tab shell moves the app to the background). */
  setRootBackHandler(handler: (() => void) | null): void {
    this.rootBack = handler;
  }

  /** The system back action: asks the top route's guard, then pops (a dialog with no value), or hands over to the root handler. */
  async handleBack(): Promise<void> {
    const slot = this.slots[this.slots.length - 1];
    if (slot.backGuard && !(await slot.backGuard())) return;
    if (this.slots[this.slots.length - 1] !== slot) return;
    if (!this.pop()) this.rootBack?.();
  }

  private changed(pages = true): void {
    this.version++;
    if (pages) this.pagesVersion++;
    this.notifyListeners();
  }

  /** Drops the stack for good (the logout rebuild makes a new navigator). */
  override dispose(): void {
    this.isDisposed = true;
    for (const s of this.slots) s.resolve(undefined);
    this.slots = [];
    super.dispose();
  }
}

function makeEntry(path: string, args: unknown, options: RouteOptions): RouteEntry {
  return { id: nextId++, path, args, kind: options.kind ?? 'page', options };
}
