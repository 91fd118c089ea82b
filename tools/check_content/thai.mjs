// @ts-check
/**
 * Typing faults in Thai text that look right on screen but are the wrong characters, so a search, a
 * comparison or another font shows them up later. Each fault names the character (1-based, counted in
 * code points) where it starts.
 */

/** @type {Record<string, string>} */
const MARK_NAMES = {
  '\u0E31': 'MAI HAN-AKAT',
  '\u0E34': 'SARA I',
  '\u0E35': 'SARA II',
  '\u0E36': 'SARA UE',
  '\u0E37': 'SARA UEE',
  '\u0E38': 'SARA U',
  '\u0E39': 'SARA UU',
  '\u0E3A': 'PHINTHU',
  '\u0E47': 'MAITAIKHU',
  '\u0E48': 'MAI EK',
  '\u0E49': 'MAI THO',
  '\u0E4A': 'MAI TRI',
  '\u0E4B': 'MAI CHATTAWA',
  '\u0E4C': 'THANTHAKHAT',
  '\u0E4D': 'NIKHAHIT',
  '\u0E4E': 'YAMAKKAN',
};

/** Marks drawn above or below the consonant before them rather than taking a place of their own. */
const isMark = (/** @type {string} */ c) => Object.hasOwn(MARK_NAMES, c);
const isTone = (/** @type {string} */ c) => c >= '\u0E48' && c <= '\u0E4B';
/** Above and below vowels: typed right after the consonant, before any tone mark. */
const isVowelMark = (/** @type {string} */ c) =>
  c === '\u0E31' || (c >= '\u0E34' && c <= '\u0E3A') || c === '\u0E47';

const ZERO_WIDTH = new Set(['\u200B', '\u200C', '\u200D', '\u2060', '\uFEFF']);
/** Marks and embeddings that reorder the text around them: invisible, and they can turn the game's own words. */
const BIDI_CONTROLS = new Set([
  '\u061C',
  '\u200E',
  '\u200F',
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
]);
// Spaces of every kind; U+FEFF counts as \s in JavaScript but is reported as zero-width instead.
const LEADING_SPACE = /^[^\S\uFEFF]/u;
const TRAILING_SPACE = /[^\S\uFEFF]$/u;

const PICTOGRAPH = /^\p{Extended_Pictographic}$/u;
/** A variation selector or a skin tone: they belong to the emoji before them. */
const EMOJI_TAIL = /^[\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]$/u;

/** Whether the zero-width joiner at `i` joins two emoji into one (a family, a flag, a job). */
function joinsEmoji(/** @type {string[]} */ chars, /** @type {number} */ i) {
  let before = i - 1;
  while (before >= 0 && EMOJI_TAIL.test(chars[before] ?? '')) before--;
  return PICTOGRAPH.test(chars[before] ?? '') && PICTOGRAPH.test(chars[i + 1] ?? '');
}

const codePoint = (/** @type {string} */ c) =>
  `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
const markName = (/** @type {string} */ c) => `${MARK_NAMES[c]} (${codePoint(c)})`;

/**
 * @param {string[]} chars
 * @param {number} start index of the first mark
 * @param {number} end one past the last mark
 * @param {string[]} faults
 */
function markRunFaults(chars, start, end, faults) {
  const tones = new Set();
  let toneAt = -1;
  let misordered = false;
  for (let i = start; i < end; i++) {
    const c = chars[i] ?? '';
    if (i + 1 < end && chars[i + 1] === c) faults.push(`${markName(c)} typed twice at character ${i + 1}`);
    if (isTone(c)) {
      tones.add(c);
      if (toneAt < 0) toneAt = i;
    } else if (isVowelMark(c) && toneAt >= 0 && !misordered) {
      misordered = true;
      const tone = chars[toneAt] ?? '';
      faults.push(
        `tone mark ${markName(tone)} typed before vowel ${markName(c)} at character ${toneAt + 1}; ` +
          'the vowel comes first',
      );
    }
  }
  if (tones.size > 1) {
    const names = [...tones].map(markName).join(' and ');
    faults.push(`two tone marks ${names} on one consonant at character ${start + 1}`);
  }
}

/**
 * Everything wrong with one text; empty when it is fine.
 * @param {string} text
 * @returns {string[]}
 */
export function thaiFaults(text) {
  /** @type {string[]} */
  const faults = [];
  const chars = [...text];
  let runStart = -1;
  for (let i = 0; i <= chars.length; i++) {
    const c = chars[i] ?? '';
    const next = chars[i + 1];
    if (isMark(c)) {
      if (runStart < 0) runStart = i;
    } else if (runStart >= 0) {
      markRunFaults(chars, runStart, i, faults);
      runStart = -1;
    }
    const at = `at character ${i + 1}`;
    if (c === '\u0E40' && next === '\u0E40')
      faults.push(`two SARA E "เเ" typed instead of SARA AE "แ" ${at}`);
    // SARA AM is one character; NIKHAHIT and SARA AA in either order draw almost the same.
    if (c === '\u0E4D' && next === '\u0E32')
      faults.push(`NIKHAHIT + SARA AA typed instead of SARA AM "ำ" ${at}`);
    if (c === '\u0E32' && next === '\u0E4D')
      faults.push(`SARA AA + NIKHAHIT typed instead of SARA AM "ำ" ${at}`);
    if (ZERO_WIDTH.has(c) && !(c === '\u200D' && joinsEmoji(chars, i))) {
      faults.push(`zero-width character ${codePoint(c)} ${at}`);
    }
    if (BIDI_CONTROLS.has(c)) faults.push(`bidi control character ${codePoint(c)} ${at}`);
  }
  if (LEADING_SPACE.test(text)) faults.push('starts with whitespace');
  if (TRAILING_SPACE.test(text)) faults.push('ends with whitespace');
  return faults;
}
