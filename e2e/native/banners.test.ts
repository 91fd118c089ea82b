import { SMALL_BANK, tap, tapRight } from '../support';
import { NO_FILL } from './android/admob';
import { bannerOverSlot, dialog, liveViews, loseGame, openHome, slotBox, startGame, UNITS } from './flows';
import { type AndroidDevice, expect, test } from './shell';

/** How each screen is reached from the one before, and the banner its slot holds. */
const SCREENS = [
  { screen: 'home', adSize: 'ADAPTIVE_BANNER', go: async () => {} },
  { screen: 'game', adSize: 'ADAPTIVE_BANNER', go: startGame },
  { screen: 'end', adSize: 'MEDIUM_RECTANGLE', go: loseGame },
  {
    screen: 'setting',
    adSize: 'MEDIUM_RECTANGLE',
    go: (page: import('@playwright/test').Page) => tap(page.getByTestId('nav-setting')),
  },
] as const;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  // Wider than the app's 480 px column: the adaptive banner still spans the screen.
  { width: 800, height: 1280 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every screen shows one banner, asked for once, exactly over its slot', async ({
      page,
      android,
    }) => {
      android.admob.outcomes.interstitial.push(NO_FILL, NO_FILL, NO_FILL, NO_FILL);
      await openHome(android);
      for (const [index, { screen, adSize, go }] of SCREENS.entries()) {
        await go(page);
        await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
        // On the smallest phone the settings' third switch (vibration) puts their banner below the
        // fold: it is shown once the player scrolls to it, which takes a request of its own (the
        // plugin cannot move a view it has placed).
        const belowFold =
          screen === 'setting' &&
          (await page.getByTestId('native-ad-slot').evaluate((e) => {
            const r = e.getBoundingClientRect();
            return (
              r.bottom > document.querySelector('[data-testid="bottom-bar"]')!.getBoundingClientRect().top
            );
          }));
        if (belowFold) await page.getByTestId('native-ad-slot').scrollIntoViewIfNeeded();
        const view = await bannerOverSlot(android);
        const slot = await slotBox(page);
        // What was sent: the slot's size class and its distance from the nearer edge of the screen.
        const [position, margin] =
          slot.y + slot.height / 2 <= viewport.height / 2
            ? ['TOP_CENTER', Math.round(slot.y)]
            : ['BOTTOM_CENTER', Math.round(viewport.height - slot.y - slot.height)];
        expect(android.admob.callsOf('showBanner').at(-1)?.options, screen).toEqual({
          adId: UNITS.banner,
          adSize,
          position,
          margin,
        });
        expect(view.clipped, screen).toBe(false);
        // One ad request per screen: the banner loaded is the banner seen.
        expect(android.admob.requestsOf('banner'), screen).toBe(index + (belowFold ? 2 : 1));
        expect(liveViews(android), screen).toHaveLength(1);
      }
    });
  });
}

test('the banner hides under a result dialog, comes back after it, and goes with its screen', async ({
  page,
  android,
}) => {
  await openHome(android);
  await startGame(page);
  const gameView = await bannerOverSlot(android);
  await tapRight(page);
  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => gameView.visible).toBe(false);
  await tap(page.getByTestId('result-dialog-button'));
  await expect(dialog(page)).toHaveCount(0);
  // The same view is shown again: no new request.
  expect(await bannerOverSlot(android)).toBe(gameView);
  expect(android.admob.requestsOf('banner')).toBe(2);
  await tap(page.getByTestId('nav-setting'));
  await bannerOverSlot(android);
  expect(gameView.destroyed).toBe(true);
  expect(liveViews(android)).toHaveLength(1);
});

/** Long questions, as a bank may hold them; on a split screen the game's banner slot lies below the fold. */
const LONG_QUESTION_BANK = {
  ...SMALL_BANK,
  animals: {
    ...SMALL_BANK.animals,
    listgame: SMALL_BANK.animals.listgame.map((q) => ({
      ...q,
      question: `${q.question} ${'ก'.repeat(400)}`,
    })),
  },
};

/** Keeps the plugin's main thread busy while `during` runs, so the app's calls pile up behind it. */
async function withBusyMainThread(android: AndroidDevice, during: () => Promise<void>): Promise<void> {
  android.admob.uiThread.hold();
  try {
    await during();
  } finally {
    android.admob.uiThread.release();
  }
}

/** Waits for the app to start moving its banner: a removal after the ones made so far. */
async function moveStarted(android: AndroidDevice, removalsBefore: number): Promise<void> {
  await expect.poll(() => android.admob.callsOf('removeBanner').length).toBeGreaterThan(removalsBefore);
}

test.describe('a move under a busy main thread', () => {
  test.describe('on a small screen', () => {
    // As low as a split screen makes it: the game's column scrolls as a whole.
    test.use({ viewport: { width: 360, height: 400 } });

    test('then a result dialog: the banner ends hidden, and the plugin never meets a show it cannot answer', async ({
      page,
      android,
    }) => {
      await page.route('**/assets/jsons/game.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_QUESTION_BANK) }),
      );
      android.admob.outcomes.appOpen.push(NO_FILL);
      // The home banner's load is held, so the game's banner takes its turn once the long question shows.
      android.admob.outcomes.banner.push('hold');
      await android.launch();
      await startGame(page);
      await expect(page.getByTestId('question')).toContainText('กกกก');
      await expect.poll(() => android.admob.held.length).toBe(1);
      android.admob.held[0]!.fail(NO_FILL.code, NO_FILL.message);
      await expect(page.getByTestId('native-ad-slot')).toHaveCount(1);
      // The slot is below the fold: the banner waits hidden until the player scrolls to it.
      await expect.poll(() => android.admob.banner?.loaded).toBe(true);
      expect(android.admob.banner?.position).toBe('BOTTOM_CENTER');
      expect(android.admob.banner?.margin).toBe(0);
      expect(android.admob.banner?.visible).toBe(false);
      const removals = android.admob.callsOf('removeBanner').length;
      await withBusyMainThread(android, async () => {
        await page.locator('main.content').evaluate((column) => column.scrollTo(0, column.scrollHeight));
        await moveStarted(android, removals);
        await tap(page.getByTestId('answer-card').first());
        await expect(dialog(page)).toBeVisible();
      });
      await expect.poll(() => liveViews(android).map((v) => v.visible)).toEqual([false]);
      await expect(dialog(page)).toBeVisible();
    });
  });

  test('when the player leaves: the next screen gets its banner and the old one goes', async ({
    page,
    android,
  }) => {
    android.admob.outcomes.interstitial.push(NO_FILL, NO_FILL, NO_FILL, NO_FILL);
    await openHome(android);
    await startGame(page);
    await loseGame(page);
    const endView = await bannerOverSlot(android);
    const removals = android.admob.callsOf('removeBanner').length;
    // A shorter window (split screen): the end screen's slot keeps its top, so its bottom margin
    // changes. The banner hides at once and moves once the slot holds still.
    await android.resize(390, 800);
    await expect.poll(() => endView.visible).toBe(false);
    await withBusyMainThread(android, async () => {
      await moveStarted(android, removals);
      await tap(page.getByTestId('nav-setting'));
      await expect(page.getByTestId('setting-screen')).toBeVisible();
    });
    const settingView = await bannerOverSlot(android);
    expect(settingView.adSize).toBe('MEDIUM_RECTANGLE');
    expect(endView.destroyed).toBe(true);
    expect(liveViews(android)).toEqual([settingView]);
  });
});
