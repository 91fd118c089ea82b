// @ts-check
/**
 * Checks the UI text table and the question bank against what the game needs from them, and against
 * typing faults that would reach the player. Pure: it takes the two files' texts and returns the
 * problems found, each with its place (`game.json: animals #12`, `text.json: th.appName`).
 */
import { TEXT_KEYS } from '../../src/content/text_keys.js';
import { bankWarnings } from './bank_warnings.mjs';
import { JsonNumber, lineColumn, readJson } from './json_reader.mjs';
import { firstWords, nearDuplicates, questionWarnings } from './quality.mjs';
import { thaiFaults } from './thai.mjs';

/** Text table keys whose values are category keys of the bank. */
export const CATEGORY_KEYS = Object.freeze(['category1', 'category2', 'category3', 'category4']);
/** Answers shown per question: the right one (entry 0) and three wrong ones. */
export const SHOWN_ANSWERS = 4;
/** Longest texts that fit on screen, in code points. */
export const MAX_QUESTION_LENGTH = 160;
export const MAX_ANSWER_LENGTH = 40;

/** @typedef {'error' | 'warning'} Level */
/** @typedef {{ level: Level, place: string, message: string }} Problem */
/** @typedef {{ problems: Problem[], categories: number, questions: number }} CheckResult */
/** @typedef {{ text?: string, game?: string }} FileNames */
/** @typedef {string | boolean | JsonNumber} Scalar */

