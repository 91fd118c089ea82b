// Draws the game's icons as SVG from code and rasterises them with `rsvg-convert`.
//
//   public/assets/images/icons/home.png      bottom bar house, 24x24 logical at 3x = 72x72
//   public/assets/images/icons/setting.png   bottom bar gear, 72x72
//   src/widgets/pictures/home.svg, setting.svg, menu1.svg   the vectors the screens draw inline
//   public/assets/images/icons/menu1.svg     category card picture (question mark in a speech bubble)
//   public/icons/icon-192.png, icon-512.png  app icon, amber rounded square
//   public/icons/icon.svg                    the same, as the page's favicon (a tenth of the PNG's bytes)
//   public/icons/icon-maskable-512.png       app icon, full-bleed, artwork inside the 80% safe circle
//   public/icons/apple-touch-icon.png        180x180, full-bleed
//
// Usage (from the repository root):  node tools/assets/make_icons.mjs
// Needs the Debian packages `librsvg2-bin` (for rsvg-convert) and `pngquant`: the flat artwork loses
// nothing visible in a 256-colour palette and the PNGs come out at about half the bytes (the 192 px
// icon is fetched on every first visit, for the install prompt).

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const AMBER = '#FFC13E';
const ORANGE = '#E8870E';
const DEEP_ORANGE = '#C96A00';
const GREY = '#454545';
const WHITE = '#FFFFFF';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const imageIconDir = join(root, 'public', 'assets', 'images', 'icons');
const appIconDir = join(root, 'public', 'icons');

const r = (n) => Number(n.toFixed(2));

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;
}

function rasterise(svgText, size, file) {
  const png = execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-f', 'png'], {
    input: svgText,
  });
  writeFileSync(
    file,
    execFileSync('pngquant', ['--quality=85-100', '--speed=1', '--strip', '-'], { input: png }),
  );
}

// ---- Bottom bar icons (24x24 box) ----

/** A house with a pitched roof, a chimney and a door opening, corners slightly rounded. */
function homeSvg() {
  const body = 'M12 3.2 L2.6 11.3 H5.4 V20.4 H10 V15 H14 V20.4 H18.6 V11.3 H21.4 Z';
  const chimney = 'M15.6 4.6 H18.2 V9.2 L15.6 6.9 Z';
  return svg(
    '0 0 24 24',
    `<g fill="${GREY}" stroke="${GREY}" stroke-width="1.4" stroke-linejoin="round">` +
      `<path d="${body}"/><path d="${chimney}"/></g>`,
  );
}

/** An eight-tooth cog with a round hole. */
function settingSvg() {
  const teeth = 8;
  const outer = 10.2;
  const inner = 7.6;
  const step = (2 * Math.PI) / teeth;
  const topHalf = step * 0.2;
  const baseHalf = step * 0.3;
  const pt = (a, rad) => `${r(12 + rad * Math.cos(a))} ${r(12 + rad * Math.sin(a))}`;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    d += `${i === 0 ? 'M' : 'L'}${pt(a - baseHalf, inner)} L${pt(a - topHalf, outer)} L${pt(a + topHalf, outer)} `;
    d += `L${pt(a + baseHalf, inner)} A${inner} ${inner} 0 0 1 ${pt(a + step - baseHalf, inner)} `;
  }
  d += 'Z M12 8.6 A3.4 3.4 0 1 0 12 15.4 A3.4 3.4 0 1 0 12 8.6 Z';
  return svg(
    '0 0 24 24',
    `<path d="${d}" fill="${GREY}" fill-rule="evenodd" stroke="${GREY}" stroke-width="0.8" stroke-linejoin="round"/>`,
  );
}

// ---- Quiz artwork (128x128 box) ----

const BUBBLE =
  'M32 14 H88 A22 22 0 0 1 110 36 V74 A22 22 0 0 1 88 96 H54 L30 114 L34 96 H32 A22 22 0 0 1 10 74 V36 A22 22 0 0 1 32 14 Z';
const QUESTION = 'M46 44 A14 14 0 1 1 67.5 55.8 C62.5 58.8 60 61.5 60 67 V69';

/** Speech bubble with a question mark; colours chosen for the background it sits on. */
function quizArt({ bubble, shadow, mark, sparkle }) {
  return (
    `<path d="${BUBBLE}" fill="${shadow}" transform="translate(0 6)"/>` +
    `<path d="${BUBBLE}" fill="${bubble}"/>` +
    `<path d="${QUESTION}" fill="none" stroke="${mark}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="60" cy="82" r="6.5" fill="${mark}"/>` +
    `<path d="M114 2 L116.6 9.4 L124 12 L116.6 14.6 L114 22 L111.4 14.6 L104 12 L111.4 9.4 Z" fill="${sparkle}"/>` +
    `<circle cx="121" cy="30" r="3.2" fill="${sparkle}"/>`
  );
}

/** For the light card background: amber bubble, white mark, orange accents. */
const menuArt = () => quizArt({ bubble: AMBER, shadow: ORANGE, mark: WHITE, sparkle: ORANGE });

/** For the amber app icon background: white bubble, orange mark. */
const iconArt = () => quizArt({ bubble: WHITE, shadow: DEEP_ORANGE, mark: ORANGE, sparkle: WHITE });

/**
 * An app icon: amber background (rounded square or full-bleed) with the artwork centred,
 * scaled to `scale` of the icon's side. The artwork's 128 box is centred on its visual middle.
 */
function appIconSvg({ rounded, scale }) {
  const size = 512;
  const side = size * scale;
  const k = side / 128;
  const offset = (size - side) / 2;
  const background = rounded
    ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${AMBER}"/>`
    : `<rect width="${size}" height="${size}" fill="${AMBER}"/>`;
  return svg(
    `0 0 ${size} ${size}`,
    `${background}<g transform="translate(${r(offset)} ${r(offset + k * 2)}) scale(${r(k)})">${iconArt()}</g>`,
  );
}

mkdirSync(imageIconDir, { recursive: true });
mkdirSync(appIconDir, { recursive: true });

rasterise(homeSvg(), 72, join(imageIconDir, 'home.png'));
rasterise(settingSvg(), 72, join(imageIconDir, 'setting.png'));
// The same drawings as vectors, which the screens draw in the page (src/widgets/inline_picture.tsx).
writeFileSync(join(root, 'src', 'widgets', 'pictures', 'home.svg'), homeSvg());
writeFileSync(join(root, 'src', 'widgets', 'pictures', 'setting.svg'), settingSvg());
writeFileSync(join(imageIconDir, 'menu1.svg'), svg('0 0 128 128', menuArt()));
writeFileSync(join(root, 'src', 'widgets', 'pictures', 'menu1.svg'), svg('0 0 128 128', menuArt()));

const rounded = appIconSvg({ rounded: true, scale: 0.74 });
writeFileSync(join(appIconDir, 'icon.svg'), rounded);
rasterise(rounded, 192, join(appIconDir, 'icon-192.png'));
rasterise(rounded, 512, join(appIconDir, 'icon-512.png'));
// The 128 box's corners lie outside the artwork, whose extent (about 104 x 110 units) fits the
// 80% safe circle when the box is 62% of the side.
rasterise(appIconSvg({ rounded: false, scale: 0.62 }), 512, join(appIconDir, 'icon-maskable-512.png'));
rasterise(appIconSvg({ rounded: false, scale: 0.7 }), 180, join(appIconDir, 'apple-touch-icon.png'));

console.log(`icons written to ${imageIconDir} and ${appIconDir}`);
