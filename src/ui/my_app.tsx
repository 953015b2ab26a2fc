/**
 * The root application object and the drawing of the app: React and the screens, loaded by the
 * entry point while it starts everything else. The home screen is drawn by the app's own
 * controls and static style sheets; the toolkit and its theme load after the first paint, for
 * the pages, dialogs and messages that use them.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstContent } from '../platform/scheduling/first_content';
import { lazyComponent, warmLazyComponents } from '../platform/navigator/lazy_component';
import { NavigatorRoot } from '../platform/navigator/navigator';
import { OwnershipGate } from '../platform/ownership/ownership_gate';
import type { WindowOwnership } from '../platform/ownership/window_ownership';
import type { EventRepository } from '../repositories/event_repository';
import { Homepage } from './screens/home';
import { setColorProperties } from './theme';
import '../platform/look/material.css';
import '../platform/look/typeface.css';
import './my_app.css';

// Pages and dialogs are drawn in the toolkit's theme, which comes with the first of them.
const ToolkitTheme = lazyComponent(() =>
  import('./toolkit_theme').then((module) => module.ToolkitTheme),
);

// The phone-wide column is drawn by a static style sheet, which costs no style computing.
const COLUMN = 'vesk-app-column';

/** The root: the page stack, whose root is the home screen, in a phone-wide column. */
export function MyApp({ eventRepository }: { readonly eventRepository: EventRepository }) {
  return (
    // A phone-wide column, centred on a wider screen.
    <div className={`${COLUMN}-surround`}>
      <div className={COLUMN}>
        <NavigatorRoot scope={ToolkitTheme}>
          <Homepage eventRepository={eventRepository} />
        </NavigatorRoot>
      </div>
    </div>
  );
}

/** Hands the root application object to the toolkit, behind the window-ownership gate. */
export function runApp(
  container: Element,
  ownership: WindowOwnership,
  eventRepository: EventRepository,
): void {
  setColorProperties(document.documentElement);
  createRoot(container).render(
    <StrictMode>
      <OwnershipGate ownership={ownership} appTitle={import.meta.env.VITE_APP_TITLE}>
        <MyApp eventRepository={eventRepository} />
      </OwnershipGate>
    </StrictMode>,
  );
  // Until the app is stored, the screens loaded later must already be in the page; they load
  // once the first lists are on screen, so start-up does not wait for them.
  afterFirstContent(warmLazyComponents);
}
