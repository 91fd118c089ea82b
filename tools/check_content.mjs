#!/usr/bin/env node
// @ts-check
/**
 * Checks the text table and the question bank before they ship.
 *
 *   node tools/check_content.mjs [text.json] [game.json]
 *
 * Without arguments it checks the files under public/assets/jsons/. Prints one line per problem and a
 * summary; exits 0 when there are no errors (warnings allowed), 1 on errors, 2 when a file cannot be read.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, formatReport } from './check_content/check.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'jsons');
const args = process.argv.slice(2);

/** The file's text as the game's loader gets it, or null (reported) when it cannot be read. */
function read(/** @type {string} */ path) {
  let bytes;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    console.error(`error: cannot read ${path}: ${error instanceof Error ? error.message : error}`);
    return null;
  }
  try {
    // Strict UTF-8: the game would show broken bytes as replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    console.error(`error: cannot read ${path}: not valid UTF-8`);
    return null;
  }
}

function main() {
  if (args.length > 2 || args.some((arg) => arg.startsWith('-'))) {
    console.error('usage: node tools/check_content.mjs [text.json] [game.json]');
    return 2;
  }
  const [textPath = join(assets, 'text.json'), gamePath = join(assets, 'game.json')] = args;
  const textJson = read(textPath);
  const gameJson = read(gamePath);
  if (textJson === null || gameJson === null) return 2;
  const result = checkContent(textJson, gameJson, { text: basename(textPath), game: basename(gamePath) });
  for (const line of formatReport(result)) console.log(line);
  return result.problems.some((p) => p.level === 'error') ? 1 : 0;
}

process.exitCode = main();
