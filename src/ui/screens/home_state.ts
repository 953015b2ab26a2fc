/**
 * The home screen's state object, apart from its drawing: the app's start sets it up as soon as
 * the window owns the database, while the screens' code is still loading.
 */
import { EventListBloc, FetchEventsAction } from '../../bloc/event_list_bloc';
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
import { globals } from '../../shared/globals';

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
    this.eventListBloc.add(new FetchEventsAction(globals.fieldOrder, globals.order));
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
