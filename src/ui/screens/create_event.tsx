import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { pickersLayoutClasses } from '@mui/x-date-pickers/PickersLayout';
import { enUS } from 'date-fns/locale/en-US';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import {
  CreateEventAction,
  type EventListBloc,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import { useBackEntry, useNavigator } from '../../platform/navigator/navigator';
import { dialogFit, SHORT_WINDOW } from '../../platform/look/dialog_fit';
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

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

// The date picker's own text field is never shown: the page's date field shows the chosen date,
// while the picker always opens on today.
function NoField() {
  return null;
}

/** Keeps its length to itself, so typing redraws the counter and not the page. */
function DescriptionField({
  initial,
  onChange,
}: {
  readonly initial: string;
  readonly onChange: (text: string) => void;
}) {
  const [length, setLength] = useState(initial.length);
  return (
    <TextField
      variant="standard"
      fullWidth
      label="Description"
      defaultValue={initial}
      helperText={`${length}/500`}
      onChange={(change) => {
        setLength(change.target.value.length);
        onChange(change.target.value);
      }}
      slotProps={{
        htmlInput: { maxLength: 500 },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}

/**
 * The page that makes a new event and hands it to the event list controller. Given `initial`
 * (an event the store refused), it opens with that event's values typed in.
 */
export function CreateEvent({
  eventListBloc,
  initial,
}: {
  readonly eventListBloc: EventListBloc;
  readonly initial?: Event;
}) {
  const navigator = useNavigator();
  const [date, setDate] = useState(() => initial?.date ?? new Date());
  // Typing is copied here without redrawing the page.
  const title = useRef(initial?.title ?? '');
  const titleField = useRef<HTMLInputElement>(null);
  const description = useRef(initial?.description ?? '');
  const [flags, setFlags] = useState<UnitFlags>(() => ({
    years: initial?.checkedYears ?? 0,
    months: initial?.checkedMonths ?? 0,
    weeks: initial?.checkedWeeks ?? 0,
    days: initial?.checkedDays ?? 1,
  }));
  const [screenColor, setScreenColor] = useState(initial?.backgroundColor ?? argb.blue);
  const [titleEmpty, setTitleEmpty] = useState(false);
  // A new picker at each opening, so it starts again from the moment it opens.
  const [picker, setPicker] = useState({ openings: 0, open: false, initialDate: date });

  function _selectDate(): void {
    setPicker((shown) => ({ openings: shown.openings + 1, open: true, initialDate: new Date() }));
  }

  function _closeDatePicker(): void {
    setPicker((shown) => ({ ...shown, open: false }));
  }

  // Back while the date picker is open closes the picker, not the page.
  useBackEntry(picker.open, _closeDatePicker);

  const colorDialog = useColorDialog(screenColor, setScreenColor);

  function _openDialog(dialogTitle: string, content: ReactNode): void {
    colorDialog.openDialog(dialogTitle, content);
  }

  function _openMainColorPicker(): void {
    _openDialog('Select Color', colorDialog.mainColorPicker());
  }

  function _submit(): void {
    const empty = title.current.length === 0;
    setTitleEmpty(empty);
    if (empty) {
      // Where the missing value goes, with the keyboard up on a phone.
      titleField.current?.focus();
      return;
    }
    eventListBloc.add(
      new CreateEventAction(
        new Event({
          title: title.current,
          description: description.current,
          date,
          checkedYears: flags.years,
          checkedMonths: flags.months,
          checkedWeeks: flags.weeks,
          checkedDays: flags.days,
          backgroundColor: screenColor,
        }),
      ),
    );
    eventListBloc.add(FetchEventsAction.withSortSettings());
    navigator.pop();
  }

  function onDateKeyDown(key: KeyboardEvent): void {
    if (key.key === 'Enter' || key.key === ' ') {
      key.preventDefault();
      _selectDate();
    }
  }

  return (
    <FormPage title="Create New Event" onBack={() => navigator.pop()}>
      <FormCard>
        <TextField
          variant="standard"
          fullWidth
          label="Event title"
          defaultValue={initial?.title}
          error={titleEmpty}
          helperText={titleEmpty ? "Value Can't Be Empty" : undefined}
          inputRef={titleField}
          onChange={(change) => {
            title.current = change.target.value;
          }}
          onKeyDown={(key) => submitOnEnter(key, _submit)}
          slotProps={{ htmlInput: { maxLength: 200, enterKeyHint: 'done' } }}
        />
        <Box sx={{ height: 20 }} />
        <TextField
          variant="standard"
          fullWidth
          label="Event date"
          value={sharedUtils.formatDatetime(date)}
          onClick={_selectDate}
          onKeyDown={onDateKeyDown}
          slotProps={{
            htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
            input: { sx: { cursor: 'pointer' } },
          }}
        />
        <Box sx={{ height: 20 }} />
        <DescriptionField
          initial={initial?.description ?? ''}
          onChange={(text) => {
            description.current = text;
          }}
        />
        <Box sx={{ height: 30 }} />
      </FormCard>
      <ColorCard color={screenColor} onChange={_openMainColorPicker} />
      <CounterUnitsCard
        flags={flags}
        onChange={(unit, flag) => setFlags((shown) => ({ ...shown, [unit]: flag }))}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <FormButton color={colors.blue} onClick={_submit}>
          Submit
        </FormButton>
      </Box>
      {/* The picker's date adapter comes with this screen, not with the home screen. */}
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <MobileDatePicker
          key={picker.openings}
          defaultValue={picker.initialDate}
          open={picker.open}
          minDate={FIRST_DATE}
          maxDate={LAST_DATE}
          onAccept={(picked) => {
            if (picked !== null && !Number.isNaN(picked.getTime())) setDate(picked);
          }}
          onClose={_closeDatePicker}
          slots={{ field: NoField }}
          slotProps={{
            dialog: {
              // A tap outside or Escape leaves the date as it was, like "Cancel".
              onClose: _closeDatePicker,
              sx: {
                ...dialogFit,
                // In a short window the calendar scrolls, under "CANCEL" and "OK" kept in sight.
                [SHORT_WINDOW]: {
                  ...dialogFit[SHORT_WINDOW],
                  [`& .${pickersLayoutClasses.actionBar}`]: {
                    position: 'sticky',
                    bottom: 0,
                    zIndex: 1,
                    backgroundColor: '#fff',
                    boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.12)',
                  },
                },
              },
            },
          }}
        />
      </LocalizationProvider>
    </FormPage>
  );
}
