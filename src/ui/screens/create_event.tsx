import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import {
  CreateEventAction,
  type EventListBloc,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import { argbToCss, ColorPicker } from '../../platform/color_picker';
import { useBackEntry, useNavigator } from '../../platform/navigator';
import { globals } from '../../shared/globals';
import { SharedUtils } from '../../shared/shared_utils';

const BLUE = 0xff2196f3;
const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

type Flag = 0 | 1;
type Unit = 'years' | 'months' | 'weeks' | 'days';
const UNITS: readonly Unit[] = ['years', 'months', 'weeks', 'days'];

// The date picker's own text field is never shown: the page's date field shows the chosen date,
// while the picker always opens on today.
function NoField() {
  return null;
}

/** Keeps its length to itself, so typing redraws the counter and not the page. */
function DescriptionField({ onChange }: { readonly onChange: (text: string) => void }) {
  const [length, setLength] = useState(0);
  return (
    <TextField
      variant="standard"
      fullWidth
      label="Description"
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

/** The page that makes a new event and hands it to the event list controller. */
export function CreateEvent({ eventListBloc }: { readonly eventListBloc: EventListBloc }) {
  const navigator = useNavigator();
  const [sharedUtils] = useState(() => new SharedUtils());
  const [date, setDate] = useState(() => new Date());
  // Typing is copied here without redrawing the page.
  const title = useRef('');
  const description = useRef('');
  const [flags, setFlags] = useState<Readonly<Record<Unit, Flag>>>({
    years: 0,
    months: 0,
    weeks: 0,
    days: 1,
  });
  const [screenColor, setScreenColor] = useState(BLUE);
  const pendingColor = useRef(BLUE);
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

  function _openDialog(dialogTitle: string, content: ReactNode): void {
    void navigator.showDialog<void>(
      (close) => (
        <>
          <DialogTitle>{dialogTitle}</DialogTitle>
          <DialogContent sx={{ '&&': { p: '6px' } }}>{content}</DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>CANCEL</Button>
            <Button
              onClick={() => {
                close();
                setScreenColor(pendingColor.current);
              }}
            >
              OK
            </Button>
          </DialogActions>
        </>
      ),
      // As wide as a phone allows, so the circles sit in full rows.
      { dialogProps: { fullWidth: true, maxWidth: 'xs' } },
    );
  }

  function _openMainColorPicker(): void {
    pendingColor.current = screenColor;
    _openDialog(
      'Select Color',
      <ColorPicker
        selectedColor={screenColor}
        onColorChange={(argb) => {
          pendingColor.current = argb;
        }}
        circleSize={45}
        spacing={9}
      />,
    );
  }

  function _submit(): void {
    const empty = title.current.length === 0;
    setTitleEmpty(empty);
    if (empty) return;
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
    eventListBloc.add(new FetchEventsAction(globals.fieldOrder, globals.order));
    navigator.pop();
  }

  function onDateKeyDown(key: KeyboardEvent): void {
    if (key.key === 'Enter' || key.key === ' ') {
      key.preventDefault();
      _selectDate();
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fafafa' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 2 }}>
            Create New Event
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: '8px' }}>
          <Card sx={{ p: '8px', mb: '8px' }}>
            <TextField
              variant="standard"
              fullWidth
              label="Event title"
              error={titleEmpty}
              helperText={titleEmpty ? "Value Can't Be Empty" : undefined}
              onChange={(change) => {
                title.current = change.target.value;
              }}
              slotProps={{ htmlInput: { maxLength: 200 } }}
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
              onChange={(text) => {
                description.current = text;
              }}
            />
            <Box sx={{ height: 30 }} />
          </Card>
          <Card sx={{ p: '8px', mb: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>
                <Typography>Background color</Typography>
              </Box>
              <Box
                role="img"
                aria-label="Chosen color"
                sx={{ width: 40, height: 40, flex: 'none', bgcolor: argbToCss(screenColor) }}
              />
              <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>
                <Button
                  variant="outlined"
                  onClick={_openMainColorPicker}
                  sx={{ textTransform: 'none' }}
                >
                  Change
                </Button>
              </Box>
            </Box>
          </Card>
          <Card sx={{ p: '8px', mb: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>
                <Typography>Format of counter</Typography>
              </Box>
              <Box
                role="group"
                aria-label="Format of counter"
                sx={{ bgcolor: '#ffffff', display: 'flex', flexDirection: 'column' }}
              >
                {UNITS.map((unit) => (
                  <FormControlLabel
                    key={unit}
                    sx={{ height: 50, m: 0 }}
                    label={unit}
                    control={
                      <Checkbox
                        checked={flags[unit] === 1}
                        onChange={(change) =>
                          setFlags((shown) => ({ ...shown, [unit]: change.target.checked ? 1 : 0 }))
                        }
                      />
                    }
                  />
                ))}
              </Box>
            </Box>
          </Card>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <Button
              variant="contained"
              onClick={_submit}
              sx={{
                bgcolor: argbToCss(BLUE),
                color: '#ffffff',
                fontSize: 16,
                textTransform: 'none',
                minWidth: 88,
                height: 36,
                p: 0,
              }}
            >
              Submit
            </Button>
          </Box>
        </Box>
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
            // A tap outside or Escape leaves the date as it was, like "Cancel".
            dialog: { onClose: _closeDatePicker },
          }}
        />
      </LocalizationProvider>
    </Box>
  );
}
