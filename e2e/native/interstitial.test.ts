import { tap, watch } from '../support';
import { type LoadOutcome, NO_FILL } from './android/admob';
import { loseGame, openHome, startGame, UNITS } from './flows';
import { expect, onEachPlatform, test } from './shell';

onEachPlatform((platform) => {
  const ad = `InterstitialAd(${UNITS.interstitial})`;
  // The SDK's error as each plugin passes it on: the iOS plugin's events always carry code 0
  // (AdInterstitialExecutor.swift, prepareInterstitial and didFailToPresentFullScreenContent).
  const sdk = (code: number) =>
    platform === 'ios'
      ? 'code: 0, domain: com.google.admob'
      : `code: ${code}, domain: com.google.android.gms.ads`;
  const failedLine = `InterstitialAd failed to load: LoadAdError(${sdk(3)}, message: No ad config.).`;
  const interstitialLines = (lines: readonly string[]) =>
    lines.filter((l) => /Interstitial|fullAds|onAd.*FullScreenContent|^Warning/.test(l));

  const rows: ReadonlyArray<{
    name: string;
    outcomes: LoadOutcome[];
    failShow?: { code: number; message: string };
    /** Whether the player closes an interstitial that shows. */
    shows: boolean;
    lines: string[];
    loads: number;
    showCalls: number;
  }> = [
    {
      name: 'four failures in a row: four loads, then nothing to show',
      outcomes: [NO_FILL, NO_FILL, NO_FILL, NO_FILL],
      shows: false,
      lines: [
        '======= Call admob InterstitialAd =======',
        failedLine,
        failedLine,
        failedLine,
        failedLine,
        '======= fullAds Admob =======',
        'Warning: attempt to show interstitial before loaded.',
      ],
      loads: 4,
      showCalls: 0,
    },
    {
      name: 'a failure, then an ad: shown on leaving, and the next one loads once it is closed',
      outcomes: [NO_FILL, 'fill', 'fill'],
      shows: true,
      lines: [
        '======= Call admob InterstitialAd =======',
        failedLine,
        `${ad} loaded`,
        '======= fullAds Admob =======',
        'ad onAdShowedFullScreenContent.',
        `${ad} onAdDismissedFullScreenContent.`,
        `${ad} loaded`,
      ],
      loads: 3,
      showCalls: 1,
    },
    {
      name: 'an ad that cannot be shown: its line, and the next one loads',
      outcomes: ['fill', 'fill'],
      failShow: { code: 1, message: 'The ad has already been shown.' },
      shows: false,
      lines: [
        '======= Call admob InterstitialAd =======',
        `${ad} loaded`,
        '======= fullAds Admob =======',
        `${ad} onAdFailedToShowFullScreenContent: AdError(${sdk(1)}, message: The ad has already been shown.)`,
        `${ad} loaded`,
      ],
      loads: 2,
      showCalls: 1,
    },
  ];

  for (const { name, outcomes, failShow, shows, lines, loads, showCalls } of rows) {
    test(`the end screen's interstitial: ${name}`, async ({ page, device }) => {
      const seen = watch(page);
      device.admob.outcomes.interstitial.push(...outcomes);
      device.admob.failNextInterstitialShow = failShow ?? null;
      await openHome(device);
      await startGame(page);
      await loseGame(page);
      // The loads the end screen makes before the player leaves (retries run back to back).
      await expect
        .poll(() => interstitialLines(seen.lines).length)
        .toBe(lines.indexOf('======= fullAds Admob ======='));
      await tap(page.getByTestId('nav-home'));
      await expect(page.getByTestId('home-screen')).toBeVisible();
      if (shows) await device.closeFullScreenAd('interstitial');
      await expect.poll(() => interstitialLines(seen.lines)).toEqual(lines);
      expect(device.admob.callsOf('prepareInterstitial').map((c) => c.options)).toEqual(
        Array(loads).fill({ adId: UNITS.interstitial }),
      );
      expect(device.admob.callsOf('showInterstitial').map((c) => c.options)).toEqual(
        Array(showCalls).fill({ adId: UNITS.interstitial }),
      );
      expect(device.admob.fullScreen).toBeNull();
      expect(seen.errors).toEqual([]);
    });
  }
});
