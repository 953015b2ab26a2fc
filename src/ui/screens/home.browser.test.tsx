/*
 * Mounts the home screen in StrictMode over a store that refuses to connect, so each load ends in
 * the text "Event list error", which the tests await as the sign that the start has run its
 * course. They then look at the ads recorded in `MobileAds`, at the lines written to the console,
 * or at the controls around the body. The ad records outlast a test, so tests that read them note
 * the count beforehand and look only at what was added.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SimpleBlocDelegate } from '../../bloc/simple_bloc_delegate';
import { AdSize, BannerAd, InterstitialAd, MobileAdEvent, MobileAds } from '../../platform/ads';
import { setBlocDelegate } from '../../platform/bloc';
import { NavigatorRoot } from '../../platform/navigator/navigator';
import { installSqliteBackend } from '../../platform/sqlite/sqlite';
import { EventRepository } from '../../repositories/event_repository';
import { mount, unmountAll } from '../../testing/mount';
import { Homepage } from './home';

const env = import.meta.env;

/**
 * The repository is created once per call, together with the element, so StrictMode's repeated
 * renders get the same one, while a second call brings a new one.
 */
function showHomepage(): void {
  mount(
    // StrictMode builds state twice and runs effects twice, as development builds do.
    <StrictMode>
      <NavigatorRoot>
        <Homepage eventRepository={new EventRepository()} />
      </NavigatorRoot>
    </StrictMode>,
    { height: 600 },
  );
}

beforeEach(() => {
  setBlocDelegate(new SimpleBlocDelegate());
  // The file pool of the real app cannot be shared with other tests running at once: here
  // the store cannot be opened at all, which the home screen shows as the error text.
  installSqliteBackend({
    documentsDirectory: '/',
    separator: '/',
    connect: () => Promise.reject(new Error('no storage in this test')),
    // This way of starting fails with the same error, so the outcome does not depend on which of
    // the two the store takes.
    startUntrusted: () => ({
      connect: () => Promise.reject(new Error('no storage in this test')),
      close: () => Promise.resolve(),
    }),
  });
});

afterEach(() => {
  unmountAll();
  // Puts the real `console.log` back, so that one test's spy does not collect the lines of the
  // next.
  vi.restoreAllMocks();
});

describe('Homepage', () => {
  it('creates one banner and one interstitial with the same targeting, and initialises once', async () => {
    const adsBefore = MobileAds.created.length;
    const initialisationsBefore = MobileAds.initializeCalls.length;
    showHomepage();
    await expect.element(page.getByText('Event list error')).toBeVisible();

    const ads = MobileAds.created.slice(adsBefore);
    // A set-up step run again by StrictMode's second render would show up here as more than two
    // ads.
    expect(ads).toHaveLength(2);
    const [banner, interstitial] = ads;
    expect(banner).toBeInstanceOf(BannerAd);
    expect(interstitial).toBeInstanceOf(InterstitialAd);
    expect(banner!.adUnitId).toBe(env.VITE_ADS_BANNER_UNIT_ID);
    expect((banner as BannerAd).size).toBe(AdSize.smartBanner);
    expect(interstitial!.adUnitId).toBe(env.VITE_ADS_INTERSTITIAL_UNIT_ID);
    // `toBe` asks for the very same object; the contents are compared separately below.
    expect(interstitial!.targetingInfo).toBe(banner!.targetingInfo);
    expect(banner!.targetingInfo).toEqual({
      keywords: [env.VITE_ADS_SITE_KEYWORD, 'beautiful apps', 'vesk lumitra', 'date'],
      contentUrl: env.VITE_ADS_CONTENT_URL,
      childDirected: false,
    });
    expect(MobileAds.initializeCalls.slice(initialisationsBefore)).toEqual([
      { appId: env.VITE_ADS_APP_ID, analyticsEnabled: false },
    ]);
  });

  it('sends the first reload once and shows a failed load as the error text', async () => {
    // The spy is in place before mounting, because the lines of the first load are part of what is
    // checked.
    const log = vi.spyOn(console, 'log');
    showHomepage();
    // The controller's initial state is drawn until the first reload answers.
    await expect.element(page.getByText('Event list error')).toBeVisible();
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Comparing the whole filtered list also proves that the line is written once, although
    // effects run twice.
    expect(lines.filter((line) => line.startsWith('current state is '))).toEqual([
      'current state is EventListEmpty',
    ]);
    expect(lines).toContain('Exception when loading event listError: no storage in this test');
    // The move to the error state must be the last line: anything logged after it, such as a
    // second reload, fails the test.
    expect(lines.at(-1)).toBe(
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListError }',
    );
  });

  it('logs every event the network reports for either ad, naming the ad', async () => {
    const adsBefore = MobileAds.created.length;
    showHomepage();
    await expect.element(page.getByText('Event list error')).toBeVisible();
    const [banner, interstitial] = MobileAds.created.slice(adsBefore);
    // Spying begins only after the first load has failed, so the start's own lines stay out of the
    // exact comparison below.
    const log = vi.spyOn(console, 'log');
    for (const event of MobileAdEvent.values) {
      expect(MobileAds.reportAdEvent(banner!.id, event)).toBe(true);
      expect(MobileAds.reportAdEvent(interstitial!.id, event)).toBe(true);
    }
    // Seven kinds with two ads each make 14 lines, banner before interstitial for each kind, which
    // also pins the order of `MobileAdEvent.values`.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(
      [
        'loaded',
        'failedToLoad',
        'clicked',
        'impression',
        'opened',
        'leftApplication',
        'closed',
      ].flatMap((kind) => [
        `BannerAd event is MobileAdEvent.${kind}`,
        `InterstitialAd event is MobileAdEvent.${kind}`,
      ]),
    );
  });

  it('shares one targeting information between home screens', async () => {
    const adsBefore = MobileAds.created.length;
    showHomepage();
    await expect.element(page.getByText('Event list error')).toBeVisible();
    const first = MobileAds.created[adsBefore]!;
    unmountAll();
    showHomepage();
    await expect.element(page.getByText('Event list error')).toBeVisible();
    // The first screen added two ads and unmounting leaves their records in place, so the second
    // screen's pair starts two further on.
    const later = MobileAds.created.slice(adsBefore + 2);
    expect(later).toHaveLength(2);
    for (const ad of later) expect(ad.targetingInfo).toBe(first.targetingInfo);
  });

  it('shows its bar, sort button and add button whatever the body shows', async () => {
    showHomepage();
    await expect.element(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Sort by' })).toBeEnabled();
    await expect.element(page.getByText('Event list error')).toBeVisible();
    // Checked once the error text is up, so a failed load is shown to leave the add button usable.
    await expect.element(page.getByRole('button', { name: 'Increment' })).toBeEnabled();
  });
});
