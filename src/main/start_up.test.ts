import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform, flush } from '../platform/fake/fake_platform';
import { loadedAppOpenAd, startServices } from './start_up';

const FIRST = '[========= This is Android =========]';
const BROWSER = '========= Web Browser =========';

describe('start-up guarded block', () => {
  it.each([
    ['the app-open ad loads: it is shown once', () => {}, [FIRST], { loads: 1, shows: [1], errors: 0 }],
    [
      'starting the service raises at once: only the browser line',
      (p: FakePlatform) => {
        p.ads.initialize = () => {
          throw new Error('no service');
        };
      },
      [FIRST, BROWSER],
      { loads: 0, shows: [], errors: 0 },
    ],
    [
      'the app-open load call raises: the browser line',
      (p: FakePlatform) => (p.ads.appOpenOutcome = 'throws'),
      [FIRST, BROWSER],
      { loads: 1, shows: [], errors: 0 },
    ],
    [
      'the app-open ad fails to load: one line, no second request',
      (p: FakePlatform) => (p.ads.appOpenOutcome = 'failed'),
      [FIRST, 'AppOpenAd failed to load: no fill'],
      { loads: 1, shows: [], errors: 0 },
    ],
    [
      'the start fails later: an asynchronous error, no line',
      (p: FakePlatform) => (p.ads.initializeThrows = true),
      [FIRST],
      { loads: 1, shows: [1], errors: 1 },
    ],
  ])('%s', async (_name, setup, lines, counts) => {
    const platform = createFakePlatform();
    setup(platform);
    await startServices(platform);
    await flush();
    expect(platform.lines).toEqual(lines);
    expect({
      loads: platform.ads.appOpenLoads,
      shows: platform.ads.appOpenAds.map((ad) => ad.shows),
      errors: platform.reportedErrors.length,
    }).toEqual(counts);
  });

  it.each([
    ['on the first home screen', 1, true],
    ['after the player has moved on', 0, false],
  ])(
    'an app-open ad that loads %s is shown %i time(s), held, and asked for once',
    async (_name, shows, first) => {
      const platform = createFakePlatform();
      let onFirstScreen = true;
      const started = startServices(platform, () => onFirstScreen);
      // The player moves on (or not) before the ad's answer comes.
      onFirstScreen = first;
      await started;
      await flush();
      expect(platform.ads.appOpenAds).toHaveLength(1);
      expect(platform.ads.appOpenAds[0]!.shows).toBe(shows);
      expect(loadedAppOpenAd()).toBe(platform.ads.appOpenAds[0]);
      expect(platform.ads.appOpenLoads).toBe(1);
      expect(platform.lines).toEqual(['[========= This is Android =========]']);
    },
  );
});
