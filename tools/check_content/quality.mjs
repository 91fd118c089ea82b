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

/**
 * The character pairs of a text as distinct tokens: the k-th occurrence of a pair is its own token, so the
 * shared tokens of two texts are exactly the pairs they share, repeats counted as the Dice score counts them.
 */
function tokens(/** @type {ReturnType<typeof pairs>} */ of) {
  /** @type {string[]} */
  const list = [];
  for (const [pair, count] of of.counts) for (let k = 0; k < count; k++) list.push(`${k}\u0000${pair}`);
  return list;
}

/**
 * How many of its first tokens (rarest first) a text must index for its similarity with another to be able
 * to reach `threshold`: Dice ≥ t needs at least t·n/(2−t) shared pairs with any partner, so the first
 * n − that + 1 tokens of both texts meet. Rounded so that a rounding error never drops a pair.
 */
function prefixLength(/** @type {number} */ size, /** @type {number} */ threshold) {
  const shared = Math.max(1, Math.ceil((threshold * size) / (2 - threshold) - 1e-9));
  return Math.min(size, size - shared + 1);
}

/**
 * Shared entries of two ascending runs of token numbers in `all`, [a, aEnd) and [b, bEnd), or -1 as soon
 * as fewer than `needed` can be shared.
 * @param {Int32Array} all @param {number} a @param {number} aEnd @param {number} b @param {number} bEnd
 * @param {number} needed
 */
function sharedCount(all, a, aEnd, b, bEnd, needed) {
  let shared = 0;
  while (a < aEnd && b < bEnd) {
    if (shared + Math.min(aEnd - a, bEnd - b) < needed) return -1;
    const x = /** @type {number} */ (all[a]);
    const y = /** @type {number} */ (all[b]);
    if (x === y) {
      shared++;
      a++;
      b++;
    } else if (x < y) a++;
    else b++;
  }
  return shared < needed ? -1 : shared;
}

/**
 * Finds, for one question at a time, the earlier questions that may reach `threshold` with it: those whose
 * first tokens meet its first tokens, less those that cannot share enough pairs (the texts are in one
 * order, so after a shared token the pairs still to share are at most the shorter of the two rests).
 */
class CandidateIndex {
  /** @type {Map<number, number[]>} token → question, position, question, position… */
  #holders = new Map();
  #threshold;
  #sizes;
  /** Per earlier question, for the question being probed: shared tokens so far, or -1 once ruled out. */
  #shared;
  #stamp;

  /** @param {number} threshold @param {Int32Array} sizes @param {Int32Array} shared @param {Int32Array} stamp */
  constructor(threshold, sizes, shared, stamp) {
    this.#threshold = threshold;
    this.#sizes = sizes;
    this.#shared = shared;
    this.#stamp = stamp;
  }

