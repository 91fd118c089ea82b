import { describe, expect, it } from 'vitest';
import { withoutManifestLink } from './later_head';

const HEAD = '<head>\n  <title>t</title>\n  <link rel="manifest" href="./manifest.webmanifest"></head>';

describe('the manifest link, left to the first script', () => {
  it('is taken out of the page, and nothing else', () => {
    expect(withoutManifestLink(HEAD)).toBe('<head>\n  <title>t</title></head>');
  });

  it.each([
    ['no link', '<head><title>t</title></head>'],
    ['two links', `${HEAD}<link rel="manifest" href="./manifest.webmanifest">`],
    ['a link to another file', '<head><link rel="manifest" href="./app.webmanifest"></head>'],
  ])('fails the build for %s', (_case, html) => {
    expect(() => withoutManifestLink(html)).toThrow(/manifest-link-later/);
  });
});
