import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SimpleBlocDelegate } from './bloc/simple_bloc_delegate';
import { setBlocDelegate } from './platform/bloc';
import { HttpClient } from './platform/http_client';
import { installBrowserPlatform } from './platform/web';
import { EventApiClient } from './repositories/event_api_client';
import { EventRepository } from './repositories/event_repository';

function MyApp(_props: { readonly eventRepository: EventRepository }) {
  return <p>Vesk Lumitra</p>;
}

function main(): void {
  installBrowserPlatform();
  const eventRepository = new EventRepository();
  eventRepository.eventApiClient = new EventApiClient(new HttpClient());
  setBlocDelegate(new SimpleBlocDelegate());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp eventRepository={eventRepository} />
    </StrictMode>,
  );
}

main();
