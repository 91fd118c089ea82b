#!/usr/bin/env node
// @ts-check
/**
 * How often each category's right answer is strictly the longest of its four, measured as the content check
 * measures it (visible characters), and how many more such questions a category can take as it grows.
 *
 *   node tools/answer_length_report.mjs [game.json] [--size N] [--under PERCENT]
 *
 * --size (default 250) is the category size to plan for and --under (default 27) the share to stay under:
 * the last column says how many of the questions still to be written may have the longest right answer.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { longestRightShares, percent } from './check_content/bank_warnings.mjs';
import { shownQuestions } from './check_content/check.mjs';
import { readJson } from './check_content/json_reader.mjs';

const USAGE = 'usage: node tools/answer_length_report.mjs [game.json] [--size N] [--under PERCENT]';

/** @param {string[]} args */
function options(args) {
  let path = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'jsons', 'game.json');
  let size = 250;
  let under = 27;
  let paths = 0;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--size' || arg === '--under') {
      const value = Number(args[++i]);
      if (!Number.isFinite(value) || value <= 0) return null;
      if (arg === '--size') size = Math.round(value);
      else under = value;
    } else if (arg.startsWith('-') || paths++ > 0) return null;
    else path = arg;
  }
  return { path, size, under };
}

/**
 * The report's lines.
 * @param {string} gameJson
 * @param {{ size: number, under: number }} plan
 */
export function answerLengthReport(gameJson, { size, under }) {
  const source = gameJson.startsWith('\uFEFF') ? gameJson.slice(1) : gameJson;
  const shares = longestRightShares(shownQuestions(readJson(source).value));
  const total = shares.reduce(
    (sum, c) => ({ questions: sum.questions + c.questions, longest: sum.longest + c.longest }),
    {
      questions: 0,
      longest: 0,
    },
  );
  /** The most longest-right questions a category of `size` may hold and stay under the share. */
  const allowed = Math.ceil((under / 100) * size) - 1;
  const rows = [
    ['category', 'questions', 'longest', 'share', `may add at ${size} (< ${under} %)`],
    ...shares.map((c) => [
      c.category,
      String(c.questions),
      String(c.longest),
      percent(c.share),
      c.questions >= size ? '-' : `${Math.max(allowed - c.longest, 0)} of ${size - c.questions}`,
    ]),
    [
      'all',
      String(total.questions),
      String(total.longest),
      percent(total.longest / (total.questions || 1)),
      '',
    ],
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows.map((row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd(),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const parsed = options(process.argv.slice(2));
  if (parsed === null) {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    let text = null;
    try {
      text = readFileSync(parsed.path, 'utf8');
    } catch (error) {
      console.error(`error: cannot read ${parsed.path}: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 2;
    }
    if (text !== null) for (const line of answerLengthReport(text, parsed)) console.log(line);
  }
}
