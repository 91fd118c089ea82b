import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { syntheticBank } from '../editor/synthetic_bank.mjs';
import { NEAR_DUPLICATE_SIMILARITY, nearDuplicates, SAME_ANSWER_SIMILARITY } from './quality.mjs';

type Shown = { at: string; question: string; right: string };

const normalise = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, '')
    .normalize('NFC');

function pairCounts(text: string) {
  const counts = new Map<string, number>();
  const chars = [...text];
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = `${chars[i]}${chars[i + 1]}`;
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return { counts, size: Math.max(chars.length - 1, 0) };
}

/** Every pair scored, the plain way: what the pruned search must find. */
function everyPair(questions: Shown[]) {
  const prepared = questions.map((q) => ({
    ...q,
    spacingFree: q.question.replace(/\s+/gu, ''),
    right: normalise(q.right),
    pairs: pairCounts(normalise(q.question)),
  }));
  const found: { at: string; like: string; similarity: number; question: string }[] = [];
  prepared.forEach((later, i) => {
    let best = { at: '', score: 0 };
    for (const earlier of prepared.slice(0, i)) {
      if (earlier.spacingFree === later.spacingFree) continue;
      const threshold =
        later.right !== '' && earlier.right === later.right
          ? SAME_ANSWER_SIMILARITY
          : NEAR_DUPLICATE_SIMILARITY;
      const a = later.pairs;
      const b = earlier.pairs;
      let shared = 0;
      for (const [pair, count] of a.counts) shared += Math.min(count, b.counts.get(pair) ?? 0);
      const score = a.size + b.size === 0 ? 1 : (2 * shared) / (a.size + b.size);
      if (score >= threshold && score > best.score) best = { at: earlier.at, score };
    }
    if (best.score > 0)
      found.push({ at: later.at, like: best.at, similarity: best.score, question: later.question });
  });
  return found;
}

const shippedBank = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../public/assets/jsons/game.json', import.meta.url)), 'utf8'),
);

function shownOf(bank: Record<string, { listgame: { question: string; answer: unknown[] }[] }>): Shown[] {
  return Object.entries(bank).flatMap(([key, category]) =>
    category.listgame.map((q, i) => ({
      at: `${key} #${i + 1}`,
      question: q.question,
      right: String(q.answer[0]),
    })),
  );
}

describe('nearDuplicates', () => {
  it('finds what scoring every pair finds, on texts made of few letters', () => {
    // Few letters and short texts make many pairs close to both thresholds, repeats and pairless texts.
    const text = fc.string({ unit: fc.constantFrom('ก', 'า', 'ม', 'น', ' ', '?', 'a'), maxLength: 14 });
    const bank = fc.array(fc.record({ question: text, right: fc.constantFrom('', 'x', 'y', 'ก') }), {
      maxLength: 40,
    });
    fc.assert(
      fc.property(bank, (questions) => {
        const shown = questions.map((q, i) => ({ at: `c #${i + 1}`, ...q }));
        expect(nearDuplicates(shown)).toEqual(everyPair(shown));
      }),
      { numRuns: 400 },
    );
  });

  it('finds what scoring every pair finds, on 1,500 questions made of the shipped ones', () => {
    // Every tenth question is an earlier one a little changed, half of them with the same right answer.
    const shown = shownOf(syntheticBank(shippedBank, 1500)).map((q, i, all) => {
      if (i % 10 !== 9) return q;
      const earlier = all[i - 7]!;
      return {
        ...q,
        question: `${earlier.question.slice(0, -4)}กัน${earlier.question.slice(-4)}`,
        right: i % 20 === 9 ? earlier.right : q.right,
      };
    });
    const expected = everyPair(shown);
    expect(expected.length).toBeGreaterThan(100);
    expect(nearDuplicates(shown)).toEqual(expected);
  });

  it('scores a small share of the pairs of a large bank', () => {
    const shown = shownOf(syntheticBank(shippedBank, 6000));
    const counts = { scored: 0 };
    nearDuplicates(shown, counts);
    const allPairs = (shown.length * (shown.length - 1)) / 2;
    expect(counts.scored).toBeGreaterThan(0);
    expect(counts.scored).toBeLessThan(allPairs / 20);
  });
});
