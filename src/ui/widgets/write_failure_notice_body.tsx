/** The notice of a change the store refused: its words and the way back to the page. */
import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useState } from 'react';
import {
  CreateEventAction,
  DeleteEventAction,
  EditEventAction,
  type EventListBloc,
  type WriteFailure,
} from '../../bloc/event_list_bloc';
import { EventIdRangeError } from '../../models/event';
import { useBackEntry, useIsOnTop, useNavigator } from '../../platform/navigator/navigator';
import { failureCauseOf } from '../../platform/sqlite/sqlite';
import { CreateEvent, EditEvent } from '../screens/lazy_screens';
import { ToolkitTheme } from '../toolkit_theme';
import { SNACKBAR_ABOVE_ADD_BUTTON } from '../add_button_place';
import { FAILURE_CAUSES } from '../failure_causes';

/** What failed and why, in the user's words. */
function failureMessage(failure: WriteFailure): string {
  const deleting = failure.action instanceof DeleteEventAction;
  const outcome = deleting ? 'Not deleted' : 'Not saved';
  if (failure.error instanceof EventIdRangeError) {
    return `${outcome}: the events already stored leave no id for a new one.`;
  }
  const cause = failureCauseOf(failure.error);
  if (cause !== undefined) return `${outcome}: ${FAILURE_CAUSES[cause]}.`;
  return deleting
    ? `${outcome}: the event could not be removed from the device storage.`
    : `${outcome}: the event could not be written to the device storage.`;
}

/** The page that brings back what the user had typed or chosen, and its button's label. */
function reopening(
  failure: WriteFailure,
  eventListBloc: EventListBloc,
): { readonly label: string; readonly page: ReactNode } | undefined {
  const { action } = failure;
  if (action instanceof CreateEventAction) {
    return {
      label: 'EDIT AGAIN',
      page: <CreateEvent eventListBloc={eventListBloc} initial={action.event} />,
    };
  }
  // The page checks first that the event is still stored as it was listed.
  if (action instanceof EditEventAction && action.original !== undefined) {
    return {
      label: 'EDIT AGAIN',
      page: (
        <EditEvent
          eventListBloc={eventListBloc}
          event={action.original}
          draft={action.event}
          checkOnOpen
        />
      ),
    };
  }
  if (action instanceof DeleteEventAction && action.original !== undefined) {
    return {
      label: 'OPEN EVENT',
      page: <EditEvent eventListBloc={eventListBloc} event={action.original} checkOnOpen />,
    };
  }
  return undefined;
}

/**
 * The latest failure still to be told, with how many wait behind it. Once the home screen is
 * on top, Back dismisses it (and does nothing else), as it closes the screen's other overlays.
 */
export function WriteFailureNoticeBody({
  eventListBloc,
  failure,
  waiting,
  dismiss,
}: {
  readonly eventListBloc: EventListBloc;
  readonly failure: WriteFailure;
  readonly waiting: number;
  readonly dismiss: () => void;
}) {
  const navigator = useNavigator();
  const again = reopening(failure, eventListBloc);
  // Back is taken over from the moment the notice is seen; a page opened over it later comes
  // off first, as its entry lies above the notice's.
  const onTop = useIsOnTop();
  const [seen, setSeen] = useState(false);
  if (onTop && !seen) setSeen(true);
  const leaveBackEntry = useBackEntry(seen, dismiss);
  return (
    <ToolkitTheme>
      <Snackbar
        open
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={SNACKBAR_ABOVE_ADD_BUTTON}
      >
        <Alert
          severity="error"
          variant="filled"
          sx={{ width: '100%', alignItems: 'center' }}
          action={
            <>
              {again !== undefined && (
                <Button
                  color="inherit"
                  size="small"
                  sx={{ whiteSpace: 'nowrap' }}
                  onClick={() => {
                    leaveBackEntry();
                    dismiss();
                    void navigator.push(again.page);
                  }}
                >
                  {again.label}
                </Button>
              )}
              <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={dismiss}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          }
        >
          {failureMessage(failure)}
          {waiting > 0 && ` (${waiting} more)`}
        </Alert>
      </Snackbar>
    </ToolkitTheme>
  );
}
