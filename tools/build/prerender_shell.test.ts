import { describe, expect, it } from 'vitest';
import { picturePreloads } from './prerender_shell';

describe('preloads of the first screen pictures', () => {
  it.each([
    ['no picture', '<main><h1>title</h1></main>', []],
    [
      'each picture once, in order',
      '<img class="a" src="assets/b.svg" alt/><img src="assets/a.png" alt/><img class="c" src="assets/b.svg"/>',
      ['assets/b.svg', 'assets/a.png'],
    ],
    ['not a data- attribute ending in src', '<img data-src="x.png" src="y.png"/>', ['y.png']],
  ])('%s', (_case, markup, expected) => {
    const hrefs = [
      ...picturePreloads(markup).matchAll(
        /<link rel="preload" href="([^"]+)" as="image" fetchpriority="high" \/>/g,
      ),
    ].map((m) => m[1]);
    expect(hrefs).toEqual(expected);
  });
});
