import { tap, tapRight, tapWrong } from '../support';
import { openHome, startGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

onEachPlatform(() => {
  test('the motor buzzes through the Haptics plugin: short when right, long when wrong, not when off', async ({
    page,
    device,
  }) => {
    await openHome(device);
    await startGame(page);
    await tapRight(page);
    await expect.poll(() => device.haptics.buzzes).toHaveLength(1);
    await tap(page.getByTestId('result-dialog-button'));
    await tapWrong(page);
    await expect.poll(() => device.haptics.buzzes).toHaveLength(2);
    const [short, long] = device.haptics.buzzes;
    expect(long).toBeGreaterThan(short!);
    expect(device.haptics.callsOf('vibrate').map((c) => Object.keys(c.options))).toEqual([
      ['duration'],
      ['duration'],
    ]);
    await tap(page.getByTestId('result-dialog-button'));

    // The shell can always vibrate, so the settings screen offers the switch; off is kept in Preferences.
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await tap(page.getByTestId('switch-vibrate'));
    await expect.poll(() => device.preferences.stored.get('quizapp.settingVibrate')).toBe('false');
    await tap(page.getByTestId('nav-home'));
    await startGame(page);
    await tapWrong(page);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await device.bridge.flushed();
    expect(device.haptics.buzzes).toHaveLength(2);
  });
});
