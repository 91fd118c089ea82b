// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { Picture, parsePicture } from './inline_picture';

const CATEGORY_PICTURE = 'assets/images/icons/menu1.svg';

/** Every element under `root` with its attributes, the way the parser gives a file's. */
function elementsOf(root: Element): Array<[string, Record<string, string>]> {
  return [...root.querySelectorAll('*')].map((e) => [
    e.localName,
    Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
  ]);
}

describe('packaged pictures drawn inline', () => {
  it('reads the elements and attributes of an SVG file, nested or not', () => {
    expect(
      parsePicture(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><g fill="#000"><path d="M0 0h8"/></g><circle r="1"/></svg>',
      ),
    ).toEqual({
      name: 'svg',
      attributes: { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 8 8' },
      children: [
        {
          name: 'g',
          attributes: { fill: '#000' },
          children: [{ name: 'path', attributes: { d: 'M0 0h8' }, children: [] }],
        },
        { name: 'circle', attributes: { r: '1' }, children: [] },
      ],
    });
    expect(parsePicture('<div></div>')).toBeNull();
  });

  it('draws the category picture as the packaged file has it, hidden from screen readers', () => {
    const host = document.createElement('div');
    render(<Picture asset={CATEGORY_PICTURE} class="pic" side={90} />, host);
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 128 128');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect([svg.getAttribute('width'), svg.style.width]).toEqual(['90', '90px']);
    const file = document.createElement('div');
    file.innerHTML = readFileSync(`public/${CATEGORY_PICTURE}`, 'utf8');
    expect(elementsOf(svg)).toEqual(elementsOf(file.querySelector('svg')!));
    expect(host.querySelector('img')).toBeNull();
  });

  it.each(['menu1.svg'])('draws %s from a copy that is the packaged file', (name) => {
    expect(readFileSync(`src/widgets/pictures/${name}`, 'utf8')).toBe(
      readFileSync(`public/assets/images/icons/${name}`, 'utf8'),
    );
  });

  it.each([
    ['assets/images/icons/home.png', 'M12 3.2 L2.6 11.3'],
    ['assets/images/icons/setting.png', 'M10.23 4.61'],
  ])('draws the bar icon %s from its vector, sized by the stylesheet', (asset, path) => {
    const host = document.createElement('div');
    render(<Picture asset={asset} class="icon" side={24} sizedBy="stylesheet" />, host);
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.style.width).toBe('');
    expect(svg.querySelector('path')?.getAttribute('d')?.startsWith(path)).toBe(true);
  });

  it('shows any other asset as an image of its own', () => {
    const host = document.createElement('div');
    render(<Picture asset="assets/images/icons/other.svg" class="pic" side={50} />, host);
    expect(host.querySelector('svg')).toBeNull();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('assets/images/icons/other.svg');
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
