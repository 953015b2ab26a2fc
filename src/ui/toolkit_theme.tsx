/**
 * The toolkit's light theme with the app's blue as its primary colour, around the parts the
 * toolkit draws: app bars, check boxes, buttons, text fields, the date picker, menus and
 * messages. Those parts load after the first paint, and so does this theme with them.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { touchTarget } from '../platform/look/touch_target';
import { overlayContainer } from '../platform/navigator/navigator';
import { colors } from './theme';

/**
 * Built once. Its buttons and icon buttons are tappable over at least 48 by 48. What it lays
 * over the pages (dialogs, menus, pickers' pop-ups) is drawn inside the app, never beside it.
 */
export const theme = createTheme({
  palette: {
    primary: { main: colors.blue, dark: colors.blueDark, contrastText: colors.white },
  },
  components: {
    MuiButton: { styleOverrides: { root: touchTarget } },
    MuiIconButton: { styleOverrides: { root: touchTarget } },
    MuiModal: { defaultProps: { container: overlayContainer } },
    MuiPopover: { defaultProps: { container: overlayContainer } },
    MuiPopper: { defaultProps: { container: overlayContainer } },
  },
});

export function ToolkitTheme({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
