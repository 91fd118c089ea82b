import { describe, expect, it } from 'vitest';
import { answerLengthReport } from '../answer_length_report.mjs';
import { type BankQuestion, bankWarnings, hintWarnings, longestRightShares } from './bank_warnings.mjs';

/** A question of `category` at `#n` whose answers are the given four. */
const q = (
  category: string,
  n: number,
  answers: string[],
  question = `คำถาม ${category} ${n}`,
  detail = '',
) => ({ category, at: `${category} #${n}`, question, answers, detail }) satisfies BankQuestion;

/** A category of `size` questions, the first `longest` of them with the strictly longest right answer. */
function category(key: string, size: number, longest: number, tie = ['กขค', 'ขคง', 'คงจ', 'งจฉ']) {
  return Array.from({ length: size }, (_, i) =>
    q(key, i + 1, i < longest ? ['กขคง', 'ขคง', 'คงจ', 'งจฉ'] : tie),
  );
}

describe('the share of right answers that are strictly the longest', () => {
  it.each([
    {
      name: 'a category over 30 % is warned with its share',
      bank: category('animals', 40, 13),
      expected: [
        ['animals', /^the right answer is strictly the longest in 32\.5 % of questions \(13 of 40\)/],
      ],
    },
    { name: 'exactly 30 % does not pass it', bank: category('animals', 40, 12), expected: [] },
    {
      name: 'a category too small to tell chance from habit',
      bank: category('animals', 39, 39),
      expected: [],
    },
    {
      name: 'a right answer as long as a wrong one is not the longest',
      bank: category('animals', 40, 0, ['กขคง', 'ขคงจ', 'ค', 'ง']),
      expected: [],
    },
    {
      // 'กี่กี่กี่' is 6 code points but shows 3 characters, as many as 'ขขข'.
      name: 'marks above and below take no room',
      bank: category('animals', 40, 0, ['กี่กี่กี่', 'ขขข', 'ค', 'ง']),
      expected: [],
    },
    {
      name: 'only the category over the share, each measured on its own',
      bank: [
        ...category('general1', 50, 10),
        ...category('animals', 60, 19),
        ...category('general2', 40, 13),
      ],
      expected: [
        ['animals', /31\.7 % of questions \(19 of 60\), over 30\.0 %/],
        ['general2', /32\.5 % of questions \(13 of 40\)/],
      ],
    },
  ])('$name', ({ bank, expected }) => {
    expect(bankWarnings(bank).map((w) => [w.at, w.message])).toEqual(
      expected.map(([at, message]) => [at, expect.stringMatching(message as RegExp)]),
    );
  });

  it('counts per category in bank order', () => {
    expect(longestRightShares([...category('b', 4, 1), ...category('a', 2, 2)])).toEqual([
      { category: 'b', questions: 4, longest: 1, share: 0.25 },
      { category: 'a', questions: 2, longest: 2, share: 1 },
    ]);
  });

  it('reports the shares and how many more longest right answers a category can take', () => {
    const bank = {
      animals: {
        catName: 'สัตว์',
        listgame: category('animals', 10, 3).map(({ question, answers, detail }) => ({
          question,
          answer: answers,
          detail,
        })),
      },
    };
    expect(answerLengthReport(JSON.stringify(bank), { size: 20, under: 27 })).toEqual([
      'category  questions  longest   share  may add at 20 (< 27 %)',
      'animals          10        3  30.0 %                 2 of 10',
      'all              10        3  30.0 %',
    ]);
  });
});

/**
 * Two questions of one category, `asked` (with its right answer and detail) and `telling`, then `others`
 * (question texts) that give the bank its common words.
 */
function pair(
  asked: { question: string; right: string; detail?: string },
  telling: string,
  others: string[] = [],
): BankQuestion[] {
  return [
    q('general1', 1, [asked.right, 'ข้อผิดหนึ่ง', 'ข้อผิดสอง', 'ข้อผิดสาม'], asked.question, asked.detail ?? ''),
    q('general1', 2, ['คำตอบอื่น', 'ผิดหนึ่ง', 'ผิดสอง', 'ผิดสาม'], telling),
    ...others.map((text, i) => q('general1', i + 3, [`ตอบ${i}`, 'ผิดหนึ่ง', 'ผิดสอง', 'ผิดสาม'], text)),
  ];
}

/** Six questions asking for a country the same way: "อยู่", "ใน" and "ประเทศ" become common words. */
const countryFrames = ['หอไอเฟล', 'นครวัด', 'มาชูปิกชู', 'เพตรา', 'อูลูรู', 'บุโรพุทโธ'].map(
  (place) => `${place}อยู่ในประเทศใด`,
);

const montreal = {
  question: 'พิธีสารมอนทรีออลเป็นข้อตกลงระหว่างประเทศเพื่อปกป้องสิ่งใด',
  right: 'ชั้นโอโซน',
  detail: 'พิธีสารนี้ลงนามเมื่อ ค.ศ. 1987 เพื่อเลิกใช้สาร CFC ในตู้เย็นและสเปรย์ ซึ่งปล่อยคลอรีนขึ้นไปทำลายโอโซนในบรรยากาศชั้นบน',
};
const tajMahal = { question: 'ทัชมาฮาลตั้งอยู่ในประเทศใด', right: 'อินเดีย' };

