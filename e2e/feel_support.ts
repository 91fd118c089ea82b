import { expect, type Locator, type Page } from '@playwright/test';

/** The phone and tablet sizes the game is played at. */
export const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
] as const;

export const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/**
 * The browser's own text size, as a player sets it (Chrome's font size setting): the default font
 * size of the page, 16px at 100 %. Set before the page is loaded.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * How far the tap area of `target` reaches through its centre, across and down, in CSS pixels: the
 * run of points around the centre where a tap lands on `target` or on something inside it.
 */
export function tapExtent(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === element || element.contains(found));
    };
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 2000 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    if (!hits(cx, cy)) return { width: 0, height: 0 };
    return { width: run(-0.5, 0) / 2 + run(0.5, 0) / 2, height: run(0, -0.5) / 2 + run(0, 0.5) / 2 };
  });
}

/** What a pressed look is made of: the colour of the drawn surface (as opaque RGB) and its scale. */
export interface Look {
  readonly rgb: readonly [number, number, number];
  readonly scale: number;
}

/**
 * The look of `target`: the background of `surface` (a part of it, or a pseudo-element of that part),
 * laid over the backgrounds behind it, and the scale the target and its parents draw it at.
 */
export function lookOf(target: Locator, surface?: { selector?: string; pseudo?: string }): Promise<Look> {
  return target.evaluate(
    (element, { selector, pseudo }) => {
      const part = selector ? element.querySelector(selector)! : element;
      const parse = (text: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = '1'] = m[1]!.split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const layers: number[][] = [parse(getComputedStyle(part, pseudo ?? null).backgroundColor)];
      for (let e: Element | null = part; e && layers[layers.length - 1]![3]! < 1; e = e.parentElement) {
        if (e !== part || pseudo) layers.push(parse(getComputedStyle(e).backgroundColor));
      }
      let rgb = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse())
        rgb = [r!, g!, b!].map((c, i) => c * a! + rgb[i]! * (1 - a!));
      let scale = 1;
      for (let e: Element | null = part; e; e = e.parentElement) {
        const transform = getComputedStyle(e).transform;
        if (transform !== 'none') scale *= new DOMMatrixReadOnly(transform).a;
      }
      return { rgb: rgb as [number, number, number], scale };
    },
    { selector: surface?.selector, pseudo: surface?.pseudo },
  );
}

/** The contrast ratio of two colours, as WCAG defines it. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Puts a finger down on the middle of `target` and keeps it there (no tap yet, so nothing happens but
 * what a press shows); the returned function lifts it off, away from the target, so no tap follows.
 */
export async function pressDown(target: Locator): Promise<() => Promise<void>> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
  };
}

/** Waits until nothing on the page is still moving: entrance slides, fades, transitions. */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** The page has applied its web fonts: sizes are measured in the faces the player sees. */
export async function fontsIn(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('#shell')).toHaveCount(0);
}
