/**
 * Components whose code is loaded apart from the app's first chunk: on first use, or earlier when
 * the app warms them after its first paint, so that a network lost after the first visit (or old
 * chunk names gone after a deployment) never stops a screen from opening. A load that fails
 * shows a notice with "Try again" in place of the component, never an empty page.
 */
import {
  Component,
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  use,
  useState,
} from 'react';
import { CenteredNotice } from '../controls/centered_notice';
import { ContainedButton } from '../controls/contained_button';
import { TextLine } from '../controls/text_line';
import { whenIdle } from '../scheduling/when_idle';

export interface LazyComponentOptions<P> {
  /** Shown while the code loads; nothing by default. */
  readonly loading?: (props: P) => ReactNode;
  /** Shown when the code could not be loaded; the notice with "Try again" by default. */
  readonly failed?: (props: P, retry: () => Promise<void>) => ReactNode;
}

/** Tells a failed load of a component's code apart from a failure of the component itself. */
class LoadFailure extends Error {
  override readonly name = 'LoadFailure';
}

/** Every lazy component made, so the app can load them all once it has been drawn. */
const preloads: (() => Promise<unknown>)[] = [];

/** Makes a component that loads its code with `load` and draws it once it is there. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyComponentOptions<P> = {},
): ComponentType<P> {
  // The one load in flight or done; a failed one is kept, so that drawing it again shows the
  // failure instead of asking again and again, until a new use or "Try again" forgets it.
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;

  function fetchCode(): Promise<ComponentType<P>> {
    if (pending !== undefined) return pending;
    const loading = load().then(
      (component) => {
        // Marked as React marks a promise it has seen settle, so that `use` reads the code at
        // once, with no fallback drawn, when the code was loaded before the first use.
        const marked = loading as typeof loading & { status?: string; value?: unknown };
        marked.status = 'fulfilled';
        marked.value = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw new LoadFailure(error instanceof Error ? error.message : String(error));
      },
    );
    pending = loading;
    return loading;
  }
  function forgetFailure(): void {
    if (!failed) return;
    failed = false;
    pending = undefined;
  }
  preloads.push(() => fetchCode().catch(() => undefined));

  function Loaded(props: P) {
    // The same component on every drawing once loaded: one per lazy component, made once.
    return createElement(use(fetchCode()), props);
  }

  function Lazy(props: P) {
    // Each new use of the component tries a load that failed before once more.
    useState(forgetFailure);
    return (
      <LoadBoundary
        retry={async () => {
          forgetFailure();
          await fetchCode();
        }}
        failed={(retry) => (options.failed ?? defaultFailed)(props, retry)}
      >
        <Suspense fallback={options.loading?.(props) ?? null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Lazy;
}

function defaultFailed(_props: unknown, retry: () => Promise<void>): ReactNode {
  return <LoadFailureNotice retry={retry} />;
}

/**
 * Loads the code of every lazy component once the page has loaded and the browser is idle, so
 * that each is there before the user can ask for it. Failures are left to the first use.
 */
export function warmLazyComponents(): void {
  const warm = () => void Promise.all(preloads.map((preload) => preload()));
  const warmWhenIdle = () => void whenIdle(warm, 300);
  if (document.readyState === 'complete') warmWhenIdle();
  else window.addEventListener('load', warmWhenIdle, { once: true });
}

interface LoadBoundaryProps {
  /** Loads the code again; rejects when it still cannot be loaded. */
  readonly retry: () => Promise<void>;
  readonly failed: (retry: () => Promise<void>) => ReactNode;
  readonly children: ReactNode;
}

/** Draws `failed` when its children's code could not be loaded; other failures pass on. */
class LoadBoundary extends Component<LoadBoundaryProps, { readonly failure: Error | undefined }> {
  override state = { failure: undefined as Error | undefined };

  static getDerivedStateFromError(error: unknown): { failure: Error } {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  private readonly _retry = async (): Promise<void> => {
    try {
      await this.props.retry();
    } catch {
      // The browser may keep a failed module for the page's life, and after a deployment the old
      // chunk names are gone: a page loaded anew gets the code (and any new version) when it can.
      if (await canLoadAnew()) {
        location.reload();
        return;
      }
      throw new LoadFailure('still unreachable');
    }
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof LoadFailure)) throw failure;
    return this.props.failed(this._retry);
  }
}

/** Whether loading the page again would start the app: it is stored, or its server answers. */
async function canLoadAnew(): Promise<boolean> {
  if (navigator.serviceWorker?.controller) return true;
  if (!navigator.onLine) return false;
  try {
    const answer = await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}

/** The notice in place of a screen whose code could not be loaded. */
export function LoadFailureNotice({ retry }: { readonly retry: () => Promise<void> }) {
  const [trying, setTrying] = useState(false);
  return (
    <CenteredNotice place="fill">
      <TextLine variant="body1">
        {import.meta.env.VITE_APP_TITLE} could not load this screen. Check your connection and try
        again.
      </TextLine>
      <ContainedButton
        disabled={trying}
        onClick={() => {
          setTrying(true);
          retry().then(
            () => setTrying(false),
            () => setTrying(false),
          );
        }}
      >
        Try again
      </ContainedButton>
    </CenteredNotice>
  );
}
