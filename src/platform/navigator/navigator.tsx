/**
 * The page stack: full pages and dialogs pushed over a root page, kept in step with the
 * browser's history so that the browser's or phone's back button pops the topmost entry.
 *
 * Every pushed page or dialog owns one history entry above the root page's entry. Popping in
 * code goes back in history, and the stack follows the history: an entry is removed when the
 * browser reports (popstate) that its history entry has been left. The root page's entry is a
 * guard pushed above the entry the app was loaded in, so a back press on the root page arrives
 * here too; it runs the root page's will-pop hook, which decides whether the app ends.
 */
import type { DialogProps } from '@mui/material/Dialog';
import {
  type ComponentType,
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { dialogFit } from '../look/dialog_fit';
import { DialogLoadFailure } from './dialog_load_failure';
import { lazyComponent } from './lazy_component';
import './navigator.css';

// The dialog machinery (modal, backdrop, transitions) loads after the first paint or with the
// first dialog shown.
const Dialog = lazyComponent(
  () => import('@mui/material/Dialog').then((module) => module.default),
  {
    failed: (props, retry) => <DialogLoadFailure {...props} retry={retry} />,
  },
);

/** Closes the entry it was given to, handing the opener a result. */
export type Close<T> = (result?: T) => void;

/** What a page or dialog shows: an element, or a builder given its own close function. */
export type RouteContent<T> = ReactNode | ((close: Close<T>) => ReactNode);

/** Props of the toolkit's dialog (width, style); not its open state or slots. */
export type DialogOptions = Omit<
  DialogProps,
  'open' | 'onClose' | 'children' | 'slots' | 'slotProps'
>;

/** The operations of the page stack, for the pages and dialogs in it. */
export interface NavigatorState {
  /** Pushes a full page; completes with its result when it is popped. */
  push<T = unknown>(page: RouteContent<T>): Promise<T | undefined>;
  /**
   * Opens a dialog over the current page; completes with its result when it closes. A tap
   * outside it or Escape closes it without a result.
   */
  showDialog<T = unknown>(dialog: RouteContent<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Pops the topmost page or dialog with the result; nothing happens on the root page. */
  pop(result?: unknown): void;
}

interface Route {
  readonly key: number;
  /** An entry shows nothing: it only holds a history entry for a page's own overlay. */
  readonly kind: 'page' | 'dialog' | 'entry';
  readonly content: RouteContent<unknown>;
  readonly dialogOptions?: DialogOptions;
  /** Called once, with its result, when the route has left the stack and its history entry. */
  readonly done: (result: unknown) => void;
  /** What had the focus when it was pushed, to give it back when it leaves. */
  readonly opener: Element | null;
}

/** What our history entries carry: their position from the app's first entry (0). */
interface HistoryMark {
  readonly index: number;
  /** Whether the browser has an entry before the app's first one, to leave back to. */
  readonly hasPrevious: boolean;
}

const MARK = 'veskNavigator';

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { index, hasPrevious } = mark as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined;
  return { index, hasPrevious: hasPrevious === true };
}

type WillPop = () => Promise<boolean>;

interface Snapshot {
  readonly routes: readonly Route[];
  readonly closing: readonly Route[];
}

/** The stack itself, outside React: a history-bound list of routes and their listeners. */
class NavigatorController implements NavigatorState {
  /** The pages, dialogs and entries above the root page, bottom first: what is shown. */
  private _routes: Route[] = [];
  /**
   * The routes that own a history entry, bottom first; the i-th owns the entry at index
   * `_homeIndex + 1 + i`. The shown ones come first, then those popped in code whose entries
   * the history has yet to go back past. A route pushed while the history is moving gets its
   * entry once it has arrived.
   */
  private _entries: Route[] = [];
  /** The results of the routes popped in code, handed over once their entries are left. */
  private readonly _results = new Map<Route, unknown>();
  /** Dialogs that have left the stack and still play their closing transition. */
  private _closing: Route[] = [];
  private _snapshot: Snapshot = { routes: [], closing: [] };
  private readonly _listeners = new Set<() => void>();
  /** The root page's back-button hook. */
  private _rootWillPop: WillPop | undefined;
  private _nextKey = 1;
  private _started = false;
  private _hasPrevious = false;
  /** The root page's (guard) entry index. */
  private _homeIndex = 1;
  /** The entry the history is at, as far as we know. */
  private _currentIndex = 1;
  /** We asked the history to go back and wait for its popstate. */
  private _traversing = false;
  private _exitRequested = false;
  private _askingRoot = false;

  // ---- React binding ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): Snapshot => this._snapshot;

  private _notify(): void {
    this._snapshot = { routes: [...this._routes], closing: [...this._closing] };
    for (const listener of this._listeners) listener();
  }

  /** Binds the stack to the window's history; idempotent, as effects may run twice. */
  attach(): () => void {
    if (!this._started) {
      this._started = true;
      const mark = readMark(history.state);
      this._hasPrevious = mark?.hasPrevious ?? history.length > 1;
      if (mark === undefined) {
        // A fresh load: entries before this one belong to whatever came before the app.
        const state: unknown = history.state;
        history.replaceState(this._stateFor(0, state), '');
      }
      if (mark !== undefined && mark.index >= 1) {
        // A reload: the entry we are in serves as the root page's guard from now on.
        this._homeIndex = mark.index;
      } else {
        history.pushState(this._stateFor(1), '');
        this._homeIndex = 1;
      }
      this._currentIndex = this._homeIndex;
    }
    window.addEventListener('popstate', this._onPopState);
    window.addEventListener('pageshow', this._onPageShow);
    return () => {
      window.removeEventListener('popstate', this._onPopState);
      window.removeEventListener('pageshow', this._onPageShow);
    };
  }

  private _stateFor(index: number, base?: unknown): unknown {
    const mark: HistoryMark = { index, hasPrevious: this._hasPrevious };
    const rest = typeof base === 'object' && base !== null ? base : {};
    return { ...rest, [MARK]: mark };
  }

  // ---- NavigatorState ----

  push<T = unknown>(page: RouteContent<T>): Promise<T | undefined> {
    return this._open('page', page);
  }

  showDialog<T = unknown>(
    dialog: RouteContent<T>,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return this._open('dialog', dialog, options);
  }

  pop(result?: unknown): void {
    const top = this._routes.at(-1);
    if (top !== undefined) this.close(top, result);
  }

  /** Whether nothing is shown above the route (null: the root page). */
  isOnTop(route: Route | null): boolean {
    const top = this._routes.at(-1);
    return route === null ? top === undefined : top === route;
  }

  /** An entry with nothing to show: back removes it and calls onRemoved. */
  pushEntry(onRemoved: () => void): Route {
    return this._add({ kind: 'entry', content: null, done: onRemoved });
  }

  /**
   * Closes the route if it is the topmost one, or if it has no history entry yet; a route
   * under the top with an entry stays until the routes above it have left.
   */
  close(route: Route, result?: unknown): void {
    if (!this._routes.includes(route)) return;
    const hasEntry = this._entries.includes(route);
    if (hasEntry && route !== this._routes.at(-1)) return;
    this._takeOff(route);
    // With an entry, it leaves the stack once the history has gone back past that entry.
    if (hasEntry) this._results.set(route, result);
    else this._finish(route, result);
    this._notify();
    this._sync();
  }

  setRootWillPop(willPop: WillPop): () => void {
    this._rootWillPop = willPop;
    return () => {
      if (this._rootWillPop === willPop) this._rootWillPop = undefined;
    };
  }

  /** A closing dialog has finished its transition. */
  closed(route: Route): void {
    this._closing = this._closing.filter((closing) => closing !== route);
    this._notify();
  }

  // ---- the stack ----

  private _open<T>(
    kind: 'page' | 'dialog',
    content: RouteContent<T>,
    dialogOptions?: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._add({
        kind,
        content: content as RouteContent<unknown>,
        dialogOptions,
        done: resolve as (result: unknown) => void,
      });
    });
  }

  private _add(fields: Pick<Route, 'kind' | 'content' | 'dialogOptions' | 'done'>): Route {
    const route: Route = { ...fields, key: this._nextKey++, opener: document.activeElement };
    this._routes.push(route);
    this._notify();
    this._sync();
    return route;
  }

  /** Off the screen: a dialog starts its closing transition. */
  private _takeOff(route: Route): void {
    this._routes = this._routes.filter((other) => other !== route);
    if (route.kind === 'dialog') this._closing.push(route);
  }

  private _finish(route: Route, result: unknown): void {
    route.done(result);
    if (route.kind === 'page') giveFocusBack(route.opener);
  }

  /** Brings the history to the top route's entry: back past left entries, then new ones. */
  private _sync(): void {
    if (this._traversing) return;
    const shown = this._entries.filter((route) => this._routes.includes(route)).length;
    const desired = this._homeIndex + shown;
    if (this._currentIndex > desired) {
      this._traversing = true;
      history.go(desired - this._currentIndex);
      return;
    }
    if (this._currentIndex < this._homeIndex) {
      history.pushState(this._stateFor(this._homeIndex), '');
      this._currentIndex = this._homeIndex;
    }
    for (const route of this._routes) {
      if (this._entries.includes(route)) continue;
      this._entries.push(route);
      this._currentIndex = this._homeIndex + this._entries.length;
      history.pushState(this._stateFor(this._currentIndex), '');
    }
    if (this._exitRequested && this._routes.length === 0) this._exit();
  }

  /** The history is at `index`: the routes whose entries lie above it leave the stack. */
  private _arrived(index: number): void {
    this._traversing = false;
    this._currentIndex = index;
    const left = this._entries.splice(Math.max(index - this._homeIndex, 0));
    for (const route of left) {
      if (this._results.has(route)) {
        this._finish(route, this._results.get(route));
        this._results.delete(route);
      } else {
        // Left by the back button: no result.
        this._takeOff(route);
        this._finish(route, undefined);
      }
    }
    if (left.length > 0) this._notify();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const index = readMark(event.state)?.index ?? 0;
    this._arrived(index);
    // Back on the root page: its entry is put back at once, and its hook decides.
    const onRoot = index < this._homeIndex;
    if (onRoot) this._homeIndex = index + 1;
    this._sync();
    if (onRoot) this._askRoot();
  };

  private readonly _onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    // Back in the app after leaving it: the history is wherever the browser put it.
    this._exitRequested = false;
    this._arrived(readMark(history.state)?.index ?? 0);
    this._sync();
  };

  private _askRoot(): void {
    if (this._askingRoot) return;
    const willPop = this._rootWillPop;
    if (willPop === undefined) {
      this._requestExit();
      return;
    }
    this._askingRoot = true;
    void willPop()
      .catch(() => false)
      .then((leave) => {
        this._askingRoot = false;
        if (leave) this._requestExit();
      });
  }

  private _requestExit(): void {
    this._exitRequested = true;
    this._sync();
  }

  /** Ends the app as back on its first page would: closes its window or leaves its entries. */
  private _exit(): void {
    this._exitRequested = false;
    if (window.matchMedia('(display-mode: standalone)').matches) {
      window.close();
      if (window.closed) return;
    }
    if (this._hasPrevious) {
      this._traversing = true;
      history.go(-(this._currentIndex + 1));
      return;
    }
    // Nothing to go back to: a window the app may close is closed, any other stays open.
    window.close();
  }
}

