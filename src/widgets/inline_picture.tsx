import { h, type VNode } from 'preact';
import homeIcon from './pictures/home.svg?raw';
import categoryPicture from './pictures/menu1.svg?raw';
import settingIcon from './pictures/setting.svg?raw';

interface SvgElement {
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly children: SvgElement[];
}

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/**
 * The elements of a packaged SVG picture: elements and their attributes only (the pictures hold no
 * text, scripts or styles; anything but elements is left out). Read from the file at build time, so
 * the picture drawn is the packaged one.
 */
export function parsePicture(svg: string): SvgElement | null {
  const stack: SvgElement[] = [];
  let root: SvgElement | null = null;
  for (const [, closing, name, attributeText, selfClosing] of svg.matchAll(TAG)) {
    if (closing) {
      stack.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of attributeText!.matchAll(ATTRIBUTE)) attributes[key!] = value!;
    const element: SvgElement = { name: name!, attributes, children: [] };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(element);
    else root ??= element;
    if (!selfClosing) stack.push(element);
  }
  return root?.name === 'svg' ? root : null;
}

function draw(element: SvgElement, key?: number): VNode {
  const { xmlns: _namespace, ...attributes } = element.attributes;
  return h(element.name, { ...attributes, key }, ...element.children.map((child, i) => draw(child, i)));
}

/**
 * The packaged pictures drawn inline, by asset path: copies of the category picture and of the
 * vectors the bar icons' rasters were made from, all written by tools/assets/make_icons.mjs.
 */
const INLINE = new Map<string, SvgElement>();
for (const [asset, svg] of [
  ['assets/images/icons/menu1.svg', categoryPicture],
  ['assets/images/icons/home.png', homeIcon],
  ['assets/images/icons/setting.png', settingIcon],
] as const) {
  const parsed = parsePicture(svg);
  if (parsed) INLINE.set(asset, parsed);
}

export interface PictureProps {
  readonly asset: string;
  readonly class: string;
  /** The side in px, set on the element; or, with `sizedBy` "stylesheet", only its intrinsic size. */
  readonly side: number;
  readonly sizedBy?: 'side' | 'stylesheet';
}

/**
 * A packaged picture, drawn as `<svg>` elements of the page where it is one of the inline ones: in
 * the first frame, with no request of its own, and no image for the largest paint to wait for.
 * Any other asset is an image of its own. Decorative either way: the caption beside it says what it is.
 */
export function Picture({ asset, class: className, side, sizedBy = 'side' }: PictureProps) {
  const size = sizedBy === 'side' ? { width: `${side}px`, height: `${side}px` } : undefined;
  const svg = INLINE.get(asset);
  if (!svg) return <img class={className} src={asset} alt="" width={side} height={side} style={size} />;
  const { xmlns: _namespace, ...attributes } = svg.attributes;
  return h(
    'svg',
    {
      ...attributes,
      class: className,
      width: side,
      height: side,
      style: size,
      'aria-hidden': 'true',
      focusable: 'false',
    },
    ...svg.children.map((child, i) => draw(child, i)),
  );
}
