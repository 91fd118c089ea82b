import type { JsonTree } from './json_tree';
import { questionTexts } from './question_fields';

/** Case and Unicode form aside; Thai has no case, so this mostly matters for Latin names and digits. */
const normalise = (text: string) => text.normalize('NFC').toLowerCase();

const haystacks = new WeakMap<object, string>();

/** All of a question's texts in one string, cached per value. */
function haystack(value: JsonTree): string {
  if (typeof value !== 'object' || value === null) return normalise(String(value));
  let text = haystacks.get(value);
  if (text === undefined) {
    const { question, answers, detail } = questionTexts(value);
    // A line break between texts, so a term never matches across two of them.
    text = normalise([question, ...answers, detail].join('\n'));
    haystacks.set(value, text);
  }
  return text;
}

/** The terms of a query: words apart by spaces, each of which must be found. */
export function searchTerms(query: string): string[] {
  return normalise(query).split(/\s+/u).filter(Boolean);
}

/** Whether the question's text, one of its answers or its detail holds every term. */
export function matches(value: JsonTree, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const text = haystack(value);
  return terms.every((term) => text.includes(term));
}

/**
 * Builds the searched text of every question a few hundred at a time, between other work, so the first
 * key typed into the search of a large bank does not build them all at once.
 */
export function prepareSearch(values: readonly JsonTree[], chunk = 500): void {
  let next = 0;
  const step = () => {
    const end = Math.min(values.length, next + chunk);
    for (; next < end; next++) haystack(values[next]!);
    if (next < values.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