/** @returns {value is Record<string, unknown>} */
function isObject(/** @type {unknown} */ value) {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** @returns {value is Scalar} */
function isScalar(/** @type {unknown} */ value) {
  return typeof value === 'string' || typeof value === 'boolean' || value instanceof JsonNumber;
}

function typeName(/** @type {unknown} */ value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonNumber) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Shortest text that reads back to the same double, always marked as a double (3.0, 1e+21). */
function doubleText(/** @type {number} */ value) {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/** A scalar as the game shows it: a string unchanged, an integer by its digits, true or false. */
function textForm(/** @type {Scalar} */ value) {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value.isInteger ? BigInt(value.source).toString() : doubleText(Number(value.source));
}

/** A text cut short for quoting in a message. */
function quote(/** @type {string} */ text) {
  const chars = [...text];
  return JSON.stringify(chars.length > 40 ? `${chars.slice(0, 39).join('')}…` : text);
}

const length = (/** @type {string} */ text) => [...text].length;

/** Collects problems; one instance per check. */
class Report {
  /** @type {Problem[]} */
  problems = [];

  /** @param {string} place @param {string} message */
  error(place, message) {
    this.problems.push({ level: 'error', place, message });
  }

  /** @param {string} place @param {string} message */
  warning(place, message) {
    this.problems.push({ level: 'warning', place, message });
  }

  /**
   * Typing faults of one text, and whether it is empty when it must not be.
   * @param {string} place
   * @param {string} label which text of the place this is, as a message prefix ('' for none)
   * @param {string} text
   * @param {boolean} [mayBeEmpty]
   */
  text(place, label, text, mayBeEmpty = false) {
    if (text === '' && !mayBeEmpty) this.error(place, `${label}is empty`);
    for (const fault of thaiFaults(text)) this.error(place, `${label}${fault}`);
  }
}

/**
 * Reads one file, reporting syntax faults and repeated keys at their line and column.
 * @param {Report} report
 * @param {string} name
 * @param {string} source
 * @returns {unknown} the value, or undefined when the file is not JSON
 */
function readFile(report, name, source) {
  // The game's asset loader drops a byte order mark before decoding; so does this check.
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  const reading = readJson(text);
  if (reading.fault) {
    report.error(
      `${name}:${lineColumn(text, reading.fault.index)}`,
      `invalid JSON: ${reading.fault.message}`,
    );
    return undefined;
  }
  for (const repeat of reading.repeatedKeys) {
    report.error(`${name}:${lineColumn(text, repeat.index)}`, `${repeat.message}; only the last one counts`);
  }
  return reading.value;
}

/**
 * @param {Report} report
 * @param {string} name
 * @param {unknown} document
 * @returns {Record<string, unknown> | null} section "th", when it is an object
 */
function checkTextTable(report, name, document) {
  if (!isObject(document)) {
    report.error(name, `the top level must be an object with member "th", not ${typeName(document)}`);
    return null;
  }
  if (!Object.hasOwn(document, 'th')) {
    report.error(name, 'member "th" is missing');
    return null;
  }
  const th = document.th;
  if (!isObject(th)) {
    report.error(`${name}: th`, `must be an object of texts, not ${typeName(th)}`);
    return null;
  }
  for (const key of TEXT_KEYS) {
    if (!Object.hasOwn(th, key)) report.error(`${name}: th`, `key "${key}" is missing`);
  }
  for (const [key, value] of Object.entries(th)) {
    const place = `${name}: th.${key}`;
    if (typeof value === 'string') report.text(place, '', value);
    else if (/** @type {readonly string[]} */ (TEXT_KEYS).includes(key))
      report.error(place, `must be a string, not ${typeName(value)}`);
  }
  return th;
}

/**
 * @param {Report} report
 * @param {string} place
 * @param {unknown} answers
 * @returns {string[] | null} the text forms of the shown answers, when all four are valid
 */
function checkAnswers(report, place, answers) {
  if (!Array.isArray(answers)) {
    report.error(place, `"answer" must be an array, not ${typeName(answers)}`);
    return null;
  }
  /** @type {string[]} */
  const texts = [];
  /** @type {Map<string, number>} */
  const shown = new Map();
  answers.forEach((answer, index) => {
    const label = `answer ${index + 1}: `;
    if (!isScalar(answer)) {
      report.error(place, `${label}must be a string, number or boolean, not ${typeName(answer)}`);
      return;
    }
    const text = textForm(answer);
    if (typeof answer === 'string') report.text(place, label, answer);
    if (index >= SHOWN_ANSWERS) return;
    texts.push(text);
    const same = shown.get(text.trim());
    if (same !== undefined)
      report.error(place, `answers ${same} and ${index + 1} are the same: ${quote(text)}`);
    else shown.set(text.trim(), index + 1);
    if (length(text) > MAX_ANSWER_LENGTH) {
      report.warning(
        place,
        `${label}${length(text)} characters, over ${MAX_ANSWER_LENGTH}; it may be cut on screen`,
      );
    }
  });
  if (answers.length < SHOWN_ANSWERS) {
    report.error(place, `${answers.length} answers; a question needs ${SHOWN_ANSWERS}`);
  } else if (answers.length > SHOWN_ANSWERS) {
    report.warning(place, `${answers.length} answers; only the first ${SHOWN_ANSWERS} are ever shown`);
  }
  return texts.length === SHOWN_ANSWERS ? texts : null;
}

/**
 * @param {Report} report
 * @param {string} place
 * @param {unknown} question
 * @returns {string | null} the question's text form, when it has one
 */
function checkQuestion(report, place, question) {
  if (!isObject(question)) {
    report.error(
      place,
      `must be an object with "question", "answer" and "detail", not ${typeName(question)}`,
    );
    return null;
  }
  /** @type {string | null} */
  let text = null;
  if (!Object.hasOwn(question, 'question')) {
    report.error(place, '"question" is missing');
  } else if (!isScalar(question.question)) {
    report.error(place, `"question" must be a string, number or boolean, not ${typeName(question.question)}`);
  } else {
    text = textForm(question.question);
    if (typeof question.question === 'string') report.text(place, 'question: ', question.question);
    if (length(text) > MAX_QUESTION_LENGTH) {
      report.warning(
        place,
        `question: ${length(text)} characters, over ${MAX_QUESTION_LENGTH}; it may be cut on screen`,
      );
    }
  }
  /** @type {string[] | null} */
  let answers = null;
  if (!Object.hasOwn(question, 'answer')) report.error(place, '"answer" is missing');
  else answers = checkAnswers(report, place, question.answer);
  /** @type {string | null} */
  let detail = null;
  if (!Object.hasOwn(question, 'detail')) {
    report.error(place, '"detail" is missing (use "" for none)');
  } else if (typeof question.detail !== 'string') {
    report.error(place, `"detail" must be a string, not ${typeName(question.detail)}`);
  } else {
    detail = question.detail;
    report.text(place, 'detail: ', detail, true);
  }
  if (text !== null && answers !== null && detail !== null) {
    for (const warning of questionWarnings({ question: text, answers, detail }))
      report.warning(place, warning);
  }
  return text;
}

/**
 * The problems of one question on its own, exactly as the whole check reports them at `place`. Problems
 * that need the rest of the bank (repeated and near-repeated questions) are not among them.
 * @param {unknown} question as read by `readJson`
 * @param {string} place
 * @returns {Problem[]}
 */
export function questionProblems(question, place) {
  const report = new Report();
  checkQuestion(report, place, question);
  return report.problems;
}

/**
 * @param {Report} report
 * @param {string} name
 * @param {unknown} bank
 * @returns {{ bank: Record<string, unknown> | null, categories: number, questions: number }}
 */
function checkBank(report, name, bank) {
  if (!isObject(bank)) {
    report.error(name, `the top level must be an object of categories, not ${typeName(bank)}`);
    return { bank: null, categories: 0, questions: 0 };
  }
  let questions = 0;
  /** @type {Map<string, string>} where each question text was first seen, by its spacing-free form */
  const firstSeen = new Map();
  /** @type {{ at: string, question: string, right: string }[]} */
  const shown = [];
  for (const [key, category] of Object.entries(bank)) {
    const place = `${name}: ${key}`;
    if (!isObject(category)) {
      report.error(
        place,
        `a category must be an object with "catName" and "listgame", not ${typeName(category)}`,
      );
      continue;
    }
    if (!Object.hasOwn(category, 'catName')) report.error(place, '"catName" is missing');
    else if (typeof category.catName !== 'string') {
      report.error(place, `"catName" must be a string, not ${typeName(category.catName)}`);
    } else report.text(place, 'catName: ', category.catName);
    const list = category.listgame;
    if (!Object.hasOwn(category, 'listgame')) {
      report.error(place, '"listgame" is missing');
      continue;
    }
    if (!Array.isArray(list)) {
      report.error(place, `"listgame" must be an array of questions, not ${typeName(list)}`);
      continue;
    }
    if (list.length === 0) report.error(place, '"listgame" is empty');
    list.forEach((question, index) => {
      questions++;
      const at = `${key} #${index + 1}`;
      const text = checkQuestion(report, `${name}: ${at}`, question);
      if (text === null) return;
      const right = isObject(question) && Array.isArray(question.answer) ? question.answer[0] : undefined;
      shown.push({ at, question: text, right: isScalar(right) ? textForm(right) : '' });
      // Thai spacing between phrases is loose, so two questions differing only in spaces are one.
      const normal = text.replace(/\s+/gu, '');
      const first = firstSeen.get(normal);
      if (first === undefined) firstSeen.set(normal, at);
      else report.error(`${name}: ${at}`, `the same question as ${first}: ${quote(text)}`);
    });
  }
  for (const near of nearDuplicates(shown)) {
    report.warning(
      `${name}: ${near.at}`,
      `much like ${near.like} (similarity ${near.similarity.toFixed(2)}): ${firstWords(near.question)}`,
    );
  }
  return { bank, categories: Object.keys(bank).length, questions };
}

/**
 * The questions of a bank that the game can show, as it shows them, for the warnings that need the whole
 * bank; questions that fail the rules above are left out (their errors are reported already).
 * @param {unknown} bank as read by `readJson`
 * @returns {import('./bank_warnings.mjs').BankQuestion[]}
 */
export function shownQuestions(bank) {
  if (!isObject(bank)) return [];
  return Object.entries(bank).flatMap(([category, entry]) => {
    const list = isObject(entry) && Array.isArray(entry.listgame) ? entry.listgame : [];
    return list.flatMap((question, index) => {
      if (!isObject(question) || !isScalar(question.question) || typeof question.detail !== 'string')
        return [];
      const answers = Array.isArray(question.answer) ? question.answer.slice(0, SHOWN_ANSWERS) : [];
      if (answers.length < SHOWN_ANSWERS || !answers.every(isScalar)) return [];
      return [
        {
          category,
          at: `${category} #${index + 1}`,
          question: textForm(question.question),
          answers: answers.map(textForm),
          detail: question.detail,
        },
      ];
    });
  });
}

/**
 * @param {string} textJson the text table file's content
 * @param {string} gameJson the question bank file's content
 * @param {FileNames} [names] file names to put in places
 * @returns {CheckResult}
 */
export function checkContent(textJson, gameJson, names = {}) {
  const textName = names.text ?? 'text.json';
  const gameName = names.game ?? 'game.json';
  const report = new Report();
  const textDocument = readFile(report, textName, textJson);
  const gameDocument = readFile(report, gameName, gameJson);
  const th = textDocument === undefined ? null : checkTextTable(report, textName, textDocument);
  const { bank, categories, questions } =
    gameDocument === undefined
      ? { bank: null, categories: 0, questions: 0 }
      : checkBank(report, gameName, gameDocument);
  for (const warning of bankWarnings(shownQuestions(bank))) {
    report.warning(`${gameName}: ${warning.at}`, warning.message);
  }
  if (th && bank) {
    for (const key of CATEGORY_KEYS) {
      const category = th[key];
      if (typeof category === 'string' && !Object.hasOwn(bank, category)) {
        report.error(`${textName}: th.${key}`, `category "${category}" is not in ${gameName}`);
      }
    }
  }
  return { problems: report.problems, categories, questions };
}

/**
 * The report as printed: one line per problem, then the summary line.
 * @param {CheckResult} result
 * @returns {string[]}
 */
export function formatReport(result) {
  const count = (/** @type {Level} */ level) => result.problems.filter((p) => p.level === level).length;
  return [
    ...result.problems.map((p) => `${p.level}: ${p.place}: ${p.message}`),
    `checked ${result.categories} categories, ${result.questions} questions: ` +
      `${count('error')} errors, ${count('warning')} warnings`,
  ];
}
