import { SimpleBlocDelegate } from './bloc/simple_bloc_delegate';
import { setBlocDelegate, whenAllIdle } from './platform/bloc';
import { afterFirstContent } from './platform/scheduling/first_content';
import { HttpClient } from './platform/http_client';
import { resumeDatabases, suspendDatabases } from './platform/sqlite/sqlite';
import { installBrowserSqliteBackend, startSqliteWorker } from './platform/sqlite/web';
import { linkWebManifest, WEB_MANIFEST_FILE } from './platform/device/web_manifest';
import { WindowOwnership } from './platform/ownership/window_ownership';
import { registerSW } from 'virtual:pwa-register';
import { EventApiClient } from './repositories/event_api_client';
import { EventRepository } from './repositories/event_repository';
import { globals } from './shared/globals';
import { homepageStateOf } from './ui/screens/home_state';

// How long a window that lets go of the database waits for the next of the changes it was sent
// to be written, before it takes the rest as stuck; when the files were taken from it without
// asking, how long it waits for them all. The other window keeps trying to open the files
// meanwhile.
const RELEASE_DRAIN_MS = 8_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  // First of all: the database worker loads the engine while the UI's code loads.
  startSqliteWorker();
  const ui = import('./ui/my_app');
  installBrowserSqliteBackend();
  // One window at a time owns the database files; the others wait or take them over. Asked to
  // hand them over, a window first writes every change it was sent, as long as they keep being
  // written, while the other window waits and says so; any left fail once the files are gone,
  // and the home screen tells each one.
  const ownership = new WindowOwnership('vesk-lumitra-database', {
    release: async (asked) => {
      await (asked
        ? whenAllIdle(RELEASE_DRAIN_MS)
        : Promise.race([whenAllIdle(), sleep(RELEASE_DRAIN_MS)]));
      await suspendDatabases();
    },
    acquire: resumeDatabases,
  });
  const eventRepository = new EventRepository();
  eventRepository.eventApiClient = new EventApiClient(new HttpClient());
  setBlocDelegate(new SimpleBlocDelegate());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  // Once this window owns the files, the worker readies them for the first listing, opening the
  // store's file while the UI's code loads; a window that waits for another never touches them.
  const stopWatching = ownership.subscribe((state) => {
    if (state !== 'owner') return;
    stopWatching();
    void eventRepository.prepare(globals.fieldOrder, globals.order);
    // The home screen is set up at once, so the store reads the first lists while the UI's
    // code loads and the screen's first drawing can show them.
    homepageStateOf(eventRepository).initState();
  });
  // Asked before the first drawing, so the answer is there by the time the app is drawn.
  void ownership.start();
  const { runApp } = await ui;
  runApp(container, ownership, eventRepository);
  // Makes the app installable and stores it for offline starts (a new version waits until
  // every window has closed), once the first lists are on screen, so start-up does not wait.
  afterFirstContent(() => {
    // The development server serves no manifest.
    if (import.meta.env.PROD) linkWebManifest(import.meta.env.BASE_URL + WEB_MANIFEST_FILE);
    registerSW({ immediate: true });
  });
}

void main();
