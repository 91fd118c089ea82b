import { tap, watch } from '../support';
import { dialog, openHome, startGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

onEachPlatform(() => {
  test('the phone goes to sleep for 40 s during a countdown: on return the question has timed out, once', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    await page.clock.install();
    await openHome(device);
    await startGame(page);
    await expect(page.getByTestId('countdown')).toHaveText('00: 30');
    await page.clock.runFor(5_000);
    await expect(page.getByTestId('countdown')).toHaveText('00: 25');
    await device.background();
    // The activity is stopped and the WebView's timers with it; the clock goes on.
    await page.clock.fastForward(40_000);
    await device.foreground();
    await expect(dialog(page)).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('result-dialog-title')).toHaveText(/^หมดเวลา !!\n/);
    await page.clock.runFor(3_000);
    await expect(dialog(page)).toHaveCount(1);
    await tap(page.getByTestId('result-dialog-button'));
    await expect(page.getByTestId('end-screen')).toBeVisible();
    await expect(page.getByTestId('end-score')).toHaveText('0 คะแนน');
    expect(seen.errors).toEqual([]);
  });
});
