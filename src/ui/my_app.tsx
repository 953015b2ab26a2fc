/**
 * The root application object and the drawing of the app: React, the toolkit and the screens,
 * loaded by the entry point while it starts everything else.
 */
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

// The phone-wide column is drawn by a static style sheet, which costs no style computing.
const COLUMN = 'vesk-app-column';
const COLUMN_STYLES = `
.${COLUMN}-surround {
  height: 100dvh;
  display: flex;
  -webkit-box-pack: center;
  justify-content: center;
  background-color: ${colors.surround};
}
.${COLUMN} {
  width: 100%;
  max-width: 480px;
  height: 100%;
  background-color: ${theme.palette.background.default};
  box-shadow: none;
}
${theme.breakpoints.up('sm')} {
  .${COLUMN} { box-shadow: ${theme.shadows[4]}; }
}
`;

/** The root: the page stack, whose root is the home screen, in a phone-wide column. */
export function MyApp({ eventRepository }: { readonly eventRepository: EventRepository }) {
  return (
    <>
      <style href={COLUMN} precedence="medium">
        {COLUMN_STYLES}
      </style>
      {/* A phone-wide column, centred on a wider screen. */}
      <div className={`${COLUMN}-surround`}>
        <div className={COLUMN}>
          <NavigatorRoot>
            <Homepage eventRepository={eventRepository} />
          </NavigatorRoot>
        </div>
      </div>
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