  /**
   * Adds question `i`'s candidates to `into` (once each, by `taken`) and indexes `i`.
   * @param {number} i @param {Int32Array} list @param {number[]} into @param {Uint8Array} taken
   */
  probeAndAdd(i, list, into, taken) {
    const t = this.#threshold;
    const size = list.length;
    const prefix = prefixLength(size, t);
    const shared = this.#shared;
    const stamp = this.#stamp;
    /** @type {number[]} */
    const met = [];
    for (let k = 0; k < prefix; k++) {
      const token = /** @type {number} */ (list[k]);
      let holders = this.#holders.get(token);
      if (holders === undefined) {
        holders = [];
        this.#holders.set(token, holders);
      }
      for (let h = 0; h < holders.length; h += 2) {
        const j = /** @type {number} */ (holders[h]);
        if (stamp[j] !== i) {
          stamp[j] = i;
          shared[j] = 0;
          met.push(j);
        }
        const so = /** @type {number} */ (shared[j]);
        if (so < 0) continue;
        const other = /** @type {number} */ (this.#sizes[j]);
        const needed = Math.ceil((t * (size + other)) / 2 - 1e-9);
        const rest = Math.min(size - k - 1, other - /** @type {number} */ (holders[h + 1]) - 1);
        shared[j] = so + 1 + rest < needed ? -1 : so + 1;
      }
      holders.push(i, k);
    }
    for (const j of met) {
      if (/** @type {number} */ (shared[j]) > 0 && !taken[j]) {
        taken[j] = 1;
        into.push(j);
      }
    }
  }
}

/**
 * Pairs of questions that read as the same question though their texts differ. Exact repeats (after
 * spacing) are left out: the caller reports those as errors.
 *
 * Only pairs that can reach their threshold are scored: those sharing a token among their rarest ones
 * (across all questions for the general threshold, and within the questions of one right answer for the
 * lower one). The result is the same as scoring every pair.
 * @param {{ at: string, question: string, right: string }[]} questions in bank order, with their right answers
 * @param {{ scored: number }} [counts] counts the pairs scored, for tests of the pruning
 * @returns {{ at: string, like: string, similarity: number, question: string }[]} one per later question
 */
export function nearDuplicates(questions, counts) {
  const prepared = questions.map(({ at, question, right }) => {
    const text = normalise(question);
    const spacingFree = question.replace(/\s+/gu, '');
    return { at, question, spacingFree, right: normalise(right), pairs: pairs(text) };
  });
  const named = prepared.map((p) => tokens(p.pairs));
  /** @type {Map<string, number>} */
  const frequency = new Map();
  for (const list of named) for (const token of list) frequency.set(token, (frequency.get(token) ?? 0) + 1);
  // Token numbers in the order rarest first, so each text's ascending list starts with its rarest pairs.
  const order = [...frequency.keys()].sort(
    (a, b) =>
      /** @type {number} */ (frequency.get(a)) - /** @type {number} */ (frequency.get(b)) || (a < b ? -1 : 1),
  );
  /** @type {Map<string, number>} */
  const number = new Map(order.map((token, n) => [token, n]));
  const lists = named.map((list) =>
    Int32Array.from(list, (token) => /** @type {number} */ (number.get(token))).sort(),
  );
  // All lists end to end, for scoring: one block of memory is read much faster than thousands.
  const starts = new Int32Array(lists.length + 1);
  for (let n = 0; n < lists.length; n++) {
    starts[n + 1] = /** @type {number} */ (starts[n]) + /** @type {Int32Array} */ (lists[n]).length;
  }
  const all = new Int32Array(/** @type {number} */ (starts[lists.length]));
  for (let n = 0; n < lists.length; n++) all.set(/** @type {Int32Array} */ (lists[n]), starts[n]);
  const sizes = Int32Array.from(prepared, (p) => p.pairs.size);
  /** @type {Map<string, number>} */
  const answerNumbers = new Map();
  // 0 for no right answer; questions with the same right answer share a number.
  const answers = Int32Array.from(prepared, (p) => {
    if (p.right === '') return 0;
    let n = answerNumbers.get(p.right);
    if (n === undefined) {
      n = answerNumbers.size + 1;
      answerNumbers.set(p.right, n);
    }
    return n;
  });

  const taken = new Uint8Array(prepared.length);
  const every = new CandidateIndex(
    NEAR_DUPLICATE_SIMILARITY,
    sizes,
    new Int32Array(prepared.length),
    new Int32Array(prepared.length).fill(-1),
  );
  /** @type {Map<string, CandidateIndex>} */
  const byAnswer = new Map();
  // A question is in one answer's index only, so those indexes can share their counts.
  const answerShared = new Int32Array(prepared.length);
  const answerStamp = new Int32Array(prepared.length).fill(-1);
  /** Questions with no character pair at all: all of them score 1 with each other. */
  /** @type {number[]} */
  const pairless = [];

  /** @type {{ at: string, like: string, similarity: number, question: string }[]} */
  const found = [];
  for (let i = 0; i < prepared.length; i++) {
    const later = /** @type {(typeof prepared)[number]} */ (prepared[i]);
    const list = /** @type {Int32Array} */ (lists[i]);
    /** @type {number[]} */
    let candidates = [];
    if (later.pairs.size === 0) {
      candidates = [...pairless];
      pairless.push(i);
    } else {
      every.probeAndAdd(i, list, candidates, taken);
      if (later.right !== '') {
        let index = byAnswer.get(later.right);
        if (index === undefined) {
          index = new CandidateIndex(SAME_ANSWER_SIMILARITY, sizes, answerShared, answerStamp);
          byAnswer.set(later.right, index);
        }
        index.probeAndAdd(i, list, candidates, taken);
      }
    }
    for (const j of candidates) taken[j] = 0;
    // In bank order, so that of equal scores the earliest question is named, as a scan of all would.
    candidates.sort((a, b) => a - b);
    let best = { at: '', score: 0 };
    const answer = answers[i];
    for (const j of candidates) {
      const sameAnswer = answer !== 0 && answers[j] === answer;
      const threshold = sameAnswer ? SAME_ANSWER_SIMILARITY : NEAR_DUPLICATE_SIMILARITY;
      // Dice cannot reach the threshold when one text has far fewer pairs than the other.
      const earlierSize = /** @type {number} */ (sizes[j]);
      const size = later.pairs.size + earlierSize;
      if (2 * Math.min(later.pairs.size, earlierSize) < threshold * size) continue;
      if (counts) counts.scored++;
      // A score under the threshold is never used, so counting stops once it cannot reach it.
      const needed = Math.max(0, Math.ceil((threshold * size) / 2 - 1e-9));
      const shared =
        size === 0
          ? 0
          : sharedCount(all, starts[i] ?? 0, starts[i + 1] ?? 0, starts[j] ?? 0, starts[j + 1] ?? 0, needed);
      if (shared < 0) continue;
      const score = size === 0 ? 1 : (2 * shared) / size;
      if (score < threshold || score <= best.score) continue;
      const earlier = /** @type {(typeof prepared)[number]} */ (prepared[j]);
      if (earlier.spacingFree !== later.spacingFree) best = { at: earlier.at, score };
    }
    if (best.score > 0) {
      found.push({ at: later.at, like: best.at, similarity: best.score, question: later.question });
    }
  }
  return found;
}
