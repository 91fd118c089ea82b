import { tap, tapRight, tapWrong } from '../support';
import { openHome, startGame } from './flows';
import { expect, test } from './shell';

test('the motor buzzes through the Haptics plugin: short when right, long when wrong, not when off', async ({
  page,
  android,
}) => {
  await openHome(android);
  await startGame(page);
  await tapRight(page);
  await expect.poll(() => android.haptics.buzzes).toHaveLength(1);
  await tap(page.getByTestId('result-dialog-button'));
  await tapWrong(page);
  await expect.poll(() => android.haptics.buzzes).toHaveLength(2);
  const [short, long] = android.haptics.buzzes;
  expect(long).toBeGreaterThan(short!);
  expect(android.haptics.callsOf('vibrate').map((c) => Object.keys(c.options))).toEqual([
    ['duration'],
    ['duration'],
  ]);
  await tap(page.getByTestId('result-dialog-button'));

  // The shell can always vibrate, so the settings screen offers the switch; off is kept in Preferences.
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await tap(page.getByTestId('switch-vibrate'));
  await expect.poll(() => android.preferences.stored.get('quizapp.settingVibrate')).toBe('false');
  await tap(page.getByTestId('nav-home'));
  await startGame(page);
  await tapWrong(page);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
  await android.bridge.flushed();
  expect(android.haptics.buzzes).toHaveLength(2);
});
