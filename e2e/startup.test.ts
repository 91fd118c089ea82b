import { expect, test } from '@playwright/test';
import { allLinesIn, tap, watch } from './support';

test('starts with the first line and shows the app-open test ad over home, which closes', async ({
  page,
}) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const ad = page.getByTestId('test-ad-fullscreen');
  await expect(ad).toHaveAttribute('data-format', 'app-open');
  await tap(page.getByTestId('test-ad-close'));
  await expect(ad).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('เกมตอบคำถามหรรษา');
  expect(seen.lines[0]).toBe('[========= This is Android =========]');
  expect(seen.errors).toEqual([]);
});

test('without an ads service writes the browser line and shows home as usual', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/?ads=none');
  await expect(page.getByTestId('category-card')).toHaveCount(4);
  await expect(page.getByTestId('screen-title')).toHaveText('เกมตอบคำถามหรรษา');
  await expect.poll(() => seen.lines).toContain('Unable to get height of anchored banner.');
  expect(seen.lines.slice(0, 2)).toEqual([
    '[========= This is Android =========]',
    '========= Web Browser =========',
  ]);
  await expect(page.getByTestId('test-ad-fullscreen')).toHaveCount(0);
});

test('an app-open ad that fails writes one line and is not asked for again', async ({ page }) => {
  const seen = watch(page);
  const failures = () => seen.lines.filter((l) => l.startsWith('AppOpenAd failed to load: '));
  // Time flows as usual, and the test can later jump far past every ad delay.
  await page.clock.install();
  await page.goto('/?adFail=appopen&adDelay=20');
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await expect.poll(failures).toHaveLength(1);
  // Neither a later home screen nor a minute of page time asks again.
  await tap(page.getByTestId('nav-setting'));
  await tap(page.getByTestId('nav-home'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.clock.runFor(60_000);
  await allLinesIn(page, seen);
  expect(failures()).toHaveLength(1);
  await expect(page.getByTestId('test-ad-fullscreen')).toHaveCount(0);
});

test('back does nothing, on the first home screen and later ones', async ({ page }) => {
  await page.goto('/?adFail=appopen&adDelay=20');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const start = page.url();
  for (const step of ['home', 'setting', 'home'] as const) {
    // A tap between presses, as a player's would be.
    await tap(page.getByTestId(step === 'setting' ? 'nav-setting' : 'nav-home'));
    await page.goBack();
    await expect(page.getByTestId(step === 'setting' ? 'setting-screen' : 'home-screen')).toBeVisible();
    expect(page.url()).toBe(start);
  }
});

test('after 200 pushes the document holds one page and live screen objects stay bounded', async ({
  page,
}) => {
  // Each push is a tap that changes the page; a stopped clock is run past each one's double-tap
  // moment, so the 200 taps need no real waiting.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/?adFail=appopen&adDelay=0');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (let i = 0; i < 100; i++) {
    await tap(page.getByTestId('nav-setting'), 'stopped');
    await tap(page.getByTestId('nav-home'), 'stopped');
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The last screens' ad answers, which keep them alive until they come.
  await page.clock.runFor(100);
  expect(await page.locator('[data-testid$="-screen"]').count()).toBe(1);
  const pushes = await page.evaluate(() =>
    (window as unknown as { __quiz: { pushes(): number } }).__quiz.pushes(),
  );
  expect(pushes).toBe(201);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __quiz: { liveScreenObjects(): number } }).__quiz.liveScreenObjects(),
      ),
    )
    .toBeLessThanOrEqual(2);
});
