import { expect, type Locator, type Page, test } from '@playwright/test';
import { questionKey } from '../src/services/player_record';
import {
  allLinesIn,
  currentQuestion,
  openHome,
  SMALL_BANK,
  serveSmallBank,
  startCategory,
  tap,
  tapRight,
  tapWrong,
  watch,
} from './support';

/** Where a screenshot for the README goes when they are being remade (DOCS_SCREENSHOTS=1); else kept in memory. */
const docsShot = (name: string) => (process.env.DOCS_SCREENSHOTS ? `docs/record/${name}` : undefined);

type BankQuestion = { question: string; answer: Array<string | number>; detail: string };
const ANIMALS = SMALL_BANK.animals.listgame as BankQuestion[];
const keyOf = (q: BankQuestion) => questionKey(q.question, String(q.answer[0]));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const record = async (page: Page) => JSON.parse((await stored(page, 'quizapp.records')) ?? 'null');
const pushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quiz: { pushes(): number } }).__quiz.pushes());

async function closeDialog(page: Page): Promise<void> {
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
}

/** Plays the animals category: `rights` right answers, then a wrong one (unless all were right). */
async function playAnimals(page: Page, rights: number): Promise<BankQuestion[]> {
  await startCategory(page, 0);
  const asked: BankQuestion[] = [];
  for (let i = 0; ; i++) {
    asked.push(await currentQuestion(page));
    if (i < rights) await tapRight(page);
    else await tapWrong(page);
    await closeDialog(page);
    if (i >= rights || i === ANIMALS.length - 1) break;
  }
  await expect(page.getByTestId('end-screen')).toBeVisible();
  return asked;
}

/** Every console line a Part of the game writes, for the runs of this file (test ads, app-open failing). */
const PART_LINES = [
  /^\[========= This is Android =========\]$/,
  /^AppOpenAd failed to load: /,
  /^BannerAd loaded( admobads)?\.$/,
  /^OnClcik( Wrong)?$/,
  /^======= Call admob InterstitialAd =======$/,
  /^InterstitialAd\(.+\) loaded$/,
  /^======= fullAds Admob =======$/,
  /^Warning: attempt to show interstitial before loaded\.$/,
  /^ad onAdShowedFullScreenContent\.$/,
  /^InterstitialAd\(.+\) onAdDismissedFullScreenContent\.$/,
];
const foreignLines = (lines: string[]) => lines.filter((line) => !PART_LINES.some((p) => p.test(line)));

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
});

