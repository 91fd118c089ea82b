import type { AssetBundle, RandomSource } from '../platform/platform';
import { decodeJson, isJsonObject, type JsonValue } from './json_decoder';
import { textForm } from './text_form';

export const QUESTION_BANK_ASSET = 'assets/jsons/game.json';

export function loadGameFromAssets(assets: AssetBundle): Promise<string> {
  return assets.loadString(QUESTION_BANK_ASSET);
}

export interface LoadedCategory {
  readonly catName: string;
  readonly listgame: JsonValue[];
}

/**
 * Decodes the bank and picks the category. Throws before anything is taken when the text is not JSON,
 * the top level has no such category, "listgame" is not a non-empty array, or "catName" is not a text.
 * An empty list counts as a failure too, so a game never starts on nothing.
 */
export function selectCategory(text: string, categoryKey: string): LoadedCategory {
  const bank = decodeBank(text);
  if (!isJsonObject(bank) || !Object.hasOwn(bank, categoryKey)) {
    throw new TypeError(`the bank has no category "${categoryKey}"`);
  }
  const category = bank[categoryKey];
  if (!isJsonObject(category)) throw new TypeError(`category "${categoryKey}" is not an object`);
  const listgame = category.listgame;
  if (!Array.isArray(listgame)) throw new TypeError(`"listgame" of "${categoryKey}" is not a list`);
  if (listgame.length === 0) throw new RangeError(`"listgame" of "${categoryKey}" is empty`);
  const catName = category.catName;
  if (typeof catName !== 'string') throw new TypeError(`"catName" of "${categoryKey}" is not a text`);
  // A copy: the game shuffles its list in place, and the decoded bank is kept for the next game.
  return { catName, listgame: [...listgame] };
}

let lastBank: { readonly text: string; readonly value: JsonValue } | null = null;

/** Every game reads the same text: decoding it once keeps a cheap phone's card tap fast. */
function decodeBank(text: string): JsonValue {
  if (lastBank?.text !== text) lastBank = { text, value: decodeJson(text) };
  return lastBank.value;
}

/** Fisher-Yates from the end: for m from n down to 2, swap m - 1 with a uniform j in 0..m-1. */
export function shuffle<T>(list: T[], random: RandomSource): void {
  for (let m = list.length; m >= 2; m--) {
    const j = random.nextInt(m);
    const swap = list[m - 1]!;
    list[m - 1] = list[j]!;
    list[j] = swap;
  }
}

/** The answer order before shuffling: entry k names the answer (1-based) shown in slot k. */
export function freshAnswerOrder(): number[] {
  return [1, 2, 3, 4];
}

function member(question: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(question) && Object.hasOwn(question, key) ? question[key] : undefined;
}

/** The question's text form; "..." when it has none. */
export function questionText(question: JsonValue | undefined): string {
  return textForm(member(question, 'question'));
}

/** The text form of answer `index` (0 is the right one), or null when the question lacks it. */
export function answerText(question: JsonValue | undefined, index: number): string | null {
  const answers = member(question, 'answer');
  if (!Array.isArray(answers) || index >= answers.length) return null;
  return textForm(answers[index]);
}

/** The explanation, or the empty text when it is missing or not a text. */
export function detailText(question: JsonValue | undefined): string {
  const detail = member(question, 'detail');
  return typeof detail === 'string' ? detail : '';
}
