import { JsonObject, type JsonTree } from './json_tree';

/** One question of a category, with an id that stays with it through edits and moves. */
export interface QuestionEntry {
  readonly id: number;
  readonly value: JsonTree;
}

/**
 * One category of the bank. `node` is the category as in the file; when its "listgame" is an array, the
 * questions are held in `questions` (the node's own "listgame" is then out of date), else `questions` is
 * null and the category cannot be edited here.
 */
export interface CategoryEntry {
  readonly key: string;
  readonly node: JsonTree;
  readonly questions: readonly QuestionEntry[] | null;
}

export interface Bank {
  readonly categories: readonly CategoryEntry[];
}

/** Hands out question ids, unique within one editor session. */
export type IdSource = () => number;

export function counter(start = 1): IdSource {
  let next = start;
  return () => next++;
}

/** The bank of a file's tree, or null when its top level is not an object of categories. */
export function bankFromTree(tree: JsonTree, newId: IdSource): Bank | null {
  if (!(tree instanceof JsonObject)) return null;
  return {
    categories: tree.entries.map(([key, node]) => {
      const list = node instanceof JsonObject ? node.get('listgame') : undefined;
      const questions = Array.isArray(list) ? list.map((value: JsonTree) => ({ id: newId(), value })) : null;
      return { key, node, questions };
    }),
  };
}

export function bankToTree(bank: Bank): JsonTree {
  return new JsonObject(bank.categories.map((category) => [category.key, categoryTree(category)]));
}

/** One tree per category entry (entries never change in place), so an unchanged category is written once. */
const categoryTrees = new WeakMap<CategoryEntry, JsonTree>();

function categoryTree(category: CategoryEntry): JsonTree {
  if (category.questions === null || !(category.node instanceof JsonObject)) return category.node;
  let tree = categoryTrees.get(category);
  if (tree === undefined) {
    tree = category.node.with(
      'listgame',
      category.questions.map((q) => q.value),
    );
    categoryTrees.set(category, tree);
  }
  return tree;
}

/** The category's "catName" when it is a text. */
export function catNameOf(category: CategoryEntry): string | null {
  const name = category.node instanceof JsonObject ? category.node.get('catName') : undefined;
  return typeof name === 'string' ? name : null;
}

export function questionCount(bank: Bank): number {
  return bank.categories.reduce((n, c) => n + (c.questions?.length ?? 0), 0);
}

function replaceCategory(bank: Bank, key: string, change: (category: CategoryEntry) => CategoryEntry): Bank {
  return {
    categories: bank.categories.map((category) => (category.key === key ? change(category) : category)),
  };
}

function changeQuestions(
  bank: Bank,
  key: string,
  change: (questions: readonly QuestionEntry[]) => readonly QuestionEntry[],
): Bank {
  return replaceCategory(bank, key, (category) =>
    category.questions === null ? category : { ...category, questions: change(category.questions) },
  );
}

export function setCatName(bank: Bank, key: string, name: string): Bank {
  return replaceCategory(bank, key, (category) =>
    category.node instanceof JsonObject
      ? { ...category, node: category.node.with('catName', name, ['listgame']) }
      : category,
  );
}

export function setQuestion(bank: Bank, key: string, id: number, value: JsonTree): Bank {
  return changeQuestions(bank, key, (questions) => questions.map((q) => (q.id === id ? { id, value } : q)));
}

/** Puts `entry` at `index` of the category (clamped to the list). */
export function insertQuestion(bank: Bank, key: string, index: number, entry: QuestionEntry): Bank {
  return changeQuestions(bank, key, (questions) => {
    const list = [...questions];
    list.splice(Math.max(0, Math.min(index, list.length)), 0, entry);
    return list;
  });
}

export function removeQuestion(bank: Bank, key: string, id: number): Bank {
  return changeQuestions(bank, key, (questions) => questions.filter((q) => q.id !== id));
}

/** Moves the question to `index` (0-based, clamped), the others keeping their order. */
export function moveQuestion(bank: Bank, key: string, id: number, index: number): Bank {
  return changeQuestions(bank, key, (questions) => {
    const from = questions.findIndex((q) => q.id === id);
    if (from < 0) return questions;
    const list = [...questions];
    const [moved] = list.splice(from, 1);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, moved!);
    return list;
  });
}

export function findQuestion(
  bank: Bank,
  id: number,
): { category: CategoryEntry; index: number; entry: QuestionEntry } | null {
  for (const category of bank.categories) {
    const index = category.questions?.findIndex((q) => q.id === id) ?? -1;
    if (index >= 0) return { category, index, entry: category.questions![index]! };
  }
  return null;
}
