// @ts-check
/**
 * Warnings about questions that are valid but weak: they give their answer away, admit a second reading,
 * repeat another question, or would not fit the result dialog on a small phone. Each takes the texts as the
 * game shows them (text forms) and returns messages; the caller places them.
 */
import { dialogNeedsScroll, visibleLength } from './dialog_fit.mjs';

/** The right answer stands out when it is this many times longer than the longest wrong one… */
export const LONG_ANSWER_RATIO = 1.5;
/** …and at least this many characters longer (so 2 against 1 character is not flagged). */
export const LONG_ANSWER_MIN_EXTRA = 4;
/**
 * Dice similarity of character pairs at or above which two questions read as the same one. Many questions
 * share a frame ("เมืองหลวงของประเทศ…คือเมืองใด" scores 0.7 to 0.85 between countries), so texts alone must
 * be nearly the same; two questions with the same right answer are the same question asked again from a
 * much lower similarity.
 */
export const NEAR_DUPLICATE_SIMILARITY = 0.9;
export const SAME_ANSWER_SIMILARITY = 0.6;
/** Right answers shorter than this (in visible characters) are too common to count as a giveaway. */
const GIVEAWAY_MIN_LENGTH = 2;

/** Spaces, quotes and punctuation do not change what a question asks. */
const normalise = (/** @type {string} */ text) =>
  text
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, '')
    .normalize('NFC');

const NUMBER = /\d[\d,]*(?:\.\d+)?/g;
const SEPARATED = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const UNSEPARATED_LARGE = /^\d{4,}(?:\.\d+)?$/;

/**
 * The first words of a question, for telling the author which one is meant.
 * @param {string} text
 */
export function firstWords(text) {
  const chars = [...text];
  return JSON.stringify(chars.length > 30 ? `${chars.slice(0, 29).join('')}…` : text);
}

/**
 * Whether the right answer can be read off the question itself.
 * @param {string} question
 * @param {string} right
 */
function givesAwayAnswer(question, right) {
  const answer = normalise(right);
  // A number only counts as a whole number of the question, so "12" is not found inside "2012".
  if (/^[\d,.]+$/.test(answer)) return (question.match(NUMBER) ?? []).some((n) => normalise(n) === answer);
  return visibleLength(answer) >= GIVEAWAY_MIN_LENGTH && normalise(question).includes(answer);
}

/**
 * @typedef {object} ShownQuestion
 * @property {string} question the question's text form
 * @property {string[]} answers text forms of the four shown answers, the right one first
 * @property {string} detail "" for none
 */

/**
 * Warnings about one question on its own.
 * @param {ShownQuestion} shown
 * @returns {string[]}
 */
export function questionWarnings({ question, answers, detail }) {
  /** @type {string[]} */
  const warnings = [];
  const words = firstWords(question);
  const [right, ...wrong] = answers;
  if (right !== undefined && givesAwayAnswer(question, right)) {
    warnings.push(`the right answer ${JSON.stringify(right)} stands in the question ${words}`);
  }
  if (right !== undefined && wrong.length > 0) {
    const longestWrong = Math.max(...wrong.map(visibleLength));
    const rightLength = visibleLength(right);
    if (
      rightLength > LONG_ANSWER_RATIO * longestWrong &&
      rightLength - longestWrong >= LONG_ANSWER_MIN_EXTRA
    ) {
      warnings.push(
        `the right answer (${rightLength} characters) is much longer than every wrong one ` +
          `(at most ${longestWrong}) in ${words}`,
      );
    }
  }
  const numbers = answers.flatMap((answer) => answer.match(NUMBER) ?? []);
  if (numbers.some((n) => SEPARATED.test(n)) && numbers.some((n) => UNSEPARATED_LARGE.test(n))) {
    warnings.push(`the answers mix numbers with and without digit separators in ${words}`);
  }
  if (right !== undefined) {
    const chosen = wrong.reduce((a, b) => (visibleLength(b) > visibleLength(a) ? b : a), wrong[0] ?? '');
    if (dialogNeedsScroll(question, chosen, right, detail)) {
      warnings.push(`the result dialog would have to scroll on a 360×640 screen for ${words}`);
    }
  }
  return warnings;
}

/** Character pairs of a text with their counts. */
function pairs(/** @type {string} */ text) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  const chars = [...text];
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = `${chars[i]}${chars[i + 1]}`;
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return { counts, size: Math.max(chars.length - 1, 0) };
}

/** Dice coefficient of two pair multisets: 1 for the same text, 0 for nothing shared. */
function similarity(/** @type {ReturnType<typeof pairs>} */ a, /** @type {ReturnType<typeof pairs>} */ b) {
  if (a.size + b.size === 0) return 1;
  let shared = 0;
  const [small, large] = a.counts.size <= b.counts.size ? [a, b] : [b, a];
  for (const [pair, count] of small.counts) shared += Math.min(count, large.counts.get(pair) ?? 0);
  return (2 * shared) / (a.size + b.size);
}

/**
 * Pairs of questions that read as the same question though their texts differ. Exact repeats (after
 * spacing) are left out: the caller reports those as errors.
 * @param {{ at: string, question: string, right: string }[]} questions in bank order, with their right answers
 * @returns {{ at: string, like: string, similarity: number, question: string }[]} one per later question
 */
export function nearDuplicates(questions) {
  const prepared = questions.map(({ at, question, right }) => {
    const text = normalise(question);
    const spacingFree = question.replace(/\s+/gu, '');
    return { at, question, spacingFree, right: normalise(right), pairs: pairs(text) };
  });
  /** @type {{ at: string, like: string, similarity: number, question: string }[]} */
  const found = [];
  for (let i = 1; i < prepared.length; i++) {
    const later = /** @type {(typeof prepared)[number]} */ (prepared[i]);
    let best = { at: '', score: 0 };
    for (let j = 0; j < i; j++) {
      const earlier = /** @type {(typeof prepared)[number]} */ (prepared[j]);
      if (earlier.spacingFree === later.spacingFree) continue;
      const sameAnswer = later.right !== '' && earlier.right === later.right;
      const threshold = sameAnswer ? SAME_ANSWER_SIMILARITY : NEAR_DUPLICATE_SIMILARITY;
      // Dice cannot reach the threshold when one text has far fewer pairs than the other.
      const [min = 0, max = 0] = [later.pairs.size, earlier.pairs.size].sort((x, y) => x - y);
      if (2 * min < threshold * (min + max)) continue;
      const score = similarity(later.pairs, earlier.pairs);
      if (score >= threshold && score > best.score) best = { at: earlier.at, score };
    }
    if (best.score > 0) {
      found.push({ at: later.at, like: best.at, similarity: best.score, question: later.question });
    }
  }
  return found;
}