test.describe('the record per category', () => {
  test('counts a finished game, shows its best on the end screen and on the card, across reloads', async ({
    page,
  }) => {
    const seen = watch(page);
    await openHome(page);
    await expect(page.getByTestId('card-best')).toHaveCount(0);
    const asked = await playAnimals(page, 1);
    await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 1 คะแนน');
    await expect(page.getByTestId('new-record')).toHaveText('สถิติใหม่!');
    await expect
      .poll(() => record(page))
      .toEqual({ version: 1, categories: { animals: { best: 1, played: 1, asked: asked.map(keyOf) } } });
    // The three settings were never written, and are not now.
    for (const key of ['settingSound', 'settingSoundGame', 'settingTime'])
      expect(await stored(page, `quizapp.${key}`)).toBeNull();

    await page.reload();
    await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
    const cards = page.getByTestId('category-card');
    await expect(cards.nth(0).getByTestId('card-best')).toHaveText('สูงสุด 1');
    for (const i of [1, 2, 3]) await expect(cards.nth(i).getByTestId('card-best')).toHaveCount(0);

    // A game below the best: the best stands, with no new-record mark.
    await playAnimals(page, 0);
    await expect(page.getByTestId('end-score')).toHaveText('0 คะแนน');
    await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 1 คะแนน');
    await expect(page.getByTestId('new-record')).toHaveCount(0);
    await expect.poll(async () => (await record(page)).categories.animals.played).toBe(2);
    expect(seen.errors).toEqual([]);
  });

  for (const [name, damaged] of [
    ['text that is no JSON', '{"version":1,"categories":'],
    [
      'a mistyped entry of the category',
      JSON.stringify({
        version: 1,
        categories: {
          animals: { best: '9', played: 1, asked: [] },
          general1: { best: 5, played: 2, asked: [] },
        },
      }),
    ],
  ] as const) {
    test(`sets aside ${name}: the category starts again, the settings hold`, async ({ page }) => {
      const seen = watch(page);
      const settings = {
        'quizapp.settingSound': 'false',
        'quizapp.settingSoundGame': 'true',
        'quizapp.settingTime': '"60"',
      };
      await page.addInitScript(
        ([values, raw]) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          localStorage.setItem('quizapp.records', raw);
        },
        [settings, damaged] as const,
      );
      await openHome(page);
      const cards = page.getByTestId('category-card');
      await expect(cards.nth(1).getByTestId('card-best')).toHaveCount(name.startsWith('text') ? 0 : 1);
      await expect(cards.nth(0).getByTestId('card-best')).toHaveCount(0);
      await startCategory(page, 0);
      // The stored limit reached the game: the settings were read as before.
      await expect(page.getByTestId('countdown')).toHaveText('01: 00');
      const first = await currentQuestion(page);
      await tapWrong(page);
      await closeDialog(page);
      await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 0 คะแนน');
      await expect
        .poll(async () => (await record(page))?.categories?.animals)
        .toEqual({ best: 0, played: 1, asked: [keyOf(first)] });
      if (!name.startsWith('text'))
        expect((await record(page)).categories.general1).toEqual({ best: 5, played: 2, asked: [] });
      for (const [key, value] of Object.entries(settings)) expect(await stored(page, key)).toBe(value);
      await allLinesIn(page, seen);
      expect(foreignLines(seen.lines)).toEqual([]);
      expect(seen.errors).toEqual([]);
    });
  }
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the end screen keeps its order and its banner where it was; the record sits in the panel', async ({
      page,
    }) => {
      await openHome(page);
      await playAnimals(page, 1);
      const banner = page.locator('.banner-slot__box');
      await expect(banner).toBeVisible();
      const panel = await boxOf(page.locator('.score-panel'));
      const headline = await boxOf(page.getByTestId('end-headline'));
      const score = await boxOf(page.getByTestId('end-score'));
      const bannerBox = await boxOf(banner);
      const bar = await boxOf(page.getByTestId('bottom-bar'));
      expect(headline.y + headline.height).toBeLessThanOrEqual(panel.y);
      expect(panel.height).toBeCloseTo(150, 0);
      // The score stays in the middle of its panel.
      expect(score.y + score.height / 2).toBeCloseTo(panel.y + panel.height / 2, 0);
      for (const id of ['best-score', 'new-record', 'replay', 'review', 'share-score'])
        expect(inside(await boxOf(page.getByTestId(id)), panel), id).toBe(true);
      expect(bannerBox.height).toBe(250);
      expect(bannerBox.y).toBeCloseTo(panel.y + panel.height + 35, 0);
      if (viewport.height >= 844) expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(bar.y);
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: docsShot(`end_${viewport.width}x${viewport.height}.png`) });

      // An end screen without a record (its questions never came) puts its banner at the same place.
      const other = await page.context().newPage();
      await other.route('**/assets/jsons/game.json', (route) => route.fulfill({ body: 'not json' }));
      await other.clock.install();
      await openHome(other);
      await tap(other.getByTestId('category-card').first());
      await other.clock.runFor(31_000);
      await closeDialog(other);
      await expect(other.getByTestId('replay')).toHaveCount(0);
      await expect(other.locator('.banner-slot__box')).toBeVisible();
      expect(await boxOf(other.locator('.banner-slot__box'))).toEqual(bannerBox);
    });

    test('a home card shows its best in a corner, picture and caption where they were', async ({ page }) => {
      const card = page.getByTestId('category-card').nth(0);
      const parts = async () => {
        const c = await boxOf(card);
        const boxes: number[] = [];
        for (const part of ['.category-card__picture', '.category-card__caption']) {
          const p = await boxOf(card.locator(part));
          boxes.push(p.x - c.x, p.y - c.y, p.width, p.height);
        }
        return boxes;
      };
      await openHome(page);
      const before = await parts();
      await playAnimals(page, 2);
      await tap(page.getByTestId('nav-home'));
      await tap(page.getByTestId('test-ad-close'));
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(card.getByTestId('card-best')).toHaveText('สูงสุด 2');
      const after = await parts();
      for (const [i, value] of after.entries()) expect(value).toBeCloseTo(before[i]!, 2);
      const best = await boxOf(card.getByTestId('card-best'));
      expect(inside(best, await boxOf(card))).toBe(true);
      if (viewport.height >= 844) await page.screenshot({ path: docsShot('home_card_best.png') });
    });
  });
}

