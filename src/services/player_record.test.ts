import { describe, expect, it } from 'vitest';
import { createFakePlatform, flush } from '../platform/fake/fake_platform';
import {
  forgetRemoved,
  notAskedFirst,
  questionKey,
  RECORD_VERSION,
  readPlayerRecord,
  recordToJson,
  UNPLAYED,
  withAsked,
  withGamePlayed,
} from './player_record';
import { RecordBook } from './record_book';

const animals = { best: 7, played: 3, asked: ['a1', 'b2'] };
const general = { best: 2, played: 1, asked: [] };
const stored = (categories: unknown, version: unknown = RECORD_VERSION) => ({ version, categories });

describe('reading the stored record', () => {
  it('reads every category of a sound record, and gives an unknown category as never played', () => {
    const record = readPlayerRecord(stored({ animals, general1: general }));
    expect(Object.fromEntries(record)).toEqual({ animals, general1: general });
    expect(record.get('general9')).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON (the store gives undefined)', undefined],
    ['a string', '{"version":1}'],
    ['a number', 12],
    ['null', null],
    ['a list', [animals]],
    ['an older version', stored({ animals }, 0)],
    ['a later version', stored({ animals }, 2)],
    ['a version written as text', stored({ animals }, '1')],
    ['no version', { categories: { animals } }],
    ['categories that are a list', stored([animals])],
    ['no categories', { version: 1 }],
  ])('sets aside the whole record on %s', (_name, value) => {
    expect(readPlayerRecord(value).size).toBe(0);
  });

  it.each([
    ['a best that is text', { ...animals, best: '7' }],
    ['a negative best', { ...animals, best: -1 }],
    ['a best with a fraction', { ...animals, best: 1.5 }],
    ['a missing count of games', { best: 7, asked: [] }],
    ['a count of games beyond a safe integer', { ...animals, played: 2 ** 60 }],
    ['asked questions that are no list', { ...animals, asked: 'a1 b2' }],
    ['an asked key of another form', { ...animals, asked: ['a1', 'NOT A KEY'] }],
    ['an asked key that is a number', { ...animals, asked: [12] }],
    ['an entry that is no object', 7],
  ])('sets aside only the category with %s', (_name, damaged) => {
    const record = readPlayerRecord(stored({ animals: damaged, general1: general }));
    expect([...record.keys()]).toEqual(['general1']);
  });

  it('keeps a category key such as "__proto__" as a plain key, both ways', () => {
    const value = JSON.parse(`{"version":1,"categories":{"__proto__":${JSON.stringify(animals)}}}`);
    const record = readPlayerRecord(value);
    expect(record.get('__proto__')).toEqual(animals);
    expect(readPlayerRecord(JSON.parse(JSON.stringify(recordToJson(record)))).get('__proto__')).toEqual(
      animals,
    );
  });

  it('writes what it reads: one object with its version', () => {
    const value = stored({ animals, general1: general });
    expect(recordToJson(readPlayerRecord(value))).toEqual(value);
  });
});

describe('what a game changes', () => {
  const bank = new Set(['a1', 'b2', 'c3']);

  it.each([
    ['a better score', 9, { best: 9, played: 4 }],
    ['an equal score', 7, { best: 7, played: 4 }],
    ['a lower score', 0, { best: 7, played: 4 }],
  ])('counts a game with %s', (_name, score, after) => {
    expect(withGamePlayed(animals, score)).toEqual({ ...after, asked: animals.asked });
  });

  it('takes note of a question asked, and starts the category over once every one was', () => {
    const once = withAsked(UNPLAYED, 'a1', bank);
    expect(once.asked).toEqual(['a1']);
    expect(withAsked(once, 'a1', bank)).toBe(once);
    expect(withAsked(withAsked(once, 'b2', bank), 'c3', bank).asked).toEqual([]);
  });

  it('forgets the questions a changed bank no longer holds', () => {
    expect(forgetRemoved(animals, new Set(['b2', 'z9'])).asked).toEqual(['b2']);
    expect(forgetRemoved(animals, new Set(['a1', 'b2']))).toBe(animals);
  });

  it('puts the questions not yet asked first, each part in the order it had', () => {
    const keyOf = (q: string) => q.toLowerCase();
    expect(notAskedFirst(['C3', 'A1', 'D4', 'B2'], keyOf, ['a1', 'd4'])).toEqual(['C3', 'B2', 'A1', 'D4']);
  });

  it('gives two questions of one text but other right answers other keys, in at most seven characters', () => {
    const keys = ['แมวมีกี่ขา', 'แมวมีกี่ขา '].flatMap((q) => [questionKey(q, '4'), questionKey(q, '2')]);
    expect(new Set(keys).size).toBe(4);
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]{1,7}$/);
  });
});

describe('the record in the store', () => {
  async function bookOn(raw: Record<string, string>) {
    const platform = createFakePlatform();
    for (const [key, value] of Object.entries(raw)) platform.storage.setItem(`quizapp.${key}`, value);
    const store = await platform.store.obtain();
    return { platform, store, book: new RecordBook(store) };
  }

  it('starts a damaged category again and leaves the three settings as they were', async () => {
    const settings = { settingSound: 'false', settingSoundGame: 'true', settingTime: '"90"' };
    const { platform, store, book } = await bookOn({
      ...settings,
      records: JSON.stringify(stored({ animals: { ...animals, played: 'three' }, general1: general })),
    });
    expect(book.bests()).toEqual(new Map([['general1', 2]]));
    expect(book.countGame('animals', 4)).toEqual({ best: 4, newRecord: true });
    await flush();
    expect(JSON.parse(platform.storage.getItem('quizapp.records')!)).toEqual(
      stored({ animals: { best: 4, played: 1, asked: [] }, general1: general }),
    );
    for (const [key, value] of Object.entries(settings))
      expect(platform.storage.getItem(`quizapp.${key}`)).toBe(value);
    expect([
      store.getBool('settingSound'),
      store.getBool('settingSoundGame'),
      store.getString('settingTime'),
    ]).toEqual([false, true, '90']);
  });

  it.each([
    ['text that is no JSON', '{"version":1,'],
    ['a record stored as a string', JSON.stringify(JSON.stringify(stored({ animals })))],
  ])('starts afresh over %s', async (_name, raw) => {
    const { book } = await bookOn({ records: raw });
    expect(book.category('animals')).toEqual(UNPLAYED);
    expect(book.countGame('animals', 0)).toEqual({ best: 0, newRecord: false });
    expect(book.category('animals')).toEqual({ best: 0, played: 1, asked: [] });
  });

  it('calls a score a new record only when it beats the best before it', async () => {
    const { book } = await bookOn({ records: JSON.stringify(stored({ animals })) });
    expect(book.countGame('animals', 7)).toEqual({ best: 7, newRecord: false });
    expect(book.countGame('animals', 8)).toEqual({ best: 8, newRecord: true });
  });
});