/** Gives the focus back to what had it before a page was pushed, unless it went elsewhere. */
function giveFocusBack(opener: Element | null): void {
  if (!(opener instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (opener.isConnected && (active === null || active === document.body)) {
      opener.focus({ preventScroll: true });
    }
  });
}

const NavigatorContext = createContext<NavigatorController | null>(null);
/** The route a component is shown in; null for the root page. */
const RouteContext = createContext<Route | null>(null);

function useController(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (controller === null) throw new Error('useNavigator is used outside NavigatorRoot');
  return controller;
}

/** The page stack of the nearest NavigatorRoot. */
export function useNavigator(): NavigatorState {
  return useController();
}

/** Whether the page this component is shown in is the topmost: no page or dialog above it. */
export function useIsOnTop(): boolean {
  const controller = useController();
  const route = useContext(RouteContext);
  return useSyncExternalStore(controller.subscribe, () => controller.isOnTop(route));
}

/**
 * Registers the root page's back-button hook: back on the root page calls it, and the app ends
 * when it resolves true. Has no effect on a pushed page.
 */
export function useWillPop(onWillPop: WillPop): void {
  const controller = useController();
  const route = useContext(RouteContext);
  const willPop = useEffectEvent(onWillPop);
  useEffect(() => {
    if (route !== null) return undefined;
    return controller.setRootWillPop(() => willPop());
  }, [controller, route]);
}

