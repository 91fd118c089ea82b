import { describe, expect, it } from 'vitest';
import { textTableJson } from '../../test_support/fixtures';
import { decodedTable, keptKeys, type ScreenName, screenCopies } from '../../test_support/models/text_table';
import { mountScreen } from '../../test_support/screen_harness';
import {
  MyKivoApp,
  MyKivoEnd,
  MyKivoGame,
  MyKivoSetting,
  type ScreenDescription,
} from './screen_descriptions';

type Copies = Record<string, string>;

const descriptions: Record<ScreenName, ScreenDescription> = {
  home: new MyKivoApp(),
  game: new MyKivoGame('cat1'),
  end: new MyKivoEnd('Animals', 3),
  setting: new MyKivoSetting(),
};
const SCREENS = Object.keys(descriptions) as ScreenName[];

async function copiesAfter(screen: ScreenName, text: string) {
  const mounted = mountScreen(descriptions[screen], { text });
  let rebuilds = 0;
  mounted.screen.setRebuildListener(() => rebuilds++);
  await mounted.settle();
  const values: Copies = {};
  for (const key of keptKeys(screen)) values[key] = (mounted.screen as unknown as Copies)[key]!;
  return { values, rebuilds, errors: mounted.platform.reportedErrors };
}

/** The keys whose copies hold exactly the text the table gives that key (the fixture's texts are all distinct). */
function kept(values: Copies, text: string): string[] {
  const document = decodedTable(text);
  const th =
    typeof document === 'object' && document !== null && 'th' in document
      ? (document.th as Record<string, unknown>)
      : {};
  return Object.keys(values).filter((key) => typeof th[key] === 'string' && values[key] === th[key]);
}

describe('reading the text table', () => {
  it.each(SCREENS)('keeps every copy of a complete table on the %s screen', async (name) => {
    const text = textTableJson();
    const { values, errors } = await copiesAfter(name, text);
    expect(kept(values, text)).toEqual(keptKeys(name));
    expect(errors).toEqual([]);
  });

  it.each(['game', 'end', 'setting'] as const)(
    'leaves the %s screen whole when "category3" is missing',
    async (name) => {
      const text = textTableJson({}, ['category3', 'category4']);
      const { values, errors } = await copiesAfter(name, text);
      expect(kept(values, text)).toEqual(keptKeys(name));
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['home', 'button2 missing', textTableJson({}, ['button2']), ['appName', 'appTopName', 'button1']],
    [
      'setting',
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
    ['setting', 'off a list', textTableJson({ off: ['x'] }), keptKeys('setting').slice(0, -1)],
    ['home', 'no "th"', JSON.stringify({ en: {} }), []],
    ['end', '"th" a list', JSON.stringify({ th: [] }), []],
    ['home', 'a top-level list', '[]', []],
    ['setting', 'invalid JSON', '{"th": ', []],
  ] as const)(
    'on the %s screen with %s keeps only the copies read before the fault',
    async (name, _fault, text, expected) => {
      const { values, rebuilds, errors } = await copiesAfter(name, text);
      const clean = await copiesAfter(name, textTableJson());
      expect(kept(values, text)).toEqual(expected);
      expect(Object.keys(screenCopies(decodedTable(text), name).copies)).toEqual(expected);
      // The faulty state change asks for no rebuild; the failure is reported, never shown.
      expect(rebuilds).toBe(clean.rebuilds - 1);
      expect(errors).toHaveLength(1);
      for (const key of keptKeys(name).filter((k) => !(expected as readonly string[]).includes(k)))
        expect(values[key]).toBe('');
    },
  );
});
