import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  CreateEventAction,
  DeleteEventAction,
  EditEventAction,
  type EventListBloc,
  type WriteFailure,
} from '../../bloc/event_list_bloc';
import { useNavigator } from '../../platform/navigator';
import { failureCauseOf } from '../../platform/sqlite';
import { CreateEvent, EditEvent } from '../screens/lazy_screens';

/** What failed and why, in the user's words. */
export function failureMessage(failure: WriteFailure): string {
  const deleting = failure.action instanceof DeleteEventAction;
  const outcome = deleting ? 'Not deleted' : 'Not saved';
  switch (failureCauseOf(failure.error)) {
    case 'storage-full':
      return `${outcome}: the device storage is full.`;
    case 'in-use-elsewhere':
      return `${outcome}: the database is in use in another window.`;
    default:
      return deleting
        ? `${outcome}: the event could not be removed from the device storage.`
        : `${outcome}: the event could not be written to the device storage.`;
  }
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
 * Tells the user of each change the store refused, one at a time, until they dismiss it or
 * take it up again; its button reopens the page with what they had typed.
 */
export function WriteFailureNotice({ eventListBloc }: { readonly eventListBloc: EventListBloc }) {
  const navigator = useNavigator();
  const [failures, setFailures] = useState<readonly { key: number; failure: WriteFailure }[]>([]);
  const counted = useRef(0);
  useEffect(
    () =>
      eventListBloc.listenToWriteFailures((failure) => {
        const key = counted.current++;
        setFailures((shown) => [...shown, { key, failure }]);
      }),
    [eventListBloc],
  );

  const current = failures[0];
  if (current === undefined) return null;
  const again = reopening(current.failure, eventListBloc);

  function dismiss(): void {
    setFailures((shown) => shown.slice(1));
  }

  return (
    <Snackbar
      key={current.key}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the add button.
      sx={{ bottom: { xs: 88, sm: 88 } }}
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
        {failureMessage(current.failure)}
        {failures.length > 1 && ` (${failures.length - 1} more)`}
      </Alert>
    </Snackbar>
  );
}
