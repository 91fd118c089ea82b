import { serveSmallBank, tap, watch, wholeGameLines } from '../support';
import { EEA_FIRST_RUN } from './android/admob';
import { bannerOverSlot, liveViews, startGame, UNITS, winGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

onEachPlatform(() => {
  test('a whole run through the bridge: consent, every ad, a won game, no page error', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    device.admob.consent = EEA_FIRST_RUN;
    await serveSmallBank(page);
    await device.launch();
    await device.closeFullScreenAd('appOpen');
    await bannerOverSlot(device);
    await startGame(page);
    await bannerOverSlot(device);
    await winGame(page);
    await expect(page.getByTestId('end-score')).toHaveText('3 คะแนน');
    await bannerOverSlot(device);
    await expect.poll(() => seen.lines).toContain(`InterstitialAd(${UNITS.interstitial}) loaded`);
    await tap(page.getByTestId('nav-home'));
    await device.closeFullScreenAd('interstitial');
    await bannerOverSlot(device);
    await tap(page.getByTestId('nav-setting'));
    await bannerOverSlot(device);
    await expect(page.getByTestId('privacy-options')).toBeVisible();

    const interstitial = `InterstitialAd(${UNITS.interstitial})`;
    await expect.poll(() => seen.lines.filter((l) => l === `${interstitial} loaded`)).toHaveLength(2);
    // The shell shows one banner more than the web page does.
    expect([...seen.lines].sort()).toEqual(
      [...wholeGameLines(UNITS.interstitial), 'BannerAd loaded.'].sort(),
    );
    expect(seen.lines[0]).toBe('[========= This is Android =========]');
    // Five screens, five banners, five requests; one view left, the settings screen's.
    expect(device.admob.requestsOf('banner')).toBe(5);
    expect(liveViews(device)).toHaveLength(1);
    expect(device.screenOrientation.requested).toBe('portrait');
    expect(device.screenOrientation.callsOf('lock')).toHaveLength(1);
    expect(seen.errors).toEqual([]);
  });
});
