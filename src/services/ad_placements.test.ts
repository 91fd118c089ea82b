import { describe, expect, it } from 'vitest';
import { CONTEXT, mountScreen } from '../../test_support/screen_harness';
import type { FakeBanner } from '../platform/fake/fake_platform';
import type { EndScreen } from '../screens/end_screen';
import type { QuizScreen } from '../screens/quiz_screen';
import { MyKivoApp, MyKivoEnd, MyKivoGame, MyKivoSetting } from '../screens/screen_descriptions';

const descriptions = {
  home: () => new MyKivoApp(),
  game: () => new MyKivoGame('cat1'),
  end: () => new MyKivoEnd('Animals', 2),
  settings: () => new MyKivoSetting(),
};
type Name = keyof typeof descriptions;

async function built(
  name: Name,
  setup: (ads: ReturnType<typeof mountScreen>['platform']['ads']) => void = () => {},
  context = CONTEXT,
) {
  const mounted = mountScreen<QuizScreen>(descriptions[name]());
  setup(mounted.platform.ads);
  mounted.screen.build(context);
  await mounted.settle();
  return mounted;
}

describe('banners', () => {
  it.each([
    ['home', 'BannerAd loaded admobads.', { width: 390, height: 50 }],
    ['game', 'BannerAd loaded.', { width: 390, height: 50 }],
    ['end', 'BannerAd loaded.', { width: 300, height: 250 }],
    ['settings', 'BannerAd loaded.', { width: 300, height: 250 }],
  ] as const)('the %s screen loads one banner of its size and writes its line', async (name, line, size) => {
    // The first build asks, at the screen's whole width; later builds ask nothing.
    const { screen, platform } = await built(name, undefined, { ...CONTEXT, width: 390.7 });
    screen.build({ ...CONTEXT, width: 320 });
    await Promise.resolve();
    expect(platform.ads.anchoredWidths).toEqual([390]);
    expect(platform.ads.banners).toHaveLength(1);
    expect(platform.ads.banners[0]!.size).toEqual(size);
    expect(platform.lines).toContain(line);
    expect(screen._loadedBanner).toBe(platform.ads.banners[0]);
  });

  it.each(Object.keys(descriptions) as Name[])(
    'the %s screen writes the size line and loads nothing without an anchored size',
    async (name) => {
      const { screen, platform } = await built(name, (ads) => (ads.anchoredHeight = null));
      expect(platform.lines).toContain('Unable to get height of anchored banner.');
      expect(platform.ads.banners).toHaveLength(0);
      expect(screen._loadedBanner).toBeNull();
    },
  );

  it('releases a banner that fails and never asks again', async () => {
    const { screen, platform } = await built('game', (ads) => (ads.bannerOutcome = 'failed'));
    screen.build(CONTEXT);
    await Promise.resolve();
    expect(platform.lines).toContain('BannerAd failedToLoad: no fill');
    expect((platform.ads.banners[0] as FakeBanner).disposed).toBe(1);
    expect(platform.ads.banners).toHaveLength(1);
    expect(screen._loadedBanner).toBeNull();
  });

  it('writes opened and closed lines and releases the banner on disposal', async () => {
    const { screen, platform } = await built('settings');
    const banner = platform.ads.banners[0]!;
    banner.listener.onAdOpened(banner);
    banner.listener.onAdClosed(banner);
    screen.dispose();
    expect(platform.lines.slice(-2)).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
    expect(banner.disposed).toBe(1);
  });
});

describe('the end screen interstitial', () => {
  async function endScreen(outcomes: Array<'loaded' | 'failed'>) {
    const mounted = mountScreen<EndScreen>(new MyKivoEnd('Animals', 2));
    mounted.platform.ads.interstitialOutcomes = [...outcomes];
    await mounted.settle();
    return mounted;
  }

  it('loads on creation and shows on leaving, clearing the loaded ad at once', async () => {
    const { screen, platform } = await endScreen([]);
    expect(platform.lines.slice(0, 2)).toEqual([
      '======= Call admob InterstitialAd =======',
      'Interstitial#1 loaded',
    ]);
    await screen.fullAds();
    const ad = platform.ads.interstitials[0]!;
    expect(ad.shows).toBe(1);
    expect(screen._loadedInterstitial).toBeNull();
    ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
    ad.dismiss();
    await Promise.resolve();
    expect(platform.lines.slice(2, 5)).toEqual([
      '======= fullAds Admob =======',
      'ad onAdShowedFullScreenContent.',
      'Interstitial#1 onAdDismissedFullScreenContent.',
    ]);
    expect(ad.disposed).toBe(1);
    expect(platform.ads.interstitialLoads).toBe(2);
  });

  it('stops after four failed loads in a row, then warns on leaving', async () => {
    const mounted = mountScreen<EndScreen>(new MyKivoEnd('Animals', 2));
    mounted.platform.ads.interstitialOutcomes.push('failed', 'failed', 'failed', 'failed', 'loaded');
    await mounted.settle();
    const { screen, platform } = mounted;
    expect(platform.ads.interstitialLoads).toBe(4);
    expect(screen._interstitialLoadAttempts).toBe(4);
    expect(platform.lines.filter((l) => l === 'InterstitialAd failed to load: no fill.')).toHaveLength(4);
    await screen.fullAds();
    expect(platform.lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
  });

  it('resets the count on a success, so failures after it get four loads again', async () => {
    const mounted = mountScreen<EndScreen>(new MyKivoEnd('Animals', 2));
    mounted.platform.ads.interstitialOutcomes.push(
      'failed',
      'loaded',
      'failed',
      'failed',
      'failed',
      'failed',
    );
    await mounted.settle();
    await mounted.screen.fullAds();
    mounted.platform.ads.interstitials[0]!.dismiss();
    await mounted.settle();
    expect(mounted.platform.ads.interstitialLoads).toBe(6);
    expect(mounted.screen._interstitialLoadAttempts).toBe(4);
  });

  it('warns on a second leave until the next load has arrived, then shows that one', async () => {
    const { screen, platform } = await endScreen([]);
    await screen.fullAds();
    await screen.fullAds();
    expect(platform.lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
    platform.ads.interstitials[0]!.dismiss();
    await Promise.resolve();
    await Promise.resolve();
    await screen.fullAds();
    expect(platform.ads.interstitials[1]!.shows).toBe(1);
  });

  it('writes the failed-to-show line, releases the ad and loads again', async () => {
    const { screen, platform } = await endScreen([]);
    await screen.fullAds();
    const ad = platform.ads.interstitials[0]!;
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { toString: () => 'boom' });
    expect(platform.lines.at(-1)).toBe('Interstitial#1 onAdFailedToShowFullScreenContent: boom');
    expect(ad.disposed).toBe(1);
    expect(platform.ads.interstitialLoads).toBe(2);
  });

  it('drops an error raised by the load call without a line', async () => {
    const mounted = mountScreen<EndScreen>(new MyKivoEnd('Animals', 2));
    await mounted.settle();
    mounted.platform.ads.loadInterstitial = () => {
      throw new Error('no service');
    };
    mounted.screen._getAvailability();
    expect(mounted.platform.lines.at(-1)).toBe('======= Call admob InterstitialAd =======');
  });
});
