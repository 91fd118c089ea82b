import { expect, type Page, test } from '@playwright/test';
import { hold, openHome, startCategory, watch } from './support';

const GAME_SCRIPT = /\/static\/index-[^/]+\.js$/;
const LATER_STYLES = /\/static\/screens-[^/]+\.css$/;

/**
 * How many pixels of two screenshots differ by more than antialiasing does (a channel by over 16),
 * counted in a blank page (the game's own policy refuses data: images).
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  const differing = await blank.evaluate(
    async ([a, b]) => {
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a!), pixels(b!)]);
      if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.max(
          Math.abs(pa[i]! - pb[i]!),
          Math.abs(pa[i + 1]! - pb[i + 1]!),
          Math.abs(pa[i + 2]! - pb[i + 2]!),
        );
        if (d > 16) differing++;
      }
      return differing;
    },
    [a, b].map((shot) => `data:image/png;base64,${shot.toString('base64')}`),
  );
  await blank.close();
  return differing;
}

/** A screenshot once the web font has arrived and nothing is moving. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(async () => {
    const [a, b] = [await page.screenshot(), await page.screenshot()];
    expect(a.equals(b)).toBe(true);
  }).toPass();
  return page.screenshot();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the page shows the home screen before any script runs, as the script then draws it', async ({
      page,
      browser,
      baseURL,
    }) => {
      // The banner is left out (it fails): it comes later and only from the script.
      const query = 'adFail=appopen,banner&adDelay=0';
      const noScript = await browser.newContext({
        baseURL,
        viewport,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'th-TH',
        javaScriptEnabled: false,
      });
      const before = await noScript.newPage();
      await before.goto(`/?${query}`);
      await expect(before.locator('#shell .screen-title')).toHaveText('เกมตอบคำถามหรรษา');
      // Nothing of the page's test hooks is in it: the tests only ever see the script's screen.
      expect(await before.locator('[data-testid]').count()).toBe(0);
      const shell = await settledShot(before);
      await noScript.close();

      await openHome(page, query);
      await expect(page.locator('#shell')).toHaveCount(0);
      const drawn = await settledShot(page);
      expect(await differingPixels(page, shell, drawn)).toBe(0);
    });
  });
}

/** Everything the page's security policy refuses from now on, as "directive url" lines. */
async function recordRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportRefused(what: string): void }).reportRefused(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  return refused;
}

test('without its script the page keeps showing the home screen, styled by the admitted stylesheet', async ({
  page,
}) => {
  const refused = await recordRefusals(page);
  await page.route(GAME_SCRIPT, (route) => route.abort());
  await page.goto('/?adFail=appopen&adDelay=0');
  await expect(page.locator('#shell .category-card')).toHaveCount(4);
  // Styled: the header band is the amber of the page, not an unstyled block.
  await expect(page.locator('#shell .header-band')).toHaveCSS('background-color', 'rgb(255, 193, 62)');
  await expect(page.locator('#app')).toBeHidden();
  expect(refused).toEqual([]);
});

test('with its script the page holds one home screen, the script’s, and the policy refuses nothing', async ({
  page,
}) => {
  const refused = await recordRefusals(page);
  await openHome(page);
  await expect(page.locator('#shell')).toHaveCount(0);
  expect(await page.locator('.page').count()).toBe(1);
  expect(await page.locator('#app > .page[data-testid="home-screen"]').count()).toBe(1);
  expect(refused).toEqual([]);
});

test('before the first paint the page asks for its first script and the first screen’s fonts only; the rest comes after it', async ({
  page,
}) => {
  await openHome(page);
  const { paint, requests, manifests } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    requests: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    manifests: [...document.querySelectorAll('link[rel="manifest"]')].map((link) =>
      link.getAttribute('href'),
    ),
  }));
  const before = requests.filter((request) => request.start < paint).map((request) => request.path);
  const after = requests.filter((request) => request.start >= paint).map((request) => request.path);
  expect(before.length).toBeGreaterThan(0);
  // The page's icon is the browser's own request.
  for (const path of before)
    expect(path).toMatch(
      /^\/(static\/boot-[^/]+\.js|static\/noto-sans-thai-[a-z]+-first-\d+-normal-[^/]+\.woff2|icons\/icon\.svg)$/,
    );
  for (const wanted of [LATER_STYLES, GAME_SCRIPT, /\/text\.json$/]) {
    expect(
      after.some((path) => wanted.test(path)),
      String(wanted),
    ).toBe(true);
  }
  // The manifest is linked once, by then, to the file the build wrote.
  expect(manifests).toEqual(['./manifest.webmanifest']);
  const manifest = await page.evaluate(() =>
    fetch('manifest.webmanifest').then((response) => response.json()),
  );
  expect(manifest.short_name).toBe('ตอบคำถาม');
});

test('the game draws nothing of its own before the other screens’ stylesheet is in, and its screens take it', async ({
  page,
}) => {
  const release = await hold(page, LATER_STYLES);
  const seen = watch(page);
  // Its load event may wait for the stylesheet held here.
  await page.goto('/?adFail=appopen&adDelay=0', { waitUntil: 'commit' });
  // The game's start-up has told of the app-open ad, the last of its work before it draws.
  await expect.poll(() => seen.lines.some((line) => line.startsWith('AppOpenAd failed to load'))).toBe(true);
  await expect(page.locator('#shell')).toHaveCount(1);
  expect(await page.locator('#app').evaluate((app) => app.childElementCount)).toBe(0);
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await startCategory(page);
  await expect(page.locator('.answer-card__area').first()).toHaveCSS(
    'background-color',
    'rgb(255, 227, 191)',
  );
});

test('a stylesheet of the other screens that cannot be had does not keep the game from starting', async ({
  page,
}) => {
  await page.route(LATER_STYLES, (route) => route.abort());
  await openHome(page);
  await expect(page.locator('#shell')).toHaveCount(0);
  await startCategory(page);
});
