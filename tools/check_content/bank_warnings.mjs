// @ts-check
/**
 * Warnings that only the whole bank can show: a category whose right answers are too often the longest of
 * the four, so a player can guess by length; and one question whose text hands another its answer. Each
 * takes the questions as the game shows them (text forms) and returns warnings with their places.
 */
import { visibleLength } from './dialog_fit.mjs';

/**
 * With four answers a right answer is the strictly longest about one time in four and a bit less (ties do
 * not count); a category above this share teaches players to pick the longest answer.
 */
export const LONGEST_RIGHT_MAX_SHARE = 0.3;
/** Below this many questions a category's share says more about chance than about its writer. */
export const LONGEST_RIGHT_MIN_QUESTIONS = 40;
/** Right answers shorter than this (visible characters) stand inside too many unrelated words. */
export const HINT_MIN_ANSWER_LENGTH = 2;
/**
 * The run of whole words that the other question must share with what the hinted question asks (its
 * question and its detail), beyond the answer itself: the visible characters of its words that are not
 * common. Tuned on the 731-question bank, where the one pair that gave an answer away shared 10
 * ("ในบรรยากาศชั้น") and no unrelated pair more than 8 ("นอกชายฝั่ง").
 */
export const HINT_MIN_SHARED_LENGTH = 9;
/**
 * A word that stands in more than this share of the bank's question texts (and in more than
 * COMMON_WORD_MIN_QUESTIONS of them) belongs to question frames ("อยู่ในประเทศ…", "ของจังหวัด…"): it may
 * join a shared run but adds nothing to its length.
 */
export const COMMON_WORD_SHARE = 0.02;
export const COMMON_WORD_MIN_QUESTIONS = 5;

/**
 * @typedef {object} BankQuestion
 * @property {string} category the category key
 * @property {string} at its place within the bank, as `animals #12`
 * @property {string} question the question's text form
 * @property {string[]} answers text forms of the four shown answers, the right one first
 * @property {string} detail "" for none
 */
/** @typedef {{ at: string, message: string }} BankWarning */
/**
 * @typedef {object} LongestRightShare
 * @property {string} category
 * @property {number} questions questions with four answers
 * @property {number} longest of them, those whose right answer is strictly the longest
 * @property {number} share longest / questions, 0 for none
 */

/** Spaces, quotes and punctuation do not change what a text says (the near-repeat check's rule too). */
const normalise = (/** @type {string} */ text) =>
  text
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, '')
    .normalize('NFC');

/** The right answer is longer, in visible characters, than each of the wrong ones. */
function rightIsLongest(/** @type {string[]} */ answers) {
  const [right = '', ...wrong] = answers;
  const length = visibleLength(right);
  return wrong.every((answer) => visibleLength(answer) < length);
}

/**
 * Per category, in bank order, how often the right answer is strictly the longest of the four.
 * @param {BankQuestion[]} questions
 * @returns {LongestRightShare[]}
 */
export function longestRightShares(questions) {
  /** @type {Map<string, { questions: number, longest: number }>} */
  const counts = new Map();
  for (const { category, answers } of questions) {
    const count = counts.get(category) ?? { questions: 0, longest: 0 };
    counts.set(category, count);
    count.questions++;
    if (rightIsLongest(answers)) count.longest++;
  }
  return [...counts].map(([category, { questions, longest }]) => ({
    category,
    questions,
    longest,
    share: questions === 0 ? 0 : longest / questions,
  }));
}

/** A share as the reports print it: 31.8 %. */
export const percent = (/** @type {number} */ share) => `${(100 * share).toFixed(1)} %`;

/**
 * @param {BankQuestion[]} questions
 * @returns {BankWarning[]} one per category over the share, placed at the category
 */
