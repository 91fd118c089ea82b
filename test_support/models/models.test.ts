import { describe, expect, it } from 'vitest';
import { countdownText } from './countdown';
import { modelSettings, screenSettings } from './settings';
import { keptKeys, screenCopies } from './text_table';

/** The shared models are checked against rows worked out by hand, so a fault in a model shows here. */

describe('the countdown model', () => {
  it.each([
    [30n, 0n, '00: 30'],
    [30n, 7n, '00: 23'],
    [30n, -1n, '00: 31'],
    [120n, 0n, '02: 00'],
    [180n, 1n, '02: 59'],
    [30n, 31n, '00: 59'],
    [0n, -1n, '00: 01'],
    [-5n, 0n, '00: 55'],
    [-59n, 0n, '00: 01'],
    [3599n, 0n, '59: 59'],
    [6000n, 1n, '99: 59'],
    // Beyond 2^53, where a double would round: 2^53 + 1 = 150119987579016 × 60 + 33.
    [2n ** 53n + 1n, 0n, '150119987579016: 33'],
    [2n ** 63n - 1n, 0n, '153722867280912930: 07'],
    [2n ** 63n - 1n, -1n, '153722867280912930: 08'],
  ])('limit %d, elapsed %d: "%s"', (limit, elapsed, text) => {
    expect(countdownText(limit, elapsed)).toBe(text);
  });

  // A negative quotient of minutes: these rows alone change if its form changes.
  it.each([
    [-60n, 0n, '-1: 00'],
    [-61n, 0n, '-1: 59'],
    [30n, 91n, '-1: 59'],
    [-600n, 0n, '-10: 00'],
    [-(2n ** 63n), 0n, '-153722867280912930: 52'],
  ])('negative minutes: limit %d, elapsed %d: "%s"', (limit, elapsed, text) => {
    expect(countdownText(limit, elapsed)).toBe(text);
  });
});

describe('the stored settings model', () => {
  const all = { timeLimit: 30n, soundOn: true, soundGameOn: true };
  it.each([
    ['nothing stored', {}, all, { fails: null, ...all }],
    [
      'a time and a sound',
      { settingTime: '"60"', settingSound: 'false' },
      all,
      { fails: null, ...all, timeLimit: 60n, soundOn: false },
    ],
    [
      'a time beyond 2^53',
      { settingTime: '"9223372036854775807"' },
      all,
      { fails: null, ...all, timeLimit: 2n ** 63n - 1n },
    ],
    [
      '"+7" over a copy of 0',
      { settingTime: '"+7"' },
      { ...all, timeLimit: 0n },
      { fails: null, ...all, timeLimit: 7n },
    ],
    ['a time stored as a number', { settingTime: '60' }, all, { fails: 'read' }],
    ['a sound stored as a text', { settingSound: '"false"' }, all, { fails: 'read' }],
    ['a game sound that is not JSON', { settingSoundGame: 'off' }, all, { fails: 'read' }],
    [
      'a type fault before a bad time',
      { settingTime: '"abc"', settingSoundGame: '1' },
      all,
      { fails: 'read' },
    ],
    ['a time with letters', { settingTime: '"45abc"' }, all, { fails: 'parse' }],
    ['a time past 64 bits', { settingTime: '"9223372036854775808"' }, all, { fails: 'parse' }],
    [
      'the button sound alone',
      { settingTime: '60', settingSound: 'false' },
      { soundOn: true },
      { fails: null, soundOn: false },
    ],
  ] as const)('%s', (_name, stored, copies, outcome) => {
    expect(modelSettings(stored, copies)).toEqual(outcome);
  });

  it.each([
    [
      'home',
      { settingTime: '"abc"', settingSound: 'false' },
      { timeLimit: 30n, soundOn: false, soundGameOn: true, failed: false },
    ],
    [
      'game',
      { settingTime: '"abc"', settingSound: 'false' },
      { timeLimit: 30n, soundOn: true, soundGameOn: true, failed: true },
    ],
    [
      'setting',
      { settingTime: '"90"', settingSoundGame: 'false' },
      { timeLimit: 90n, soundOn: true, soundGameOn: false, failed: false },
    ],
  ] as const)('the %s screen from the defaults', (screen, stored, shown) => {
    expect(screenSettings(stored, screen)).toEqual(shown);
  });
});

describe('the text table model', () => {
  const th = (change: Record<string, unknown> = {}) => ({
    th: {
      appName: 'A',
      appTopName: 'T',
      button1: 'B1',
      button2: 'B2',
      button3: 'B3',
      category1: 'c1',
      category2: 'c2',
      category3: 'c3',
      category4: 'c4',
      ...change,
    },
  });
  it.each([
    [
      'a whole table',
      th(),
      {
        appName: 'A',
        appTopName: 'T',
        button1: 'B1',
        button3: 'B3',
        category1: 'c1',
        category2: 'c2',
        category3: 'c3',
        category4: 'c4',
      },
      false,
    ],
    [
      'button2 (read, not kept) missing',
      th({ button2: undefined }),
      { appName: 'A', appTopName: 'T', button1: 'B1' },
      true,
    ],
    [
      'category4 not a text',
      th({ category4: 4 }),
      {
        appName: 'A',
        appTopName: 'T',
        button1: 'B1',
        button3: 'B3',
        category1: 'c1',
        category2: 'c2',
        category3: 'c3',
      },
      true,
    ],
    ['appName null', th({ appName: null }), {}, true],
    ['"th" a list', { th: [] }, {}, true],
    ['no "th"', { en: th().th }, {}, true],
    ['a table that could not be read', undefined, {}, true],
  ])('home, %s', (_name, document, copies, failed) => {
    const decoded = document === undefined ? undefined : JSON.parse(JSON.stringify(document));
    expect(screenCopies(decoded, 'home')).toEqual({ copies, failed });
  });

  it.each([
    [
      'home',
      ['appName', 'appTopName', 'button1', 'button3', 'category1', 'category2', 'category3', 'category4'],
    ],
    ['game', ['appName', 'point', 'tob', 'bok', 'wrong', 'button1', 'button3']],
    ['end', ['appName', 'button1', 'button3']],
    [
      'setting',
      [
        'appName',
        'appSetting',
        'soundButton',
        'soundGame',
        'seconds',
        'time',
        'button1',
        'button3',
        'on',
        'off',
      ],
    ],
  ] as const)('the %s screen keeps %j', (screen, keys) => {
    expect(keptKeys(screen)).toEqual(keys);
  });
});
