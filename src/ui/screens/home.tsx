import { memo, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  type EventListBloc,
  EventListEmpty,
  EventListError,
  EventListLoading,
  type EventListState,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { useOwnershipRegained } from '../../platform/ownership/ownership_gate';
import type { Event } from '../../models/event';
import { useBlocState } from '../../platform/scheduling/bloc_state';
import { firstContentDrawn } from '../../platform/scheduling/first_content';
import { whenIdle } from '../../platform/scheduling/when_idle';
import { lazyComponent } from '../../platform/navigator/lazy_component';
import { useNavigator, useWillPop } from '../../platform/navigator/navigator';
import type { EventRepository } from '../../repositories/event_repository';
import {
  firstHomeBody,
  homeBodyDrawing,
  homeBodySettled,
  homepageStateOf,
  indicatorWaits,
  nextHomeBody,
} from './home_state';
import { failureCauseOf } from '../../platform/sqlite/sqlite';
import { FAILURE_CAUSES } from '../failure_causes';
import { accent } from '../../platform/look/accent';
import { Fab } from '../../platform/controls/fab';
import { IconButton } from '../../platform/controls/icon_button';
import { ProgressSpinner } from '../../platform/controls/progress_spinner';
import { SvgIcon } from '../../platform/controls/svg_icon';
import { TabBar } from '../../platform/controls/tab_bar';
import { Tooltip } from '../../platform/controls/tooltip';
import { colors } from '../theme';
import { ADD_ICON, SORT_ICON } from '../widgets/icons';
import { BackupMenu } from '../widgets/backup_menu';
import { EventListWidget } from '../widgets/event_list';
import { ADD_BUTTON_BOTTOM, ADD_BUTTON_RIGHT } from '../add_button_place';
import { WriteFailureNotice } from '../widgets/write_failure_notice';
import { SessionStorageNotice } from '../widgets/session_storage_notice';
import { useHomeRefresh } from './home_refresh';
import { CreateEvent } from './lazy_screens';
import '../../platform/look/material.css';
import './home.css';

/**
 * The floating add button. A finger held on it shows its tooltip; lifting that finger only
 * ends the tooltip and does not also press the button.
 */
function AddButton({ onPressed }: { readonly onPressed: () => void }) {
  const touching = useRef(false);
  const heldForTooltip = useRef(false);
  return (
    <Tooltip
      title="Increment"
      onOpen={() => {
        if (touching.current) heldForTooltip.current = true;
      }}
    >
      {(anchor) => (
        <Fab
          {...anchor}
          aria-label="Increment"
          onPointerDown={(press) => {
            touching.current = press.pointerType === 'touch';
            heldForTooltip.current = false;
          }}
          onPointerUp={() => (touching.current = false)}
          onPointerCancel={() => (touching.current = false)}
          onClick={() => {
            if (heldForTooltip.current) heldForTooltip.current = false;
            else onPressed();
          }}
          className={`${HOME}-add`}
          style={{ right: ADD_BUTTON_RIGHT, bottom: ADD_BUTTON_BOTTOM }}
        >
          <SvgIcon path={ADD_ICON} />
        </Fab>
      )}
    </Tooltip>
  );
}

// The home screen's layout is one static style sheet, so drawing it computes no styles.
const HOME = 'vesk-home';

// The dialogs' content loads after the first paint or with the first dialog, as the dialog
// machinery does.
const SortDialog = lazyComponent(() =>
  import('./home_dialogs').then((module) => module.SortDialog),
);
const ExitDialog = lazyComponent(() =>
  import('./home_dialogs').then((module) => module.ExitDialog),
);

/** The application's first page: app bar, the lists as the controller has them, add button. */
export function Homepage({ eventRepository }: { readonly eventRepository: EventRepository }) {
  const state = homepageStateOf(eventRepository);
  // The set-up step, before the first drawing, when the start has not already run it; it acts
  // only the first time, however often React draws this.
  state.initState();
  const navigator = useNavigator();
  const { eventListBloc } = state;
  // Backups asked for by the notice of a window whose events are not kept.
  const [backUpsAsked, setBackUpsAsked] = useState(0);

  function _openSortDialog(): void {
    void navigator.showDialog((close) => (
      <SortDialog eventListBloc={eventListBloc} close={close} />
    ));
  }

  async function _onWillPop(): Promise<boolean> {
    const answer = await navigator.showDialog<boolean>((close) => <ExitDialog close={close} />);
    return answer === true;
  }

  useWillPop(_onWillPop);

  // After midnight or an event's moment, the lists are read again as at a fresh start.
  useHomeRefresh(eventListBloc);

  // Back from another window that held the database: what it stored shows here too.
  useOwnershipRegained(() => {
    eventListBloc.add(FetchEventsAction.withSortSettings());
  });

  function _openCreatePage(): void {
    void navigator.push(<CreateEvent eventListBloc={eventListBloc} />);
  }

  return (
    <div className={HOME}>
      <header className={`${HOME}-bar`}>
        <div className={`${HOME}-toolbar`}>
          <span />
          <h1 className={`${HOME}-title`}>
            {/* "Vesk" and the space as texts of their own, as the title has been measured. */}
            {'Vesk'} <span className={`${HOME}-accent`}>Lumitra</span>
          </h1>
          {/* Apart by as much as their tappable areas reach beyond them. */}
          <div className={`${HOME}-actions`}>
            <IconButton aria-label="Sort by" onClick={_openSortDialog}>
              <SvgIcon path={SORT_ICON} color={colors.white} />
            </IconButton>
            <BackupMenu eventListBloc={eventListBloc} backUpsAsked={backUpsAsked} />
          </div>
        </div>
      </header>
      <SessionStorageNotice
        eventListBloc={eventListBloc}
        appTitle={import.meta.env.VITE_APP_TITLE}
        onBackUp={() => setBackUpsAsked((asked) => asked + 1)}
      />
      <main className={`${HOME}-body`}>
        <Body eventListBloc={eventListBloc} />
      </main>
      <WriteFailureNotice eventListBloc={eventListBloc} />
      <AddButton onPressed={_openCreatePage} />
    </div>
  );
}

/**
 * How long the body keeps what it shows once a listing has begun (the lists of a reload, or
 * nothing yet at the start) before the progress indicator takes its place.
 */
const INDICATOR_DELAY_MS = 200;

/**
 * Follows the controller. A loaded state after one drawn otherwise shows a tabbed view built
 * anew (first tab selected); loaded after loaded updates the view in place. The tabbed view
 * last drawn stays under the progress indicator while a reload shows it, laid out but unseen
 * and out of reach.
 */
function Body({ eventListBloc }: { readonly eventListBloc: EventListBloc }) {
  const initialState = eventListBloc.startState;
  const body = useBlocState(eventListBloc, {
    initial: (state) => firstHomeBody(state, initialState),
    next: (view, state) => nextHomeBody(view, state, initialState),
    holdBack: {
      when: (next, last) => indicatorWaits(next, last, initialState),
      ms: INDICATOR_DELAY_MS,
    },
  });
  // The first answer of the store on screen is the app's first content.
  const settled = homeBodySettled(body);
  useEffect(() => {
    if (settled) firstContentDrawn();
  }, [settled]);

  const { tabs, tabsSeen, listed, text } = homeBodyDrawing(body);
  return (
    <>
      {tabs !== undefined && (
        <div
          className={tabsSeen ? `${HOME}-layer` : `${HOME}-layer ${HOME}-kept`}
          inert={!tabsSeen}
        >
          <TabbedView
            events={tabs.events}
            builds={tabs.builds}
            listed={listed}
            eventListBloc={eventListBloc}
          />
        </div>
      )}
      {text !== undefined && <BodyText state={text} />}
    </>
  );
}

/** The body for every state but the lists. */
function BodyText({ state }: { readonly state: EventListState }) {
  if (state instanceof EventListError) {
    return (
      <Centred>
        <div>
          <p className={`${HOME}-text`}>Event list error</p>
          <p className={`${HOME}-text ${HOME}-cause`}>{listingFailure(state.error)}</p>
        </div>
      </Centred>
    );
  }
  if (state instanceof EventListLoading) {
    return (
      <Centred>
        {/* A stroke of 4 on the 44-unit view box of a 36 wide indicator. */}
        <ProgressSpinner
          size={36}
          thickness={(4 * 44) / 36}
          color={accent.main}
          aria-label="Loading events"
        />
      </Centred>
    );
  }
  if (state instanceof EventListEmpty) {
    return (
      <Centred>There are no events. Please add new event using the &quot;+&quot; button.</Centred>
    );
  }
  return null;
}

/** Why the lists could not be read, in the user's words. */
function listingFailure(error: unknown): string {
  const cause = failureCauseOf(error);
  // A full device does not keep events from being read.
  return cause === 'damaged' || cause === 'in-use-elsewhere'
    ? `Your events could not be read: ${FAILURE_CAUSES[cause]}.`
    : 'Your events could not be read.';
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <div className={`${HOME}-centred`}>
      {typeof children === 'string' ? <p className={`${HOME}-text`}>{children}</p> : children}
    </div>
  );
}