function longestRightWarnings(questions) {
  return longestRightShares(questions)
    .filter((c) => c.questions >= LONGEST_RIGHT_MIN_QUESTIONS && c.share > LONGEST_RIGHT_MAX_SHARE)
    .map((c) => ({
      at: c.category,
      message:
        `the right answer is strictly the longest in ${percent(c.share)} of questions ` +
        `(${c.longest} of ${c.questions}), over ${percent(LONGEST_RIGHT_MAX_SHARE)}; ` +
        'players learn to pick the longest answer',
    }));
}

const WORDS = new Intl.Segmenter('th', { granularity: 'word' });
/** Words that ask rather than tell: what two questions share around them is their frame, not a fact. */
const ASKING = new Set(['ใด', 'อะไร', 'ใคร', 'ไหน', 'เท่าใด', 'เท่าไร', 'กี่', 'อย่างไร', 'ทำไม']);
/** Stands between words that are not next to each other in the text. */
const GAP = '';

/** @typedef {{ word: string, start: number, end: number }[]} Segmented */

/**
 * A text's words in order with where each stands; a gap at a word that asks and at anything that is not a
 * word, so that a run of words shared with another text is a phrase of both.
 * @param {string} text normalised
 * @returns {Segmented}
 */
function segmented(text) {
  return Array.from(WORDS.segment(text), ({ segment, index, isWordLike }) => ({
    word: isWordLike && !ASKING.has(segment) ? segment : GAP,
    start: index,
    end: index + segment.length,
  }));
}

/**
 * The words of a segmented text with every word that touches the answer turned into a gap.
 * @param {string} text normalised
 * @param {Segmented} words `segmented(text)`
 * @param {string} answer normalised, not empty
 */
function wordsWithout(text, words, answer) {
  /** @type {[number, number][]} */
  const spans = [];
  for (let at = text.indexOf(answer); at >= 0; at = text.indexOf(answer, at + 1)) {
    spans.push([at, at + answer.length]);
  }
  return words.map(({ word, start, end }) =>
    spans.some(([from, to]) => start < to && end > from) ? GAP : word,
  );
}

/** @type {WeakMap<Segmented, { starts: Set<number>, ends: Set<number> }>} */
const wordBounds = new WeakMap();

/** Where the words of a segmented text start and end, made once per text. */
function bounds(/** @type {Segmented} */ words) {
  let found = wordBounds.get(words);
  if (found === undefined) {
    found = { starts: new Set(words.map((w) => w.start)), ends: new Set(words.map((w) => w.end)) };
    wordBounds.set(words, found);
  }
  return found;
}

/**
 * Whether the answer stands in the text as words of its own somewhere, not as the end of one word and the
 * start of the next ("นก" in "เป็นกระดูก").
 * @param {string} text normalised
 * @param {Segmented} words `segmented(text)`
 * @param {string} answer normalised, not empty
 */
function standsAsWords(text, words, answer) {
  const { starts, ends } = bounds(words);
  for (let at = text.indexOf(answer); at >= 0; at = text.indexOf(answer, at + 1)) {
    if (starts.has(at) && ends.has(at + answer.length)) return true;
  }
  return false;
}

/**
 * The longest run of consecutive words found in both lists, by the weight of its words.
 * @param {string[]} a
 * @param {string[]} b
 * @param {(word: string) => number} weight
 */
function longestSharedRun(a, b, weight) {
  let best = { length: 0, text: '' };
  /** Weight of the shared run ending at a[i - 1] and b[j - 1], for the previous i. */
  let previous = new Array(b.length + 1).fill(0);
  /** Words in that run. */
  let previousWords = new Array(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const current = new Array(b.length + 1).fill(0);
    const currentWords = new Array(b.length + 1).fill(0);
    const word = a[i - 1] ?? GAP;
    if (word !== GAP) {
      for (let j = 1; j <= b.length; j++) {
        if (b[j - 1] !== word) continue;
        current[j] = previous[j - 1] + weight(word);
        currentWords[j] = previousWords[j - 1] + 1;
        if (current[j] > best.length) {
          best = { length: current[j], text: a.slice(i - currentWords[j], i).join('') };
        }
      }
    }
    previous = current;
    previousWords = currentWords;
  }
  return best;
}

