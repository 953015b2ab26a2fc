/**
 * The home screen's state object, apart from its drawing: the app's start sets it up as soon as
 * the window owns the database, while the screens' code is still loading. And what the screen's
 * body shows, as a function of what it showed before and the controller's new state.
 */
import {
  EventListBloc,
  EventListLoaded,
  EventListLoading,
  type EventListState,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import {
  AdSize,
  BannerAd,
  InterstitialAd,
  type MobileAdEvent,
  type MobileAdTargetingInfo,
  MobileAds,
} from '../../platform/ads';
import { debugPrint } from '../../platform/debug_log';
import type { EventRepository } from '../../repositories/event_repository';

/**
 * The home screen's state object: it lives as long as the screen and holds the controller and
 * the two ads. Building it has no effect outside the object; what belongs to construction (the
 * ads) and to the set-up step (first reload, ad network) happens in `initState`, once, before
 * the first drawing.
 */
class _HomepageState {
  private static _targetingInfo: MobileAdTargetingInfo | undefined;

  /** Shared by both ads of every home screen; built while the first banner is created. */
  static get targetingInfo(): MobileAdTargetingInfo {
    _HomepageState._targetingInfo ??= {
      keywords: [import.meta.env.VITE_ADS_SITE_KEYWORD, 'beautiful apps', 'vesk lumitra', 'date'],
      contentUrl: import.meta.env.VITE_ADS_CONTENT_URL,
      childDirected: false,
    };
    return _HomepageState._targetingInfo;
  }

  readonly eventListBloc: EventListBloc;
  bannerAd: BannerAd | undefined;
  interstitialAd: InterstitialAd | undefined;
  private _initialised = false;

  constructor(eventRepository: EventRepository) {
    // Building the controller has no visible effect; the body shows its initial state until
    // the first reload answers, which may be before the body's first drawing.
    this.eventListBloc = new EventListBloc(eventRepository);
  }

  /** Creates the ads, sends the first reload, initialises the ad network; once per state. */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.bannerAd = new BannerAd({
      adUnitId: import.meta.env.VITE_ADS_BANNER_UNIT_ID,
      size: AdSize.smartBanner,
      targetingInfo: _HomepageState.targetingInfo,
      listener: (event: MobileAdEvent) => debugPrint(`BannerAd event is ${event.toString()}`),
    });
    this.interstitialAd = new InterstitialAd({
      adUnitId: import.meta.env.VITE_ADS_INTERSTITIAL_UNIT_ID,
      targetingInfo: _HomepageState.targetingInfo,
      listener: (event: MobileAdEvent) => debugPrint(`InterstitialAd event is ${event.toString()}`),
    });
    this.eventListBloc.add(FetchEventsAction.withSortSettings());
    void MobileAds.initialize({ appId: import.meta.env.VITE_ADS_APP_ID, analyticsEnabled: false });
  }
}

// One state per store for the whole run: the start sets it up, and the screen's drawings, however
// many React makes and throws away, find the same one.
const homepageStates = new WeakMap<EventRepository, _HomepageState>();

export function homepageStateOf(eventRepository: EventRepository): _HomepageState {
  let state = homepageStates.get(eventRepository);
  if (state === undefined) {
    state = new _HomepageState(eventRepository);
    homepageStates.set(eventRepository, state);
  }
  return state;
}

/** The tabbed view the body draws: the lists it was last given, and how often it was built. */
export interface TabbedLists {
  readonly events: EventListLoaded['events'];
  /** How many times the view has been built anew (first tab, every list at its top). */
  readonly builds: number;
}

/** The view drawn ahead of the lists, as the first lists to come will build it. */
const FIRST_BUILD: TabbedLists = { events: new Map(), builds: 1 };

/**
 * What the home screen's body is made of: the state it follows, and the tabbed view last drawn,
 * kept while a reload shows its progress indicator so that showing it again draws and lays out
 * only what changed.
 */
export interface HomeBody {
  /** None until the first listing has begun: the body stays blank rather than say "no events". */
  readonly state: EventListState | undefined;
  readonly kept: TabbedLists | undefined;
}

/** The body of the first drawing: a listing still going on is left to the listener. */
export function firstHomeBody(current: EventListState, initialState: EventListState): HomeBody {
  const blank: HomeBody = { state: undefined, kept: undefined };
  return current instanceof EventListLoading ? blank : nextHomeBody(blank, current, initialState);
}

/**
 * The body once `state` is given. Loaded lists after anything else build the view anew; loaded
 * after loaded update it in place; a listing keeps it; any other state lets it go.
 */
export function nextHomeBody(
  previous: HomeBody,
  state: EventListState,
  initialState: EventListState,
): HomeBody {
  // The controller's initial state says nothing about the store.
  if (state === initialState || state === previous.state) return previous;
  if (state instanceof EventListLoaded) {
    const builds =
      previous.kept === undefined
        ? FIRST_BUILD.builds
        : previous.kept.builds + (previous.state instanceof EventListLoaded ? 0 : 1);
    return { state, kept: { events: state.events, builds } };
  }
  if (state instanceof EventListLoading) return { state, kept: previous.kept };
  return { state, kept: undefined };
}

/** How the body is drawn: its tabbed view, seen or not, and the state shown over or instead. */
export interface HomeBodyDrawing {
  /** The tabbed view in the document, if any. */
  readonly tabs: TabbedLists | undefined;
  /** Whether the tabbed view is in sight and reach; otherwise it is laid out unseen. */
  readonly tabsSeen: boolean;
  /** Whether the tabbed view holds lists given, rather than waiting for the first. */
  readonly listed: boolean;
  /** The state the body shows as text or indicator; none while it shows the lists or nothing. */
  readonly text: EventListState | undefined;
}

/**
 * The kept view is shown with loaded lists and hidden under a listing's indicator; with none
 * to keep, the view the first lists will come into is drawn unseen while they are read, so that
 * their arrival draws and lays out only the cards.
 */
export function homeBodyDrawing({ state, kept }: HomeBody): HomeBodyDrawing {
  if (kept !== undefined && state instanceof EventListLoaded) {
    return { tabs: kept, tabsSeen: true, listed: true, text: undefined };
  }
  const waiting = state === undefined || state instanceof EventListLoading;
  const tabs = !waiting ? undefined : (kept ?? FIRST_BUILD);
  return { tabs, tabsSeen: false, listed: tabs !== undefined && tabs !== FIRST_BUILD, text: state };
}

/** Whether the body has the store's first answer: the app's first content. */
export function homeBodySettled({ state }: HomeBody): boolean {
  return state !== undefined && !(state instanceof EventListLoading);
}

/**
 * Whether a listing's indicator waits before it is drawn: it does when the listing begins while
 * the body shows the lists, or before it has shown anything, so that lists that come back soon
 * are drawn directly, without the indicator flashing up first.
 */
export function indicatorWaits(
  next: EventListState,
  last: EventListState | undefined,
  initialState: EventListState,
): boolean {
  return (
    next instanceof EventListLoading &&
    (last === undefined || last === initialState || last instanceof EventListLoaded)
  );
}
