import { describe, expect, it } from 'vitest';
import { textOfMarkup } from './first_screen';
import { _forTests } from './font_tiers';

const { parseRanges, formatRanges, withoutPoints, withDecompositions } = _forTests;

describe('unicode ranges of the split Latin face', () => {
  it.each([
    ['a point from inside a range', 'U+0000-00FF', [0x20], 'U+0000-001F,U+0021-00FF'],
    ['points at both ends', 'U+0030-0039', [0x30, 0x39], 'U+0031-0038'],
    ['a whole single-point range', 'U+0131,U+2000-206F', [0x131], 'U+2000-206F'],
    ['neighbouring points', 'U+0020-0035', [0x31, 0x32, 0x33], 'U+0020-0030,U+0034-0035'],
    ['points outside every range', 'U+0E01-0E5B', [0x20], 'U+0E01-0E5B'],
  ])('leave out %s', (_what, ranges, taken, expected) => {
    expect(formatRanges(withoutPoints(parseRanges(ranges), new Set(taken)))).toBe(expected);
  });
});

describe('the text of the first screen', () => {
  it('is what its markup shows: tags dropped, entities read', () => {
    expect(textOfMarkup('<h1><bdi>เกม &amp; &lt;1&gt; &#3585;&#x0E02;</bdi></h1><img alt/>')).toBe(
      'เกม & <1> กข',
    );
  });
});

describe('the code points a small face must hold for a text', () => {
  const hex = (points: number[]) => points.map((cp) => cp.toString(16).toUpperCase()).sort();
  it.each([
    ['SARA AM with the NIKHAHIT and SARA AA it is drawn as', 'คำ', ['E04', 'E32', 'E33', 'E4D']],
    ['a precomposed Latin letter with its parts', 'é', ['301', '65', 'E9']],
    ['letters without parts, once each', 'กก1', ['31', 'E01']],
  ])('%s', (_what, text, expected) => {
    expect(hex(withDecompositions(text))).toEqual(expected.sort());
  });
});
