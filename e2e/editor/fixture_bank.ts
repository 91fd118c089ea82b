/**
 * The content the editor tests open: a small bank of four categories and the text table, written in the
 * shipped layout (two-space indent, one array item per line). Kept as code rather than .json files, which
 * the formatter would lay out its own way; the numbers are written into the text as they stand here.
 */

/** A JSON number written exactly as `source`, 3.0 staying 3.0. */
const n = (source: string) => `\u0000number:${source}\u0000`;

function layout(value: unknown): string {
  return `${JSON.stringify(value, null, 2).replace(/"\\u0000number:([^\\]+)\\u0000"/g, '$1')}\n`;
}

export const FIXTURE_TEXT = layout({
  th: {
    appName: 'เกมตอบคำถามหรรษา',
    appTopName: 'เลือกหมวดคำถามที่อยากเล่นได้เลย',
    button1: 'หน้าหลัก',
    button2: 'เล่นเกม',
    button3: 'ตั้งค่า',
    category1: 'animals',
    category2: 'general1',
    category3: 'general2',
    category4: 'general3',
    point: 'คะแนน',
    tob: 'ตอบ',
    bok: 'เฉลย',
    right: 'ถูกต้อง',
    wrong: 'ผิด',
    appSetting: 'ตั้งค่าเกม',
    soundButton: 'เสียงปุ่มกด',
    soundGame: 'เสียงในเกม',
    seconds: 'วินาที',
    time: 'เวลาต่อข้อ',
    on: 'เปิด',
    off: 'ปิด',
  },
});

export const FIXTURE_GAME = layout({
  animals: {
    catName: 'หมวดสัตว์',
    listgame: [
      {
        question: 'สัตว์ชนิดใดเป็นสัตว์ประจำชาติของไทย',
        answer: ['ช้างไทย', 'เสือโคร่ง', 'ควายไทย', 'นกเงือก'],
        detail: 'วันที่ 13 มีนาคมของทุกปีเป็นวันช้างไทย',
      },
      {
        question: 'แมงมุมมีขากี่ขา',
        answer: [n('8'), n('6'), n('10'), n('4')],
        detail: 'แมงมุมเป็นสัตว์ขาปล้อง ไม่ใช่แมลง',
      },
      {
        question: 'ปลากัดตัวผู้สร้างรังด้วยสิ่งใด',
        answer: ['ฟองอากาศ', 'ก้อนกรวด', 'ใบสาหร่าย', 'ดินโคลน'],
        detail: '',
      },
    ],
  },
  general1: {
    catName: 'หมวดทั่วไป 1',
    listgame: [
      {
        question: '1 นิ้วเท่ากับกี่เซนติเมตร',
        answer: [n('2.54'), n('2.45'), n('3.0'), n('1.54')],
        detail: '1 นิ้วเท่ากับ 2.54 เซนติเมตรพอดี',
      },
      { question: 'เมืองหลวงของญี่ปุ่นคือเมืองใด', answer: ['โตเกียว', 'โอซากา', 'เกียวโต', 'นาโกยา'], detail: '' },
    ],
  },
  general2: {
    catName: 'หมวดทั่วไป 2',
    listgame: [
      {
        question: 'น้ำเดือดที่กี่องศาเซลเซียสที่ระดับน้ำทะเล',
        answer: [n('100'), n('90'), n('80'), n('120')],
        detail: '',
      },
      {
        question: 'ดาวเคราะห์ดวงใดใหญ่ที่สุดในระบบสุริยะ',
        answer: ['ดาวพฤหัสบดี', 'ดาวเสาร์', 'ดาวอังคาร', 'โลก'],
        detail: 'ดาวพฤหัสบดีมีมวลมากกว่าดาวเคราะห์ดวงอื่นรวมกัน',
      },
    ],
  },
  general3: {
    catName: 'หมวดทั่วไป 3',
    listgame: [
      { question: 'พยัญชนะไทยมีกี่ตัว', answer: [n('44'), n('42'), n('46'), n('40')], detail: '' },
      {
        question: 'ภาษาไทยมีวรรณยุกต์กี่รูป',
        answer: [n('4'), n('5'), n('3'), n('6')],
        detail: 'ไม้เอก ไม้โท ไม้ตรี และไม้จัตวา',
      },
    ],
  },
});
