/**
 * The root application object and the drawing of the app: React and the screens, loaded by the
 * entry point while it starts everything else. The home screen is drawn by the app's own
 * controls and static style sheets; the toolkit and its theme load after the first paint, for
 * the pages, dialogs and messages that use them.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { accentCss } from '../platform/look/accent';
import { afterFirstContent } from '../platform/scheduling/first_content';
import { lazyComponent, warmLazyComponents } from '../platform/navigator/lazy_component';
import { NavigatorRoot } from '../platform/navigator/navigator';
import { OwnershipGate } from '../platform/ownership/ownership_gate';
import type { WindowOwnership } from '../platform/ownership/window_ownership';
import type { EventRepository } from '../repositories/event_repository';
import { Homepage } from './screens/home';
import { shadows, TEXT_COLOR } from '../platform/look/material_style';
import { typographyCss } from '../platform/look/typography';
import { colors } from './theme';

// The page's base: boxes sized with their borders, the body's text, and the app's main colour
// for the platform's controls.
const BASE = 'vesk-base';
const BASE_STYLES = `
html {
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box;
  -webkit-text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: 700; }
body { margin: 0; color: ${TEXT_COLOR}; ${typographyCss('body1')} background-color: #fff; }
body::backdrop { background-color: #fff; }
${accentCss({ main: colors.blue, dark: colors.blueDark, contrast: colors.white })}
`;

// Pages and dialogs are drawn in the toolkit's theme, which comes with the first of them.
const ToolkitTheme = lazyComponent(() =>
  import('./toolkit_theme').then((module) => module.ToolkitTheme),
);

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
  background-color: #fff;
  box-shadow: none;
}
@media (min-width: 600px) {
  .${COLUMN} { box-shadow: ${shadows[4]}; }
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
          <NavigatorRoot scope={ToolkitTheme}>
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
      <style href={BASE} precedence="low">
        {BASE_STYLES}
      </style>
      <OwnershipGate ownership={ownership} appTitle={import.meta.env.VITE_APP_TITLE}>
        <MyApp eventRepository={eventRepository} />
      </OwnershipGate>
    </StrictMode>,
  );
  // Until the app is stored, the screens loaded later must already be in the page; they load
  // once the first lists are on screen, so start-up does not wait for them.
  afterFirstContent(warmLazyComponents);
}
