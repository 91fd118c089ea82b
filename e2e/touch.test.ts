import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  contrast,
  fontsIn,
  type Look,
  lookOf,
  motionDone,
  pressDown,
  SIZES,
  sizeName,
  tapExtent,
} from './feel_support';
import { openHome, serveSmallBank, startCategory, tap, tapWrong, untilTapsCount } from './support';

/** A thumb's tap needs at least this much in both directions. */
const THUMB = 48;

async function expectThumbSized(target: Locator, name: string): Promise<{ width: number; height: number }> {
  const extent = await tapExtent(target);
  expect(extent.width, `${name}: tap area across`).toBeGreaterThanOrEqual(THUMB);
  expect(extent.height, `${name}: tap area down`).toBeGreaterThanOrEqual(THUMB);
  return extent;
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  return box;
}

for (const size of SIZES) {
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await serveSmallBank(page);
    });

    test('every control takes a tap over at least 48x48, and draws no larger than before', async ({
      page,
    }) => {
      await openHome(page, 'adFail=appopen&adDelay=0');
      await fontsIn(page);
      for (const id of ['nav-home', 'nav-setting']) {
        await expectThumbSized(page.getByTestId(id), id);
        // The bar item's drawing keeps its 44px; only its tap area reaches further.
        expect((await boxOf(page.getByTestId(id))).height).toBeCloseTo(44, 0);
      }
      await expectThumbSized(page.getByTestId('category-card').first(), 'category card');

      await startCategory(page);
      for (const id of ['lifeline-fifty', 'lifeline-twice', 'lifeline-skip']) {
        await expectThumbSized(page.getByTestId(id), id);
        expect((await boxOf(page.getByTestId(id))).height).toBeCloseTo(44, 0);
      }
      for (const card of await page.getByTestId('answer-card').all()) await expectThumbSized(card, 'answer');

      await tapWrong(page);
      await motionDone(page);
      await expectThumbSized(page.getByTestId('result-dialog-button'), 'dialog button');
      expect((await boxOf(page.getByTestId('result-dialog-button'))).height).toBeCloseTo(44, 0);
      await tap(page.getByTestId('result-dialog-button'));

      // Leaving the end screen shows the test network's interstitial, whose close button is small.
      await expect(page.getByTestId('end-screen')).toBeVisible();
      await tap(page.getByTestId('nav-setting'));
      const close = page.getByTestId('test-ad-close');
      await expect(close).toBeVisible();
      await expectThumbSized(close, 'ad close');
      await tap(close);

      await expect(page.getByTestId('setting-screen')).toBeVisible();
      for (const id of ['switch-sound', 'switch-sound-game', 'switch-vibrate']) {
        const row = page.locator('.setting-row', { has: page.getByTestId(id) });
        const extent = await expectThumbSized(page.getByTestId(id), id);
        // The whole row takes the switch's tap, its texts included.
        const rowBox = await boxOf(row);
        expect(extent.width).toBeGreaterThanOrEqual(rowBox.width - 2);
        expect(extent.height).toBeGreaterThanOrEqual(rowBox.height - 2);
        // A tap on the state text beside the switch turns it: the text is under the switch's layer.
        const state = await boxOf(page.getByTestId(`${id}-state`));
        const before = await page.getByTestId(id).getAttribute('aria-checked');
        await untilTapsCount(page);
        await page.touchscreen.tap(state.x + state.width / 2, state.y + state.height / 2);
        await expect(page.getByTestId(id)).not.toHaveAttribute('aria-checked', before!);
      }
      await expectThumbSized(page.getByTestId('time-select'), 'time list');
      // The list's frame (the box's ::before, which fills it) is drawn 44px high around it.
      expect((await boxOf(page.locator('.time-select-box'))).height).toBeCloseTo(44, 0);
    });

    for (const motion of ['no-preference', 'reduce'] as const) {
      test(`every kind of control shows it is pressed the moment a finger lands (motion: ${motion})`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await openHome(page, 'adFail=appopen&adDelay=0');
        await fontsIn(page);

        const seen: string[] = [];
        /** Presses `target` and compares what `surface` of `drawn` shows with how it looked at rest. */
        const expectPressedLook = async (
          name: string,
          target: Locator,
          surface?: { selector?: string; pseudo?: string },
          drawn: Locator = target,
        ) => {
          await motionDone(page);
          const rest: Look = await lookOf(drawn, surface);
          const lift = await pressDown(target);
          const pressed: Look = await lookOf(drawn, surface);
          await lift();
          const ratio = contrast(rest.rgb, pressed.rgb);
          if (motion === 'reduce') {
            expect(ratio, `${name}: colour change`).toBeGreaterThanOrEqual(1.5);
            expect(pressed.scale, `${name}: no press-down under reduced motion`).toBe(1);
          } else {
            expect(ratio >= 1.5 || pressed.scale < 0.99, `${name}: ${ratio} / ${pressed.scale}`).toBe(true);
          }
          // Lifted away, the look goes back.
          await motionDone(page);
          expect(contrast((await lookOf(drawn, surface)).rgb, rest.rgb)).toBeLessThan(1.05);
          seen.push(name);
        };

        await expectPressedLook('category card', page.getByTestId('category-card').first());
        await expectPressedLook('bar item', page.getByTestId('nav-setting'));
        await startCategory(page);
        await expectPressedLook('answer card', page.getByTestId('answer-card').first(), {
          selector: '.answer-card__area',
        });
        await expectPressedLook('lifeline', page.getByTestId('lifeline-skip'));
        await tapWrong(page);
        await expectPressedLook('dialog button', page.getByTestId('result-dialog-button'));
        await tap(page.getByTestId('result-dialog-button'));
        await expect(page.getByTestId('end-screen')).toBeVisible();
        await tap(page.getByTestId('nav-setting'));
        await expectPressedLook('ad close', page.getByTestId('test-ad-close'));
        await tap(page.getByTestId('test-ad-close'));
        await expect(page.getByTestId('setting-screen')).toBeVisible();
        await expectPressedLook('switch', page.getByTestId('switch-vibrate'), {
          selector: '.switch__track',
          pseudo: '::before',
        });
        await expectPressedLook(
          'time list',
          page.getByTestId('time-select'),
          { pseudo: '::before' },
          page.locator('.time-select-box'),
        );
        expect(seen).toHaveLength(8);
      });
    }
  });
}

test('a press that turns into a scroll lets go of its pressed look', async ({ page }) => {
  await serveSmallBank(page);
  await page.setViewportSize({ width: 390, height: 520 });
  await openHome(page);
  const card = page.getByTestId('category-card').first();
  const lift = await pressDown(card);
  await expect(card).toHaveAttribute('data-pressed', '');
  await lift();
  await expect(card).not.toHaveAttribute('data-pressed');
  await expectNoGameOpened(page);
});

async function expectNoGameOpened(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
}