/**
 * `make`, each result kept for its key: the same word or question is met again in many pairs.
 * @template K, V
 * @param {(key: K) => V} make
 * @returns {(key: K) => V}
 */
function remembered(make) {
  /** @type {Map<K, V>} */
  const kept = new Map();
  return (key) => {
    if (kept.has(key)) return /** @type {V} */ (kept.get(key));
    const value = make(key);
    kept.set(key, value);
    return value;
  };
}

/** Answers that may hint: long enough, and not a bare number (numbers recur in unrelated questions). */
const mayHint = (/** @type {string} */ answer) =>
  visibleLength(answer) >= HINT_MIN_ANSWER_LENGTH && !/^[\d,.]+$/.test(answer);

/**
 * Every pair (asked, telling) where the telling question's text holds the asked question's right answer,
 * found through the answers' first two characters, so the cost grows with the texts' length and not with
 * the number of pairs of questions.
 * @param {{ text: string, answer: string }[]} prepared normalised question texts and right answers
 * @param {(asked: number, telling: number) => void} each called for every pair, telling by telling (a
 *   large bank has millions of them: they are not kept)
 */
function answerInOtherText(prepared, each) {
  /** @type {Map<string, number[]>} the questions of each right answer that may hint */
  const byAnswer = new Map();
  prepared.forEach(({ answer }, index) => {
    if (!mayHint(answer)) return;
    const list = byAnswer.get(answer);
    if (list === undefined) byAnswer.set(answer, [index]);
    else list.push(index);
  });
  /** Two code units as one number: no string is made for every place of every text. */
  const pairAt = (/** @type {string} */ text, /** @type {number} */ at) =>
    text.charCodeAt(at) * 0x10000 + text.charCodeAt(at + 1);
  /** @type {Map<number, string[]>} those answers by their first two characters, each answer once */
  const byStart = new Map();
  for (const answer of byAnswer.keys()) {
    const start = pairAt(answer, 0);
    const list = byStart.get(start);
    if (list === undefined) byStart.set(start, [answer]);
    else list.push(answer);
  }
  prepared.forEach(({ text }, telling) => {
    /** @type {Set<string>} */
    const found = new Set();
    for (let at = 0; at + 1 < text.length; at++) {
      const starting = byStart.get(pairAt(text, at));
      if (starting === undefined) continue;
      for (const answer of starting) {
        if (found.has(answer) || !text.startsWith(answer, at)) continue;
        found.add(answer);
        for (const asked of byAnswer.get(answer) ?? []) if (asked !== telling) each(asked, telling);
      }
    }
  });
}

/** A text cut short for quoting in a message. */
function quote(/** @type {string} */ text) {
  const chars = [...text];
  return JSON.stringify(chars.length > 30 ? `${chars.slice(0, 29).join('')}…` : text);
}

/**
 * @typedef {object} HintPair
 * @property {number} asked index of the question whose right answer is named
 * @property {number} telling index of the question whose text names it
 * @property {{ length: number, text: string }} shared the heaviest run of words the telling text shares with
 *   what the asked question asks: its weight and its text
 */

/**
 * Every pair of questions where one's text names the other's right answer, with what else they share.
 * Pairs that cannot share a run of `minShared` (the weight of all the words the texts have in common is
 * less) are left out before their runs are measured: short answers stand in many texts of a large bank.
 * @param {BankQuestion[]} questions
 * @param {number} [minShared]
 * @returns {HintPair[]}
 */
