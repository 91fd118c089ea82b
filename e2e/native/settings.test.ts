import { test as webTest } from '@playwright/test';
import { openHome as openWebHome, serveSmallBank, tap, watch } from '../support';
import { EEA_FIRST_RUN, OUTSIDE_EEA } from './android/admob';
import { bannerOverSlot, openHome, startGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

const time = 'quizapp.settingTime';
const sound = 'quizapp.settingSound';
const soundGame = 'quizapp.settingSoundGame';

onEachPlatform(() => {
  test('settings live in Preferences; what the browser store held moves over once', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    // An earlier version of the app ran the plain web build in this WebView and stored two settings.
    const earlier = await page.context().newPage();
    await earlier.goto('/?ads=none');
    await earlier.evaluate(
      ([t, s, g]) => {
        localStorage.setItem(t, '"60"');
        localStorage.setItem(s, 'false');
        localStorage.setItem(g, 'true');
      },
      [time, sound, soundGame] as const,
    );
    await earlier.close();
    // Preferences already has the game sound: it wins, and that browser entry is left alone.
    device.preferences.stored.set(soundGame, 'false');

    await openHome(device);
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('time-select')).toHaveValue('60');
    await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('switch-sound-game')).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(() => Object.fromEntries(device.preferences.stored))
      .toEqual({
        [time]: '"60"',
        [sound]: 'false',
        [soundGame]: 'false',
      });
    const left = () =>
      page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), [time, sound, soundGame]);
    await expect.poll(left).toEqual([soundGame]);
    const moved = device.preferences.callsOf('set').map((c) => c.options);
    expect(moved).toEqual(
      expect.arrayContaining([
        { key: time, value: '"60"' },
        { key: sound, value: 'false' },
      ]),
    );
    expect(moved).toHaveLength(2);

    // The app starts again: nothing more to move, the values come from Preferences.
    await bannerOverSlot(device);
    await page.reload();
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('time-select')).toHaveValue('60');
    expect(device.preferences.callsOf('set')).toHaveLength(2);

    // A change is written as the browser store would write it, and the next game follows it.
    await page.getByTestId('time-select').selectOption('120');
    await expect.poll(() => device.preferences.stored.get(time)).toBe('"120"');
    expect(device.preferences.callsOf('set').at(-1)?.options).toEqual({ key: time, value: '"120"' });
    await tap(page.getByTestId('nav-home'));
    await startGame(page);
    await expect(page.getByTestId('countdown')).toHaveText('02: 00');
    expect(seen.errors).toEqual([]);
  });

  test.describe('the privacy options entry on the settings screen', () => {
    for (const { status, consent, shown } of [
      { status: 'REQUIRED', consent: EEA_FIRST_RUN, shown: true },
      { status: 'NOT_REQUIRED', consent: OUTSIDE_EEA, shown: false },
    ]) {
      test(`is ${shown ? 'offered' : 'absent'} where the consent rules give ${status}`, async ({
        page,
        device,
      }) => {
        device.admob.consent = consent;
        await openHome(device);
        await tap(page.getByTestId('nav-setting'));
        await expect(page.getByTestId('time-select')).toBeVisible();
        // The entry waits for the consent flow, which has run by the time the home banner is asked for.
        await expect.poll(() => device.admob.callsOf('showBanner').length).toBeGreaterThan(0);
        const entry = page.getByTestId('privacy-options');
        await expect(entry).toHaveCount(shown ? 1 : 0);
        if (!shown) return;
        await expect(entry).toHaveText('ตัวเลือกความเป็นส่วนตัว');
        await tap(entry);
        await expect.poll(() => device.admob.privacyFormsShown).toBe(1);
        // Below the controls of the screen, inside its list.
        await expect(page.locator('.settings-list > .setting-row').last()).toContainText(
          'ตัวเลือกความเป็นส่วนตัว',
        );
      });
    }
  });
});

webTest('the web build has no privacy options entry', async ({ page }) => {
  await serveSmallBank(page);
  await openWebHome(page);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('time-select')).toBeVisible();
  await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('privacy-options')).toHaveCount(0);
});
