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
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { argbToCss } from '../../platform/look/argb_color';
import { FOCUS_RING } from '../../platform/look/focus_ring';
import { ColorPicker } from '../../platform/color_picker';
import { type DialogOptions, useIsOnTop, useNavigator } from '../../platform/navigator/navigator';
import { beyondInset, inset } from '../safe_area';
import { colors } from '../theme';

/** The parts of an event's form that the create and edit screens share. */

export type Unit = 'years' | 'months' | 'weeks' | 'days';
export const UNITS: readonly Unit[] = ['years', 'months', 'weeks', 'days'];

/** A unit flag per unit: 1 shows it in the counter. */
export type UnitFlags = Readonly<Record<Unit, number>>;

/**
 * Enter in a one-line field sends the form, as its main button does; not while an input method
 * is still composing a word.
 */
export function submitOnEnter(key: KeyboardEvent, submit: () => void): void {
  if (key.key !== 'Enter' || key.nativeEvent.isComposing) return;
  key.preventDefault();
  submit();
}

/**
 * Escape leaves the page as Back does, while nothing is open over it (a dialog or the date
 * picker close themselves first) and no control has taken the key for itself.
 */
function useEscapeLeaves(onBack: () => void): void {
  const onTop = useIsOnTop();
  const leave = useEffectEvent(onBack);
  useEffect(() => {
    if (!onTop) return undefined;
    const onKeyDown = (key: globalThis.KeyboardEvent) => {
      if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing) return;
      key.preventDefault();
      leave();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onTop]);
}

/** A full page with its title and a back arrow in the app bar, over a scrolling body. */
export function FormPage(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  useEscapeLeaves(props.onBack);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: colors.pageBackground,
      }}
    >
      <AppBar position="static" sx={{ pt: inset('top') }}>
        <Toolbar
          sx={{
            // A phone on its side keeps the dense bar, however wide, as on the home screen.
            '@media (orientation: landscape) and (max-height: 599px)': { minHeight: 48 },
            pl: { xs: beyondInset('left', 16), sm: beyondInset('left', 24) },
            pr: { xs: beyondInset('right', 16), sm: beyondInset('right', 24) },
          }}
        >
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={props.onBack}
            sx={{ '&:focus-visible': { outline: FOCUS_RING } }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 2 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pl: inset('left'),
          pr: inset('right'),
          pb: inset('bottom'),
        }}
      >
        <Box sx={{ m: '8px' }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

export function FormCard({ children }: { readonly children: ReactNode }) {
  return <Card sx={{ p: '8px', mb: '8px' }}>{children}</Card>;
}

/** A label centred in a cell 100 high, beside what it names. */
function CardRow({ label, children }: { readonly label: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>{label}</Box>
      {children}
    </Box>
  );
}

/** "Background color": the preview of the screen colour and the button that changes it. */
export function ColorCard(props: { readonly color: number; readonly onChange: () => void }) {
  return (
    <FormCard>
      <CardRow label={<Typography>Background color</Typography>}>
        <Box
          role="img"
          aria-label="Chosen color"
          sx={{ width: 40, height: 40, flex: 'none', bgcolor: argbToCss(props.color) }}
        />
        <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>
          <Button variant="outlined" onClick={props.onChange} sx={{ textTransform: 'none' }}>
            Change
          </Button>
        </Box>
      </CardRow>
    </FormCard>
  );
}

/** "Format of counter": a ticked box per unit whose flag is 1. */
export function CounterUnitsCard(props: {
  readonly flags: UnitFlags;
  readonly onChange: (unit: Unit, flag: 0 | 1) => void;
}) {
  return (
    <FormCard>
      <CardRow label={<Typography>Format of counter</Typography>}>
        <Box
          role="group"
          aria-label="Format of counter"
          sx={{ bgcolor: colors.white, display: 'flex', flexDirection: 'column' }}
        >
          {UNITS.map((unit) => (
            <FormControlLabel
              key={unit}
              sx={{ height: 50, m: 0 }}
              label={unit}
              control={
                <Checkbox
                  checked={props.flags[unit] === 1}
                  onChange={(change) => props.onChange(unit, change.target.checked ? 1 : 0)}
                />
              }
            />
          ))}
        </Box>
      </CardRow>
    </FormCard>
  );
}

/** As wide as a phone allows, so the colour circles sit in full rows. */
const COLOR_DIALOG_OPTIONS: DialogOptions = { fullWidth: true, maxWidth: 'xs' };

/** The colour dialog's title, content with an inner margin of 6, and "CANCEL" then "OK". */
function ColorDialog(props: {
  readonly title: string;
  readonly content: ReactNode;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}) {
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ '&&': { p: '6px' } }}>{props.content}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>CANCEL</Button>
        <Button onClick={props.onOk}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * The colour dialog of a form page, working on the page's screen colour and its pending colour
 * (the last one tapped): "OK" applies the pending colour, "CANCEL" and any dismissal nothing.
 */
export function useColorDialog(screenColor: number, setScreenColor: (argb: number) => void) {
  const navigator = useNavigator();
  const pendingColor = useRef(screenColor);

  function openDialog(title: string, content: ReactNode): void {
    void navigator.showDialog<void>(
      (close) => (
        <ColorDialog
          title={title}
          content={content}
          onCancel={() => close()}
          onOk={() => {
            close();
            setScreenColor(pendingColor.current);
          }}
        />
      ),
      COLOR_DIALOG_OPTIONS,
    );
  }

  /** The colour picker of a new opening, starting from the screen colour. */
  function mainColorPicker(): ReactNode {
    pendingColor.current = screenColor;
    return (
      <ColorPicker
        selectedColor={screenColor}
        onColorChange={(argb) => {
          pendingColor.current = argb;
        }}
      />
    );
  }

  return { openDialog, mainColorPicker };
}

/** A filled button of the given CSS colour with a white label of size 16, no spacing around it. */
export function FormButton(props: {
  readonly color: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      sx={{
        bgcolor: props.color,
        color: colors.white,
        fontSize: 16,
        textTransform: 'none',
        minWidth: 88,
        height: 36,
        p: 0,
      }}
    >
      {props.children}
    </Button>
  );
}
