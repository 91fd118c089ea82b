import type { Page } from '@playwright/test';
import { allLinesIn, tap, tapRight, tapWrong, watch } from '../support';
import { NO_FILL } from './android/admob';
import { dialog, openHome, startGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

const pushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quiz: { pushes(): number } }).__quiz.pushes());

onEachPlatform(() => {
  test('the back button does nothing on every screen, and closes a result dialog without its button', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    device.admob.outcomes.interstitial.push(NO_FILL, NO_FILL, NO_FILL, NO_FILL);
    await openHome(device);
    const screens: ReadonlyArray<readonly [string, () => Promise<void>]> = [
      ['home', async () => {}],
      ['setting', () => tap(page.getByTestId('nav-setting'))],
      ['home', () => tap(page.getByTestId('nav-home'))],
      ['game', () => startGame(page)],
    ];
    for (const [screen, go] of screens) {
      await go();
      const before = await pushes(page);
      await device.pressBack();
      await device.pressBack();
      await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
      expect(await pushes(page), screen).toBe(before);
    }

    // A right answer's dialog: back closes it and goes on as its button would, without its line.
    const first = await page.getByTestId('question').textContent();
    await tapRight(page);
    await expect(dialog(page)).toBeVisible();
    await device.pressBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('question')).not.toHaveText(first ?? '');
    await expect(page.getByTestId('score')).toContainText('1');
    await allLinesIn(page, seen);
    expect(seen.lines).not.toContain('OnClcik');

    // A wrong answer's dialog: back closes it, the game ends as its button would end it, without its line.
    await tapWrong(page);
    await expect(dialog(page)).toBeVisible();
    await device.pressBack();
    await expect(page.getByTestId('end-screen')).toBeVisible();
    await allLinesIn(page, seen);
    expect(seen.lines).not.toContain('OnClcik Wrong');
    const atEnd = await pushes(page);
    await device.pressBack();
    await expect(page.getByTestId('end-screen')).toBeVisible();
    expect(await pushes(page)).toBe(atEnd);

    // Every press went to the app's listener: the WebView was never asked to go back.
    expect(device.app.webViewBackPresses).toBe(0);
    expect(device.app.listenerCount('backButton')).toBe(1);
    expect(seen.errors).toEqual([]);
  });
}, ['android']);
