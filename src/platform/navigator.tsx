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
import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { DialogLoadFailure } from './dialog_load_failure';
import { lazyComponent } from './lazy_component';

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

export interface DialogOptions {
  /** Whether a tap outside the dialog (or Escape) closes it without a result; true by default. */
  readonly barrierDismissible?: boolean;
  /** Further props of the toolkit's dialog (width, style); not its open state or slots. */
  readonly dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children' | 'slots' | 'slotProps'>;
}

/** The operations of the page stack, for the pages and dialogs in it. */
export interface NavigatorState {
  /** Pushes a full page; completes with its result when it is popped. */
  push<T = unknown>(page: RouteContent<T>): Promise<T | undefined>;
  /** Opens a dialog over the current page; completes with its result when it closes. */
  showDialog<T = unknown>(dialog: RouteContent<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Pops the topmost page or dialog with the result; false when only the root page is left. */
  pop(result?: unknown): boolean;
  /** Whether anything is above the root page. */
  canPop(): boolean;
}

type Kind = 'page' | 'dialog' | 'entry';

interface Route {
  readonly key: number;
  readonly kind: Kind;
  readonly content: RouteContent<unknown>;
  readonly options: DialogOptions;
  readonly resolve: (result: unknown) => void;
  /** Called when the route leaves the stack, however it leaves. */
  readonly onRemoved?: () => void;
  /** Its history entry's index (see HistoryMark). */
  index: number;
  /** Whether its history entry exists yet. */
  entryPushed: boolean;
  /** Popped in code; waits for the history to go back past its entry. */
  leaving: boolean;
  result: unknown;
  /** A dialog whose closing transition has begun. */
  closingShown: boolean;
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

/** The stack itself, outside React: a history-bound list of routes and their listeners. */
class NavigatorController implements NavigatorState {
  private _routes: Route[] = [];
  /** Dialogs that have left the stack and still play their closing transition. */
  private _closing: Route[] = [];
  private _snapshot: { readonly routes: readonly Route[]; readonly closing: readonly Route[] } = {
    routes: [],
    closing: [],
  };
  private readonly _listeners = new Set<() => void>();
  private readonly _rootWillPop: WillPop[] = [];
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

  readonly getSnapshot = () => this._snapshot;

  private _notify(): void {
    this._snapshot = { routes: [...this._routes], closing: [...this._closing] };
    for (const listener of this._listeners) listener();
  }

  /** Binds the stack to the window's history; idempotent, as effects may run twice. */
  attach(): () => void {
    if (!this._started) {
      this._started = true;
      const mark = readMark(history.state);
      if (mark === undefined) {
        // A fresh load: entries before this one belong to whatever came before the app.
        this._hasPrevious = history.length > 1;
        const state: unknown = history.state;
        history.replaceState(this._stateFor(0, state), '');
        history.pushState(this._stateFor(1), '');
        this._homeIndex = 1;
      } else if (mark.index >= 1) {
        // A reload: the entry we are in serves as the root page's guard from now on.
        this._hasPrevious = mark.hasPrevious;
        this._homeIndex = mark.index;
      } else {
        this._hasPrevious = mark.hasPrevious;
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
    return this._add<T>('page', page, {});
  }

  showDialog<T = unknown>(
    dialog: RouteContent<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this._add<T>('dialog', dialog, options);
  }

  pop(result?: unknown): boolean {
    const top = this._top();
    if (top === undefined) return false;
    this._leave(top, result);
    return true;
  }

  canPop(): boolean {
    return this._top() !== undefined;
  }

  /** Whether nothing is shown above the route (null: the root page). */
  isOnTop(route: Route | null): boolean {
    const top = this._top();
    return route === null ? top === undefined : top === route;
  }

  /** An entry with nothing to show: back removes it and calls onRemoved. */
  pushEntry(onRemoved: () => void): Route {
    let route: Route | undefined;
    void this._add('entry', null, {}, onRemoved, (added) => (route = added));
    return route!;
  }

  /** Closes this route if it is the topmost one; otherwise leaves the stack as it is. */
  close(route: Route, result?: unknown): void {
    if (this._top() === route) this._leave(route, result);
    else if (this._routes.includes(route) && !route.leaving && !route.entryPushed) {
      this._remove(route, result);
      this._notify();
    }
  }

  addRootWillPop(willPop: WillPop): () => void {
    this._rootWillPop.push(willPop);
    return () => {
      const at = this._rootWillPop.lastIndexOf(willPop);
      if (at >= 0) this._rootWillPop.splice(at, 1);
    };
  }

  /** A closing dialog has finished its transition. */
  closed(route: Route): void {
    this._closing = this._closing.filter((closing) => closing !== route);
    this._notify();
  }

  // ---- the stack ----

  private _add<T>(
    kind: Kind,
    content: RouteContent<T>,
    options: DialogOptions,
    onRemoved?: () => void,
    added?: (route: Route) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this._top();
      const route: Route = {
        key: this._nextKey++,
        kind,
        content: content as RouteContent<unknown>,
        options,
        resolve: resolve as (result: unknown) => void,
        onRemoved,
        index: (below?.index ?? this._homeIndex) + 1,
        entryPushed: false,
        leaving: false,
        result: undefined,
        closingShown: false,
        opener: document.activeElement,
      };
      this._routes.push(route);
      added?.(route);
      this._notify();
      this._sync();
    });
  }

  private _top(): Route | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const route = this._routes[i]!;
      if (!route.leaving) return route;
    }
    return undefined;
  }

