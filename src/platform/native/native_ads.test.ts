// @vitest-environment happy-dom
import { AdMob } from '@capacitor-community/admob';
import { h } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANK_JSON, textTableJson } from '../../../test_support/fixtures';
import { createLaterScreen } from '../../main/later_screens';
import { loadedAppOpenAd, startServices } from '../../main/start_up';
import type { EndScreen } from '../../screens/end_screen';
import { MyKivoEnd } from '../../screens/screen_descriptions';
import { loadScreenBanner } from '../../services/ad_placements';
import { type AdSize, type BannerAd, newAdRequest } from '../ads';
import { createFakePlatform } from '../fake/fake_platform';
import type { Platform } from '../platform';
import type { BannerPlacement, BannerSurface } from './banner_surface';
import { deferred, type FakeAdMob } from './fake_admob';
import { NativeAdsService } from './native_ads';
import {
  BANNER_LOAD_TIMEOUT_MS,
  LAYOUT_POLL_MS,
  LAYOUT_WAIT_MS,
  PLUGIN_CALL_TIMEOUT_MS,
} from './native_banner';

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const { FakeAdMob } = await import('./fake_admob');
  return { ...(await importOriginal<object>()), AdMob: new FakeAdMob() };
});

const AT_FOOT: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 72 };

/** A page stand-in: every slot, and every forecast of one, measures at `placement` (null: covered or off screen). */
class FakeSurface implements BannerSurface {
  placement: BannerPlacement | null = AT_FOOT;
  readonly reserved: Array<{ size: AdSize; released: boolean; collapsed: boolean }> = [];
  private readonly watchers = new Set<() => void>();

  reserve(_host: HTMLElement, size: AdSize) {
    const slot = { size, released: false, collapsed: false };
    this.reserved.push(slot);
    return {
      measure: () => this.placement,
      release: () => {
        slot.released = true;
      },
      collapse: () => {
        slot.collapsed = true;
      },
    };
  }

  /** The boxes forecasts handed over to be measured, as they were while in the page. */
  readonly forecastBoxes: string[] = [];

  placementOf(box: HTMLElement): BannerPlacement | null {
    this.forecastBoxes.push(box.isConnected ? box.style.cssText : 'not in the page');
    return this.placement;
  }

  /** False while the screen is kept out of the layout (the page's prerendered first screen stands in). */
  laidOut = true;

  inLayout(): boolean {
    return this.laidOut;
  }

  watch(onChange: () => void) {
    this.watchers.add(onChange);
    return () => void this.watchers.delete(onChange);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** The page changed and the slot is now at `placement`. */
  change(placement: BannerPlacement | null): void {
    this.placement = placement;
    for (const watcher of [...this.watchers]) watcher();
  }
}

const HOST = {} as HTMLElement;
const plugin = AdMob as unknown as FakeAdMob;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(shell: 'android' | 'ios' = 'android') {
  const fake = createFakePlatform({
    'assets/jsons/text.json': textTableJson(),
    'assets/jsons/game.json': BANK_JSON,
  });
  const surface = new FakeSurface();
  const ads = new NativeAdsService({ timers: fake.timers, surface, platform: shell });
  const platform: Platform = { ...fake, ads };
  return { fake, platform, ads, surface, lines: fake.lines };
}

beforeEach(() => plugin.reset());

describe('starting the native ads service', () => {
  it('runs the consent flow, then starts the SDK, and requests no ad before both are done', async () => {
    const { platform, ads, lines } = setup();
    plugin.consentGate = deferred<void>();
    await startServices(platform);
    void ads.loadInterstitial(
      'interstitial-unit',
      { kind: 'AdRequest' },
      { onAdLoaded() {}, onAdFailedToLoad() {} },
    );
    await settle();
    expect(lines).toEqual(['[========= This is Android =========]']);
    expect(plugin.calls.map(([name]) => name)).toEqual(['requestConsentInfo']);
    // Every event has its listener before the SDK starts.
    expect(plugin.listenerCount('bannerAdLoaded')).toBeGreaterThan(0);
    plugin.consentGate.resolve();
    await settle();
    expect(plugin.calls.map(([name]) => name).slice(1)).toEqual([
      'initialize',
      'loadAppOpen',
      'prepareInterstitial',
    ]);
  });

  it('shows the consent form when consent is required and a form is available', async () => {
    const { platform } = setup();
    plugin.consentInfo = { ...plugin.consentInfo, status: 'REQUIRED' as never, isConsentFormAvailable: true };
    plugin.consentAfterForm = { ...plugin.consentInfo, status: 'OBTAINED' as never, canRequestAds: true };
    await startServices(platform);
    await settle();
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'loadAppOpen',
    ]);
  });