test.describe('the new-record mark', () => {
  test('moves for a moment', async ({ page }) => {
    await openHome(page);
    await playAnimals(page, 1);
    const mark = page.getByTestId('new-record');
    await expect(mark).toBeVisible();
    expect(await mark.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
    await mark.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.locator('.score-panel').screenshot({ path: docsShot('new_record.png') });
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('stands still', async ({ page }) => {
      await openHome(page);
      await playAnimals(page, 1);
      const mark = page.getByTestId('new-record');
      await expect(mark).toBeVisible();
      expect(
        await mark.evaluate((el) => [el.getAnimations().length, getComputedStyle(el).animationName]),
      ).toEqual([0, 'none']);
    });
  });
});

test('play again starts fullAds, then a new game of the same category', async ({ page }) => {
  const seen = watch(page);
  await openHome(page);
  await startCategory(page, 1);
  await tapWrong(page, 'general1');
  await closeDialog(page);
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect.poll(() => seen.lines.some((l) => /^InterstitialAd\(.+\) loaded$/.test(l))).toBe(true);
  const before = await pushes(page);
  await expect(page.getByTestId('replay')).toHaveText('เล่นอีกครั้ง');
  await tap(page.getByTestId('replay'));
  await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
  expect(seen.lines).toContain('======= fullAds Admob =======');
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดทั่วไป 1');
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
  await expect(page.getByTestId('countdown')).toHaveText('00: 30');
  expect(await pushes(page)).toBe(before + 1);
  expect(seen.errors).toEqual([]);
});

test.describe('the review of a game', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('lists every question in the order asked: right, saved by the lifeline, skipped', async ({ page }) => {
    await openHome(page);
    await startCategory(page, 0);
    const first = await currentQuestion(page);
    await tapRight(page);
    await closeDialog(page);
    const second = await currentQuestion(page);
    await tap(page.getByTestId('lifeline-twice'));
    const wrong = await tapWrong(page);
    await closeDialog(page);
    await tapRight(page);
    await closeDialog(page);
    const third = await currentQuestion(page);
    await tap(page.getByTestId('lifeline-skip'));
    await expect(page.getByTestId('end-screen')).toBeVisible();

    await tap(page.getByTestId('review'));
    await expect(page.getByTestId('review-screen')).toBeVisible();
    const items = page.getByTestId('review-item');
    await expect(items).toHaveCount(3);
    await expect(items.evaluateAll((all) => all.map((i) => i.getAttribute('data-outcome')))).resolves.toEqual(
      ['right', 'saved', 'skipped'],
    );
    const rows = [
      [first, String(first.answer[0])],
      [second, `${wrong} → ${second.answer[0]}`],
      [third, 'ไม่ได้ตอบ'],
    ] as const;
    for (const [i, [question, answered]] of rows.entries()) {
      const item = items.nth(i);
      await expect(item.getByTestId('review-question')).toHaveText(question.question);
      await expect(item.getByTestId('review-answer')).toHaveText(`คำตอบของคุณ: ${answered}`);
      await expect(item.getByTestId('review-right')).toHaveText(`เฉลย: ${question.answer[0]}`);
      await expect(item.getByTestId('review-detail')).toHaveText(
        question.detail === '' ? [] : [question.detail],
      );
      // Asset texts are isolated from the Thai labels around them.
      await expect(item.getByTestId('review-question').locator('bdi')).toHaveCount(1);
    }
    // The list scrolls by itself, between the page's top and its banner, as the home grid does.
    const list = page.getByTestId('review-list');
    await expect(page.locator('.banner-slot__box')).toBeVisible();
    await page.screenshot({ path: docsShot('review_360x640.png') });
    expect(
      await list.evaluate((el) => [getComputedStyle(el).overflowY, el.scrollHeight > el.clientHeight]),
    ).toEqual(['auto', true]);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await page.locator('main.content').evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();

    await tap(page.getByTestId('review-back'));
    await expect(page.getByTestId('end-screen')).toBeVisible();
    await expect(page.getByTestId('end-score')).toHaveText('2 คะแนน');
  });

  test('names a wrong answer and a timeout, and shows the bank’s texts as text', async ({ page }) => {
    const tricky = '<b>ข้อนี้</b> שאלה?';
    await page.route('**/assets/jsons/game.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ...SMALL_BANK,
          general2: {
            catName: 'หมวดทั่วไป 2',
            listgame: [{ question: tricky, answer: ['<i>ก</i>', 'ข', 'ค', 'ง'], detail: '<u>อธิบาย</u>' }],
          },
        }),
      }),
    );
    await page.clock.install();
    await openHome(page);
    await startCategory(page, 2);
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await closeDialog(page);
    await tap(page.getByTestId('review'));
    const item = page.getByTestId('review-item');
    await expect(item).toHaveAttribute('data-outcome', 'timeout');
    await expect(item.getByTestId('review-question')).toHaveText(tricky);
    await expect(item.getByTestId('review-answer')).toHaveText('คำตอบของคุณ: ไม่ได้ตอบ');
    await expect(item.getByTestId('review-right')).toHaveText('เฉลย: <i>ก</i>');
    await expect(item.getByTestId('review-detail')).toHaveText('<u>อธิบาย</u>');
    await expect(item.locator('b, i, u')).toHaveCount(0);

    await tap(page.getByTestId('review-back'));
    await tap(page.getByTestId('nav-home'));
    await page.clock.runFor(1_000);
    if (await page.getByTestId('test-ad-close').isVisible()) await tap(page.getByTestId('test-ad-close'));
    await startCategory(page, 1);
    await tapWrong(page, 'general1');
    await closeDialog(page);
    await tap(page.getByTestId('review'));
    await expect(page.getByTestId('review-item')).toHaveAttribute('data-outcome', 'wrong');
    await expect(page.getByTestId('review-answer')).toHaveText(
      `คำตอบของคุณ: ${SMALL_BANK.general1.listgame[0]!.answer[1]}`,
    );
  });
});

