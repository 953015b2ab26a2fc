// First of all, so that the database engine loads alongside the rest of start-up.
import './platform/sqlite_worker_start';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SimpleBlocDelegate } from './bloc/simple_bloc_delegate';
import { setBlocDelegate, whenAllIdle } from './platform/bloc';
import { HttpClient } from './platform/http_client';
import { warmLazyComponents } from './platform/lazy_component';
import { NavigatorRoot } from './platform/navigator';
import { OwnershipGate } from './platform/ownership_gate';
import { prepareDatabases, resumeDatabases, suspendDatabases } from './platform/sqlite';
import { installBrowserPlatform } from './platform/web';
import { WindowOwnership } from './platform/window_ownership';
import { registerSW } from 'virtual:pwa-register';
import { EventApiClient } from './repositories/event_api_client';
import { EventRepository } from './repositories/event_repository';
import { Homepage } from './ui/screens/home';
import { colors, theme } from './ui/theme';

/** The root: the page stack, whose root is the home screen, in a phone-wide column. */
function MyApp({ eventRepository }: { readonly eventRepository: EventRepository }) {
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

// How long a window that lets go of the database waits for the changes it was sent; the other
// window keeps trying to open the files for longer than this.
const RELEASE_DRAIN_MS = 8_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function main(): void {
  installBrowserPlatform();
  // One window at a time owns the database files; the others wait or take them over. The
  // changes sent before a hand-over are written first; any not written by RELEASE_DRAIN_MS
  // fail once the files are gone, and the home screen tells each one.
  const ownership = new WindowOwnership('vesk-lumitra-database', {
    release: async () => {
      await Promise.race([whenAllIdle(), sleep(RELEASE_DRAIN_MS)]);
      await suspendDatabases();
    },
    acquire: resumeDatabases,
  });
  const eventRepository = new EventRepository();
  eventRepository.eventApiClient = new EventApiClient(new HttpClient());
  setBlocDelegate(new SimpleBlocDelegate());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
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
  // Once this window owns the files, the worker readies them for the first listing; a window
  // that waits for another never touches them.
  const stopWatching = ownership.subscribe((state) => {
    if (state !== 'owner') return;
    stopWatching();
    void prepareDatabases();
  });
  void ownership.start();
  // Stores the app for offline starts; a new version waits until every window has closed.
  registerSW({ immediate: true });
  // Until the app is stored, the screens loaded later must already be in the page.
  warmLazyComponents();
}

main();
