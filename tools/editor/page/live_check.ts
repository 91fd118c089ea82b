import { questionProblems } from '../../check_content/check.mjs';
import type { Bank, QuestionEntry } from './bank_model';
import { type JsonTree, readValue } from './json_tree';
import { draftProblems } from './question_fields';

export type Level = 'error' | 'warning';
export interface Problem {
  readonly level: Level;
  readonly place: string;
  readonly message: string;
}
export interface ShownProblem {
  readonly level: Level;
  readonly message: string;
}
export interface CheckResult {
  readonly problems: readonly Problem[];
  readonly categories: number;
  readonly questions: number;
}

export const GAME_NAME = 'game.json';

const ownCache = new WeakMap<object, readonly ShownProblem[]>();

/**
 * The question's problems on its own, from the content check's rules (and the form's own: a number field
 * holding no number). Fast enough for every keystroke; cached per value.
 */
export function ownProblems(value: JsonTree): readonly ShownProblem[] {
  const cacheable = typeof value === 'object' && value !== null;
  const cached = cacheable ? ownCache.get(value) : undefined;
  if (cached) return cached;
  const problems: ShownProblem[] = [
    ...draftProblems(value).map((message) => ({ level: 'error' as const, message })),
    ...questionProblems(readValue(value), '').map(({ level, message }) => ({ level, message })),
  ];
  if (cacheable) ownCache.set(value, problems);
  return problems;
}

/** The whole check of one state of the bank, its problems sorted to where they belong. */
export interface BankCheck {
  /** The bank that was checked. */
  readonly bank: Bank;
  /** By question id: the problems between that question and others (repeats, near-repeats). */
  readonly between: ReadonlyMap<number, readonly ShownProblem[]>;
  /** By category key: the category's own problems (its name, an empty list). */
  readonly categories: ReadonlyMap<string, readonly ShownProblem[]>;
  /** Problems of the text table and anything else not placed at a category or a question. */
  readonly others: readonly Problem[];
}

type Target = { question: QuestionEntry } | { category: string };

const problemKey = (p: ShownProblem) => `${p.level}\u0000${p.message}`;

/** `all` less one of each of `some`. */
function without(all: readonly ShownProblem[], some: readonly ShownProblem[]): ShownProblem[] {
  const left = new Map<string, number>();
  for (const p of some) left.set(problemKey(p), (left.get(problemKey(p)) ?? 0) + 1);
  return all.filter((p) => {
    const n = left.get(problemKey(p)) ?? 0;
    if (n === 0) return true;
    left.set(problemKey(p), n - 1);
    return false;
  });
}

/** Sorts a check result of `bank` (its text as the editor writes it) by category and question. */
export function sortCheck(bank: Bank, result: CheckResult): BankCheck {
  const targets = new Map<string, Target>();
  for (const category of bank.categories) {
    targets.set(`${GAME_NAME}: ${category.key}`, { category: category.key });
    category.questions?.forEach((question, index) => {
      targets.set(`${GAME_NAME}: ${category.key} #${index + 1}`, { question });
    });
  }
  const atQuestion = new Map<QuestionEntry, ShownProblem[]>();
  const categories = new Map<string, ShownProblem[]>();
  const others: Problem[] = [];
  for (const problem of result.problems) {
    const target = targets.get(problem.place);
    const shown = { level: problem.level, message: problem.message };
    if (!target) others.push(problem);
    else if ('category' in target)
      categories.set(target.category, [...(categories.get(target.category) ?? []), shown]);
    else atQuestion.set(target.question, [...(atQuestion.get(target.question) ?? []), shown]);
  }
  const between = new Map<number, readonly ShownProblem[]>();
  for (const [question, problems] of atQuestion) {
    const rest = without(problems, ownProblems(question.value));
    if (rest.length > 0) between.set(question.id, rest);
  }
  return { bank, between, categories, others };
}

/**
 * What to show beside a question now: its own problems as it stands, and those with other questions from
 * the latest whole check (which may be a few keystrokes old).
 */
export function problemsOf(entry: QuestionEntry, check: BankCheck | null): readonly ShownProblem[] {
  const own = ownProblems(entry.value);
  const between = check?.between.get(entry.id);
  return between ? [...own, ...between] : own;
}

export interface Counts {
  readonly errors: number;
  readonly warnings: number;
}

export function countOf(problems: readonly ShownProblem[]): Counts {
  let errors = 0;
  for (const p of problems) if (p.level === 'error') errors++;
  return { errors, warnings: problems.length - errors };
}

export function addCounts(a: Counts, b: Counts): Counts {
  return { errors: a.errors + b.errors, warnings: a.warnings + b.warnings };
}

export const NO_PROBLEMS: Counts = { errors: 0, warnings: 0 };