  it.each([
    [
      'a form to show',
      true,
      [
        'requestConsentInfo',
        'initialize',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'loadAppOpen',
      ],
    ],
    [
      'no form needed',
      false,
      [
        'requestConsentInfo',
        'initialize',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'loadAppOpen',
      ],
    ],
  ])(
    'on iOS with %s: the SDK starts before the form (the plugin needs it), and tracking is asked before any ad',
    async (_name, form, flow) => {
      const { platform } = setup('ios');
      if (form) {
        plugin.consentInfo = {
          ...plugin.consentInfo,
          status: 'REQUIRED' as never,
          isConsentFormAvailable: true,
        };
        plugin.consentAfterForm = { ...plugin.consentInfo, status: 'OBTAINED' as never, canRequestAds: true };
      }
      await startServices(platform);
      await settle();
      expect(plugin.calls.map(([name]) => name)).toEqual(flow);
    },
  );

  it('on iOS asks for tracking only while it is undetermined', async () => {
    const { platform } = setup('ios');
    plugin.tracking = 'denied';
    await startServices(platform);
    await settle();
    expect(plugin.callsOf('trackingAuthorizationStatus', 'requestTrackingAuthorization')).toEqual([
      ['trackingAuthorizationStatus'],
    ]);
  });

  it('fails every load with a stable line while ads may not be requested', async () => {
    const { platform, lines } = setup();
    plugin.consentInfo = { ...plugin.consentInfo, status: 'REQUIRED' as never, canRequestAds: false };
    await startServices(platform);
    await settle();
    expect(lines).toEqual([
      '[========= This is Android =========]',
      'AppOpenAd failed to load: LoadAdError(code: -1, domain: com.kivo.quizgame, message: Ads may not be requested (consent REQUIRED).)',
    ]);
    // Nor is the SDK started.
    expect(plugin.callsOf('initialize', 'loadAppOpen', 'showBanner', 'prepareInterstitial')).toEqual([]);
  });

  it('reports a failed start, fails the waiting loads, and starts again on the next load', async () => {
    const { platform, fake, ads, lines } = setup();
    plugin.initializeError = new Error('boom');
    await startServices(platform);
    await settle();
    expect(fake.reportedErrors).toEqual([plugin.initializeError]);
    expect(lines.at(-1)).toBe(
      'AppOpenAd failed to load: LoadAdError(code: -1, domain: com.kivo.quizgame, message: The ads service did not start: boom)',
    );
    plugin.initializeError = null;
    void ads.loadInterstitial(
      'interstitial-unit',
      { kind: 'AdRequest' },
      { onAdLoaded() {}, onAdFailedToLoad() {} },
    );
    await settle();
    expect(plugin.callsOf('requestConsentInfo', 'initialize').map(([name]) => name)).toEqual([
      'requestConsentInfo',
      'initialize',
      'requestConsentInfo',
      'initialize',
    ]);
    expect(plugin.callsOf('prepareInterstitial')).toEqual([
      ['prepareInterstitial', { adId: 'interstitial-unit' }],
    ]);
  });
});

