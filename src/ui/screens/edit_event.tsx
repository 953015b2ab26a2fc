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
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  DeleteEventAction,
  EditEventAction,
  type EventListBloc,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import { argbToCss, ColorPicker } from '../../platform/color_picker';
import { debugPrint } from '../../platform/debug_log';
import { useNavigator } from '../../platform/navigator';
import { globals } from '../../shared/globals';
import { SharedUtils } from '../../shared/shared_utils';

const BLUE = 0xff2196f3;
const ACCENT_RED = 0xffff5252;

type Unit = 'years' | 'months' | 'weeks' | 'days';
const UNITS: readonly Unit[] = ['years', 'months', 'weeks', 'days'];

const actionButton = {
  color: '#ffffff',
  fontSize: 16,
  textTransform: 'none',
  minWidth: 88,
  height: 36,
  p: 0,
} as const;

/** The page that changes or deletes one listed event through the event list controller. */
export function EditEvent({
  eventListBloc,
  event,
}: {
  readonly eventListBloc: EventListBloc;
  readonly event: Event;
}) {
  const navigator = useNavigator();
  const [sharedUtils] = useState(() => new SharedUtils());
  // Typing is copied here without redrawing the page.
  const title = useRef(event.title ?? '');
  const description = useRef(event.description ?? '');
  const [flags, setFlags] = useState<Readonly<Record<Unit, number>>>(() => ({
    years: event.checkedYears ?? 0,
    months: event.checkedMonths ?? 0,
    weeks: event.checkedWeeks ?? 0,
    days: event.checkedDays ?? 0,
  }));
  // Any stored colour, also one the palette does not offer; "OK" replaces it with a palette one.
  const [screenColor, setScreenColor] = useState(event.backgroundColor ?? BLUE);
  const pendingColor = useRef(screenColor);

  // Once per opening of the page, also when development mode runs effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    debugPrint('edit' + event.toString());
  }, [event]);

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

  function _update(): void {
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
      ),
    );
    eventListBloc.add(new FetchEventsAction(globals.fieldOrder, globals.order));
    navigator.pop();
  }

  function _delete(): void {
    if (event.id !== undefined) eventListBloc.add(new DeleteEventAction(event.id));
    eventListBloc.add(new FetchEventsAction(globals.fieldOrder, globals.order));
    navigator.pop();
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
            Edit Event
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: '8px' }}>
          <Card sx={{ p: '8px', mb: '8px' }}>
            <TextField
              variant="standard"
              fullWidth
              placeholder="Event title"
              defaultValue={event.title ?? ''}
              onChange={(change) => {
                title.current = change.target.value;
              }}
              slotProps={{ htmlInput: { maxLength: 200, 'aria-label': 'Event title' } }}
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
              defaultValue={event.description ?? ''}
              onChange={(change) => {
                description.current = change.target.value;
              }}
              slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'Description' } }}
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
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', py: '8px' }}>
            <Button
              variant="contained"
              onClick={_update}
              sx={{ ...actionButton, bgcolor: argbToCss(BLUE) }}
            >
              Update
            </Button>
            <Button
              variant="contained"
              onClick={_delete}
              sx={{ ...actionButton, bgcolor: argbToCss(ACCENT_RED) }}
            >
              Delete
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
