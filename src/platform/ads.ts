/**
 * The mobile ad layer: banner and interstitial ads with targeting information and listeners,
 * and the ad network's initialisation. Nothing here loads or shows an ad or goes to the
 * network: creating an ad only registers it, so that an event reported for it reaches its
 * listener, and every creation and initialisation is recorded where a test can read it.
 */

/** What an ad request would say about its audience; never sent anywhere. */
export interface MobileAdTargetingInfo {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly childDirected?: boolean;
}

/** The size of a banner; the smart banner fixes neither width nor height. */
export class AdSize {
  private constructor(
    readonly width: number | undefined,
    readonly height: number | undefined,
    readonly name: string,
  ) {}

  static readonly banner = new AdSize(320, 50, 'banner');
  static readonly smartBanner = new AdSize(undefined, undefined, 'smartBanner');

  toString(): string {
    return `AdSize.${this.name}`;
  }
}

/** The kinds of event the network reports for an ad; the text form is "MobileAdEvent.<kind>". */
export class MobileAdEvent {
  private constructor(readonly name: string) {}

  static readonly loaded = new MobileAdEvent('loaded');
  static readonly failedToLoad = new MobileAdEvent('failedToLoad');
  static readonly clicked = new MobileAdEvent('clicked');
  static readonly impression = new MobileAdEvent('impression');
  static readonly opened = new MobileAdEvent('opened');
  static readonly leftApplication = new MobileAdEvent('leftApplication');
  static readonly closed = new MobileAdEvent('closed');

  static readonly values: readonly MobileAdEvent[] = [
    MobileAdEvent.loaded,
    MobileAdEvent.failedToLoad,
    MobileAdEvent.clicked,
    MobileAdEvent.impression,
    MobileAdEvent.opened,
    MobileAdEvent.leftApplication,
    MobileAdEvent.closed,
  ];

  toString(): string {
    return `MobileAdEvent.${this.name}`;
  }
}

export type MobileAdListener = (event: MobileAdEvent) => void;

export interface MobileAdOptions {
  readonly adUnitId: string;
  readonly targetingInfo?: MobileAdTargetingInfo;
  readonly listener?: MobileAdListener;
}

export interface InitializeOptions {
  readonly appId: string;
  readonly analyticsEnabled?: boolean;
}

let nextAdId = 1;
const registry = new Map<number, MobileAd>();
const created: MobileAd[] = [];
const initializeCalls: InitializeOptions[] = [];

/** An ad placement known to the layer; created registered, never released. */
export abstract class MobileAd {
  readonly id: number;
  readonly adUnitId: string;
  readonly targetingInfo: MobileAdTargetingInfo | undefined;
  readonly listener: MobileAdListener | undefined;

  protected constructor(options: MobileAdOptions) {
    this.id = nextAdId++;
    this.adUnitId = options.adUnitId;
    this.targetingInfo = options.targetingInfo;
    this.listener = options.listener;
    registry.set(this.id, this);
    created.push(this);
  }
}

export class BannerAd extends MobileAd {
  readonly size: AdSize;

  constructor(options: MobileAdOptions & { readonly size: AdSize }) {
    super(options);
    this.size = options.size;
  }
}

export class InterstitialAd extends MobileAd {
  constructor(options: MobileAdOptions) {
    super(options);
  }
}

/** The network's entry points, and the record of what the application asked of it. */
export const MobileAds = {
  /** Every ad created in this run, in order. */
  get created(): readonly MobileAd[] {
    return created;
  },

  /** The options of every initialisation requested in this run, in order. */
  get initializeCalls(): readonly InitializeOptions[] {
    return initializeCalls;
  },

  /** Records the request; answers later whether the network is ready (it always is). */
  initialize(options: InitializeOptions): Promise<boolean> {
    initializeCalls.push({ ...options });
    return Promise.resolve(true);
  },

  /**
   * Delivers an event to the listener of the ad it concerns, as the network would; false when
   * no ad has that id.
   */
  reportAdEvent(adId: number, event: MobileAdEvent): boolean {
    const ad = registry.get(adId);
    if (ad === undefined) return false;
    ad.listener?.(event);
    return true;
  },
};
