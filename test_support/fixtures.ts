/** Small assets for tests: a complete text table and a two-category bank. */

import { TEXT_KEYS } from '../src/content/text_keys.js';

export { TEXT_KEYS };

/** Every key maps to its own name in capitals, except the category keys, which name bank categories. */
export function textTable(
  overrides: Record<string, unknown> = {},
  omit: string[] = [],
): Record<string, unknown> {
  const th: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) th[key] = key.toUpperCase();
  Object.assign(
    th,
    { category1: 'cat1', category2: 'cat2', category3: 'cat3', category4: 'cat4' },
    overrides,
  );
  for (const key of omit) delete th[key];
  return { th };
}

export function textTableJson(overrides: Record<string, unknown> = {}, omit: string[] = []): string {
  return JSON.stringify(textTable(overrides, omit));
}

export const BANK_JSON = `{
  "cat1": {
    "catName": "Animals",
    "listgame": [
      { "question": "Q1", "answer": ["R1", "W1a", "W1b", "W1c"], "detail": "D1" },
      { "question": "Q2", "answer": ["R2", "W2a", "W2b", "W2c"], "detail": "" },
      { "question": 12, "answer": [3.0, 4, true, "W3c", "never"], "detail": "D3" }
    ]
  },
  "cat2": {
    "catName": "General",
    "listgame": [{ "question": "Only", "answer": ["R", "A", "B", "C"], "detail": "" }]
  }
}`;