const TAB_LABELS = ['PAST EVENTS', 'FUTURE EVENTS'] as const;

/**
 * The two tabs over a strip of their pages; swiping the strip moves the tab and back. Drawn
 * again only for new lists or a new build: kept hidden through a reload, it is left alone.
 */
const TabbedView = memo(function TabbedView({
  events,
  builds,
  listed,
  eventListBloc,
}: {
  readonly events: ReadonlyMap<'past' | 'future', readonly Event[]>;
  readonly builds: number;
  /** Whether the lists have been given: a view drawn ahead of them waits to draw the rest. */
  readonly listed: boolean;
  readonly eventListBloc: EventListBloc;
}) {
  // The tab selected since the view's latest build: a view built anew shows the first tab, and
  // every list at its top.
  const [selection, setSelection] = useState({ builds, index: 0 });
  const selected = selection.builds === builds ? selection.index : 0;
  // The pages not selected yet are drawn from the first idle moment after the selected one has
  // been drawn with its list, or once another is selected, and from then on.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    if (allPages || !listed) return;
    return whenIdle(() => setAllPages(true), 1000);
  }, [allPages, listed]);
  const strip = useRef<HTMLDivElement>(null);
  // A view just mounted is there already; scrolling it would only lay the page out early.
  const [mountedAs] = useState(builds);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null || builds === mountedAs) return;
    element.scrollTo({ left: 0 });
    for (const list of element.querySelectorAll('[role="list"]')) {
      list.parentElement?.scrollTo({ top: 0 });
    }
  }, [builds, mountedAs]);
  const id = useId();
  const lists = [events.get('past') ?? [], events.get('future') ?? []];

  function select(index: number): void {
    setSelection((last) =>
      last.builds === builds && last.index === index ? last : { builds, index },
    );
    if (index !== 0) setAllPages(true);
  }

  function onTabChange(index: number): void {
    select(index);
    const element = strip.current;
    if (element === null) return;
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    element.scrollTo({ left: index * element.clientWidth, behavior: still ? 'auto' : 'smooth' });
  }

  function onStripScroll(): void {
    const element = strip.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    select(Math.min(Math.max(index, 0), TAB_LABELS.length - 1));
  }

  return (
    <div className={`${HOME}-column`}>
      <div className={`${HOME}-tab-bar`}>
        <TabBar
          tabs={TAB_LABELS.map((label, index) => ({
            label,
            id: `${id}-tab-${index}`,
            controls: `${id}-page-${index}`,
          }))}
          selected={selected}
          onSelect={onTabChange}
          height={50}
          color={colors.white}
        />
      </div>
      <div ref={strip} onScroll={onStripScroll} className={`${HOME}-strip`}>
        {lists.map((list, index) => (
          <div
            key={TAB_LABELS[index]}
            role="tabpanel"
            id={`${id}-page-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            inert={index !== selected}
            className={`${HOME}-page`}
          >
            {(allPages || index === selected) && (
              <EventListWidget
                events={list}
                eventListBloc={eventListBloc}
                shown={index === selected}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
