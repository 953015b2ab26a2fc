/**
 * What the "More options" button opens: the menu with "Back up events" and "Restore from
 * backup", the file picker, the restore dialog and the messages, following the backup
 * controller's states.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import {
  BackUpEventsAction,
  DismissBackupAction,
  EventBackupBloc,
  EventBackupFailed,
  type EventBackupFailure,
  EventBackupRead,
  EventBackupReady,
  EventBackupRestored,
  type EventBackupState,
  EventBackupWorking,
  PickBackupAction,
  ReadBackupAction,
  RestoreBackupAction,
} from '../../bloc/event_backup_bloc';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import { useBlocState } from '../../platform/scheduling/bloc_state';
import { saveFile } from '../../platform/device/files';
import { type Close, useNavigator } from '../../platform/navigator/navigator';
import { ToolkitTheme } from '../toolkit_theme';
import { SNACKBAR_ABOVE_ADD_BUTTON } from '../add_button_place';
import { FAILURE_CAUSES } from '../failure_causes';
import { useHasEvents, useListingFailed } from './has_events';

const BACKUP_TYPE = 'application/vnd.sqlite3';
// What the file picker offers: database files, by name and by type.
const BACKUP_ACCEPT = '.db,application/vnd.sqlite3,application/x-sqlite3';

/**
 * Typed by the controller's tasks, so a new task without a label does not compile. The labels go
 * out through `onProgress` and name the button's spinner.
 */
const PROGRESS: Readonly<Record<EventBackupWorking['task'], string>> = {
  backUp: 'Backing up events',
  read: 'Reading the backup',
  restore: 'Restoring events',
};

/**
 * A failure kind without a text does not compile. `backUp` serves twice: for the controller's own
 * failure and for a copy that was made but could not be saved.
 */
const FAILURES: Readonly<Record<EventBackupFailure, string>> = {
  tooLarge: 'This file is too large to be a backup.',
  notABackup: 'This file is not a Vesk Lumitra backup.',
  tooSlow: 'This file took too long to check and was not restored.',
  backUp: 'The events could not be backed up.',
  restore: 'The backup could not be restored.',
  storageFull: `Not restored: ${FAILURE_CAUSES['storage-full']}.`,
};

/** "1 event", "2 events". */
function eventCount(count: number): string {
  return count === 1 ? '1 event' : `${count} events`;
}

/** The backup's file name, with the local date of the day it was made. */
function backupFileName(now: Date): string {
  // Carries the day but no time, so two backups made on the same day are offered under the same
  // name.
  return `vesk-lumitra-${format(now, 'yyyy-MM-dd')}.db`;
}

/**
 * For 3 to add and 1 stored: "Add 3 events from this backup. 1 is already here and will be
 * skipped." The second sentence brings its own leading space, so leaving it out leaves no gap.
 */
function restoreQuestion(toAdd: number, alreadyStored: number): string {
  const skipped =
    alreadyStored === 0
      ? ''
      : ` ${alreadyStored} ${alreadyStored === 1 ? 'is' : 'are'} already here and will be skipped.`;
  return `Add ${eventCount(toAdd)} from this backup.${skipped}`;
}

/** " 2 rows could not be read.", or nothing when every row could. */
function unreadRows(unreadable: number): string {
  return unreadable === 0
    ? ''
    : ` ${unreadable} ${unreadable === 1 ? 'row' : 'rows'} could not be read.`;
}

/** What a backup whose every event is stored already is told with. */
function allHereMessage(alreadyStored: number, unreadable: number): string {
  // Has no wording for zero, as it is called only when at least one event is stored. For 3 stored
  // and 1 unreadable: "All 3 events of this backup are already here. 1 row could not be read."
  const here =
    alreadyStored === 1
      ? 'The event of this backup is already here.'
      : `All ${alreadyStored} events of this backup are already here.`;
  return `${here}${unreadRows(unreadable)}`;
}

