// @ts-check
/**
 * The 21 keys of section "th" of the text table that the screens read. Plain JavaScript so that the content
 * check, which runs under plain Node, and the game's tests share this one list.
 */
export const TEXT_KEYS = /** @type {const} */ ([
  'appName',
  'appTopName',
  'button1',
  'button2',
  'button3',
  'category1',
  'category2',
  'category3',
  'category4',
  'point',
  'tob',
  'bok',
  'right',
  'wrong',
  'appSetting',
  'soundButton',
  'soundGame',
  'seconds',
  'time',
  'on',
  'off',
]);
