import { describe, expect, it, vi } from 'vitest';
import { AdSize, BannerAd, InterstitialAd, MobileAdEvent, MobileAds } from './ads';

describe('the ad layer', () => {
  it('hands each kind the network reports to the listener, written as "MobileAdEvent.<kind>"', () => {
    const heard: string[] = [];
    const ad = new InterstitialAd({
      adUnitId: 'unit/0',
      listener: (event) => heard.push(String(event)),
    });
    for (const event of MobileAdEvent.values) MobileAds.reportAdEvent(ad.id, event);
    expect(heard).toEqual([
      'MobileAdEvent.loaded',
      'MobileAdEvent.failedToLoad',
      'MobileAdEvent.clicked',
      'MobileAdEvent.impression',
      'MobileAdEvent.opened',
      'MobileAdEvent.leftApplication',
      'MobileAdEvent.closed',
    ]);
  });

  it('routes a reported event to the listener of its own ad only', () => {
    const bannerListener = vi.fn();
    const interstitialListener = vi.fn();
    const banner = new BannerAd({
      adUnitId: 'unit/1',
      size: AdSize.smartBanner,
      listener: bannerListener,
    });
    const interstitial = new InterstitialAd({ adUnitId: 'unit/2', listener: interstitialListener });
    expect(banner.id).not.toBe(interstitial.id);

    expect(MobileAds.reportAdEvent(interstitial.id, MobileAdEvent.opened)).toBe(true);
    expect(interstitialListener).toHaveBeenCalledExactlyOnceWith(MobileAdEvent.opened);
    expect(bannerListener).not.toHaveBeenCalled();
    expect(MobileAds.reportAdEvent(banner.id, MobileAdEvent.clicked)).toBe(true);
    expect(bannerListener).toHaveBeenCalledExactlyOnceWith(MobileAdEvent.clicked);
  });

  it('answers false for an event of an ad it does not know', () => {
    expect(MobileAds.reportAdEvent(-1, MobileAdEvent.loaded)).toBe(false);
  });

  it('records each initialisation and answers yes later', async () => {
    const before = MobileAds.initializeCalls.length;
    const answer = MobileAds.initialize({ appId: 'app~1', analyticsEnabled: false });
    expect(MobileAds.initializeCalls.slice(before)).toEqual([
      { appId: 'app~1', analyticsEnabled: false },
    ]);
    await expect(answer).resolves.toBe(true);
  });
});