function restoredMessage(added: number, unreadable: number): string {
  return `Added ${eventCount(added)}.${unreadRows(unreadable)}`;
}

/**
 * Taps, the file picker and `backUpsAsked` are turned into actions for the backup controller, and
 * the effects below act on the states it answers with. Outcomes are ended with a
 * `DismissBackupAction`, except a confirmed restore, which goes on to `RestoreBackupAction`.
 */
export function BackupMenuBody({
  eventListBloc,
  menuId,
  anchor,
  onCloseMenu,
  onProgress,
  backUpsAsked,
}: {
  readonly eventListBloc: EventListBloc;
  /**
   * Must be the id the button names in `aria-controls`.
   */
  readonly menuId: string;
  /**
   * The element the menu hangs from; null keeps the menu closed while the rest of the component
   * stays at work.
   */
  readonly anchor: HTMLElement | null;
  readonly onCloseMenu: () => void;
  readonly onProgress: (label: string | undefined) => void;
  /** How many backups have been asked for from outside the menu; each new one is made. */
  readonly backUpsAsked: number;
}) {
  const navigator = useNavigator();
  // The initialiser runs only on mounting, so the controller and its progress survive every later
  // drawing, and a different `eventListBloc` prop would not replace it.
  const [eventBackupBloc] = useState(() => new EventBackupBloc(eventListBloc));
  const state = useBlocState(eventBackupBloc);
  // A store that cannot be read is backed up too: a copy of its file matters most then.
  const hasEvents = useHasEvents(eventListBloc);
  const listingFailed = useListingFailed(eventListBloc);
  const backUpOffered = hasEvents || listingFailed;
  const [message, setMessage] = useState<{ readonly text: string; readonly key: number }>();
  const picker = useRef<HTMLInputElement>(null);
  // Each outcome is acted on once, however often the effect runs.
  const handled = useRef<EventBackupState>(state);
  const messages = useRef(0);
  const working = state instanceof EventBackupWorking;
  // Starts at 0 and not at `backUpsAsked`: the request that made the button mount this component
  // is then still seen as new and carried out.
  const backUpsMade = useRef(0);

  useEffect(() => {
    // Compares counts, so a repeated run of the effect with the same number starts no second
    // backup.
    if (backUpsAsked <= backUpsMade.current) return;
    backUpsMade.current = backUpsAsked;
    eventBackupBloc.add(new BackUpEventsAction());
  }, [backUpsAsked, eventBackupBloc]);

  useEffect(() => {
    // A picker closed without a file lets go of what was started for the file.
    const input = picker.current;
    // `PickBackupAction` is sent before the picker opens, so closing it without a choice has to be
    // reported as well.
    const dismiss = () => eventBackupBloc.add(new DismissBackupAction());
    input?.addEventListener('cancel', dismiss);
    // Uses the element captured above, since the ref may already be cleared when the clean-up
    // runs.
    return () => input?.removeEventListener('cancel', dismiss);
  }, [eventBackupBloc]);

  useEffect(() => {
    // Undefined in any state but a working one, which gives the button its icon back and enables
    // it again.
    onProgress(state instanceof EventBackupWorking ? PROGRESS[state.task] : undefined);
  }, [state, onProgress]);

  useEffect(() => {
    // The effect also runs when `navigator` changes. Without this check such a run would save the
    // file or open the dialog a second time for the same state.
    if (handled.current === state) return;
    handled.current = state;
    // The new key makes React mount a fresh snackbar, so a message that follows another gets its
    // full display time, even with the same text.
    const show = (text: string) => setMessage({ text, key: ++messages.current });
    if (state instanceof EventBackupReady) {
      const { bytes, eventCount: count } = state.copy;
      // A save the user dismissed shows no message, and a rejected one shows the failure text. An
      // undefined count means the file was copied without its events being counted.
      void saveFile(bytes, backupFileName(new Date()), BACKUP_TYPE).then(
        (outcome) => {
          if (outcome === 'dismissed') return;
          show(
            count === undefined
              ? 'Backed up the database file as it is.'
              : `Backed up ${eventCount(count)}.`,
          );
        },
        () => show(FAILURES.backUp),
      );
      // Sent without waiting for the save, which already holds the bytes.
      eventBackupBloc.add(new DismissBackupAction());
    } else if (state instanceof EventBackupRead) {
      const { plan } = state;
      // For example, 0 to add with 4 stored only informs the user, while 1 to add with 4 stored
      // asks first.
      if (plan.toAdd === 0 && plan.alreadyStored > 0) {
        // Nothing to ask: restoring would change nothing.
        void navigator
          .showDialog<boolean>((close) => (
            <AllHereDialog
              message={allHereMessage(plan.alreadyStored, plan.unreadable)}
              close={close}
            />
          ))
          .then(() => eventBackupBloc.add(new DismissBackupAction()));
        // Keeps the restore question from opening on top of this notice.
        return;
      }
      void navigator
        .showDialog<boolean>((close) => (
          <RestoreDialog question={restoreQuestion(plan.toAdd, plan.alreadyStored)} close={close} />
        ))
        .then((add) => {
          // Only ADD, which closes with true, restores; any other result dismisses. The plan
          // passed on is the one the question was worded from.
          eventBackupBloc.add(
            add === true ? new RestoreBackupAction(plan) : new DismissBackupAction(),
          );
        });
    } else if (state instanceof EventBackupRestored) {
      show(restoredMessage(state.added, state.unreadable));
      eventBackupBloc.add(new DismissBackupAction());
    } else if (state instanceof EventBackupFailed) {
      show(FAILURES[state.failure]);
      eventBackupBloc.add(new DismissBackupAction());
    }
  }, [state, eventBackupBloc, navigator]);

  return (
    <ToolkitTheme>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={onCloseMenu}>
        <MenuItem
          disabled={!backUpOffered || working}
          onClick={() => {
            onCloseMenu();
            eventBackupBloc.add(new BackUpEventsAction());
          }}
        >
          Back up events
        </MenuItem>
        <MenuItem
          disabled={working}
          onClick={() => {
            // The menu closes first, so it is not left open behind the file picker.
            onCloseMenu();
            eventBackupBloc.add(new PickBackupAction());
            // Has to be called within the tap's own handler, since browsers open a file picker
            // only in response to a user's action.
            picker.current?.click();
          }}
        >
          Restore from backup
        </MenuItem>
      </Menu>
      <input
        ref={picker}
        type="file"
        accept={BACKUP_ACCEPT}
        hidden
        onChange={(change) => {
          // Read before the reset below, which empties the input's file list.
          const file = change.target.files?.[0];
          // Picking the same file again is a new choice.
          change.target.value = '';
          if (file !== undefined) eventBackupBloc.add(new ReadBackupAction(file));
        }}
      />
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={6000}
        sx={SNACKBAR_ABOVE_ADD_BUTTON}
        onClose={(_event, reason) => {
          // The snackbar reports a click anywhere on the page as 'clickaway'. Ignoring it keeps
          // the message up until its time runs out or Escape closes it.
          if (reason !== 'clickaway') setMessage(undefined);
        }}
      />
    </ToolkitTheme>
  );
}

/**
 * Touches no data itself: it only hands the answer to the effect that opened it.
 */
function RestoreDialog({
  question,
  close,
}: {
  readonly question: string;
  readonly close: Close<boolean>;
}) {
  return (
    <>
      <DialogTitle>Restore from backup?</DialogTitle>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button onClick={() => close(true)}>ADD</Button>
      </DialogActions>
    </>
  );
}

/**
 * The value given on OK makes no difference, as the opener dismisses the backup however this
 * closes.
 */
function AllHereDialog({
  message,
  close,
}: {
  readonly message: string;
  readonly close: Close<boolean>;
}) {
  return (
    <>
      <DialogTitle>Nothing to restore</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>OK</Button>
      </DialogActions>
    </>
  );
}
