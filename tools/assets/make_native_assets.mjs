// Draws the native apps' icons and launch screens from the game's mark (tools/assets/icon_art.mjs),
// in place of Capacitor's template images:
//
//   Android  res/mipmap-*dpi/ic_launcher.png, ic_launcher_round.png   legacy icons, 48 dp
//            res/mipmap-*dpi/ic_launcher_foreground.png               adaptive foreground, 108 dp
//            res/mipmap-*dpi/ic_launcher_monochrome.png               themed-icon layer (Android 13+), 108 dp
//            res/mipmap-anydpi-v26/ic_launcher.xml, ic_launcher_round.xml, values/ic_launcher_background.xml
//            res/drawable*/splash.png                                 launch screen, each density and orientation
//   iOS      Assets.xcassets/AppIcon.appiconset: every iPhone size and the 1024 pt App Store icon
//            Assets.xcassets/Splash.imageset: the 2732 px launch image at 1x, 2x, 3x
//
// Usage (from the repository root):  node tools/assets/make_native_assets.mjs
// Needs `rsvg-convert` (Debian `librsvg2-bin`) and `pngquant`. Deterministic: running it again gives
// the same files. The icons are opaque and palettised, so they carry no alpha channel (App Store).

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBER, BUBBLE, iconArt, QUESTION, r, rasterise, rasteriseTo, svg, WHITE } from './icon_art.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The mark's 128 box at `scale` of a `size` square, centred on its visual middle. */
function placed(size, scale, art) {
  const side = size * scale;
  const k = side / 128;
  const offset = (size - side) / 2;
  return `<g transform="translate(${r(offset)} ${r(offset + k * 2)}) scale(${r(k)})">${art}</g>`;
}

const ground = (w, h) => `<rect width="${w}" height="${h}" fill="${AMBER}"/>`;

/** The mark in one colour, the question mark cut out of the bubble: the system tints it. */
function monochromeArt() {
  return (
    '<mask id="cut"><rect width="128" height="128" fill="#fff"/>' +
    `<path d="${QUESTION}" fill="none" stroke="#000" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    '<circle cx="60" cy="82" r="6.5" fill="#000"/></mask>' +
    `<path d="${BUBBLE}" fill="${WHITE}" mask="url(#cut)"/>`
  );
}

// ---- Android ----

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The adaptive icon's 108 dp layer shows 72 dp, and only a 66 dp circle for sure: the mark's box at
// 48% of the layer keeps its extent (about 104 × 110 of 128) inside that circle.
const ADAPTIVE_SCALE = 0.48;

for (const [density, factor] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  const legacy = 48 * factor;
  rasterise(
    svg(
      '0 0 512 512',
      `<rect width="512" height="512" rx="${512 * 0.18}" fill="${AMBER}"/>${placed(512, 0.74, iconArt())}`,
    ),
    legacy,
    join(dir, 'ic_launcher.png'),
  );
  rasterise(
    svg('0 0 512 512', `<circle cx="256" cy="256" r="256" fill="${AMBER}"/>${placed(512, 0.66, iconArt())}`),
    legacy,
    join(dir, 'ic_launcher_round.png'),
  );
  const layer = 108 * factor;
  rasterise(
    svg('0 0 512 512', placed(512, ADAPTIVE_SCALE, iconArt())),
    layer,
    join(dir, 'ic_launcher_foreground.png'),
  );
  rasterise(
    svg('0 0 512 512', placed(512, ADAPTIVE_SCALE, monochromeArt())),
    layer,
    join(dir, 'ic_launcher_monochrome.png'),
  );
}

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
mkdirSync(join(res, 'mipmap-anydpi-v26'), { recursive: true });
writeFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), adaptive);
writeFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), adaptive);
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${AMBER}</color>
</resources>
`,
);

/** A launch screen: the amber ground with the mark in its middle, two fifths of the shorter side. */
function splashSvg(width, height) {
  const side = Math.min(width, height) * 0.4;
  const k = side / 128;
  return svg(
    `0 0 ${width} ${height}`,
    `${ground(width, height)}<g transform="translate(${r((width - side) / 2)} ${r((height - side) / 2 + k * 2)}) scale(${r(k)})">${iconArt()}</g>`,
  );
}

const PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(PORTRAIT)) {
  for (const [orientation, width, height] of [
    ['port', w, h],
    ['land', h, w],
  ]) {
    const dir = join(res, `drawable-${orientation}-${density}`);
    mkdirSync(dir, { recursive: true });
    rasteriseTo(splashSvg(width, height), width, height, join(dir, 'splash.png'));
  }
}
rasteriseTo(splashSvg(480, 320), 480, 320, join(res, 'drawable', 'splash.png'));

// ---- iOS ----

/** The iPhone icon sizes (pt and scales) and the App Store's 1024 pt icon. */
const IOS_ICONS = [
  { idiom: 'iphone', size: 20, scales: [2, 3] },
  { idiom: 'iphone', size: 29, scales: [2, 3] },
  { idiom: 'iphone', size: 40, scales: [2, 3] },
  { idiom: 'iphone', size: 60, scales: [2, 3] },
  { idiom: 'ios-marketing', size: 1024, scales: [1] },
];
const iconSet = join(xcassets, 'AppIcon.appiconset');
mkdirSync(iconSet, { recursive: true });
// Full bleed: iOS rounds the corners itself.
const iosIcon = svg('0 0 512 512', `${ground(512, 512)}${placed(512, 0.7, iconArt())}`);
const images = [];
for (const { idiom, size, scales } of IOS_ICONS) {
  for (const scale of scales) {
    const filename = `AppIcon-${size}@${scale}x.png`;
    rasterise(iosIcon, size * scale, join(iconSet, filename));
    images.push({ filename, idiom, scale: `${scale}x`, size: `${size}x${size}` });
  }
}
writeFileSync(
  join(iconSet, 'Contents.json'),
  `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
);

const splashSet = join(xcassets, 'Splash.imageset');
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  rasteriseTo(splashSvg(2732, 2732), 2732, 2732, join(splashSet, name));
}

console.log(`native icons and launch screens written to ${res} and ${xcassets}`);