export function hintPairs(questions, minShared = 0) {
  const prepared = questions.map((q) => ({
    text: normalise(q.question),
    answer: normalise(q.answers[0] ?? ''),
  }));
  const questionWords = prepared.map(({ text }) => segmented(text));
  /** @type {Map<string, number>} in how many question texts each word stands */
  const counts = new Map();
  for (const words of questionWords) {
    for (const word of new Set(words.map((w) => w.word))) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const common = Math.max(COMMON_WORD_SHARE * questions.length, COMMON_WORD_MIN_QUESTIONS);
  const weight = remembered((/** @type {string} */ word) =>
    (counts.get(word) ?? 0) > common ? 0 : visibleLength(word),
  );
  /** What each asked question asks, without its answer. */
  const fact = remembered((/** @type {number} */ asked) => {
    const { text, answer } = /** @type {{ text: string, answer: string }} */ (prepared[asked]);
    const detail = normalise(/** @type {BankQuestion} */ (questions[asked]).detail);
    return [
      ...wordsWithout(text, questionWords[asked] ?? [], answer),
      GAP,
      ...wordsWithout(detail, segmented(detail), answer),
    ];
  });
  /** @type {Map<string, number>} every word as a number, which sets look up faster than text */
  const wordIds = new Map();
  const idOf = remembered((/** @type {string} */ word) => {
    wordIds.set(word, wordIds.size);
    return wordIds.size - 1;
  });
  const factSet = remembered((/** @type {number} */ asked) => new Set(fact(asked).map(idOf)));
  /** Each telling text's words that weigh anything, as [word id, weight]. */
  const weighed = remembered((/** @type {number} */ telling) => {
    /** @type {[number, number][]} */
    const words = [];
    for (const { word } of questionWords[telling] ?? []) {
      const w = word === GAP ? 0 : weight(word);
      if (w > 0) words.push([idOf(word), w]);
    }
    return words;
  });
  /** At least as much as the telling text can share with what the asked question asks. */
  const mostShared = (/** @type {number} */ telling, /** @type {number} */ asked) => {
    const words = weighed(telling);
    // The heaviest run of shared words weighs at most all the shared words together.
    const known = factSet(asked);
    let sum = 0;
    for (const [word, w] of words) if (known.has(word)) sum += w;
    return sum;
  };
  /** @type {HintPair[]} */
  const pairs = [];
  answerInOtherText(prepared, (asked, telling) => {
    const { text } = /** @type {{ text: string }} */ (prepared[telling]);
    const { answer } = /** @type {{ answer: string }} */ (prepared[asked]);
    const words = questionWords[telling] ?? [];
    if (minShared > 0 && mostShared(telling, asked) < minShared) return;
    if (!standsAsWords(text, words, answer)) return;
    const tellingWords = wordsWithout(text, words, answer);
    pairs.push({ asked, telling, shared: longestSharedRun(tellingWords, fact(asked), weight) });
  });
  return pairs;
}

/**
 * Questions whose text names another question's right answer together with the fact that question asks:
 * a player who has read the one knows the answer to the other.
 * @param {BankQuestion[]} questions
 * @returns {BankWarning[]} placed at the question whose text gives the answer away
 */
export function hintWarnings(questions) {
  return hintPairs(questions, HINT_MIN_SHARED_LENGTH)
    .filter(({ shared }) => shared.length >= HINT_MIN_SHARED_LENGTH)
    .map(({ asked, telling, shared }) => {
      const a = /** @type {BankQuestion} */ (questions[asked]);
      const t = /** @type {BankQuestion} */ (questions[telling]);
      return {
        at: t.at,
        message:
          `the question gives away the answer of ${a.at}: it names ${JSON.stringify(a.answers[0])} and ` +
          `shares "${shared.text}" with ${quote(a.question)}; it reads ${quote(t.question)}`,
      };
    });
}

/**
 * All whole-bank warnings, the categories' first.
 * @param {BankQuestion[]} questions every question with a text form and four shown answers, in bank order
 * @returns {BankWarning[]}
 */
export function bankWarnings(questions) {
  return [...longestRightWarnings(questions), ...hintWarnings(questions)];
}
