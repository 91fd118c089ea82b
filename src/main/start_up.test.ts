import { describe, expect, it } from 'vitest';
import { createFakePlatform, flush } from '../platform/fake/fake_platform';
import { loadedAppOpenAd, startServices } from './start_up';

describe('start-up guarded block', () => {
  it('writes the first line, hands over the app-open request and shows the ad once it loads', async () => {
    const platform = createFakePlatform();
    await startServices(platform);
    await flush();
    expect(platform.lines).toEqual(['[========= This is Android =========]']);
    expect(platform.ads.appOpenLoads).toBe(1);
    expect(platform.ads.appOpenAds[0]!.shows).toBe(1);
  });

  it('writes only the browser line when starting the service raises at once', async () => {
    const platform = createFakePlatform();
    platform.ads.initialize = () => {
      throw new Error('no service');
    };
    await startServices(platform);
    expect(platform.lines).toEqual([
      '[========= This is Android =========]',
      '========= Web Browser =========',
    ]);
    expect(platform.ads.appOpenLoads).toBe(0);
  });

  it('writes the browser line when the app-open load call raises', async () => {
    const platform = createFakePlatform();
    platform.ads.appOpenOutcome = 'throws';
    await startServices(platform);
    expect(platform.lines.at(-1)).toBe('========= Web Browser =========');
  });

  it('writes one failure line for an app-open ad that fails to load, and asks no second time', async () => {
    const platform = createFakePlatform();
    platform.ads.appOpenOutcome = 'failed';
    await startServices(platform);
    await flush();
    expect(platform.lines).toEqual([
      '[========= This is Android =========]',
      'AppOpenAd failed to load: no fill',
    ]);
    expect(platform.ads.appOpenLoads).toBe(1);
  });

  it('reports a start failure that comes later as an asynchronous error, without a line', async () => {
    const platform = createFakePlatform();
    platform.ads.initializeThrows = true;
    await startServices(platform);
    await flush();
    expect(platform.lines).toEqual(['[========= This is Android =========]']);
    expect(platform.reportedErrors).toHaveLength(1);
  });

  it.each([
    ['on the first home screen', true, 1],
    ['after the player has moved on', false, 0],
  ])(
    'an app-open ad that loads %s is shown %i time(s), held, and asked for once',
    async (_name, first, shows) => {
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
