import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test_support/screen_harness';
import { textTableJson } from '../platform/fake/fixtures';
import {
  MyKivoApp,
  MyKivoEnd,
  MyKivoGame,
  MyKivoSetting,
  type ScreenDescription,
} from './screen_descriptions';

type Copies = Record<string, string>;

const screens: Record<string, { description: ScreenDescription; copies: string[] }> = {
  home: {
    description: new MyKivoApp(),
    copies: [
      'appName',
      'appTopName',
      'button1',
      'button3',
      'category1',
      'category2',
      'category3',
      'category4',
    ],
  },
  game: {
    description: new MyKivoGame('cat1'),
    copies: ['appName', 'point', 'tob', 'bok', 'wrong', 'button1', 'button3'],
  },
  end: { description: new MyKivoEnd('Animals', 3), copies: ['appName', 'button1', 'button3'] },
  settings: {
    description: new MyKivoSetting(),
    copies: [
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
  },
};

async function copiesAfter(screen: keyof typeof screens, text: string) {
  const { description, copies } = screens[screen]!;
  const mounted = mountScreen(description, { text });
  let rebuilds = 0;
  mounted.screen.setRebuildListener(() => rebuilds++);
  await mounted.settle();
  const values: Copies = {};
  for (const key of copies) values[key] = (mounted.screen as unknown as Copies)[key]!;
  return { values, rebuilds, errors: mounted.platform.reportedErrors };
}

/** The keys whose copies hold the table's value, given the table's own values. */
function kept(values: Copies): string[] {
  return Object.entries(values)
    .filter(([key, value]) => value !== '' && (value === key.toUpperCase() || /^cat\d$/.test(value)))
    .map(([key]) => key);
}

describe('reading the text table', () => {
  it.each(Object.keys(screens))('keeps every copy of a complete table on the %s screen', async (name) => {
    const { values, errors } = await copiesAfter(name, textTableJson());
    expect(kept(values)).toEqual(screens[name]!.copies);
    expect(errors).toEqual([]);
  });

  it.each(['game', 'end', 'settings'])(
    'leaves the %s screen whole when "category3" is missing',
    async (name) => {
      const { values, errors } = await copiesAfter(name, textTableJson({}, ['category3', 'category4']));
      expect(kept(values)).toEqual(screens[name]!.copies);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['home', 'button2 missing', textTableJson({}, ['button2']), ['appName', 'appTopName', 'button1']],
    [
      'settings',
      'button2 missing',
      textTableJson({}, ['button2']),
      ['appName', 'appSetting', 'soundButton', 'soundGame', 'seconds', 'time', 'button1'],
    ],
    [
      'home',
      'category3 missing',
      textTableJson({}, ['category3']),
      ['appName', 'appTopName', 'button1', 'button3', 'category1', 'category2'],
    ],
    ['end', 'point a number', textTableJson({ point: 5 }), ['appName']],
    ['game', 'point a number', textTableJson({ point: 5 }), ['appName']],
    ['game', 'point null', textTableJson({ point: null }), ['appName']],
    ['settings', 'off a list', textTableJson({ off: ['x'] }), screens.settings!.copies.slice(0, -1)],
    ['home', 'no "th"', JSON.stringify({ en: {} }), []],
    ['end', '"th" a list', JSON.stringify({ th: [] }), []],
    ['home', 'a top-level list', '[]', []],
    ['settings', 'invalid JSON', '{"th": ', []],
  ])(
    'on the %s screen with %s keeps only the copies read before the fault',
    async (name, _fault, text, expected) => {
      const { values, rebuilds, errors } = await copiesAfter(name, text);
      const clean = await copiesAfter(name, textTableJson());
      expect(kept(values)).toEqual(expected);
      // The faulty state change asks for no rebuild; the failure is reported, never shown.
      expect(rebuilds).toBe(clean.rebuilds - 1);
      expect(errors).toHaveLength(1);
      for (const key of screens[name]!.copies.filter((k) => !expected.includes(k)))
        expect(values[key]).toBe('');
    },
  );
});