  private _leave(route: Route, result: unknown): void {
    if (!route.entryPushed) {
      this._remove(route, result);
    } else {
      // It leaves the screen now and the stack once the history has gone back past its entry.
      route.leaving = true;
      route.result = result;
      this._startClosing(route);
    }
    this._notify();
    this._sync();
  }

  private _remove(route: Route, result: unknown): void {
    this._routes = this._routes.filter((other) => other !== route);
    this._startClosing(route);
    route.onRemoved?.();
    route.resolve(result);
    if (route.kind === 'page') giveFocusBack(route.opener);
  }

  private _startClosing(route: Route): void {
    if (route.kind !== 'dialog' || route.closingShown) return;
    route.closingShown = true;
    this._closing.push(route);
  }

  /** Brings the history to the top route's entry: back past left entries, then new ones. */
  private _sync(): void {
    if (this._traversing) return;
    // Back to the topmost entry that stays, before any new entry is added above it.
    let desired = this._homeIndex;
    for (const route of this._routes) {
      if (route.entryPushed && !route.leaving) desired = route.index;
    }
    if (this._currentIndex > desired) {
      this._traversing = true;
      history.go(desired - this._currentIndex);
      return;
    }
    if (this._currentIndex < this._homeIndex) {
      history.pushState(this._stateFor(this._homeIndex), '');
      this._currentIndex = this._homeIndex;
    }
    let previous = this._homeIndex;
    for (const route of this._routes) {
      if (route.leaving) continue;
      if (!route.entryPushed) {
        route.index = previous + 1;
        history.pushState(this._stateFor(route.index), '');
        route.entryPushed = true;
        this._currentIndex = route.index;
      }
      previous = route.index;
    }
    if (this._exitRequested && this._routes.length === 0) this._exit();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    this._traversing = false;
    const index = readMark(event.state)?.index ?? 0;
    this._currentIndex = index;
    let changed = false;
    for (const route of [...this._routes]) {
      if (route.entryPushed && route.index > index) {
        this._remove(route, route.leaving ? route.result : undefined);
        changed = true;
      }
    }
    if (changed) this._notify();
    if (index < this._homeIndex) {
      // Back on the root page: its entry is put back at once, and its hook decides.
      this._homeIndex = index + 1;
      this._sync();
      this._askRoot();
      return;
    }
    this._sync();
  };

  private readonly _onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    // Back in the app after leaving it: the history is wherever the browser put it.
    this._traversing = false;
    this._exitRequested = false;
    this._currentIndex = readMark(history.state)?.index ?? 0;
    this._sync();
  };

  private _askRoot(): void {
    if (this._askingRoot) return;
    const willPop = this._rootWillPop[this._rootWillPop.length - 1];
    if (willPop === undefined) {
      this._requestExit();
      return;
    }
    this._askingRoot = true;
    willPop().then(
      (leave) => {
        this._askingRoot = false;
        if (leave) this._requestExit();
      },
      () => {
        this._askingRoot = false;
      },
    );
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
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (route !== null) return undefined;
    return controller.addRootWillPop(() => latest.current());
  }, [controller, route]);
}

/**
 * While `open` is true, gives the current page one history entry of its own, so that back
 * calls onBack (which should make `open` false) instead of popping the page. For overlays
 * that the toolkit opens itself, such as a date picker.
 */
export function useBackEntry(open: boolean, onBack: () => void): void {
  const controller = useController();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    let removedByBack = true;
    const route = controller.pushEntry(() => {
      if (removedByBack) latest.current();
    });
    return () => {
      removedByBack = false;
      controller.close(route);
    };
  }, [controller, open]);
}

function render(route: Route, controller: NavigatorController): ReactNode {
  const content = route.content;
  return typeof content === 'function'
    ? content((result?: unknown) => controller.close(route, result))
    : content;
}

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
    <Box
      ref={ref}
      tabIndex={route === null ? undefined : -1}
      inert={hidden}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        // Hidden pages keep their layout, so their state and scroll positions stay as they were.
        visibility: hidden ? 'hidden' : 'visible',
        outline: 'none',
      }}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={null}>{children}</Suspense>
      </RouteContext.Provider>
    </Box>
  );
}

/** Holds the page stack; `children` is the root page, which stays mounted for the whole run. */
export function NavigatorRoot({ children }: { readonly children: ReactNode }) {
  const [controller] = useState(() => new NavigatorController());
  useEffect(() => controller.attach(), [controller]);
  const { routes, closing } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const shown = routes.filter((route) => !route.leaving);
  const topPage = shown.reduce((at, route, i) => (route.kind === 'page' ? i : at), -1);

  return (
    <NavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <PageLayer route={null} hidden={topPage >= 0}>
          {children}
        </PageLayer>
        {shown.map((route, i) =>
          route.kind === 'page' ? (
            <PageLayer key={route.key} route={route} hidden={i < topPage}>
              {render(route, controller)}
            </PageLayer>
          ) : null,
        )}
      </Box>
      {[...shown, ...closing].map((route) => {
        if (route.kind !== 'dialog') return null;
        const isClosing = closing.includes(route);
        const i = shown.indexOf(route);
        const open = !isClosing && i > topPage;
        const dismissible = route.options.barrierDismissible ?? true;
        return (
          <RouteContext.Provider key={route.key} value={route}>
            <Suspense fallback={null}>
              <Dialog
                {...route.options.dialogProps}
                open={open}
                onClose={() => {
                  if (dismissible && !isClosing) controller.close(route);
                }}
                slotProps={{ transition: { onExited: () => controller.closed(route) } }}
              >
                {render(route, controller)}
              </Dialog>
            </Suspense>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
