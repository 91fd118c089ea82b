import type { Route } from '@playwright/test';
import { SMALL_BANK, serveSmallBank, tap, tapRight } from '../support';
import { NO_FILL } from './android/admob';
import {
  bannerOverSlot,
  dialog,
  expectedPlacement,
  liveViews,
  loseGame,
  openHome,
  slotBox,
  startGame,
  UNITS,
} from './flows';
import { expect, type NativeDevice, onEachPlatform, test } from './shell';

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
async function withBusyMainThread(device: NativeDevice, during: () => Promise<void>): Promise<void> {
  device.admob.uiThread.hold();
  try {
    await during();
  } finally {
    device.admob.uiThread.release();
  }
}

/** Waits for the app to start moving its banner: a removal after the ones made so far. */
async function moveStarted(device: NativeDevice, removalsBefore: number): Promise<void> {
  await expect.poll(() => device.admob.callsOf('removeBanner').length).toBeGreaterThan(removalsBefore);
}

onEachPlatform(() => {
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
        device,
      }) => {
        device.admob.outcomes.interstitial.push(NO_FILL, NO_FILL, NO_FILL, NO_FILL);
        await openHome(device);
        let requests = 0;
        for (const { screen, adSize, go } of SCREENS) {
          await go(page);
          await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
          // With the bars taken off a small screen, a slot may lie below the fold: the player
          // scrolls, and the banner, loaded where the slot was, is shown anew where it is now.
          const before = await slotBox(page);
          await page.getByTestId('native-ad-slot').scrollIntoViewIfNeeded();
          requests += (await slotBox(page)).y === before.y ? 1 : 2;
          const view = await bannerOverSlot(device);
          const slot = await slotBox(page);
          // What was sent: the slot's size class and the platform's placement for it.
          expect(device.admob.callsOf('showBanner').at(-1)?.options, screen).toEqual({
            adId: UNITS.banner,
            adSize,
            ...expectedPlacement(device, slot, viewport.height),
          });
          expect(view.clipped, screen).toBe(false);
          // One ad request per screen: the banner loaded is the banner seen.
          expect(device.admob.requestsOf('banner'), screen).toBe(requests);
          expect(liveViews(device), screen).toHaveLength(1);
        }
      });
    });
  }

  test("the first screen's pictures come late: its banner waits for the screen to be laid out and is asked for once", async ({
    page,
    device,
  }) => {
    // Held until the end: the page's prerendered home stands in for the app's own, which is kept out
    // of the layout, until its time limit. A slot forecast then finds no place for the banner.
    const held: Route[] = [];
    await page.route('**/assets/images/icons/**', (route) => void held.push(route));
    try {
      await serveSmallBank(page);
      device.admob.outcomes.appOpen.push(NO_FILL);
      // Not to the load event, which the held pictures hold back.
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => device.admob.banner?.visible ?? false, { timeout: 10_000 }).toBe(true);
      await bannerOverSlot(device);
      expect(device.admob.requestsOf('banner')).toBe(1);
      expect(device.admob.callsOf('showBanner')).toHaveLength(1);
    } finally {
      for (const route of held) await route.fallback();
    }
  });

  test('the banner hides under a result dialog, comes back after it, and goes with its screen', async ({
    page,
    device,
  }) => {
    await openHome(device);
    await startGame(page);
    const gameView = await bannerOverSlot(device);
    await tapRight(page);
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => gameView.visible).toBe(false);
    await tap(page.getByTestId('result-dialog-button'));
    await expect(dialog(page)).toHaveCount(0);
    // The same view is shown again: no new request.
    expect(await bannerOverSlot(device)).toBe(gameView);
    expect(device.admob.requestsOf('banner')).toBe(2);
    await tap(page.getByTestId('nav-setting'));
    await bannerOverSlot(device);
    expect(gameView.destroyed).toBe(true);
    expect(liveViews(device)).toHaveLength(1);
  });

  test.describe('a move under a busy main thread', () => {
    test.describe('on a small screen', () => {
      // As low as a split screen makes it: the game's column scrolls as a whole.
      test.use({ viewport: { width: 360, height: 330 } });

      test('then a result dialog: the banner ends hidden, and the plugin never meets a show it cannot answer', async ({
        page,
        device,
      }) => {
        await page.route('**/assets/jsons/game.json', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_QUESTION_BANK) }),
        );
        device.admob.outcomes.appOpen.push(NO_FILL);
        // The home banner's load is held, so the game's banner takes its turn once the long question shows.
        device.admob.outcomes.banner.push('hold');
        await device.launch();
        await startGame(page);
        await expect(page.getByTestId('question')).toContainText('กกกก');
        await expect.poll(() => device.admob.held.length).toBe(1);
        device.admob.held[0]!.fail(NO_FILL.code, NO_FILL.message);
        await expect(page.getByTestId('native-ad-slot')).toHaveCount(1);
        // The slot is below the fold: the banner waits hidden until the player scrolls to it.
        await expect.poll(() => device.admob.banner?.loaded).toBe(true);
        expect(device.admob.banner?.position).toBe('BOTTOM_CENTER');
        expect(device.admob.banner?.margin).toBe(0);
        // (An iOS view shows as its ad arrives, and is hidden again at once.)
        await expect.poll(() => device.admob.banner?.visible).toBe(false);
        const removals = device.admob.callsOf('removeBanner').length;
        await withBusyMainThread(device, async () => {
          await page.locator('main.content').evaluate((column) => column.scrollTo(0, column.scrollHeight));
          await moveStarted(device, removals);
          await tap(page.getByTestId('answer-card').first());
          await expect(dialog(page)).toBeVisible();
        });
        await expect.poll(() => liveViews(device).map((v) => v.visible)).toEqual([false]);
        await expect(dialog(page)).toBeVisible();
      });
    });

    test('when the player leaves: the next screen gets its banner and the old one goes', async ({
      page,
      device,
    }) => {
      device.admob.outcomes.interstitial.push(NO_FILL, NO_FILL, NO_FILL, NO_FILL);
      await openHome(device);
      await startGame(page);
      await loseGame(page);
      const endView = await bannerOverSlot(device);
      const removals = device.admob.callsOf('removeBanner').length;
      // A shorter window (split screen): the end screen's slot keeps its top, so its bottom margin
      // changes. The banner hides at once and moves once the slot holds still.
      await device.resize(390, 800);
      await expect.poll(() => endView.visible).toBe(false);
      await withBusyMainThread(device, async () => {
        await moveStarted(device, removals);
        await tap(page.getByTestId('nav-setting'));
        await expect(page.getByTestId('setting-screen')).toBeVisible();
      });
      const settingView = await bannerOverSlot(device);
      expect(settingView.adSize).toBe('MEDIUM_RECTANGLE');
      expect(endView.destroyed).toBe(true);
      expect(liveViews(device)).toEqual([settingView]);
    });
  });
});
