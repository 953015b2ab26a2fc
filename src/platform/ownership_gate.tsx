import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useEffectEvent,
  useSyncExternalStore,
} from 'react';
import type { Ownership, WindowOwnership } from './window_ownership';

// Only a window that waits for another shows the notice: its parts load when it is first shown.
const OwnershipNotice = lazy(() =>
  import('./ownership_notice').then((module) => ({ default: module.OwnershipNotice })),
);

const OwnershipContext = createContext<WindowOwnership | undefined>(undefined);

function useOwnershipState(ownership: WindowOwnership): Ownership {
  return useSyncExternalStore(
    (onChange) => ownership.subscribe(onChange),
    () => ownership.state,
  );
}

/**
 * Shows the app while this window owns the database, and a notice with a way to take it over
 * while another window does. The app stays mounted behind the notice, so nothing typed is lost.
 */
export function OwnershipGate(props: {
  readonly ownership: WindowOwnership;
  readonly appTitle: string;
  readonly children: ReactNode;
}) {
  const { ownership, appTitle, children } = props;
  const state = useOwnershipState(ownership);
  const elsewhere = state === 'elsewhere';
  return (
    <OwnershipContext.Provider value={ownership}>
      {state === 'starting' && (
        // Shown only if waiting for another window takes a moment, so a normal start never
        // flashes it.
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 0,
            animation: 'ownership-wait 0s 400ms forwards',
            '@keyframes ownership-wait': { to: { opacity: 1 } },
          }}
        >
          <CircularProgress aria-label="Opening the database" />
        </Box>
      )}
      {ownership.everOwned && (
        <Box
          inert={elsewhere}
          aria-hidden={elsewhere || undefined}
          sx={{ display: elsewhere ? 'none' : 'contents' }}
        >
          {children}
        </Box>
      )}
      {elsewhere && (
        <Suspense fallback={null}>
          <OwnershipNotice appTitle={appTitle} takeOver={() => void ownership.takeOver()} />
        </Suspense>
      )}
    </OwnershipContext.Provider>
  );
}

/** Whether this window owns the database now; true outside an OwnershipGate. */
export function useOwnsDatabase(): boolean {
  const ownership = useContext(OwnershipContext);
  return useSyncExternalStore(
    (onChange) => ownership?.subscribe(onChange) ?? (() => undefined),
    () => ownership === undefined || ownership.state === 'owner',
  );
}

/** Runs the callback each time this window gets the database back from another one. */
export function useOwnershipRegained(callback: () => void): void {
  const ownership = useContext(OwnershipContext);
  const regained = useEffectEvent(callback);
  useEffect(() => {
    if (ownership === undefined) return;
    let previous = ownership.state;
    return ownership.subscribe((state) => {
      if (state === 'owner' && previous === 'elsewhere') regained();
      previous = state;
    });
  }, [ownership]);
}
