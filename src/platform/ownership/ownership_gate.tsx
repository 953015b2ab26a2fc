import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';
import { accent } from '../look/accent';
import { ProgressSpinner } from '../controls/progress_spinner';
import { useHeldFor } from '../scheduling/held_for';
import { OwnershipNotice } from './ownership_notice';
import type { Ownership, WindowOwnership } from './window_ownership';
import './ownership_gate.css';

const GATE = 'vesk-ownership';

const OwnershipContext = createContext<WindowOwnership | undefined>(undefined);
// Puts the app's own line on the notice, or takes it off.
const NoteContext = createContext<(note: string | undefined) => void>(() => undefined);

/** How long a start waits for the database before it shows that it is waiting. */
export const WAIT_SHOWN_AFTER_MS = 400;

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
  // A normal start owns the files well before then, so it never builds the waiting indicator,
  // nor sets off its animations.
  const longStart = useHeldFor(state === 'starting', WAIT_SHOWN_AFTER_MS);
  const otherWindowWriting = useSyncExternalStore(
    (onChange) => ownership.subscribeOtherWindowWriting(onChange),
    () => ownership.otherWindowWriting,
  );
  const [note, setNote] = useState<string | undefined>(undefined);
  return (
    <OwnershipContext.Provider value={ownership}>
      <NoteContext.Provider value={setNote}>
        {longStart && (
          <div className={`${GATE}-wait`}>
            <ProgressSpinner color={accent.main} aria-label="Opening the database" />
          </div>
        )}
        {ownership.everOwned && (
          <div inert={elsewhere} aria-hidden={elsewhere || undefined} className={`${GATE}-app`}>
            {children}
          </div>
        )}
        {elsewhere && (
          <OwnershipNotice
            appTitle={appTitle}
            takeOver={() => void ownership.takeOver()}
            otherWindowWriting={otherWindowWriting}
            note={note}
          />
        )}
      </NoteContext.Provider>
    </OwnershipContext.Provider>
  );
}

/**
 * Shows `note` on the notice of a window that waits for another, for as long as the calling
 * component gives it; undefined shows none.
 */
export function useOwnershipNote(note: string | undefined): void {
  const setNote = useContext(NoteContext);
  useEffect(() => {
    setNote(note);
    return () => setNote(undefined);
  }, [setNote, note]);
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
