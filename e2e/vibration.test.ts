import { expect, type Page, test } from '@playwright/test';
import { SIZES, sizeName } from './feel_support';
import { openHome, serveSmallBank, startCategory, tap, tapRight, tapWrong } from './support';

const VIBRATE_KEY = 'quizapp.settingVibrate';

/** Stands in for the phone's motor: every `navigator.vibrate` call is kept, in order. */
async function recordBuzzes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const buzzes: unknown[] = [];
    (window as unknown as { __buzzes: unknown[] }).__buzzes = buzzes;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        buzzes.push(pattern);
        return true;
      },
    });
  });
}

const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes);

async function store(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Once per test, before the app's first read: a reload keeps what the app wrote since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
  await recordBuzzes(page);
});

for (const size of SIZES) {
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test('a right answer buzzes short, a wrong one long; the switch turns both off', async ({ page }) => {
      await openHome(page);
      await startCategory(page);
      await tapRight(page);
      await expect.poll(() => buzzes(page)).toHaveLength(1);
      await tap(page.getByTestId('result-dialog-button'));
      await tapWrong(page);
      await expect.poll(() => buzzes(page)).toHaveLength(2);
      const [short, long] = (await buzzes(page)) as number[];
      expect(short).toBeGreaterThan(0);
      expect(long).toBeGreaterThan(short!);

      await tap(page.getByTestId('result-dialog-button'));
      await tap(page.getByTestId('nav-setting'));
      const close = page.getByTestId('test-ad-close');
      if (await close.isVisible()) await tap(close);
      const vibrate = page.getByTestId('switch-vibrate');
      await expect(vibrate).toHaveAttribute('aria-checked', 'true');
      await expect(vibrate).toHaveAccessibleName('การสั่น');
      await expect(page.getByTestId('switch-vibrate-state')).toHaveText('เปิด');
      await tap(vibrate);
      await expect(vibrate).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('switch-vibrate-state')).toHaveText('ปิด');
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), VIBRATE_KEY)).toBe('false');

      await tap(page.getByTestId('nav-home'));
      await startCategory(page);
      await tapWrong(page);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      expect(await buzzes(page)).toHaveLength(2);
    });
  });
}

test('a timeout buzzes long', async ({ page }) => {
  await page.clock.install();
  await openHome(page, 'adFail=appopen&adDelay=0');
  await startCategory(page);
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('result-dialog-title')).toHaveText(/^หมดเวลา !!\n/);
  await expect.poll(() => buzzes(page)).toHaveLength(1);
  expect((await buzzes(page))[0]).toBeGreaterThan(100);
});

test('the setting is kept across starts as a JSON boolean, on when nothing is stored', async ({ page }) => {
  await openHome(page);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('switch-vibrate')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate((k) => localStorage.getItem(k), VIBRATE_KEY)).toBeNull();
  await tap(page.getByTestId('switch-vibrate'));
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), VIBRATE_KEY)).toBe('false');
  await page.reload();
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('switch-vibrate')).toHaveAttribute('aria-checked', 'false');
  await tap(page.getByTestId('switch-vibrate'));
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), VIBRATE_KEY)).toBe('true');
});

const MISTYPED = [
  { name: 'a text', raw: '"no"' },
  { name: 'a number', raw: '0' },
  { name: 'no JSON at all', raw: 'off' },
];

for (const { name, raw } of MISTYPED) {
  test(`a vibration setting holding ${name} means on, and the other settings still apply`, async ({
    page,
  }) => {
    await store(page, {
      [VIBRATE_KEY]: raw,
      'quizapp.settingSound': 'false',
      'quizapp.settingSoundGame': 'false',
      'quizapp.settingTime': '"60"',
    });
    await openHome(page);
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('switch-vibrate')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('switch-sound-game')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('time-select')).toHaveValue('60');
    await tap(page.getByTestId('nav-home'));
    await startCategory(page);
    await expect(page.getByTestId('countdown')).toHaveText('01: 00');
    await tapWrong(page);
    await expect.poll(() => buzzes(page)).toHaveLength(1);
  });
}

test('a fault among the other settings leaves the vibration setting applied', async ({ page }) => {
  // The time is no number: the other three fall back to their defaults, as they always have.
  await store(page, {
    [VIBRATE_KEY]: 'false',
    'quizapp.settingTime': '"abc"',
    'quizapp.settingSound': 'false',
  });
  await openHome(page);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('switch-vibrate')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('time-select')).toHaveValue('30');
  await tap(page.getByTestId('nav-home'));
  await startCategory(page);
  await tapWrong(page);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
  expect(await buzzes(page)).toEqual([]);
});

test('where the browser cannot vibrate, the switch is not offered', async ({ page }) => {
  await page.addInitScript(() => {
    // Safari and desktop Firefox have no Vibration API at all.
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  });
  await openHome(page);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('switch-sound-game')).toBeVisible();
  await expect(page.getByTestId('switch-vibrate')).toHaveCount(0);
  await expect(page.locator('.setting-row')).toHaveCount(3);
  await tap(page.getByTestId('nav-home'));
  await startCategory(page);
  await tapWrong(page);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
});
