/**
 * The root application object and the drawing of the app: React, the toolkit and the screens,
 * loaded by the entry point while it starts everything else.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstContent } from '../platform/first_content';
import { warmLazyComponents } from '../platform/lazy_component';
import { NavigatorRoot } from '../platform/navigator';
import { OwnershipGate } from '../platform/ownership_gate';
import type { WindowOwnership } from '../platform/window_ownership';
import type { EventRepository } from '../repositories/event_repository';
import { Homepage } from './screens/home';
import { colors, theme } from './theme';

/** The root: the page stack, whose root is the home screen, in a phone-wide column. */
export function MyApp({ eventRepository }: { readonly eventRepository: EventRepository }) {
  return (
    <>
      {/* A phone-wide column, centred on a wider screen. */}
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          justifyContent: 'center',
          bgcolor: colors.surround,
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 480,
            height: '100%',
            bgcolor: 'background.default',
            boxShadow: { xs: 'none', sm: 4 },
          }}
        >
          <NavigatorRoot>
            <Homepage eventRepository={eventRepository} />
          </NavigatorRoot>
        </Box>
      </Box>
    </>
  );
}

/** Hands the root application object to the toolkit, behind the window-ownership gate. */
export function runApp(
  container: Element,
  ownership: WindowOwnership,
  eventRepository: EventRepository,
): void {
  createRoot(container).render(
    <StrictMode>
      {/* The theme covers the notice of a window that waits for the database too. */}
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <OwnershipGate ownership={ownership} appTitle={import.meta.env.VITE_APP_TITLE}>
          <MyApp eventRepository={eventRepository} />
        </OwnershipGate>
      </ThemeProvider>
    </StrictMode>,
  );
  // Until the app is stored, the screens loaded later must already be in the page; they load
  // once the first lists are on screen, so start-up does not wait for them.
  afterFirstContent(warmLazyComponents);
}
