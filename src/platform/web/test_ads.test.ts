// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type FullScreenAd, newAdRequest } from '../ads';
import { FakeBackKey } from '../fake/fake_platform';
import { FakeTimers } from '../fake/fake_timers';
import { TestAdsService } from './test_ads';

afterEach(() => document.body.replaceChildren());

async function shownAd(format: 'interstitial' | 'app-open') {
  const timers = new FakeTimers();
  const backKey = new FakeBackKey();
  const pressesBelow: string[] = [];
  backKey.push(() => pressesBelow.push('game'));
  const network = new TestAdsService({ failures: new Map(), delayMs: 10 }, timers, backKey);
  let loaded: FullScreenAd | null = null;
  const callbacks = { onAdLoaded: (ad: FullScreenAd) => (loaded = ad), onAdFailedToLoad: () => {} };
  if (format === 'interstitial') await network.loadInterstitial('unit', newAdRequest(), callbacks);
  else await network.loadAppOpen('unit', newAdRequest(), 1, callbacks);
  timers.advance(10);
  const ad = loaded! as FullScreenAd;
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
  };
  await ad.show();
  return { backKey, events, pressesBelow };
}

const overlay = () => document.querySelector('[data-testid="test-ad-fullscreen"]');

describe('a full-screen ad of the test network', () => {
  it.each(['interstitial', 'app-open'] as const)(
    '%s: the back key closes it as dismissed, once',
    async (format) => {
      const { backKey, events, pressesBelow } = await shownAd(format);
      expect(overlay()).not.toBeNull();
      backKey.press();
      expect(overlay()).toBeNull();
      expect(events).toEqual(['showed', 'dismissed']);
      // The ad is gone: the next press is the page's again.
      backKey.press();
      expect(pressesBelow).toEqual(['game']);
      expect(events).toEqual(['showed', 'dismissed']);
    },
  );

  it('closed by its button, it leaves the back key to the page', async () => {
    const { backKey, events, pressesBelow } = await shownAd('interstitial');
    document.querySelector<HTMLButtonElement>('[data-testid="test-ad-close"]')!.click();
    expect(events).toEqual(['showed', 'dismissed']);
    backKey.press();
    expect(pressesBelow).toEqual(['game']);
    expect(events).toEqual(['showed', 'dismissed']);
  });
});

describe('the anchored banner size of the test network', () => {
  it.each([
    [390, 844, 61],
    [320, 480, 50],
    [480, 844, 75],
    [480, 390, 58],
    [800, 1280, 90],
    [480, 300, 50],
  ])('at width %d on a screen %d high: %d high', async (width, screenHeight, height) => {
    const network = new TestAdsService(
      { failures: new Map(), delayMs: 0 },
      new FakeTimers(),
      null,
      () => screenHeight,
    );
    expect(await network.getAnchoredBannerSize('portrait', width)).toEqual({ width, height });
  });
});