test('a question is not asked again until the category is used up, across reloads and bank changes', async ({
  page,
}) => {
  await openHome(page);
  const [first] = await playAnimals(page, 0);
  await page.reload();
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
  const next = await playAnimals(page, 3);
  expect(next.map((q) => q.question)).toHaveLength(3);
  // The two not yet asked come first, in the shuffle's order; the one asked before comes last.
  expect(next.slice(0, 2).map((q) => q.question)).not.toContain(first!.question);
  expect(next[2]!.question).toBe(first!.question);
  // All three were asked: the category started over, and counts only the last one as asked since.
  await expect.poll(async () => (await record(page)).categories.animals.asked).toEqual([keyOf(first!)]);

  // The bank changes: the question asked is gone, a new one came. What is gone is forgotten.
  const changed = [
    ...ANIMALS.filter((q) => q !== first),
    { question: 'ม้าน้ำเป็นปลาหรือไม่', answer: ['ใช่', 'ไม่ใช่', 'ไม่แน่', 'ไม่รู้'], detail: '' },
  ];
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...SMALL_BANK, animals: { ...SMALL_BANK.animals, listgame: changed } }),
    }),
  );
  await page.reload();
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
  await startCategory(page, 0);
  const shown = await page.getByTestId('question').textContent();
  const shownQuestion = changed.find((q) => q.question === shown)!;
  await expect
    .poll(async () => (await record(page)).categories.animals.asked)
    .toEqual([keyOf(shownQuestion)]);
});

test.describe('sharing the score', () => {
  async function endWithScoreOne(page: Page): Promise<void> {
    await openHome(page);
    await playAnimals(page, 1);
  }
  const SHARED = 'ฉันทำได้ 1 คะแนนในหมวดสัตว์ มาลองเล่นเกมตอบคำถามหรรษากัน!';

  test('opens the share sheet with the score, the category and the game’s address', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await endWithScoreOne(page);
    await expect(page.getByTestId('share-score')).toHaveText('แชร์คะแนน');
    await tap(page.getByTestId('share-score'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: SHARED, url: `${baseURL}/` }]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('copies the text where there is no share sheet, and says so for a moment', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const copied: string[] = [];
      Object.assign(window, { __copied: copied });
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: async (text: string) => void copied.push(text) }),
      });
    });
    await page.clock.install();
    await endWithScoreOne(page);
    await tap(page.getByTestId('share-score'));
    await expect(page.getByTestId('toast')).toHaveText('คัดลอกข้อความแล้ว นำไปวางเพื่อแชร์ได้เลย');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      `${SHARED} ${baseURL}/`,
    ]);
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('is left out where the text can be neither shared nor copied', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
    });
    await endWithScoreOne(page);
    await expect(page.getByTestId('replay')).toBeVisible();
    await expect(page.getByTestId('review')).toBeVisible();
    await expect(page.getByTestId('share-score')).toHaveCount(0);
  });
});
