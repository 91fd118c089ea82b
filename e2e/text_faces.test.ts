import { expect, type Page, test } from '@playwright/test';
import { openHome } from './support';

const WHOLE_THAI = /\/noto-sans-thai-thai-(400|700)-normal-[^/]+\.woff2$/;
const FIRST_THAI = /\/noto-sans-thai-thai-first-(400|700)-normal-[^/]+\.woff2$/;

/**
 * Consonants the first screen does not use, under vowel and tone marks it does use, and clusters it has
 * whole. No spaces: the whole face alone would take its space from another file than the game does.
 */
const MIXED_CLUSTERS = 'ฎั้ฐิ่ฒุญี่ฌื้ฆ่ฏูฬ์คำที่ได้';

interface FontLoad {
  readonly file: string;
  readonly start: number;
}

async function fontLoads(page: Page): Promise<{ loads: FontLoad[]; loadEvent: number }> {
  return page.evaluate(() => ({
    loads: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.woff2'))
      .map((entry) => ({ file: new URL(entry.name).pathname, start: entry.startTime })),
    loadEvent: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  }));
}

test('the first screen fetches small Thai faces of its own characters, the whole faces follow once it is up', async ({
  page,
}) => {
  await openHome(page);
  // Read from the resource entries, which record only what the page itself fetched, and when.
  await expect
    .poll(async () => (await fontLoads(page)).loads.filter((load) => WHOLE_THAI.test(load.file)).length)
    .toBe(2);
  const { loads, loadEvent } = await fontLoads(page);
  const first = loads.filter((load) => FIRST_THAI.test(load.file));
  const whole = loads.filter((load) => WHOLE_THAI.test(load.file));
  expect(first).toHaveLength(2);
  expect(whole).toHaveLength(2);
  for (const load of first) expect(load.start).toBeLessThan(loadEvent);
  // Not needed for the first frame: asked for only after the load event.
  for (const load of whole) expect(load.start).toBeGreaterThanOrEqual(loadEvent);
});

/**
 * `text` drawn in each of `families` on a canvas (the page's own shaping and font fallback, with no
 * line box whose metrics would differ between families), and how many pixels of each drawing differ
 * from the last family's by more than antialiasing does.
 */
async function pixelsDifferingFromLast(
  page: Page,
  text: string,
  weight: number,
  families: string[],
): Promise<number[]> {
  return page.evaluate(
    ({ text, weight, families }) => {
      const draw = (family: string) => {
        const canvas = new OffscreenCanvas(1600, 120);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        context.font = `${weight} 56px ${family}`;
        context.fillText(text, 16, 84);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const drawings = families.map(draw);
      const last = drawings.at(-1)!;
      return drawings.slice(0, -1).map((pixels) => {
        let differing = 0;
        for (let i = 0; i < pixels.length; i += 4) if (Math.abs(pixels[i]! - last[i]!) > 16) differing++;
        return differing;
      });
    },
    { text, weight, families },
  );
}

for (const weight of [400, 700]) {
  test(`Thai clusters that take letters from both faces are drawn as the whole face draws them, weight ${weight}`, async ({
    page,
  }) => {
    await openHome(page);
    await expect
      .poll(() => page.evaluate((w) => document.fonts.check(`${w} 16px "Noto Sans Thai"`, 'ฎ'), weight))
      .toBe(true);
    // A family of the whole face alone, from the file the game loaded.
    await page.evaluate(
      async ({ weight, whole }) => {
        const url = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .find((name) => new RegExp(whole).test(name) && name.includes(`-${weight}-normal-`));
        if (!url) throw new Error('no whole face loaded');
        const face = new FontFace('Whole Thai Probe', `url(${url})`, { weight: String(weight) });
        document.fonts.add(await face.load());
      },
      { weight, whole: WHOLE_THAI.source },
    );
    // The game's family (small face first, the whole face for the rest) and a system face, which shows
    // that the comparison sees a difference of faces at all, each against the whole face alone.
    const [tiered, system] = await pixelsDifferingFromLast(page, MIXED_CLUSTERS, weight, [
      '"Noto Sans Thai"',
      'Loma',
      '"Whole Thai Probe"',
    ]);
    expect(system, 'the system face draws differently').toBeGreaterThan(100);
    expect(tiered).toBe(0);
  });
}
