// @ts-check
/**
 * A large question bank for measuring the editor: each question joins the first half of one shipped question
 * to the second half of another, picked by a seeded generator, so every run gets the same bank and the texts
 * have the lengths and the Thai of real ones; many share half their text, which is what the near-repeat
 * check costs with. The halves are cut between whole letters, so the bank has no typing faults.
 */

/** @typedef {{ question: string, answer: (string | number)[], detail: string }} Question */
/** @typedef {Record<string, { catName: string, listgame: Question[] }>} Bank */

/** @param {number} seed */
function generator(seed) {
  let state = seed >>> 0;
  /** @param {number} n a uniform integer below n */
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

/**
 * @param {Bank} shipped the shipped bank, whose phrases are reused
 * @param {number} count questions in all
 * @param {number} [categories] how many categories they are spread over (the first ones of the shipped bank)
 * @returns {Bank}
 */
export function syntheticBank(shipped, count, categories = Object.keys(shipped).length) {
  const random = generator(20240611);
  /** @template T @param {readonly T[]} list @returns {T} */
  const pick = (list) => /** @type {T} */ (list[random(list.length)]);
  /** The first or the second half of a question's characters. */
  const half = (/** @type {string[]} */ chars, /** @type {0 | 1} */ which) => {
    let middle = Math.ceil(chars.length / 2);
    // Never between a letter and the marks drawn on it: a half must be valid Thai on its own.
    while (middle < chars.length && /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/.test(chars[middle] ?? '')) middle++;
    // Nor after a vowel written before its letter.
    while (middle > 0 && /[\u0E40-\u0E44]/.test(chars[middle - 1] ?? '')) middle--;
    return (which === 0 ? chars.slice(0, middle) : chars.slice(middle)).join('');
  };
  const all = Object.values(shipped).flatMap((c) => c.listgame);
  const questions = all.map((q) => [...String(q.question)]);
  const answers = all.flatMap((q) => q.answer.map(String));
  const details = all.map((q) => q.detail).filter(Boolean);
  const keys = Object.keys(shipped).slice(0, categories);
  /** @type {Bank} */
  const bank = {};
  for (let i = 0; i < count; i++) {
    const key = /** @type {string} */ (keys[i % keys.length]);
    bank[key] ??= { catName: shipped[key]?.catName ?? key, listgame: [] };
    const category = bank[key];
    const four = new Set();
    while (four.size < 4) four.add(pick(answers));
    category.listgame.push({
      question: `${half(pick(questions), 0)}${half(pick(questions), 1)} (${i + 1})`,
      answer: [...four],
      detail: random(3) === 0 ? '' : pick(details),
    });
  }
  return bank;
}
