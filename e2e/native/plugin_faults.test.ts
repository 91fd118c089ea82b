import { serveSmallBank, tap, tapRight, watch } from '../support';
import { BANNER_REFRESH_MS, NO_FILL } from './android/admob';
import { bannerOverSlot, dialog, liveViews, loseGame, openHome, startGame, UNITS } from './flows';
import type { IosAdMob } from './ios/admob';
import { expect, onEachPlatform, test } from './shell';

/**
 * What the plugins' own native sources do that the app must allow for, one case each, on the
 * platform whose source shows it.
 */

const refreshFailure = (platform: string) =>
  platform === 'ios'
    ? 'BannerAd failedToLoad: LoadAdError(code: 0, domain: com.google.admob, message: No ad config.)'
    : 'BannerAd failedToLoad: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No ad config.)';

onEachPlatform((platform) => {
  test('the SDK refreshes a shown banner by itself about every 60 s, in place', async ({ page, device }) => {
    await page.clock.install();
    await openHome(device);
    const view = await bannerOverSlot(device);
    expect(view.requests).toBe(1);
    await page.clock.runFor(BANNER_REFRESH_MS);
    await expect.poll(() => view.requests).toBe(2);
    expect(await bannerOverSlot(device)).toBe(view);
    expect(device.admob.requestsOf('banner')).toBe(2);
  });

  test('a refresh that fails: the failure line once, and the slot gives its space back', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    await page.clock.install();
    await openHome(device);
    const view = await bannerOverSlot(device);
    // The plugin destroys its view on any failed load, the SDK's own refresh too (Android:
    // BannerExecutor.java onAdFailedToLoad; iOS: BannerExecutor.swift didFailToReceiveAdWithError).
    device.admob.outcomes.banner.push(NO_FILL);
    await page.clock.runFor(BANNER_REFRESH_MS);
    await expect.poll(() => view.destroyed).toBe(true);
    await expect
      .poll(() => seen.lines.filter((l) => l.startsWith('BannerAd failedToLoad')))
      .toEqual([refreshFailure(platform)]);
    await expect(page.getByTestId('native-ad-slot')).toHaveCount(0);
    await expect(page.getByTestId('banner-slot')).toBeHidden();
    // No call for the view that is gone, now or when the player moves on; the next screen's banner comes.
    const calls = device.admob.calls.length;
    await startGame(page);
    await tapRight(page);
    await expect(dialog(page)).toBeVisible();
    await tap(page.getByTestId('result-dialog-button'));
    await bannerOverSlot(device);
    expect(device.admob.calls.slice(calls).map((c) => c.method)[0]).toBe('showBanner');
    expect(seen.errors).toEqual([]);
  });

  test('a call the plugin would refuse fails the harness', async ({ page, device }) => {
    await openHome(device);
    await bannerOverSlot(device);
    await page.evaluate(async () => {
      const admob = (
        window as unknown as {
          Capacitor: { Plugins: { AdMob: { removeBanner(): Promise<void>; resumeBanner(): Promise<void> } } };
        }
      ).Capacitor.Plugins.AdMob;
      await admob.removeBanner();
      await admob.resumeBanner().catch(() => {});
      await admob.removeBanner();
    });
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { Plugins: { AdMob: { hideBanner(): Promise<void> } } } }
      ).Capacitor.Plugins.AdMob.hideBanner().catch(() => {}),
    );
    const wanted =
      platform === 'ios' ? 'hideBanner() found no banner on the screen' : 'hideBanner() with no banner view';
    await expect.poll(() => device.faults.some((f) => f.includes(wanted))).toBe(true);
    // What the end-of-test check would have failed on; cleared so that this test itself passes.
    expect(() => expect(device.faults).toEqual([])).toThrow();
    device.bridge.faults.length = 0;
  });

  test(`a full-screen ad ${platform === 'android' ? 'stops the app as well as pausing it, and resumes it when closed' : 'sends no lifecycle event'}`, async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    await openHome(device);
    await startGame(page);
    await loseGame(page);
    await expect.poll(() => seen.lines).toContain(`InterstitialAd(${UNITS.interstitial}) loaded`);
    device.app.lifecycle.length = 0;
    await tap(page.getByTestId('nav-home'));
    await device.closeFullScreenAd('interstitial');
    // Android: the ad's activity covers ours, and BridgeActivity.onStop fires the inactive state once
    // no activity of ours is started. iOS: the ad is a view controller in the app, which sends nothing.
    expect(device.app.lifecycle).toEqual(
      platform === 'android' ? ['pause', 'inactive', 'active', 'resume'] : [],
    );
    expect(seen.errors).toEqual([]);
  });

  test('an app-open ad that fails to show is dropped: no second show, and the home banner still comes', async ({
    page,
    device,
  }) => {
    device.admob.failNextAppOpenShow = { code: 1, message: 'The ad has already been shown.' };
    await serveSmallBank(page);
    await device.launch();
    await expect.poll(() => device.admob.callsOf('showAppOpen').length).toBe(1);
    await bannerOverSlot(device);
    await tap(page.getByTestId('nav-setting'));
    await tap(page.getByTestId('nav-home'));
    await bannerOverSlot(device);
    expect(device.admob.fullScreen).toBeNull();
    expect(device.admob.callsOf('showAppOpen')).toHaveLength(1);
  });
});

