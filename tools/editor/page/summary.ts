import { type Bank, type CategoryEntry, catNameOf } from './bank_model';
import { addCounts, type BankCheck, type Counts, countOf, NO_PROBLEMS, problemsOf } from './live_check';
import { matches } from './search';

export interface CategorySummary {
  readonly key: string;
  readonly name: string | null;
  readonly questions: number;
  /** Questions that match the search (all of them without one). */
  readonly matching: number;
  readonly counts: Counts;
}

export interface Summary {
  readonly categories: readonly CategorySummary[];
  readonly questions: number;
  readonly counts: Counts;
  /** Errors in the bank: while there is one, the bank cannot be saved. */
  readonly blocking: number;
}

/**
 * A category's problem counts, kept while neither the category nor the check changes: a search or an
 * edit elsewhere does not count a large category's problems again.
 */
const countCache = new WeakMap<CategoryEntry, { check: BankCheck | null; counts: Counts }>();

function categoryCounts(category: CategoryEntry, check: BankCheck | null): Counts {
  const cached = countCache.get(category);
  if (cached && cached.check === check) return cached.counts;
  let errors = 0;
  let problems = 0;
  for (const p of check?.categories.get(category.key) ?? []) {
    problems++;
    if (p.level === 'error') errors++;
  }
  for (const entry of category.questions ?? []) {
    for (const p of problemsOf(entry, check)) {
      problems++;
      if (p.level === 'error') errors++;
    }
  }
  const counts = { errors, warnings: problems - errors };
  countCache.set(category, { check, counts });
  return counts;
}

function summariseCategory(category: CategoryEntry, check: BankCheck | null, terms: readonly string[]) {
  let matching = 0;
  if (terms.length === 0) matching = category.questions?.length ?? 0;
  else for (const entry of category.questions ?? []) if (matches(entry.value, terms)) matching++;
  return {
    key: category.key,
    name: catNameOf(category),
    questions: category.questions?.length ?? 0,
    matching,
    counts: categoryCounts(category, check),
  };
}

/** Counts per category and for the bank, as the list and the save button show them. */
export function summarise(bank: Bank, check: BankCheck | null, terms: readonly string[]): Summary {
  const categories = bank.categories.map((category) => summariseCategory(category, check, terms));
  let counts = categories.reduce((sum, c) => addCounts(sum, c.counts), NO_PROBLEMS);
  const elsewhere = check?.others ?? [];
  counts = addCounts(counts, countOf(elsewhere));
  const bankErrors = categories.reduce((n, c) => n + c.counts.errors, 0);
  // Errors of the text table count too: the server refuses a save while the content check finds any.
  const fileErrors = elsewhere.filter((p) => p.level === 'error').length;
  return {
    categories,
    questions: categories.reduce((n, c) => n + c.questions, 0),
    counts,
    blocking: bankErrors + fileErrors,
  };
}
