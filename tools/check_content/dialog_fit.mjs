// @ts-check
/**
 * Whether a question's result dialog would need to scroll on the smallest screen the game is laid out for
 * (360×640). The figures below were measured in Chromium with the game's own fonts and styles; they model the
 * dialog as lines of text: Thai marks take no width, and each line break starts a new line.
 */

/** Thai above and below marks take no room of their own; counting without them gives the visible width. */
const MARKS = /\p{M}/gu;
export const visibleLength = (/** @type {string} */ text) => [...text.replace(MARKS, '')].length;

/**
 * Visible characters of Thai text on one line of the title (19 px bold) and of the description (16 px), at the
 * dialog's text width on a 360 px screen (272.8 px). Checked against 2,100 dialogs measured in Chromium: none
 * that scrolls is missed; a few near the limit are warned that just fit.
 */
export const TITLE_CHARS_PER_LINE = 23;
export const DESCRIPTION_CHARS_PER_LINE = 29;
/** Line heights in px. */
export const TITLE_LINE_HEIGHT = 28.5;
export const DESCRIPTION_LINE_HEIGHT = 24.8;
/**
 * The height the scrolling text area gives the two texts at 640 px: the dialog's 552 px (44 px clear above and
 * below) less its header, button, border and paddings (120 px) and the title's margins (14 px).
 */
export const TEXT_HEIGHT = 418;

/** The words the dialog puts around the question's own texts (the shipped text table's). */
const TOB = 'ตอบ';
const WRONG = 'ผิด';
const BOK = 'เฉลย';

/** Lines a text takes at the given width in characters. */
export function lineCount(/** @type {string} */ text, /** @type {number} */ perLine) {
  return text
    .split('\n')
    .reduce((lines, paragraph) => lines + Math.max(1, Math.ceil(visibleLength(paragraph) / perLine)), 0);
}

/**
 * The tallest of the question's dialogs is the wrong-answer one with the longest wrong answer: its title
 * holds the question and the chosen answer, and every dialog's description names the right answer and the
 * detail.
 * @param {string} question
 * @param {string} chosen the longest wrong answer
 * @param {string} right
 * @param {string} detail
 */
export function dialogNeedsScroll(question, chosen, right, detail) {
  const title = `${question}\n${TOB} [${chosen}] ${WRONG} !!`;
  const description = `${BOK} : ${right}${detail === '' ? '' : `\n${detail}`}`;
  const height =
    lineCount(title, TITLE_CHARS_PER_LINE) * TITLE_LINE_HEIGHT +
    lineCount(description, DESCRIPTION_CHARS_PER_LINE) * DESCRIPTION_LINE_HEIGHT;
  return height > TEXT_HEIGHT;
}