/**
 * While `open` is true, gives the current page one history entry of its own, so that back
 * calls onBack (which should make `open` false) instead of popping the page. For overlays
 * that the toolkit opens itself, such as a date picker. The function it returns gives the
 * entry up at once, before a page is pushed in the same step: an entry left under a page
 * would stay there after the overlay had gone.
 */
export function useBackEntry(open: boolean, onBack: () => void): () => void {
  const controller = useController();
  const back = useEffectEvent(onBack);
  const leave = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!open) return undefined;
    let removedByBack = true;
    const route = controller.pushEntry(() => {
      if (removedByBack) back();
    });
    const giveUp = () => {
      removedByBack = false;
      controller.close(route);
    };
    leave.current = giveUp;
    return () => {
      if (leave.current === giveUp) leave.current = undefined;
      giveUp();
    };
  }, [controller, open]);
  return useCallback(() => leave.current?.(), []);
}

function render(route: Route, controller: NavigatorController): ReactNode {
  const content = route.content;
  return typeof content === 'function'
    ? content((result?: unknown) => controller.close(route, result))
    : content;
}

// The stack's pages lie one over another in its box, from one static style sheet.
const STACK = 'vesk-page-stack';

function PageLayer({
  route,
  hidden,
  children,
}: {
  readonly route: Route | null;
  readonly hidden: boolean;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A pushed page takes the focus, so keyboard and screen-reader users are on it.
    if (route !== null) ref.current?.focus({ preventScroll: true });
  }, [route]);
  return (
    <div
      ref={ref}
      tabIndex={route === null ? undefined : -1}
      inert={hidden}
      aria-hidden={hidden || undefined}
      className={`${STACK}-page`}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={null}>{children}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

// The element the app's dialogs, menus and pickers are drawn into: the navigator's own, around
// its pages, so that whatever hides the app or makes it inert takes what lies open over it
// along, and an open dialog hides the pages beside it from assistive technology.
let overlayLayer: HTMLElement | null = null;

/**
 * Where the toolkit is to draw what it lays over the pages (its portal container): the page
 * stack's own layer while one is mounted, else nothing, which leaves the toolkit's default.
 */
export function overlayContainer(): HTMLElement | null {
  return overlayLayer;
}

function keepOverlayLayer(element: HTMLDivElement | null): () => void {
  overlayLayer = element;
  return () => {
    if (overlayLayer === element) overlayLayer = null;
  };
}

/**
 * Holds the page stack; `children` is the root page, which stays mounted for the whole run.
 * Pushed pages and dialogs are drawn inside `scope` (a theme, say), the root page as it is.
 */
export function NavigatorRoot({
  scope: Scope = Fragment,
  children,
}: {
  readonly scope?: ComponentType<{ readonly children: ReactNode }>;
  readonly children: ReactNode;
}) {
  const [controller] = useState(() => new NavigatorController());
  useEffect(() => controller.attach(), [controller]);
  const { routes, closing } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const topPage = routes.reduce((at, route, i) => (route.kind === 'page' ? i : at), -1);

  return (
    <NavigatorContext.Provider value={controller}>
      <div ref={keepOverlayLayer} className={`${STACK}-root`}>
        <div className={STACK}>
          <PageLayer route={null} hidden={topPage >= 0}>
            {children}
          </PageLayer>
          {routes.map((route, i) =>
            route.kind === 'page' ? (
              <PageLayer key={route.key} route={route} hidden={i < topPage}>
                <Scope>{render(route, controller)}</Scope>
              </PageLayer>
            ) : null,
          )}
        </div>
        {[...routes, ...closing].map((route, i) =>
          route.kind === 'dialog' ? (
            <RouteContext.Provider key={route.key} value={route}>
              <Suspense fallback={null}>
                <Dialog
                  sx={dialogFit}
                  {...route.dialogOptions}
                  container={overlayContainer}
                  // Closing ones, after the routes, play their transition; one under a page hides.
                  open={i < routes.length && i > topPage}
                  onClose={() => controller.close(route)}
                  slotProps={{ transition: { onExited: () => controller.closed(route) } }}
                >
                  <Scope>{render(route, controller)}</Scope>
                </Dialog>
              </Suspense>
            </RouteContext.Provider>
          ) : null,
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
