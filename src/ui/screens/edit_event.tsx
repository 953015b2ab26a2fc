import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  DeleteEventAction,
  EditEventAction,
  type EventListBloc,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import { debugPrint } from '../../platform/debug_log';
import { type Close, useNavigator } from '../../platform/navigator/navigator';
import { useOwnershipRegained } from '../../platform/ownership/ownership_gate';
import { sharedUtils } from '../../shared/shared_utils';
import { argb, colors } from '../theme';
import {
  ColorCard,
  CounterUnitsCard,
  FormButton,
  FormCard,
  FormPage,
  submitOnEnter,
  type UnitFlags,
  useColorDialog,
} from '../widgets/event_form';

/**
 * The page that changes or deletes one listed event through the event list controller. Given
 * `draft` (a change the store refused), it shows that change's values over the event's; with
 * `checkOnOpen` it first makes sure the store still holds the event as listed.
 */
export function EditEvent({
  eventListBloc,
  event,
  draft,
  checkOnOpen = false,
}: {
  readonly eventListBloc: EventListBloc;
  readonly event: Event;
  readonly draft?: Event;
  readonly checkOnOpen?: boolean;
}) {
  const navigator = useNavigator();
  const shown = draft ?? event;
  // Typing is copied here without redrawing the page.
  const title = useRef(shown.title ?? '');
  const description = useRef(shown.description ?? '');
  const [flags, setFlags] = useState<UnitFlags>(() => ({
    years: shown.checkedYears ?? 0,
    months: shown.checkedMonths ?? 0,
    weeks: shown.checkedWeeks ?? 0,
    days: shown.checkedDays ?? 0,
  }));
  // Any stored colour, also one the palette does not offer; "OK" replaces it with a palette one.
  const [screenColor, setScreenColor] = useState(shown.backgroundColor ?? argb.blue);

  // While the event is being checked against the store, and once it is known to be stale,
  // nothing is sent from this page.
  const checking = useRef(0);
  const stale = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** Another window may have changed or deleted the event, and its id may name another now. */
  function _checkStillStored(): void {
    checking.current++;
    eventListBloc.isStillStored(event).then(
      (still) => {
        checking.current--;
        if (!still) void _leaveStale();
      },
      // What cannot be read back cannot be confirmed: the page does not write over it.
      () => {
        checking.current--;
        void _leaveStale();
      },
    );
  }

  async function _leaveStale(): Promise<void> {
    if (stale.current || !open.current) return;
    stale.current = true;
    await navigator.showDialog<void>((close) => <StaleDialog close={close} />);
    eventListBloc.add(FetchEventsAction.withSortSettings());
    if (open.current) navigator.pop();
  }

  useOwnershipRegained(_checkStillStored);
  const checkedOnOpen = useRef(false);
  useEffect(() => {
    if (!checkOnOpen || checkedOnOpen.current) return;
    checkedOnOpen.current = true;
    _checkStillStored();
  });

  function _mayWrite(): boolean {
    return checking.current === 0 && !stale.current;
  }

  // Once per opening of the page, also when development mode runs effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    debugPrint('edit' + event.toString());
  }, [event]);

  const colorDialog = useColorDialog(screenColor, setScreenColor);

  function _openDialog(dialogTitle: string, content: ReactNode): void {
    colorDialog.openDialog(dialogTitle, content);
  }

  function _openMainColorPicker(): void {
    _openDialog('Select Color', colorDialog.mainColorPicker());
  }

  function _update(): void {
    if (!_mayWrite()) return;
    eventListBloc.add(
      new EditEventAction(
        new Event({
          id: event.id,
          title: title.current,
          description: description.current,
          date: event.date,
          checkedYears: flags.years,
          checkedMonths: flags.months,
          checkedWeeks: flags.weeks,
          checkedDays: flags.days,
          backgroundColor: screenColor,
        }),
        event,
      ),
    );
    eventListBloc.add(FetchEventsAction.withSortSettings());
    navigator.pop();
  }

  function _delete(): void {
    if (!_mayWrite()) return;
    if (event.id !== undefined) eventListBloc.add(new DeleteEventAction(event.id, event));
    eventListBloc.add(FetchEventsAction.withSortSettings());
    navigator.pop();
  }

  return (
    <FormPage title="Edit Event" onBack={() => navigator.pop()}>
      <FormCard>
        <TextField
          variant="standard"
          fullWidth
          placeholder="Event title"
          defaultValue={shown.title ?? ''}
          onChange={(change) => {
            title.current = change.target.value;
          }}
          onKeyDown={(key) => submitOnEnter(key, _update)}
          slotProps={{
            htmlInput: { maxLength: 200, 'aria-label': 'Event title', enterKeyHint: 'done' },
          }}
        />
        <Box sx={{ height: 20 }} />
        <TextField
          variant="standard"
          fullWidth
          disabled
          placeholder="Event date"
          value={event.date === undefined ? '' : sharedUtils.formatDatetime(event.date)}
          slotProps={{ htmlInput: { 'aria-label': 'Event date' } }}
        />
        <Box sx={{ height: 20 }} />
        <TextField
          variant="standard"
          fullWidth
          placeholder="Description"
          defaultValue={shown.description ?? ''}
          onChange={(change) => {
            description.current = change.target.value;
          }}
          slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'Description' } }}
        />
        <Box sx={{ height: 30 }} />
      </FormCard>
      <ColorCard color={screenColor} onChange={_openMainColorPicker} />
      <CounterUnitsCard
        flags={flags}
        onChange={(unit, flag) => setFlags((shown) => ({ ...shown, [unit]: flag }))}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', py: '8px' }}>
        <FormButton color={colors.blue} onClick={_update}>
          Update
        </FormButton>
        <FormButton color={colors.accentRed} onClick={_delete}>
          Delete
        </FormButton>
      </Box>
    </FormPage>
  );
}

function StaleDialog({ close }: { readonly close: Close<void> }) {
  return (
    <>
      <DialogContent>
        <DialogContentText>This event was changed in another window.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}