describe('a question whose text hands another its answer', () => {
  it.each([
    {
      name: 'it names the answer and shares a phrase with the other question’s detail',
      bank: pair(montreal, 'ชั้นโอโซนที่ช่วยกรองรังสีอัลตราไวโอเลตจากดวงอาทิตย์อยู่ในบรรยากาศชั้นใด'),
      expected: [
        [
          'general1 #2',
          /^the question gives away the answer of general1 #1: it names "ชั้นโอโซน" and shares "ในบรรยากาศชั้น" with "พิธีสาร/,
        ],
      ],
    },
    {
      name: 'it names the answer and shares a phrase with the other question',
      bank: pair(tajMahal, 'สุสานหินอ่อนทัชมาฮาลตั้งอยู่ริมแม่น้ำยมุนาในอินเดีย สร้างในสมัยของจักรพรรดิองค์ใด'),
      expected: [['general1 #2', /names "อินเดีย" and shares "ทัชมาฮาลตั้งอยู่"/]],
    },
    {
      name: 'the answer across spaces and punctuation, once however often it stands',
      bank: pair(tajMahal, '“ทัชมาฮาล” ตั้งอยู่ในเมืองอาครา ประเทศอิน เดีย หรือ อินเดียใต้'),
      expected: [['general1 #2', /names "อินเดีย"/]],
    },
    {
      name: 'the answer with only a frame of the bank shared',
      bank: pair(tajMahal, 'ยอดเขาเอเวอเรสต์อยู่ในประเทศใด ระหว่างเนปาลกับจีนหรืออินเดีย', countryFrames),
      expected: [],
    },
    {
      name: 'the answer with only the words around the one that asks shared',
      bank: pair(
        { question: 'คลองปานามาเชื่อมมหาสมุทรแปซิฟิกกับมหาสมุทรใด', right: 'มหาสมุทรแอตแลนติก' },
        'แนวภูเขาไฟใต้ทะเลที่ยาวที่สุดในโลกอยู่กลางมหาสมุทรแอตแลนติก ส่วนวงแหวนแห่งไฟอยู่รอบมหาสมุทรใด',
      ),
      expected: [],
    },
    {
      name: 'common words join a shared run without weighing in it',
      bank: pair(
        { ...tajMahal, detail: 'สุสานหินอ่อนอยู่ในอาครา ริมแม่น้ำยมุนา' },
        'สุสานหลวงที่สร้างด้วยหินอ่อนอยู่ในอาครา เมืองใหญ่ของอินเดีย สร้างขึ้นเพื่อใคร',
        countryFrames,
      ),
      expected: [['general1 #2', /shares "หินอ่อนอยู่ในอาครา" with "ทัชมาฮาล/]],
    },
    {
      name: 'a long phrase shared without the answer',
      bank: pair(montreal, 'พิธีสารมอนทรีออลเป็นข้อตกลงระหว่างประเทศที่ลงนามในปีใด'),
      expected: [],
    },
    {
      name: 'the answer repeated in the detail does not count as a shared phrase',
      bank: pair(
        { question: 'สัตว์ชนิดใดร้องเหมียว', right: 'แมวบ้าน', detail: 'แมวบ้านร้องเหมียวเมื่อหิว' },
        'แมวบ้านชอบกินอะไร',
      ),
      expected: [],
    },
    {
      name: 'a right answer of two characters',
      bank: pair({ question: 'ขนของหมีแพนด้ามีสีขาวและสีใด', right: 'ดำ' }, 'หมีแพนด้ามีสีขาวและดำ กินพืชชนิดใดเป็นหลัก'),
      expected: [['general1 #2', /names "ดำ" and shares "หมีแพนด้ามีสีขาวและ"/]],
    },
    {
      name: 'a right answer that only stands across two words',
      bank: pair(
        { question: 'สัตว์ชนิดใดมีกระดูกกลวงช่วยให้บินได้เบา', right: 'นก' },
        'ฉลามมีโครงร่างเป็นกระดูกอ่อน ส่วนสัตว์ใดมีกระดูกกลวงช่วยให้บินได้เบา',
      ),
      expected: [],
    },
    {
      name: 'a right answer of one character',
      bank: pair(
        { question: 'อักษรไทยตัวแรกคือตัวใด เรียงตามลำดับพยัญชนะ', right: 'ก' },
        'ก ไก่ เป็นอักษรไทยตัวแรกคือตัวใด เรียงตามลำดับพยัญชนะ',
      ),
      expected: [],
    },
    {
      name: 'a right answer that is a number',
      bank: pair(
        { question: 'ไข่ไก่หนึ่งแผงตามตลาดในประเทศไทยมีกี่ฟอง', right: '30' },
        'ไข่ไก่หนึ่งแผงตามตลาดในประเทศไทยมี 30 ฟอง แผงทำจากอะไร',
      ),
      expected: [],
    },
  ])('$name', ({ bank, expected }) => {
    expect(hintWarnings(bank).map((w) => [w.at, w.message])).toEqual(
      expected.map(([at, message]) => [at, expect.stringMatching(message as RegExp)]),
    );
  });

  it('finds each pair in a bank of many questions whichever comes first', () => {
    const filler = Array.from({ length: 300 }, (_, i) =>
      q('animals', i + 1, [`คำตอบ${i}`, 'ผิดหนึ่ง', 'ผิดสอง', 'ผิดสาม'], `ข้อที่ ${i} ถามเรื่องสัตว์ตัวที่ ${i}`),
    );
    const [asked, telling] = pair(montreal, 'ชั้นโอโซนที่ช่วยกรองรังสีอัลตราไวโอเลตอยู่ในบรรยากาศชั้นใด') as [
      BankQuestion,
      BankQuestion,
    ];
    const bank = [{ ...telling, at: 'general1 #1' }, ...filler, { ...asked, at: 'general1 #302' }];
    expect(hintWarnings(bank).map((w) => w.at)).toEqual(['general1 #1']);
    expect(hintWarnings(bank)[0]?.message).toMatch(/answer of general1 #302/);
  });
});
