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

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBER, appIconSvg, GREY, ORANGE, quizArt, r, rasterise, svg, WHITE } from './icon_art.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const imageIconDir = join(root, 'public', 'assets', 'images', 'icons');
const appIconDir = join(root, 'public', 'icons');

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

/** For the light card background: amber bubble, white mark, orange accents. */
const menuArt = () => quizArt({ bubble: AMBER, shadow: ORANGE, mark: WHITE, sparkle: ORANGE });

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
