/** The home screen's sort dialog and exit confirmation. */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { type EventListBloc, FetchEventsAction } from '../../bloc/event_list_bloc';
import type { Close } from '../../platform/navigator/navigator';
import { globals } from '../../shared/globals';
import { MIN_TARGET } from '../../platform/look/touch_target';

/**
 * Each entry holds a label and the two values `_sortBy` is given for it. `as const` keeps them as
 * literals such as 'title' and 'ASC'; widened to `string` they would not fit its parameters. The
 * labels are also the React keys, so they must stay distinct.
 */
const SORT_OPTIONS = [
  { label: 'Title A-Z', fieldOrder: 'title', order: 'ASC' },
  { label: 'Title Z-A', fieldOrder: 'title', order: 'DESC' },
  { label: 'Ascending date', fieldOrder: 'date', order: 'ASC' },
  { label: 'Descending date', fieldOrder: 'date', order: 'DESC' },
] as const;

/** A sort option: the settings first, then the reload with them, then the dialog closes. */
function _sortBy(
  eventListBloc: EventListBloc,
  close: Close<unknown>,
  fieldOrder: 'date' | 'title',
  order: 'ASC' | 'DESC',
): void {
  globals.fieldOrder = fieldOrder;
  globals.order = order;
  // The action carries the chosen pair itself, so this reload does not depend on reading the
  // globals back.
  eventListBloc.add(new FetchEventsAction(fieldOrder, order));
  // Closes without waiting for the reload, and with no value, just as CANCEL does, so the opener
  // cannot tell the two apart by the result.
  close();
}

/**
 * The choice takes effect on the tap itself, with no confirming step. CANCEL only closes, leaving
 * the sort settings and the list as they were.
 */
export function SortDialog({
  eventListBloc,
  close,
}: {
  readonly eventListBloc: EventListBloc;
  readonly close: Close<unknown>;
}) {
  return (
    <>
      <DialogTitle>Sort by</DialogTitle>
      <DialogContent sx={{ '&&': { p: '20px' } }}>
        <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {SORT_OPTIONS.map((option) => (
            <ListItemButton
              key={option.label}
              onClick={() => _sortBy(eventListBloc, close, option.fieldOrder, option.order)}
              sx={{ px: 1, py: 0.5, minHeight: MIN_TARGET, borderRadius: 1 }}
            >
              <ListItemText primary={option.label} sx={{ my: 0 }} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
      </DialogActions>
    </>
  );
}

/**
 * Only reports the answer through `close`: true for Yes, false for No. Leaving the app is up to
 * whoever opened the dialog.
 */
export function ExitDialog({ close }: { readonly close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to exit</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          No
        </Button>
        <Button onClick={() => close(true)} sx={{ textTransform: 'none' }}>
          Yes
        </Button>
      </DialogActions>
    </>
  );
}
