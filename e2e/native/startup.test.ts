import { serveSmallBank, tap, watch } from '../support';
import { type ConsentScenario, EEA_FIRST_RUN, OUTSIDE_EEA } from './android/admob';
import { bannerOverSlot, UNITS } from './flows';
import { expect, onEachPlatform, test } from './shell';

onEachPlatform((platform) => {
  const ANDROID_LINE = '[========= This is Android =========]';
  const ios = platform === 'ios';
  /**
   * The start-up calls in order. iOS: the form needs what initialize() sets, so the SDK starts first
   * (ConsentExecutor.swift, showConsentForm), and App Tracking Transparency is asked before any ad.
   */
  const flowOf = (form: boolean): string[] =>
    ios
      ? [
          'requestConsentInfo',
          'initialize',
          ...(form ? ['showConsentForm'] : []),
          'trackingAuthorizationStatus',
          'requestTrackingAuthorization',
          'loadAppOpen',
        ]
      : ['requestConsentInfo', ...(form ? ['showConsentForm'] : []), 'initialize', 'loadAppOpen'];
  const START_CALLS = [
    'requestConsentInfo',
    'showConsentForm',
    'initialize',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    'loadAppOpen',
  ];

  test.describe('start-up with ads allowed', () => {
    const rows: ReadonlyArray<{ name: string; consent: ConsentScenario; forms: number; flow: string[] }> = [
      {
        name: 'outside the EEA: no form',
        consent: OUTSIDE_EEA,
        forms: 0,
        flow: flowOf(false),
      },
      {
        name: 'first run in the EEA, the player consents',
        consent: EEA_FIRST_RUN,
        forms: 1,
        flow: flowOf(true),
      },
      {
        // Refusing is a decision too: the SDK may then serve limited ads, so ads are still requested.
        name: 'first run in the EEA, the player declines',
        consent: { ...EEA_FIRST_RUN, form: 'declines' },
        forms: 1,
        flow: flowOf(true),
      },
    ];

    for (const { name, consent, forms, flow } of rows) {
      test(`${name}: consent, then the SDK, then the app-open ad, shown once`, async ({ page, device }) => {
        const seen = watch(page);
        device.admob.consent = consent;
        await serveSmallBank(page);
        await device.launch();
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await device.closeFullScreenAd('appOpen');
        expect(device.admob.callNames(...START_CALLS)).toEqual(flow);
        expect(device.admob.consentFormsShown).toBe(forms);
        expect(device.admob.callsOf('showAppOpen').map((c) => c.options)).toEqual([{ adId: UNITS.appOpen }]);
        // The home banner still lands over its slot once the app-open ad has gone.
        await bannerOverSlot(device);
        // No second app-open request, whatever screens follow.
        await tap(page.getByTestId('nav-setting'));
        await tap(page.getByTestId('nav-home'));
        await bannerOverSlot(device);
        expect(device.admob.requests.filter((r) => r.format === 'appOpen')).toHaveLength(1);
        expect(device.admob.callsOf('showAppOpen')).toHaveLength(1);
        expect(seen.lines[0]).toBe(ANDROID_LINE);
        expect(seen.errors).toEqual([]);
      });
    }
  });

  test.describe('start-up with ads not allowed', () => {
    const notAllowed =
      'LoadAdError(code: -1, domain: com.kivo.quizgame, message: Ads may not be requested (consent REQUIRED).)';
    const notStarted = (why: string) =>
      `LoadAdError(code: -1, domain: com.kivo.quizgame, message: The ads service did not start: ${why})`;
    const rows: ReadonlyArray<{
      name: string;
      consent: ConsentScenario;
      error: string;
      /** What start-up reports as its failed continuation, if anything. */
      reported: string[];
      /** Whether the SDK was started (for the form) although no ad may be requested. */
      started?: boolean;
    }> = [
      {
        name: 'consent required and no form to ask with',
        consent: {
          info: { ...EEA_FIRST_RUN.info, isConsentFormAvailable: false } as ConsentScenario['info'],
        },
        error: notAllowed,
        reported: [],
      },
      {
        // iOS passes on no SDK error (ConsentExecutor.swift, requestConsentInfo).
        name: 'consent information cannot be fetched',
        consent: { info: { error: 'Error making request.' } },
        error: notStarted(ios ? 'Request consent info failed' : 'Error making request.'),
        reported: [ios ? 'Request consent info failed' : 'Error making request.'],
      },
      {
        // On iOS the SDK has started for the form, and the form's error reads as the request's.
        name: 'the consent form fails',
        consent: { ...EEA_FIRST_RUN, form: { error: 'Publisher misconfiguration.' } },
        error: notStarted(ios ? 'Request consent info failed' : 'Error when show consent form'),
        reported: [ios ? 'Request consent info failed' : 'Error when show consent form'],
        started: ios,
      },
    ];

    for (const { name, consent, error, reported, started } of rows) {
      test(`${name}: ${started ? 'the SDK started for the form, but' : 'no SDK start and'} no ad request, every placement fails with one line`, async ({
        page,
        device,
      }) => {
        const seen = watch(page);
        device.admob.consent = consent;
        await serveSmallBank(page);
        await device.launch();
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await expect.poll(() => seen.lines).toContain(`BannerAd failedToLoad: ${error}`);
        await tap(page.getByTestId('nav-setting'));
        await expect
          .poll(() => seen.lines.filter((l) => l.startsWith('BannerAd failedToLoad: ')))
          .toHaveLength(2);
        expect(seen.lines.slice(0, 2)).toEqual([ANDROID_LINE, `AppOpenAd failed to load: ${error}`]);
        expect(device.admob.callsOf('initialize').length > 0).toBe(started ?? false);
        expect(device.admob.requests).toEqual([]);
        expect(device.admob.bannerViews).toEqual([]);
        // A flow that failed is tried again by the next load; one that ended in "not allowed" is kept.
        expect(device.admob.callsOf('requestConsentInfo').length > 1).toBe(reported.length > 0);
        expect(seen.errors).toEqual(reported);
      });
    }
  });
});