describe('the app-open ad', () => {
  it('is shown at once when it loads, and reports showed, then dismissed', async () => {
    const { platform, lines } = setup();
    await startServices(platform);
    await settle();
    plugin.appOpenLoads.at(-1)!.succeed();
    await settle();
    expect(plugin.callsOf('showAppOpen')).toEqual([['showAppOpen', { adId: 'app-open-unit' }]]);
    const ad = loadedAppOpenAd()!;
    expect(String(ad)).toBe('AppOpenAd(app-open-unit)');
    const seen: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => seen.push('showed'),
      onAdDismissedFullScreenContent: () => seen.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => seen.push('failed'),
    };
    plugin.emit('appOpenAdOpened');
    plugin.emit('appOpenAdClosed');
    plugin.appOpenShows.at(-1)!.resolve();
    plugin.emit('appOpenAdClosed');
    await settle();
    expect(seen).toEqual(['showed', 'dismissed']);
    expect(lines).toEqual(['[========= This is Android =========]']);
  });

  it('writes one failure line with the SDK code and asks no second time', async () => {
    const { platform, lines } = setup();
    await startServices(platform);
    await settle();
    plugin.appOpenLoads.at(-1)!.fail(3, 'No fill.');
    await settle();
    expect(lines).toEqual([
      '[========= This is Android =========]',
      'AppOpenAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
    expect(plugin.callsOf('loadAppOpen')).toHaveLength(1);
  });
});

describe('the interstitial of the end screen', () => {
  async function endScreen() {
    const ctx = setup();
    const screen = createLaterScreen(new MyKivoEnd('Animals', 2), {
      platform: ctx.platform,
      push: () => {},
    }) as EndScreen;
    screen.initState();
    await settle();
    return { ...ctx, screen };
  }

  it('writes the same lines as with the test network: loaded, showed, dismissed, then loads again', async () => {
    const { screen, lines } = await endScreen();
    plugin.interstitialLoads.at(-1)!.succeed();
    await settle();
    await screen.fullAds();
    expect(plugin.callsOf('showInterstitial')).toEqual([['showInterstitial', { adId: 'interstitial-unit' }]]);
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    // Released on dismissal: nothing more reaches the screen.
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(lines).toEqual([
      '======= Call admob InterstitialAd =======',
      'InterstitialAd(interstitial-unit) loaded',
      '======= fullAds Admob =======',
      'ad onAdShowedFullScreenContent.',
      'InterstitialAd(interstitial-unit) onAdDismissedFullScreenContent.',
    ]);
    expect(plugin.callsOf('prepareInterstitial')).toHaveLength(2);
  });

  it('maps the failed-to-show event, with its code, and ignores a later dismissal', async () => {
    const { screen, lines } = await endScreen();
    plugin.interstitialLoads.at(-1)!.succeed();
    await settle();
    await screen.fullAds();
    plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
    plugin.emit('interstitialAdDismissed');
    expect(lines.slice(3)).toEqual([
      'InterstitialAd(interstitial-unit) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
    ]);
  });

  it('counts a refused show call as failed to show', async () => {
    const { screen, lines } = await endScreen();
    plugin.interstitialLoads.at(-1)!.succeed();
    await settle();
    plugin.showInterstitialError = new Error('No Interstitial can be shown. It was not prepared.');
    await screen.fullAds();
    await settle();
    expect(lines.at(-1)).toBe(
      'InterstitialAd(interstitial-unit) onAdFailedToShowFullScreenContent: AdError(code: -1, domain: com.google.android.gms.ads, message: No Interstitial can be shown. It was not prepared.)',
    );
  });

  it('keeps the SDK code of a failed load; the screen tries three times more', async () => {
    const { lines } = await endScreen();
    for (let i = 0; i < 4; i++) {
      plugin.interstitialLoads.at(-1)!.fail(3, 'No fill.');
      await settle();
    }
    expect(plugin.callsOf('prepareInterstitial')).toHaveLength(4);
    expect(lines.slice(1)).toEqual(
      Array(4).fill(
        'InterstitialAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.).',
      ),
    );
  });
});

describe('banners', () => {
  async function startBanner(
    ctx: ReturnType<typeof setup>,
    kind: 'anchored' | 'fixed' = 'anchored',
    suffix = ' loaded admobads.',
  ) {
    const loaded: BannerAd[] = [];
    const outcome = loadScreenBanner(ctx.ads, ctx.fake.console, 'banner-unit', 390.6, kind, suffix, {
      setLoadedBanner: (ad) => loaded.push(ad),
    });
    await settle();
    return { loaded, outcome };
  }

  /** The screen shows its empty slot: it is on offer while the banner is asked for. */
  function showEmptySlot(ctx: ReturnType<typeof setup>) {
    const mark = document.createElement('div');
    document.body.replaceChildren(mark);
    return ctx.ads.slotForecasts.offer({
      mark,
      view: (size, banner) =>
        h('div', { class: 'banner-slot', style: { height: `${size.height}px` } }, banner),
    });
  }

  /** A banner loaded for the slot on offer and attached to its host: the start of the moves below. */
  async function bannerOnItsSlot() {
    const ctx = setup();
    showEmptySlot(ctx);
    const { loaded } = await startBanner(ctx);
    plugin.emit('bannerAdLoaded');
    const banner = loaded[0]!;
    const detach = banner.attach(HOST);
    await settle();
    return { ctx, banner, detach };
  }

  const shown = (placement: BannerPlacement, adSize = 'ADAPTIVE_BANNER') => [
    'showBanner',
    { adId: 'banner-unit', adSize, ...placement },
  ];

  it('is shown once, at the forecast of its slot, hidden until the slot is there; the slot takes the size the plugin reports', async () => {
    const ctx = setup();
    const withdraw = showEmptySlot(ctx);
    const { loaded } = await startBanner(ctx);
    withdraw();
    plugin.emit('bannerAdSizeChanged', { width: 411, height: 64 });
    plugin.emit('bannerAdLoaded');
    expect(ctx.lines).toEqual(['BannerAd loaded admobads.']);
    expect(loaded[0]!.size).toEqual({ width: 411, height: 64 });
    loaded[0]!.attach(HOST);
    await settle();
    // The forecast measured a box of the requested size in the page, and took it away again.
    expect(ctx.surface.forecastBoxes).toEqual(['width: 390px; height: 61px;']);
    expect(document.querySelector('[data-slot-forecast]')).toBeNull();
    expect(ctx.surface.reserved[0]!.size).toEqual({ width: 411, height: 64 });
    expect(plugin.calls.slice(2)).toEqual([
      ['removeBanner'],
      shown(AT_FOOT),
      ['hideBanner'],
      ['resumeBanner'],
    ]);
  });

  it('without a forecast loads where a banner always fits, then is shown anew at its slot', async () => {
    const ctx = setup();
    const { loaded } = await startBanner(ctx);
    plugin.emit('bannerAdLoaded');
    await settle();
    loaded[0]!.attach(HOST);
    await settle();
    expect(plugin.callsOf('showBanner', 'removeBanner')).toEqual([
      ['removeBanner'],
      shown({ position: 'BOTTOM_CENTER', margin: 0 }),
      ['removeBanner'],
      shown(AT_FOOT),
    ]);
    expect(plugin.bannerView?.visible).toBe(true);
  });

  describe('while its screen is kept out of the layout', () => {
    it('is not shown until the screen comes in, then once, at its slot', async () => {
      const ctx = setup();
      ctx.surface.laidOut = false;
      showEmptySlot(ctx);
      const { loaded } = await startBanner(ctx);
      ctx.fake.timers.advance(1000);
      await settle();
      expect(plugin.callsOf('showBanner')).toEqual([]);
      ctx.surface.laidOut = true;
      ctx.fake.timers.advance(LAYOUT_POLL_MS);
      await settle();
      plugin.emit('bannerAdLoaded');
      loaded[0]!.attach(HOST);
      await settle();
      expect(plugin.callsOf('showBanner', 'removeBanner')).toEqual([['removeBanner'], shown(AT_FOOT)]);
      expect(plugin.bannerView?.visible).toBe(true);
    });

    it('loads at a place that always fits once the wait is over', async () => {
      const ctx = setup();
      ctx.surface.laidOut = false;
      showEmptySlot(ctx);
      await startBanner(ctx);
      ctx.fake.timers.advance(LAYOUT_WAIT_MS - 1);
      await settle();
      expect(plugin.callsOf('showBanner')).toEqual([]);
      ctx.fake.timers.advance(1);
      await settle();
      expect(plugin.callsOf('showBanner')).toEqual([shown({ position: 'BOTTOM_CENTER', margin: 0 })]);
    });

    it('asks for nothing when its screen goes first', async () => {
      const ctx = setup();
      ctx.surface.laidOut = false;
      showEmptySlot(ctx);
      const loads: BannerAd[] = [];
      const banner = ctx.ads.createBanner('banner-unit', { width: 390, height: 61 }, newAdRequest(), {
        onAdLoaded: (ad) => loads.push(ad),
        onAdFailedToLoad() {},
        onAdOpened() {},
        onAdClosed() {},
      });
      banner.load();
      await settle();
      banner.dispose();
      await settle();
      ctx.fake.timers.advance(LAYOUT_WAIT_MS);
      await settle();
      expect(loads).toEqual([]);
      expect(plugin.callsOf('showBanner')).toEqual([]);
      expect(ctx.fake.timers.liveCount).toBe(0);
    });
  });

  it('hides while its slot is covered or on the move, moves once the slot holds still, and hides when detached', async () => {
    const { ctx, detach } = await bannerOnItsSlot();
    plugin.calls.length = 0;
    const higher: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 120 };
    ctx.surface.change(null);
    await settle();
    ctx.surface.change(AT_FOOT);
    await settle();
    ctx.surface.change(higher);
    await settle();
    expect(plugin.calls).toEqual([['hideBanner'], ['resumeBanner'], ['hideBanner']]);
    ctx.surface.change(higher);
    await settle();
    expect(plugin.calls.slice(3)).toEqual([['removeBanner'], shown(higher)]);
    detach();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['hideBanner']);
    expect(ctx.surface.reserved[0]!.released).toBe(true);
    expect(ctx.surface.watching).toBe(0);
  });

  it('takes one plugin call at a time: a hide asked for during a move lands after the new view', async () => {
    const { ctx } = await bannerOnItsSlot();
    const removal = deferred<void>();
    const removeBanner = plugin.removeBanner.bind(plugin);
    plugin.removeBanner = () => removal.promise.then(removeBanner);
    const higher: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 120 };
    ctx.surface.change(higher);
    await settle();
    ctx.surface.change(higher);
    await settle();
    // The move is under way (its removal unanswered) when a dialog covers the slot.
    ctx.surface.change(null);
    removal.resolve();
    await settle();
    expect(plugin.calls.slice(-2)).toEqual([shown(higher), ['hideBanner']]);
    expect(plugin.bannerView?.visible).toBe(false);
  });

  it('asks for the medium rectangle on the fixed slots and writes the failure with the SDK code', async () => {
    const ctx = setup();
    const { loaded, outcome } = await startBanner(ctx, 'fixed', ' loaded.');
    expect(plugin.callsOf('showBanner')).toEqual([
      shown({ position: 'BOTTOM_CENTER', margin: 0 }, 'MEDIUM_RECTANGLE'),
    ]);
    plugin.bannerFailed(3, 'No fill.');
    await outcome;
    expect(loaded).toEqual([]);
    expect(ctx.lines).toEqual([
      'BannerAd failedToLoad: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
    // The plugin already destroyed its view; releasing our banner asks nothing more of it.
    const callsBefore = plugin.calls.length;
    await settle();
    expect(plugin.calls).toHaveLength(callsBefore);
  });

  it('lets the next load start only once the previous banner has its outcome', async () => {
    const ctx = setup();
    const first = await startBanner(ctx, 'fixed', ' loaded.');
    const second = await startBanner(ctx, 'anchored', ' loaded.');
    expect(plugin.callsOf('showBanner')).toHaveLength(1);
    plugin.emit('bannerAdLoaded');
    await settle();
    expect(plugin.callsOf('showBanner').map(([, o]) => (o as { adSize: string }).adSize)).toEqual([
      'MEDIUM_RECTANGLE',
      'ADAPTIVE_BANNER',
    ]);
    plugin.emit('bannerAdLoaded');
    expect(first.loaded.map(String)).toEqual(['BannerAd(banner-unit)']);
    expect(second.loaded).toHaveLength(1);
    expect(ctx.lines).toEqual(['BannerAd loaded.', 'BannerAd loaded.']);
  });

  it('writes opened and closed, and removes the view when the banner is released', async () => {
    const ctx = setup();
    const { loaded } = await startBanner(ctx);
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdOpened');
    plugin.emit('bannerAdClosed');
    loaded[0]!.dispose();
    loaded[0]!.dispose();
    await settle();
    plugin.emit('bannerAdOpened');
    expect(ctx.lines).toEqual(['BannerAd loaded admobads.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
    expect(plugin.bannerView).toBeNull();
  });

  it('after a refresh that fails: the failure line once, the slot collapses, and no call goes for the dropped view', async () => {
    const { ctx, banner } = await bannerOnItsSlot();
    const calls = plugin.calls.length;
    // The plugin destroys its view on a failed refresh and says so as for a failed load.
    plugin.bannerView = null;
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(ctx.lines).toEqual([
      'BannerAd loaded admobads.',
      'BannerAd failedToLoad: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
    expect(ctx.surface.reserved[0]!.collapsed).toBe(true);
    ctx.surface.change(null);
    ctx.surface.change(AT_FOOT);
    banner.dispose();
    await settle();
    expect(plugin.calls.slice(calls)).toEqual([]);
  });

  it('gives up a load that has no outcome in time, so the next screen is not held up', async () => {
    const ctx = setup();
    const { outcome } = await startBanner(ctx);
    ctx.fake.timers.advance(BANNER_LOAD_TIMEOUT_MS);
    await outcome;
    expect(ctx.lines).toEqual([
      'BannerAd failedToLoad: LoadAdError(code: -1, domain: com.kivo.quizgame, message: The banner did not load in time.)',
    ]);
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
    // A late word from the plugin changes nothing.
    plugin.emit('bannerAdLoaded');
    expect(ctx.lines).toHaveLength(1);
  });

  it('does not stop on a plugin call that is never answered', async () => {
    const ctx = setup();
    // A view left by an earlier page: the first show meets it and the plugin never answers.
    plugin.bannerView = { options: {}, visible: true };
    const removeBanner = plugin.removeBanner.bind(plugin);
    plugin.removeBanner = async () => {
      plugin.calls.push(['removeBanner']);
    };
    const first = await startBanner(ctx, 'fixed', ' loaded.');
    plugin.removeBanner = removeBanner;
    const second = await startBanner(ctx);
    ctx.fake.timers.advance(PLUGIN_CALL_TIMEOUT_MS);
    await first.outcome;
    await settle();
    plugin.emit('bannerAdLoaded');
    await second.outcome;
    expect(ctx.lines).toEqual([
      'BannerAd failedToLoad: LoadAdError(code: -1, domain: com.google.android.gms.ads, message: The banner view did not answer.)',
      'BannerAd loaded admobads.',
    ]);
    expect(plugin.callsOf('showBanner', 'removeBanner').map(([name]) => name)).toEqual([
      'removeBanner',
      'showBanner',
      'removeBanner',
      'showBanner',
    ]);
  });

  it('writes the size line when the width is not usable', async () => {
    const ctx = setup();
    await loadScreenBanner(ctx.ads, ctx.fake.console, 'banner-unit', 0, 'fixed', ' loaded.', {
      setLoadedBanner: () => {},
    });
    expect(ctx.lines).toEqual(['Unable to get height of anchored banner.']);
    expect(plugin.callsOf('showBanner')).toEqual([]);
  });
});
