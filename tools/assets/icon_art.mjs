// The game's mark and the drawing helpers the icon scripts share: amber ground, white speech
// bubble, orange question mark. Rasterised with `rsvg-convert`, palettised with `pngquant`.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

export const AMBER = '#FFC13E';
export const ORANGE = '#E8870E';
export const DEEP_ORANGE = '#C96A00';
export const GREY = '#454545';
export const WHITE = '#FFFFFF';

export const r = (n) => Number(n.toFixed(2));

export function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;
}

export function rasterise(svgText, size, file) {
  rasteriseTo(svgText, size, size, file);
}

/** Rasterises to `width` × `height` pixels, then palettises; an opaque drawing stays without alpha. */
export function rasteriseTo(svgText, width, height, file) {
  const png = execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png'], {
    input: svgText,
  });
  writeFileSync(
    file,
    execFileSync('pngquant', ['--quality=85-100', '--speed=1', '--strip', '-'], { input: png }),
  );
}

// ---- Quiz artwork (128x128 box) ----

export const BUBBLE =
  'M32 14 H88 A22 22 0 0 1 110 36 V74 A22 22 0 0 1 88 96 H54 L30 114 L34 96 H32 A22 22 0 0 1 10 74 V36 A22 22 0 0 1 32 14 Z';
export const QUESTION = 'M46 44 A14 14 0 1 1 67.5 55.8 C62.5 58.8 60 61.5 60 67 V69';

/** Speech bubble with a question mark; colours chosen for the background it sits on. */
export function quizArt({ bubble, shadow, mark, sparkle }) {
  return (
    `<path d="${BUBBLE}" fill="${shadow}" transform="translate(0 6)"/>` +
    `<path d="${BUBBLE}" fill="${bubble}"/>` +
    `<path d="${QUESTION}" fill="none" stroke="${mark}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="60" cy="82" r="6.5" fill="${mark}"/>` +
    `<path d="M114 2 L116.6 9.4 L124 12 L116.6 14.6 L114 22 L111.4 14.6 L104 12 L111.4 9.4 Z" fill="${sparkle}"/>` +
    `<circle cx="121" cy="30" r="3.2" fill="${sparkle}"/>`
  );
}

/** For the amber app icon background: white bubble, orange mark. */
export const iconArt = () => quizArt({ bubble: WHITE, shadow: DEEP_ORANGE, mark: ORANGE, sparkle: WHITE });

/**
 * An app icon: amber background (rounded square or full-bleed) with the artwork centred,
 * scaled to `scale` of the icon's side. The artwork's 128 box is centred on its visual middle.
 */
export function appIconSvg({ rounded, scale }) {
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