onEachPlatform(() => {
  test('the back button tells truly whether the WebView could go back', async ({ device }) => {
    await openHome(device);
    await device.pressBack();
    // The page keeps a history entry of its own to catch the browser's back gesture.
    expect(device.app.backEvents).toEqual([{ canGoBack: await device.app.canGoBack() }]);
    expect(device.app.backEvents[0]?.canGoBack).toBe(true);
  });

  for (const order of ['before-layout', 'later'] as const) {
    test(`Android 15: the banner lies over its slot when the plugin's insets listener runs ${order === 'later' ? 'only at a later dispatch' : 'before the first layout'}`, async ({
      device,
    }) => {
      device.display = { ...device.display, insetsDispatch: order };
      await openHome(device);
      const view = await bannerOverSlot(device);
      expect(view.clipped).toBe(false);
    });
  }
}, ['android']);

onEachPlatform(() => {
  test('removal is settled by the plugin’s own answer: the next banner comes with the page clock stopped', async ({
    page,
    device,
  }) => {
    await page.clock.install();
    await openHome(device);
    await bannerOverSlot(device);
    // No size event follows removeBanner on iOS (BannerExecutor.swift, removeBanner): a wait for
    // one would only end at the call limit, on the page's clock, which stands still from here.
    await page.clock.pauseAt(Date.now() + 1_000);
    await tap(page.getByTestId('nav-setting'));
    const view = await bannerOverSlot(device);
    expect(view.adSize).toBe('MEDIUM_RECTANGLE');
    expect(liveViews(device)).toEqual([view]);
  });

  test('a banner left before its ad came is taken off as it arrives, and the next one waits for that', async ({
    page,
    device,
  }) => {
    const admob = device.admob as IosAdMob;
    device.admob.outcomes.banner.push('hold');
    await openHome(device);
    await expect.poll(() => device.admob.held.length).toBe(1);
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    // The home banner's view still loads, with the plugin as its delegate.
    expect(device.admob.callsOf('showBanner')).toHaveLength(1);
    device.admob.held[0]!.serve();
    const settings = await bannerOverSlot(device);
    const home = admob.iosViews[0]!;
    expect(home.onScreen).toBe(false);
    expect(settings.adSize).toBe('MEDIUM_RECTANGLE');
    expect(admob.iosViews.filter((v) => v.onScreen)).toEqual([settings]);
    // Removed once it had arrived, before the next was asked for.
    expect(device.admob.callNames('showBanner', 'removeBanner').slice(-3)).toEqual([
      'showBanner',
      'removeBanner',
      'showBanner',
    ]);
  });

  test('a banner whose ad arrives under a result dialog is hidden at once and shown when it closes', async ({
    page,
    device,
  }) => {
    await openHome(device);
    await bannerOverSlot(device);
    device.admob.outcomes.banner.push('hold');
    await startGame(page);
    await expect.poll(() => device.admob.held.length).toBe(1);
    await tapRight(page);
    await expect(dialog(page)).toBeVisible();
    device.admob.held[0]!.serve();
    const game = device.admob.banner!;
    await expect.poll(() => game.loaded).toBe(true);
    await expect.poll(() => game.visible).toBe(false);
    await tap(page.getByTestId('result-dialog-button'));
    expect(await bannerOverSlot(device)).toBe(game);
    expect(device.admob.callsOf('showBanner').at(-1)?.options.adId).toBe(UNITS.banner);
  });
}, ['ios']);
